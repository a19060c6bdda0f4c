// A bounded reader over the bytes of one MIDI message; it never reads past the last byte.

export class ByteStream {
  position = 0;
  private readonly bytes: ArrayLike<number>;

  constructor(bytes: ArrayLike<number>) {
    this.bytes = bytes;
  }

  /** Bytes not read yet. */
  remaining(): number {
    return this.bytes.length - this.position;
  }

  /** The next `n` bytes as raw characters, one per byte (no text decoding). */
  read(n: number): string {
    this.need(n);
    let out = '';
    for (let i = 0; i < n; i++) out += String.fromCharCode(this.bytes[this.position + i] & 0xff);
    this.position += n;
    return out;
  }

  /** The next byte, 0-255, or -128..127 when `signed`. */
  readInt8(signed = false): number {
    this.need(1);
    const b = this.bytes[this.position++] & 0xff;
    return signed && b > 127 ? b - 256 : b;
  }

  /** The next two bytes, unsigned big-endian. */
  readInt16(): number {
    const hi = this.readInt8();
    return hi * 256 + this.readInt8();
  }

  /** A Standard MIDI File variable-length quantity: 7 bits per byte, top bit set on all but the last. */
  readVarInt(): number {
    let value = 0;
    for (;;) {
      const b = this.readInt8();
      if (b & 0x80) {
        value = (value + (b & 0x7f)) * 128;
      } else {
        return value + b;
      }
    }
  }

  private need(n: number): void {
    if (!(n >= 0) || n > this.remaining()) {
      throw new Error(
        `MIDI message ends early: ${n} byte(s) needed at position ${this.position}, ${this.remaining()} left`,
      );
    }
  }
}

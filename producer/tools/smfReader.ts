// A small Standard MIDI File reader: the notes (pitch, onset, length in ticks) and the resolution,
// enough to compare the producer's playback data with a reference rendering.

export interface SmfNote {
  pitch: number;
  /**
   * Absolute position from the start of the track, the sum of the delta times before it.
   */
  tick: number;
  duration: number;
  channel: number;
  track: number;
}

export interface SmfFile {
  ticksPerQuarter: number;
  notes: SmfNote[];
}

class Reader {
  pos = 0;
  constructor(private readonly b: Uint8Array) {}
  get left(): number {
    return this.b.length - this.pos;
  }
  u8(): number {
    if (this.pos >= this.b.length) throw new Error('MIDI file ends early');
    return this.b[this.pos++];
  }
  u16(): number {
    return this.u8() * 256 + this.u8();
  }
  /**
   * Multiplies instead of shifting, since JavaScript's 32-bit shifts turn values from 0x80000000
   * up negative.
   */
  u32(): number {
    return this.u16() * 65536 + this.u16();
  }
  /**
   * Each byte adds seven bits, and a set high bit means another follows: 0x81 0x48 gives 1 * 128 +
   * 72 = 200. Reading stops after four bytes in any case.
   */
  varInt(): number {
    let v = 0;
    for (let i = 0; i < 4; i++) {
      const c = this.u8();
      v = v * 128 + (c & 0x7f);
      if (!(c & 0x80)) return v;
    }
    return v;
  }
  tag(): string {
    return String.fromCharCode(this.u8(), this.u8(), this.u8(), this.u8());
  }
}

function readTrack(r: Reader, end: number, track: number, notes: SmfNote[]): void {
  let tick = 0;
  let status = 0;
  // Onsets waiting for their end, by channel and pitch; those still open when the track ends give
  // no note.
  const open = new Map<number, { tick: number }[]>();
  while (r.pos < end) {
    tick += r.varInt();
    let b = r.u8();
    if (b === 0xff) {
      r.u8();
      const length = r.varInt();
      r.pos += length;
      continue;
    }
    if (b === 0xf0 || b === 0xf7) {
      const length = r.varInt();
      r.pos += length;
      continue;
    }
    let first: number;
    if (b & 0x80) {
      status = b;
      first = r.u8();
    } else {
      // Running status: the byte is already the first data byte, and the previous channel status
      // still applies.
      first = b;
      b = status;
    }
    const kind = status >> 4;
    const channel = status & 0x0f;
    // Program change and channel pressure have one data byte; reading a second would swallow the
    // next delta time.
    if (kind === 0xc || kind === 0xd) continue;
    const second = r.u8();
    if (kind !== 0x8 && kind !== 0x9) continue;
    const key = channel * 128 + first;
    // A note-on with velocity 0 falls to the other branch and ends a note, as a note-off does.
    if (kind === 0x9 && second > 0) {
      if (!open.has(key)) open.set(key, []);
      open.get(key)!.push({ tick });
    } else {
      // The oldest onset of the key ends first, so overlapping repeats pair up in order.
      const started = open.get(key)?.shift();
      // A note ended at its own onset (a unison doubled in the same channel) never sounds.
      if (started && tick > started.tick) notes.push({ pitch: first, tick: started.tick, duration: tick - started.tick, channel, track });
    }
  }
  r.pos = end;
}

export function readSmf(bytes: Uint8Array): SmfFile {
  const r = new Reader(bytes);
  if (r.tag() !== 'MThd') throw new Error('not a Standard MIDI File');
  const headerLength = r.u32();
  const headerEnd = r.pos + headerLength;
  r.u16();
  const trackCount = r.u16();
  const division = r.u16();
  if (division & 0x8000) throw new Error('SMPTE time division is not supported');
  // Skips any header bytes beyond the three fields read.
  r.pos = headerEnd;
  const notes: SmfNote[] = [];
  for (let t = 0; t < trackCount && r.left >= 8; t++) {
    const tag = r.tag();
    const length = r.u32();
    const end = Math.min(bytes.length, r.pos + length);
    if (tag === 'MTrk') readTrack(r, end, t, notes);
    else r.pos = end;
  }
  notes.sort((a, b) => a.tick - b.tick || a.pitch - b.pitch);
  return { ticksPerQuarter: division, notes };
}

// Raw deflate data unpacked by the browser's own decompressor, several times faster than script.

/**
 * The data go in by pieces of this size: the decompressor unpacks a piece whole as it takes it,
 * but takes the next only once its output has been read, so that data unpacking to far more than
 * expected cost one piece's output at most (deflate unpacks at most about 1032 times larger).
 */
const PIECE_BYTES = 16384;

/**
 * The unpacked bytes when the browser can unpack them and they come to exactly `size` bytes;
 * undefined otherwise (no decompressor, damaged data, another size), for the caller to unpack
 * them its own way. Unpacking stops as soon as the data runs past `size`.
 */
export async function inflateNatively(data: Uint8Array, size: number): Promise<Uint8Array | undefined> {
  try {
    if (typeof DecompressionStream !== 'function') return undefined;
    const stream = new DecompressionStream('deflate-raw');
    const writer = stream.writable.getWriter();
    // A failure shows on the readable side as well.
    for (let i = 0; i < data.length; i += PIECE_BYTES) writer.write(data.subarray(i, i + PIECE_BYTES) as BufferSource).catch(() => undefined);
    writer.close().catch(() => undefined);
    const reader = stream.readable.getReader();
    const out = new Uint8Array(size);
    let at = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (at + value.length > size) {
        reader.cancel().catch(() => undefined);
        return undefined;
      }
      out.set(value, at);
      at += value.length;
    }
    return at === size ? out : undefined;
  } catch {
    return undefined;
  }
}

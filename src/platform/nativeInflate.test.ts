/*
 * Checks that unpacking gives either exactly the expected bytes or undefined, and does not reject.
 * The first tests use the platform's own decompressor; later ones replace the global with one that
 * is absent, that throws, or that counts its output.
 */
import { deflateSync, Inflate, strToU8, zlibSync } from 'fflate';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inflateNatively } from './nativeInflate.ts';

const TEXT = strToU8('{"parts":[' + Array.from({ length: 3000 }, (_, i) => `{"n":${i}}`).join(',') + ']}');
const RAW = deflateSync(TEXT);

// The function looks up the global at each call, so a stub left in place would reach the next
// test.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the platform's decompressor", () => {
  it('unpacks raw deflate data to exactly the size given', async () => {
    expect(await inflateNatively(RAW, TEXT.length)).toEqual(TEXT);
    expect(await inflateNatively(deflateSync(new Uint8Array()), 0)).toEqual(new Uint8Array());
  });

  // One byte too few stops the read loop when a chunk would overrun the buffer; one too many is
  // noticed only at the end, when the count falls short.
  it.each([
    ['data that unpack to more than the size given', RAW, TEXT.length - 1],
    ['data that unpack to less', RAW, TEXT.length + 1],
    ['damaged data', RAW.map((b, i) => (i > 2 && i < 40 ? 0xff : b)), TEXT.length],
    ['data that stop short', RAW.subarray(0, RAW.length >> 1), TEXT.length],
    ['zlib data, not raw', zlibSync(TEXT), TEXT.length],
  ])('%s: nothing, for the caller to unpack them its own way', async (_what, data, size) => {
    expect(await inflateNatively(data, size)).toBeUndefined();
  });

  it('data with bytes after their end: their bytes or nothing, as the decompressor takes the rest', async () => {
    expect([undefined, TEXT]).toContainEqual(await inflateNatively(new Uint8Array([...RAW, 1, 2, 3]), TEXT.length));
  });

  // The first case is caught by the `typeof` check, the second by the `catch` around the
  // constructor call.
  it.each([
    ['absent', undefined],
    ['without raw deflate', class { constructor() { throw new TypeError('unsupported format'); } }],
  ])('%s: nothing', async (_what, stand) => {
    vi.stubGlobal('DecompressionStream', stand);
    expect(await inflateNatively(RAW, TEXT.length)).toBeUndefined();
  });
});

/**
 * A decompressor that, like the browser's, unpacks each piece written in full as it takes it,
 * whether or not anyone reads: it counts what it has unpacked.
 */
function eagerDecompressor(made: { bytes: number }) {
  return class {
    readonly readable: ReadableStream<Uint8Array>;
    readonly writable: WritableStream<Uint8Array>;
    constructor() {
      // With the default queue sizes a transform waits until its output is wanted, so unread
      // output holds back the next piece.
      const stream = new TransformStream<Uint8Array, Uint8Array>({
        // `start` runs inside the TransformStream constructor. `inflate` is already set by then,
        // because field initialisers run before the constructor body, wherever the field is
        // declared.
        start: (control) => {
          this.inflate.ondata = (chunk) => {
            made.bytes += chunk.length;
            control.enqueue(chunk);
          };
        },
        transform: (piece) => this.inflate.push(piece),
        // The empty last push marks the end of the data.
        flush: () => this.inflate.push(new Uint8Array(), true),
      });
      this.readable = stream.readable;
      this.writable = stream.writable;
    }
    private readonly inflate = new Inflate();
  };
}

describe('data that unpack to far more than the size given', () => {
  it('are not unpacked past a small part of them', async () => {
    // At about 1032 to 1 at best, 64 MB of zeros still pack to some 65,000 bytes, at least four
    // pieces of 16384. One piece gives at most about 16.9 million bytes, under the 17 MB bound
    // below.
    const bomb = deflateSync(new Uint8Array(64 * 1024 * 1024), { level: 9 });
    const made = { bytes: 0 };
    vi.stubGlobal('DecompressionStream', eagerDecompressor(made));
    expect(await inflateNatively(bomb, 1000)).toBeUndefined();
    // At most what one piece written can unpack to, not the 64 MB.
    expect(made.bytes).toBeLessThan(17 * 1024 * 1024);
    made.bytes = 0;
    expect(await inflateNatively(RAW, TEXT.length)).toEqual(TEXT);
  });
});

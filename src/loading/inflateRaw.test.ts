/*
 * Replaces the global DecompressionStream in four ways and demands that inflateRaw gives the same
 * bytes, or the same error text, as fflate's inflateSync. The expected value is computed afresh
 * for each input, so no error wording is fixed here.
 */
import { deflateSync, inflateSync, strToU8 } from 'fflate';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inflateRaw } from './inflateRaw.ts';

const TEXT = strToU8('{"parts":[' + Array.from({ length: 2000 }, (_, i) => `{"n":${i}}`).join(',') + ']}');
const RAW = deflateSync(TEXT);
/**
 * Bytes 3 to 39 become 0xff; the first three stay, so the stream still begins as the sound one
 * does.
 */
const DAMAGED = RAW.map((b, i) => (i > 2 && i < 40 ? 0xff : b));

/** What the unzipper makes of the data: its bytes, or its error. */
function unzipperOf(data: Uint8Array, size: number): Uint8Array | string {
  try {
    return inflateSync(data, { out: new Uint8Array(size) });
  } catch (e) {
    return (e as Error).message;
  }
}

/**
 * A rejection becomes its message, the same shape unzipperOf gives, so success and failure go
 * through one comparison.
 */
const outcome = (p: Promise<Uint8Array>) => p.then((b) => b, (e: Error) => e.message);

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('unpacking raw deflate data', () => {
  it.each([
    ['the browser', () => globalThis.DecompressionStream],
    ['no decompressor (script)', () => undefined],
    ['a decompressor without raw deflate (script)', () => class { constructor() { throw new TypeError('unsupported'); } }],
    ['a decompressor that refuses the data (script)', () => class extends DecompressionStream { constructor() { super('gzip'); } }],
  ])('by %s: what the unzipper makes of sound, damaged and mis-sized data', async (_what, stand) => {
    vi.stubGlobal('DecompressionStream', stand());
    for (const [data, size] of [[RAW, TEXT.length], [DAMAGED, TEXT.length], [RAW, TEXT.length - 5], [RAW.subarray(0, 100), TEXT.length]] as const) {
      expect(await outcome(inflateRaw(data, size))).toEqual(unzipperOf(data, size));
    }
  });
});

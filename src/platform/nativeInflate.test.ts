import { deflateSync, strToU8, zlibSync } from 'fflate';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inflateNatively } from './nativeInflate.ts';

const TEXT = strToU8('{"parts":[' + Array.from({ length: 3000 }, (_, i) => `{"n":${i}}`).join(',') + ']}');
const RAW = deflateSync(TEXT);

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the platform's decompressor", () => {
  it('unpacks raw deflate data to exactly the size given', async () => {
    expect(await inflateNatively(RAW, TEXT.length)).toEqual(TEXT);
    expect(await inflateNatively(deflateSync(new Uint8Array()), 0)).toEqual(new Uint8Array());
  });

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

  it.each([
    ['absent', undefined],
    ['without raw deflate', class { constructor() { throw new TypeError('unsupported format'); } }],
  ])('%s: nothing', async (_what, stand) => {
    vi.stubGlobal('DecompressionStream', stand);
    expect(await inflateNatively(RAW, TEXT.length)).toBeUndefined();
  });
});

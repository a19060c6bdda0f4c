/*
 * Holds substituteBytes to a plain per-byte XOR with 0xA5, over all byte values and over lengths
 * and starts that reach both its word loop and its leftover loop.
 */
import { describe, expect, it } from 'vitest';
import { substituteBytes } from './byteSubstitution';

describe('substituteBytes', () => {
  it('is an involution without fixed points over all 256 values', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const once = substituteBytes(all);
    expect(Array.from(substituteBytes(once))).toEqual(Array.from(all));
    for (let i = 0; i < 256; i++) expect(once[i]).not.toBe(i);
    expect(new Set(once).size).toBe(256);
  });

  it('maps each byte alone, at any length and from any start, leaving its input as it was', () => {
    const all = Uint8Array.from({ length: 263 }, (_, i) => (i * 37) & 0xff);
    // [3, 11] is two whole words from an unaligned start; [0, 263] is 65 words and 3 leftover
    // bytes.
    for (const [from, to] of [[0, 0], [0, 1], [1, 4], [3, 11], [1, 263], [0, 263]]) {
      for (const part of [all.subarray(from, to), Buffer.from(all.subarray(from, to))]) {
        const before = Uint8Array.from(part);
        expect(Array.from(substituteBytes(part))).toEqual(Array.from(before, (b) => b ^ 0xa5));
        expect(Uint8Array.from(part)).toEqual(before);
      }
    }
  });
});

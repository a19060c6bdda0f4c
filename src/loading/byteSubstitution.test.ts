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
});

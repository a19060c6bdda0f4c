// The byte substitution of version-2 score packages, shared by the package reader and the producer.
//
// The pairing is b <-> b XOR 0xA5: an involution (applying it twice gives the byte back) with no
// fixed points, so the same function both encodes and decodes.

export const SUBSTITUTION_KEY = 0xa5;

/** Maps every byte through the substitution into a new array. */
export function substituteBytes(bytes: Uint8Array): Uint8Array {
  // Four bytes at a time through a word view of the copy (every byte has the same key). The copy
  // is a buffer of its own (a Node Buffer's slice would be a view into a shared pool).
  const out = new Uint8Array(bytes.length);
  out.set(bytes);
  const words = out.length >>> 2;
  const view = new Uint32Array(out.buffer, 0, words);
  const key4 = SUBSTITUTION_KEY * 0x01010101;
  for (let i = 0; i < words; i++) view[i] ^= key4;
  for (let i = words * 4; i < out.length; i++) out[i] ^= SUBSTITUTION_KEY;
  return out;
}

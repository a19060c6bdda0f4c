// The byte substitution of version-2 score packages, shared by the package reader and the producer.
//
// The pairing is b <-> b XOR 0xA5: an involution (applying it twice gives the byte back) with no
// fixed points, so the same function both encodes and decodes.

export const SUBSTITUTION_KEY = 0xa5;

/** Maps every byte through the substitution into a new array. */
export function substituteBytes(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) out[i] = bytes[i] ^ SUBSTITUTION_KEY;
  return out;
}

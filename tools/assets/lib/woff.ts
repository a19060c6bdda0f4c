// Wraps an OpenType (sfnt) file in the WOFF 1.0 container, zlib-compressing each table.
import { zlibSync } from 'fflate';

/**
 * Rounds up to a multiple of four: 5 becomes 8, and 8 stays 8.
 */
const align4 = (n: number) => (n + 3) & ~3;

/**
 * Reads the table directory, settles every body and its offset, then writes header, directory and
 * bodies into one buffer of the exact final size.
 */
export function sfntToWoff(sfnt: Uint8Array): Uint8Array {
  const src = new DataView(sfnt.buffer, sfnt.byteOffset, sfnt.byteLength);
  const flavor = src.getUint32(0);
  const numTables = src.getUint16(4);
  const tables = Array.from({ length: numTables }, (_, i) => {
    const at = 12 + i * 16;
    const offset = src.getUint32(at + 8);
    const length = src.getUint32(at + 12);
    const data = sfnt.subarray(offset, offset + length);
    // The compressed form is used only when it is shorter; a WOFF reader takes equal stored and
    // original lengths to mean an uncompressed table.
    const packed = zlibSync(data, { level: 9 });
    return {
      tag: src.getUint32(at),
      checksum: src.getUint32(at + 4),
      origLength: length,
      body: packed.length < length ? packed : data,
    };
  });
  const headerSize = 44 + 20 * numTables;
  let total = headerSize;
  const offsets = tables.map((t) => {
    const at = total;
    total += align4(t.body.length);
    return at;
  });
  // A new array is all zeros, so the padding between tables and the header fields not set below
  // need no writing.
  const out = new Uint8Array(total);
  const dv = new DataView(out.buffer);
  // Size of the font once unpacked: its own header, directory and padded tables, not the
  // compressed lengths.
  const sfntSize = 12 + 16 * numTables + tables.reduce((s, t) => s + align4(t.origLength), 0);
  dv.setUint32(0, 0x774f4646); // 'wOFF'
  dv.setUint32(4, flavor);
  dv.setUint32(8, total);
  dv.setUint16(12, numTables);
  dv.setUint32(16, sfntSize);
  dv.setUint16(20, 1);
  tables.forEach((t, i) => {
    const at = 44 + i * 20;
    dv.setUint32(at, t.tag);
    dv.setUint32(at + 4, offsets[i]);
    dv.setUint32(at + 8, t.body.length);
    dv.setUint32(at + 12, t.origLength);
    dv.setUint32(at + 16, t.checksum);
    out.set(t.body, offsets[i]);
  });
  return out;
}

/**
 * Adds the bytes as big-endian 32-bit words, wrapping at 2^32; a length of 5 takes in 8 bytes,
 * padding included.
 */
function tableSum(bytes: Uint8Array, offset: number, length: number): number {
  const dv = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let sum = 0;
  for (let i = 0; i < align4(length); i += 4) {
    const at = offset + i;
    const word = at + 4 <= bytes.length ? dv.getUint32(at) : 0;
    sum = (sum + word) >>> 0;
  }
  return sum;
}

/**
 * Sets the font's created and modified times (seconds since 1970) so that every build writes the
 * same bytes, and recomputes the checksums that depend on them.
 */
export function fixFontTimes(sfnt: Uint8Array, seconds: number): Uint8Array {
  const out = sfnt.slice();
  const dv = new DataView(out.buffer);
  const numTables = dv.getUint16(4);
  // Font dates count from 1904, hence the added constant; BigInt throws on a fractional number of
  // seconds.
  const macSeconds = BigInt(seconds) + 2082844800n;
  for (let i = 0; i < numTables; i++) {
    const at = 12 + i * 16;
    if (dv.getUint32(at) !== 0x68656164) continue; // 'head'
    const offset = dv.getUint32(at + 8);
    const length = dv.getUint32(at + 12);
    dv.setBigUint64(offset + 20, macSeconds);
    dv.setBigUint64(offset + 28, macSeconds);
    // The adjustment field must be zero while both sums are taken, since the table and file
    // checksums are defined that way.
    dv.setUint32(offset + 8, 0);
    dv.setUint32(at + 4, tableSum(out, offset, length));
    // Must follow the new directory checksum, because that entry is part of the file being summed.
    const whole = tableSum(out, 0, out.length);
    dv.setUint32(offset + 8, (0xb1b0afba - whole) >>> 0);
  }
  return out;
}

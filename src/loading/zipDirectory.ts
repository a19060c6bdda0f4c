// A ZIP archive's central directory read the way the unzipper reads it (the same records, ZIP64
// sizes and offsets), so that a package's entries can be found without unpacking them and each
// unpacked alone, by the browser or by script. It refuses what the unzipper refuses, and more: an
// archive any of whose entries lies past its end or claims to unpack to more than deflate can
// make of its size, even an entry that is never read.

/** Unpacks raw deflate data into `size` bytes; rejects for damaged data. */
export type Inflater = (data: Uint8Array, size: number) => Promise<Uint8Array>;

export interface ZipEntry {
  /** The name as stored (compared by its bytes: the package names are plain ASCII). */
  name: Uint8Array;
  /** 0 stored, 8 deflated, anything else unknown. */
  compression: number;
  /** Where the stored bytes start, and their length. */
  start: number;
  size: number;
  originalSize: number;
}

const DAMAGED = 'invalid zip data';

const b2 = (d: Uint8Array, i: number) => d[i] | (d[i + 1] << 8);
const b4 = (d: Uint8Array, i: number) => (d[i] | (d[i + 1] << 8) | (d[i + 2] << 16) | (d[i + 3] << 24)) >>> 0;
const b8 = (d: Uint8Array, i: number) => b4(d, i) + b4(d, i + 4) * 4294967296;
const FULL = 0xffffffff;

/** Sizes and offset of a directory record, from its ZIP64 extra field where they are full. */
function zip64Fields(d: Uint8Array, at: number, length: number, size: number, originalSize: number, offset: number): [number, number, number] {
  const ns = +(size === FULL);
  const nu = +(originalSize === FULL);
  const no = +(offset === FULL);
  if (ns + nu + no === 0) return [size, originalSize, offset];
  for (let b = at; b + 4 < at + length; b += 4 + b2(d, b + 2)) {
    if (b2(d, b) === 1) return [ns ? b8(d, b + 4 + 8 * nu) : size, nu ? b8(d, b + 4) : originalSize, no ? b8(d, b + 4 + 8 * (nu + ns)) : offset];
  }
  return [size, originalSize, offset];
}

/** The directory's entries in their order; throws "invalid zip data" for a damaged archive. */
export function zipDirectory(d: Uint8Array): ZipEntry[] {
  const l = d.length;
  let e = l - 22;
  for (; b4(d, e) !== 0x06054b50; --e) if (e < 0 || l - e > 65558) throw new Error(DAMAGED);
  let count = b2(d, e + 8);
  let o = b4(d, e + 16);
  if (b4(d, e - 20) === 0x07064b50) {
    const z = b8(d, e - 12);
    if (b4(d, z) === 0x06064b50) {
      count = b4(d, z + 32);
      o = b8(d, z + 48);
    }
  }
  const out: ZipEntry[] = [];
  for (let i = 0; i < count; i++) {
    const nameLength = b2(d, o + 28);
    const extraLength = b2(d, o + 30);
    const extraAt = o + 46 + nameLength;
    const [size, originalSize, local] = zip64Fields(d, extraAt, extraLength, b4(d, o + 20), b4(d, o + 24), b4(d, o + 42));
    const compression = b2(d, o + 10);
    const name = d.subarray(o + 46, extraAt);
    const start = local + 30 + b2(d, local + 26) + b2(d, local + 28);
    o = extraAt + extraLength + b2(d, o + 32);
    if (o > l || start + size > l || (compression === 8 && originalSize > size * 1032)) throw new Error(DAMAGED);
    out.push({ name, compression, start, size, originalSize });
  }
  return out;
}

/** Whether the first `text.length` bytes of `bytes` are the (ASCII) text. */
function startsWithText(bytes: Uint8Array, text: string): boolean {
  if (bytes.length < text.length) return false;
  for (let i = 0; i < text.length; i++) if (bytes[i] !== text.charCodeAt(i)) return false;
  return true;
}

export function hasName(entry: ZipEntry, name: string): boolean {
  return entry.name.length === name.length && startsWithText(entry.name, name);
}

/** Whether the stored name begins with the (ASCII) text. */
export function nameStartsWith(entry: ZipEntry, prefix: string): boolean {
  return startsWithText(entry.name, prefix);
}

/** The entry's bytes as stored (a view into the archive). */
export function storedBytes(d: Uint8Array, entry: ZipEntry): Uint8Array {
  return d.subarray(entry.start, entry.start + entry.size);
}

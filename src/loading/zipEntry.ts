// Where an entry's stored bytes lie in a ZIP archive, found through the central directory the way
// the unzipper finds them, so that they can be unpacked by other means (the browser's own
// decompressor). What this plain reader does not follow (ZIP64 records, damage) finds nothing,
// and the caller unpacks with the unzipper as before.

export interface StoredEntry {
  /** 0 stored, 8 deflated. */
  compression: number;
  /** The entry's bytes as stored in the archive (a view into it). */
  data: Uint8Array;
  originalSize: number;
}

/** What the directory says of an entry, for the caller's test of whether it may be read. */
export interface EntryInfo {
  compression: number;
  originalSize: number;
}

const u16 = (d: Uint8Array, i: number) => d[i] | (d[i + 1] << 8);
const u32 = (d: Uint8Array, i: number) => (u16(d, i) | (u16(d, i + 2) << 16)) >>> 0;

/**
 * The last readable entry of that name (the one the unzipper keeps when a name comes twice). The
 * name is plain ASCII (an entry name of the package format), so comparing its characters with the
 * stored bytes matches it however the archive flags its names.
 */
export function storedEntry(archive: Uint8Array, name: string, readable: (e: EntryInfo) => boolean): StoredEntry | undefined {
  const l = archive.length;
  let e = l - 22;
  while (e >= 0 && l - e <= 65558 && u32(archive, e) !== 0x06054b50) e--;
  // No directory end, or a ZIP64 one.
  if (e < 0 || l - e > 65558 || (e >= 20 && u32(archive, e - 20) === 0x07064b50)) return undefined;
  const count = u16(archive, e + 8);
  let o = u32(archive, e + 16);
  let found: StoredEntry | undefined;
  for (let i = 0; i < count; i++) {
    const nameLength = u16(archive, o + 28);
    if (o + 46 + nameLength > l || u32(archive, o) !== 0x02014b50) return undefined;
    const compression = u16(archive, o + 10);
    const size = u32(archive, o + 20);
    const originalSize = u32(archive, o + 24);
    const local = u32(archive, o + 42);
    // Sizes or offsets kept in ZIP64 fields.
    if (Math.max(size, originalSize, local) === 0xffffffff) return undefined;
    let same = nameLength === name.length;
    for (let k = 0; same && k < nameLength; k++) same = archive[o + 46 + k] === name.charCodeAt(k);
    if (same && readable({ compression, originalSize })) {
      const start = local + 30 + u16(archive, local + 26) + u16(archive, local + 28);
      if (start + size > l || u32(archive, local) !== 0x04034b50) return undefined;
      found = { compression, data: archive.subarray(start, start + size), originalSize };
    }
    o += 46 + nameLength + u16(archive, o + 30) + u16(archive, o + 32);
  }
  return found;
}

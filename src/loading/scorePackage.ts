// Opens a score package: the version byte, then a ZIP archive (version 2 through the byte
// substitution), and reads its JSON entries as text.
import { substituteBytes } from './byteSubstitution.ts';
import { hasName, storedBytes, unpackedBytes, zipDirectory, type ZipEntry } from './zipDirectory.ts';

/** Entries larger than this (unpacked) are refused, so a hostile archive cannot exhaust memory. */
export const MAX_ENTRY_BYTES = 32 * 1024 * 1024;

export const VERSION1_ENTRIES = { score: 'data.vqxml', midi: 'data.vqmid' } as const;
export const VERSION2_ENTRIES = { score: 'score.json', midi: 'midi.json', finger: 'finger.json', info: 'info.json' } as const;

export type OpenedPackage =
  | { ok: true; version: 1 | 2; entries: Map<string, Uint8Array> }
  | { ok: false; version: number | undefined; error: string };

export type EntryBytes = { ok: true; bytes: Uint8Array } | { ok: false; error: string };

/** Unpacks raw deflate data to exactly `size` bytes, or answers undefined. */
export type Inflater = (data: Uint8Array, size: number) => Promise<Uint8Array | undefined>;

/** A package whose entries are unpacked one at a time, when asked for. */
export interface PackageReader {
  version: 1 | 2;
  /** The readable entries of the version's names that the archive holds. */
  names: ReadonlySet<string>;
  read(name: string): EntryBytes;
  /**
   * Unpacks a deflated entry ahead by other means, for the next `read` of it to take; where that
   * fails, `read` unpacks it itself as ever.
   */
  readAhead(name: string, inflate: Inflater): Promise<void>;
}

export type OpenedReader = { ok: true; reader: PackageReader } | { ok: false; version: number | undefined; error: string };

const readable = (f: ZipEntry) => f.originalSize <= MAX_ENTRY_BYTES && (f.compression === 0 || f.compression === 8);

const damaged = (e: unknown) => `damaged archive (${e instanceof Error ? e.message : String(e)})`;

/**
 * Reads the archive's directory only. The reader keeps its own copy of the archive, so entries
 * read later do not depend on what the caller does with its bytes meanwhile.
 */
export function openPackageReader(bytes: Uint8Array): OpenedReader {
  if (bytes.length === 0) return { ok: false, version: undefined, error: 'empty package' };
  const version = bytes[0];
  if (version !== 1 && version !== 2) return { ok: false, version, error: `unknown package version ${version}` };
  const wanted = new Set<string>(Object.values(version === 1 ? VERSION1_ENTRIES : VERSION2_ENTRIES));
  const archive = version === 2 ? substituteBytes(bytes.subarray(1)) : bytes.slice(1);
  let directory: ZipEntry[];
  try {
    directory = zipDirectory(archive);
  } catch (e) {
    return { ok: false, version, error: damaged(e) };
  }
  const names = new Set<string>();
  // The readable entries of each name, in directory order: as in the unzipper, the last one counts.
  const entriesOf = new Map<string, ZipEntry[]>();
  for (const entry of directory) {
    const name = readable(entry) ? [...wanted].find((n) => hasName(entry, n)) : undefined;
    if (name === undefined) continue;
    names.add(name);
    entriesOf.set(name, [...(entriesOf.get(name) ?? []), entry]);
  }
  const ahead = new Map<string, Uint8Array>();
  const read = (name: string): EntryBytes => {
    const entries = entriesOf.get(name);
    if (!entries) return { ok: false, error: `missing entry ${name}` };
    const early = ahead.get(name);
    if (early) {
      ahead.delete(name);
      return { ok: true, bytes: early };
    }
    try {
      let bytes: Uint8Array = new Uint8Array();
      for (const entry of entries) bytes = unpackedBytes(archive, entry);
      return { ok: true, bytes };
    } catch (e) {
      return { ok: false, error: damaged(e) };
    }
  };
  const readAhead = async (name: string, inflate: Inflater): Promise<void> => {
    const entries = entriesOf.get(name);
    // A name that comes twice is left to the read, which unpacks each in turn.
    if (entries?.length !== 1 || entries[0].compression !== 8 || ahead.has(name)) return;
    const entry = entries[0];
    try {
      const bytes = await inflate(storedBytes(archive, entry), entry.originalSize);
      if (bytes && bytes.length === entry.originalSize) ahead.set(name, bytes);
    } catch {
      // The entry is unpacked by the read.
    }
  };
  return { ok: true, reader: { version, names, read, readAhead } };
}

/** Opens a package and unpacks all of its entries at once. */
export function openPackage(bytes: Uint8Array): OpenedPackage {
  const opened = openPackageReader(bytes);
  if (!opened.ok) return opened;
  const { reader } = opened;
  const entries = new Map<string, Uint8Array>();
  for (const name of reader.names) {
    const entry = reader.read(name);
    if (!entry.ok) return { ok: false, version: reader.version, error: entry.error };
    entries.set(name, entry.bytes);
  }
  return { ok: true, version: reader.version, entries };
}

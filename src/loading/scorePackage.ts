// Opens a score package: the version byte, then a ZIP archive (version 2 through the byte
// substitution), and unpacks its entries.
import { substituteBytes } from './byteSubstitution.ts';
import { InflaterMissing, inflateRaw } from './inflateRaw.ts';
import { hasName, storedBytes, zipDirectory, type Inflater, type ZipEntry } from './zipDirectory.ts';

/** Entries larger than this (unpacked) are refused, so a hostile archive cannot exhaust memory. */
export const MAX_ENTRY_BYTES = 32 * 1024 * 1024;

export const VERSION1_ENTRIES = { score: 'data.vqxml', midi: 'data.vqmid' } as const;
export const VERSION2_ENTRIES = { score: 'score.json', midi: 'midi.json', finger: 'finger.json', info: 'info.json' } as const;

export type OpenedPackage =
  | { ok: true; version: 1 | 2; entries: Map<string, Uint8Array> }
  | { ok: false; version: number | undefined; error: string };

export type EntryBytes = { ok: true; bytes: Uint8Array } | { ok: false; error: string };

/** A package whose entries are unpacked one at a time, when asked for. */
export interface PackageReader {
  version: 1 | 2;
  /** The readable entries of the version's names that the archive holds. */
  names: ReadonlySet<string>;
  /** Unpacks the entry of the name; of a name that comes twice each in turn, and the last one counts. */
  read(name: string): Promise<EntryBytes>;
}

export type { Inflater };

export type OpenedReader = { ok: true; reader: PackageReader } | { ok: false; version: number | undefined; error: string };

const readable = (f: ZipEntry) => f.originalSize <= MAX_ENTRY_BYTES && (f.compression === 0 || f.compression === 8);

const damaged = (e: unknown) => (e instanceof InflaterMissing ? e.message : `damaged archive (${e instanceof Error ? e.message : String(e)})`);

/** The archive's readable entries of the version's names; of a name that comes twice, each in directory order. */
type Directory = { ok: true; version: 1 | 2; archive: Uint8Array; entriesOf: Map<string, ZipEntry[]> } | { ok: false; version: number | undefined; error: string };

function openDirectory(bytes: Uint8Array): Directory {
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
  // As in the unzipper, the last entry of a name counts.
  const entriesOf = new Map<string, ZipEntry[]>();
  const names = [...wanted];
  for (const entry of directory) {
    const name = readable(entry) ? names.find((n) => hasName(entry, n)) : undefined;
    if (name === undefined) continue;
    const list = entriesOf.get(name);
    if (list) list.push(entry);
    else entriesOf.set(name, [entry]);
  }
  return { ok: true, version, archive, entriesOf };
}

/** The entry's bytes: a copy when stored, unpacked by `inflate` when deflated (the only two read). */
function unpacked<T>(archive: Uint8Array, entry: ZipEntry, inflate: (data: Uint8Array, size: number) => T): T | Uint8Array {
  const stored = storedBytes(archive, entry);
  return entry.compression === 8 ? inflate(stored, entry.originalSize) : stored.slice();
}

/**
 * Reads the archive's directory only. The reader keeps its own copy of the archive, so entries
 * read later do not depend on what the caller does with its bytes meanwhile. Deflated entries are
 * unpacked by `inflate` (the browser's decompressor, or script where it cannot).
 */
export function openPackageReader(bytes: Uint8Array, inflate: Inflater = inflateRaw): OpenedReader {
  const opened = openDirectory(bytes);
  if (!opened.ok) return opened;
  const { version, archive, entriesOf } = opened;
  const read = async (name: string): Promise<EntryBytes> => {
    const entries = entriesOf.get(name);
    if (!entries) return { ok: false, error: `missing entry ${name}` };
    try {
      let bytes: Uint8Array = new Uint8Array();
      for (const entry of entries) bytes = await unpacked(archive, entry, inflate);
      return { ok: true, bytes };
    } catch (e) {
      return { ok: false, error: damaged(e) };
    }
  };
  return { ok: true, reader: { version, names: new Set(entriesOf.keys()), read } };
}

/** Every entry of the reader unpacked, side by side, by name: its bytes, or why it could not be read. */
export async function unpackAll(reader: PackageReader): Promise<ReadonlyMap<string, EntryBytes>> {
  const names = [...reader.names];
  const entries = await Promise.all(names.map((name) => reader.read(name)));
  return new Map(names.map((name, i) => [name, entries[i]]));
}

/** Opens a package and unpacks all of its entries, side by side; the first damaged one refuses it. */
export async function openPackage(bytes: Uint8Array, inflate: Inflater = inflateRaw): Promise<OpenedPackage> {
  const opened = openPackageReader(bytes, inflate);
  if (!opened.ok) return opened;
  const { version } = opened.reader;
  const entries = new Map<string, Uint8Array>();
  for (const [name, entry] of await unpackAll(opened.reader)) {
    if (!entry.ok) return { ok: false, version, error: entry.error };
    entries.set(name, entry.bytes);
  }
  return { ok: true, version, entries };
}

/** Opens a package and unpacks all of its entries at once, by a synchronous inflater (tools and tests). */
export function openPackageWith(bytes: Uint8Array, inflate: (data: Uint8Array, size: number) => Uint8Array): OpenedPackage {
  const opened = openDirectory(bytes);
  if (!opened.ok) return opened;
  const entries = new Map<string, Uint8Array>();
  for (const [name, list] of opened.entriesOf) {
    try {
      let bytes: Uint8Array = new Uint8Array();
      for (const entry of list) bytes = unpacked(opened.archive, entry, inflate);
      entries.set(name, bytes);
    } catch (e) {
      return { ok: false, version: opened.version, error: damaged(e) };
    }
  }
  return { ok: true, version: opened.version, entries };
}

// Opens a score package: the version byte, then a ZIP archive (version 2 through the byte
// substitution), and reads its JSON entries as text.
import { unzipSync } from 'fflate';
import { substituteBytes } from './byteSubstitution.ts';
import { storedEntry, type EntryInfo } from './zipEntry.ts';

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

const readable = (f: EntryInfo) => f.originalSize <= MAX_ENTRY_BYTES && (f.compression === 0 || f.compression === 8);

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
  const names = new Set<string>();
  try {
    unzipSync(archive, {
      filter: (f) => {
        if (wanted.has(f.name) && readable(f)) names.add(f.name);
        return false;
      },
    });
  } catch (e) {
    return { ok: false, version, error: damaged(e) };
  }
  const ahead = new Map<string, Uint8Array>();
  const read = (name: string): EntryBytes => {
    if (!names.has(name)) return { ok: false, error: `missing entry ${name}` };
    const early = ahead.get(name);
    if (early) {
      ahead.delete(name);
      return { ok: true, bytes: early };
    }
    try {
      const files = unzipSync(archive, { filter: (f) => f.name === name && readable(f) });
      return Object.prototype.hasOwnProperty.call(files, name) ? { ok: true, bytes: files[name] } : { ok: false, error: `missing entry ${name}` };
    } catch (e) {
      return { ok: false, error: damaged(e) };
    }
  };
  const readAhead = async (name: string, inflate: Inflater): Promise<void> => {
    if (!names.has(name) || ahead.has(name)) return;
    const stored = storedEntry(archive, name, readable);
    if (!stored || stored.compression !== 8) return;
    try {
      const bytes = await inflate(stored.data, stored.originalSize);
      if (bytes && bytes.length === stored.originalSize) ahead.set(name, bytes);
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

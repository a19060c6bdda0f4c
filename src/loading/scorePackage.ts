// Opens a score package: the version byte, then a ZIP archive (version 2 through the byte
// substitution), and reads its JSON entries as text.
import { unzipSync } from 'fflate';
import { substituteBytes } from './byteSubstitution.ts';

/** Entries larger than this (unpacked) are refused, so a hostile archive cannot exhaust memory. */
export const MAX_ENTRY_BYTES = 32 * 1024 * 1024;

export const VERSION1_ENTRIES = { score: 'data.vqxml', midi: 'data.vqmid' } as const;
export const VERSION2_ENTRIES = { score: 'score.json', midi: 'midi.json', finger: 'finger.json', info: 'info.json' } as const;

export type OpenedPackage =
  | { ok: true; version: 1 | 2; entries: Map<string, Uint8Array> }
  | { ok: false; version: number | undefined; error: string };

export function openPackage(bytes: Uint8Array): OpenedPackage {
  if (bytes.length === 0) return { ok: false, version: undefined, error: 'empty package' };
  const version = bytes[0];
  if (version !== 1 && version !== 2) return { ok: false, version, error: `unknown package version ${version}` };
  const wanted = new Set<string>(Object.values(version === 1 ? VERSION1_ENTRIES : VERSION2_ENTRIES));
  const archive = version === 2 ? substituteBytes(bytes.subarray(1)) : bytes.subarray(1);
  try {
    const files = unzipSync(archive, {
      filter: (f) => wanted.has(f.name) && f.originalSize <= MAX_ENTRY_BYTES && (f.compression === 0 || f.compression === 8),
    });
    const entries = new Map<string, Uint8Array>();
    for (const name of wanted) {
      if (Object.prototype.hasOwnProperty.call(files, name)) entries.set(name, files[name]);
    }
    return { ok: true, version, entries };
  } catch (e) {
    return { ok: false, version, error: `damaged archive (${e instanceof Error ? e.message : String(e)})` };
  }
}

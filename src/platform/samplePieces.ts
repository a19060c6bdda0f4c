// Sample sets cut by key: the sound folder's "pieces/index.json" lists, per General MIDI program,
// the runs of keys and the file that sounds each run. Every piece can also sound any other key
// (pitched from its own samples), which the player uses while a key's own piece is loading.

/** One piece: keys `lo`..`hi` of a program, in `file` inside the pieces folder. */
export interface KeyPiece {
  lo: number;
  hi: number;
  file: string;
}

/** Pieces of each program, ascending and not overlapping. */
export type PieceIndex = Map<number, KeyPiece[]>;

/** File of a program's whole sample set inside the sound folder. */
export const sampleSetName = (program: number) => `${program}.sf3`;

export const PIECES_FOLDER = 'pieces/';
export const PIECE_INDEX_FILE = 'index.json';

const isKey = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 127;
const SAFE_FILE = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*\.sf[23]$/;

/** Reads the index; entries that are not well formed are left out (and listed in `skipped`). */
export function readPieceIndex(json: unknown): { index: PieceIndex; skipped: string[] } {
  const index: PieceIndex = new Map();
  const skipped: string[] = [];
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return { index, skipped: ['the index is not an object'] };
  for (const [key, list] of Object.entries(json)) {
    const program = Number(key);
    if (!isKey(program) || String(program) !== key || !Array.isArray(list)) {
      skipped.push(`program ${key.slice(0, 20)}`);
      continue;
    }
    const pieces: KeyPiece[] = [];
    for (const p of list as unknown[]) {
      const r = (p ?? {}) as Record<string, unknown>;
      const last = pieces[pieces.length - 1];
      if (isKey(r.lo) && isKey(r.hi) && r.lo <= r.hi && typeof r.file === 'string' && SAFE_FILE.test(r.file) && (!last || last.hi < r.lo)) {
        pieces.push({ lo: r.lo, hi: r.hi, file: r.file });
      } else skipped.push(`a piece of program ${program}`);
    }
    if (pieces.length) index.set(program, pieces);
  }
  return { index, skipped };
}

/** Index of the piece that sounds `key`, -1 when none does (the set has no sound there). */
export function pieceOf(pieces: KeyPiece[], key: number): number {
  return pieces.findIndex((p) => p.lo <= key && key <= p.hi);
}

/** The pieces that sound the given keys, ascending; keys no piece sounds are left out. */
export function piecesFor(pieces: KeyPiece[], keys: Iterable<number>): number[] {
  const found = new Set<number>();
  for (const k of keys) {
    const i = pieceOf(pieces, k);
    if (i >= 0) found.add(i);
  }
  return [...found].sort((a, b) => a - b);
}

/** The loaded piece nearest to `key` (by the distance of its keys), -1 when none is loaded. */
export function nearestPiece(pieces: KeyPiece[], loaded: ReadonlySet<number>, key: number): number {
  let best = -1;
  let bestDistance = Infinity;
  for (const i of loaded) {
    const p = pieces[i];
    if (!p) continue;
    const d = key < p.lo ? p.lo - key : key > p.hi ? key - p.hi : 0;
    if (d < bestDistance) {
      best = i;
      bestDistance = d;
    }
  }
  return best;
}

// Which sample sets the synthesizer holds: per program either the whole set (bank 0) or pieces of
// it by key (piece i in bank i + 1), loaded for the keys a score plays and, when a note needs a
// piece not loaded, fetched then while a loaded neighbour sounds the note.
import { nearestPiece, pieceOf, piecesFor, PIECE_INDEX_FILE, PIECES_FOLDER, readPieceIndex, sampleSetName, type KeyPiece, type PieceIndex } from './samplePieces';

export interface SampleSetDeps {
  fetchBytes: (url: string) => Promise<ArrayBuffer>;
  /** Hands a sample set to the synthesizer, its presets moved to bank `bank`. */
  add: (bytes: ArrayBuffer, id: string, bank: number) => Promise<void>;
  log: (line: string) => void;
}

interface Pieces {
  kind: 'pieces';
  /** The sound folder's address, ending in "/". */
  folder: string;
  pieces: KeyPiece[];
  loaded: Set<number>;
  pending: Map<number, Promise<void>>;
  failures: Map<number, number>;
}

type ProgramSets = { kind: 'whole' } | Pieces;

/** A piece that failed this often is not asked for again. */
const MAX_TRIES = 3;
/** Key whose piece a program with no notes of its own gets. */
const MIDDLE_C = 60;

/** How a note is to sound: through a bank, or not at all (its set has no sound for the key). */
export type Route = { bank: number } | 'silent' | undefined;

export class SampleSets {
  private readonly indexes = new Map<string, Promise<PieceIndex | undefined>>();
  private readonly sets = new Map<number, ProgramSets>();
  private readonly background = new Set<Promise<void>>();

  /** `wholeOnly`: load whole sets as before the pieces existed (for comparing the two). */
  constructor(private readonly deps: SampleSetDeps, private readonly wholeOnly = false) {}

  /**
   * Loads what `programs` need in the folder at `folderUrl` (ending in "/"): the pieces that sound
   * `keys` of a program when it has pieces and keys are given, else its whole set. Rejects when a
   * file cannot be had.
   */
  async load(folderUrl: string, programs: number[], keys?: ReadonlyMap<number, Iterable<number>>): Promise<void> {
    const index = this.wholeOnly ? undefined : await this.pieceIndex(folderUrl);
    await Promise.all(programs.map((program) => {
      const set = this.sets.get(program);
      if (set?.kind === 'whole') return undefined;
      const pieces = index?.get(program);
      const wanted = keys?.get(program);
      if (!pieces || !wanted) return this.loadWhole(folderUrl, program);
      const state: Pieces = set ?? { kind: 'pieces', folder: folderUrl, pieces, loaded: new Set(), pending: new Map(), failures: new Map() };
      this.sets.set(program, state);
      let needed = piecesFor(pieces, wanted);
      if (!needed.length && !state.loaded.size) needed = [Math.max(0, nearestPiece(pieces, new Set(pieces.keys()), MIDDLE_C))];
      return Promise.all(needed.map((i) => this.loadPiece(program, state, i)));
    }));
  }

  /** How the program's sounds are held: 'whole', 'pieces', or undefined when never loaded. */
  kindOf(program: number): 'whole' | 'pieces' | undefined {
    return this.sets.get(program)?.kind;
  }

  /** Where a note of `program` on `key` sounds; undefined when the program was never loaded. */
  route(program: number, key: number): Route {
    const set = this.sets.get(program);
    if (!set) return undefined;
    if (set.kind === 'whole') return { bank: 0 };
    const own = pieceOf(set.pieces, key);
    if (own < 0) return 'silent';
    if (set.loaded.has(own)) return { bank: own + 1 };
    this.fetchLater(program, set, own);
    const near = nearestPiece(set.pieces, set.loaded, key);
    return near < 0 ? 'silent' : { bank: near + 1 };
  }

  /** Resolves when the pieces fetched for notes so far have arrived (or failed). */
  async settle(): Promise<void> {
    while (this.background.size) await Promise.all([...this.background]);
  }

  private pieceIndex(folderUrl: string): Promise<PieceIndex | undefined> {
    let found = this.indexes.get(folderUrl);
    if (!found) {
      found = this.deps.fetchBytes(new URL(`${PIECES_FOLDER}${PIECE_INDEX_FILE}`, folderUrl).href).then(
        (bytes) => {
          const { index, skipped } = readPieceIndex(JSON.parse(new TextDecoder().decode(bytes)));
          if (skipped.length) this.deps.log(`sample player: piece index: left out ${skipped.slice(0, 5).join(', ')}`);
          return index;
        },
        (e: unknown) => {
          this.deps.log(`sample player: no piece index, loading whole sample sets (${e instanceof Error ? e.message : String(e)})`);
          return undefined;
        },
      ).catch((e: unknown) => {
        this.deps.log(`sample player: unreadable piece index, loading whole sample sets (${e instanceof Error ? e.message : String(e)})`);
        return undefined;
      });
      this.indexes.set(folderUrl, found);
    }
    return found;
  }

  private async loadWhole(folderUrl: string, program: number): Promise<void> {
    const bytes = await this.deps.fetchBytes(new URL(sampleSetName(program), folderUrl).href);
    await this.deps.add(bytes, `program-${program}`, 0);
    this.sets.set(program, { kind: 'whole' });
  }

  private loadPiece(program: number, set: Pieces, i: number): Promise<void> {
    if (set.loaded.has(i)) return Promise.resolve();
    let pending = set.pending.get(i);
    if (!pending) {
      const piece = set.pieces[i];
      pending = (async () => {
        const bytes = await this.deps.fetchBytes(new URL(`${PIECES_FOLDER}${piece.file}`, set.folder).href);
        await this.deps.add(bytes, `program-${program}-keys-${piece.lo}-${piece.hi}`, i + 1);
        set.loaded.add(i);
      })().finally(() => set.pending.delete(i));
      set.pending.set(i, pending);
    }
    return pending;
  }

  private fetchLater(program: number, set: Pieces, i: number): void {
    if (set.pending.has(i) || (set.failures.get(i) ?? 0) >= MAX_TRIES) return;
    const piece = set.pieces[i];
    this.deps.log(`sample player: loading keys ${piece.lo}-${piece.hi} of program ${program} for a note outside the loaded ones`);
    const done = this.loadPiece(program, set, i).catch((e: unknown) => {
      set.failures.set(i, (set.failures.get(i) ?? 0) + 1);
      this.deps.log(`sample player: keys ${piece.lo}-${piece.hi} of program ${program} not loaded: ${e instanceof Error ? e.message : String(e)}`);
    });
    this.background.add(done);
    void done.finally(() => this.background.delete(done));
  }
}

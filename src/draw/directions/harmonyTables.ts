// Chord symbol tables: root names, kind texts, jianpu degrees and guitar chord shapes.

/** Root names by semitone from C; signs stand before the letter. */
export const ROOT_NAMES = ['C', '#C', 'D', '♭E', 'E', 'F', '♭G', 'G', '♭A', 'A', '♭B', 'B'] as const;

/** Kinds written raised after the root. */
export const RAISED_KINDS: ReadonlyMap<string, string> = new Map([
  ['augmented', '+'],
  ['diminished', 'o'],
  ['diminished-seventh', 'o7'],
  ['diminished-11th', 'o11'],
  ['major-sixth', '6'],
  ['dominant', '7'],
  ['dominant-ninth', '9'],
  ['dominant-11th', '11'],
  ['dominant-13th', '13'],
  ['major-seventh', 'maj7'],
  ['major-ninth', 'maj9'],
  ['major-11th', 'maj11'],
  ['major-13th', 'maj13'],
  ['major-add9', 'add9'],
  ['major_add11', 'add11'],
  ['major_sixth_add9', '6add9'],
  ['suspended-second', '(sus2)'],
  ['suspended-fourth', '(sus4)'],
  ['half-diminished', 'ø7'],
]);

/** Minor kinds: a large "m", then this raised text ("" for the plain minor chord). */
export const MINOR_KINDS: ReadonlyMap<string, string> = new Map([
  ['minor', ''],
  ['minor-sixth', '6'],
  ['minor-seventh', '7'],
  ['minor-ninth', '9'],
  ['minor-11th', '11'],
  ['minor-13th', '13'],
  ['major-minor', '(maj7)'],
]);

/** Kinds written on the baseline. */
export const PLAIN_KINDS: ReadonlyMap<string, string> = new Map([
  ['augmented-seventh', '+7'],
  ['minor-major-11th', '-maj11'],
  ['minor-major-13th', '-maj13'],
]);

export const CIRCLED_DEGREES = ['①', '②', '③', '④', '⑤', '⑥', '⑦'] as const;

export const LETTERS = ['C', 'D', 'E', 'F', 'G', 'A', 'B'] as const;

/** Index into LETTERS of the major key's tonic, by fifths (−7 … 7). */
export function tonicIndex(fifths: number): number {
  const byFifths: Record<number, number> = { 0: 0, 7: 0, [-7]: 0, 2: 1, [-5]: 1, 4: 2, [-3]: 2, 6: 3, [-1]: 3, 1: 4, [-6]: 4, 3: 5, [-4]: 5, 5: 6, [-2]: 6 };
  const f = Math.trunc(fifths);
  return Object.hasOwn(byFifths, f) ? byFifths[f] : 0;
}

/** Frets per string of the major chord of each root, highest string first (0 open, −1 not played). */
export const GUITAR_SHAPES: ReadonlyMap<string, readonly number[]> = new Map([
  ['C', [0, 1, 0, 2, 3, -1]],
  ['#C', [1, 2, 1, 3, 4, 0]],
  ['D', [2, 3, 2, 0, -1, -1]],
  ['♭E', [3, 4, 3, 1, 0, 0]],
  ['E', [0, 0, 1, 2, 2, 0]],
  ['F', [1, 1, 2, 3, 3, 1]],
  ['♭G', [2, 2, 3, 4, 4, 2]],
  ['G', [3, 0, 0, 0, 2, 3]],
  ['♭A', [4, 1, 1, 1, 3, 4]],
  ['A', [0, 2, 2, 2, 0, -1]],
  ['♭B', [1, 3, 3, 3, 1, -1]],
  ['B', [2, 4, 4, 4, 2, -1]],
]);

// Key tables: tonics, key-signature alterations and key names by fifths and by semitones. Only key
// changes use them, so they come with those.

/** Diatonic distance of the major key's tonic above C, indexed by fifths + 7. */
export const toneStepOffset: readonly number[] = [0, 4, 1, 5, 2, 6, 3, 0, 4, 1, 5, 2, 6, 3, 0];

/** Tonic of the major key as a step 1..7, indexed by fifths + 7. */
export const toneFirstStep: readonly number[] = toneStepOffset.map((s) => s + 1);

/** Alteration the key signature applies to scale degrees 1..7, row fifths + 7. */
export const toneAlter: readonly (readonly number[])[] = [
  [-1, -1, -1, -1, -1, -1, -1],
  [-1, -1, -1, -1, -1, -1, 0],
  [-1, -1, 0, -1, -1, -1, 0],
  [-1, -1, 0, -1, -1, 0, 0],
  [-1, 0, 0, -1, -1, 0, 0],
  [-1, 0, 0, -1, 0, 0, 0],
  [0, 0, 0, -1, 0, 0, 0],
  [0, 0, 0, 0, 0, 0, 0],
  [0, 0, 0, 0, 0, 0, 1],
  [0, 0, 1, 0, 0, 0, 1],
  [0, 0, 1, 0, 0, 1, 1],
  [0, 1, 1, 0, 0, 1, 1],
  [0, 1, 1, 0, 1, 1, 1],
  [1, 1, 1, 0, 1, 1, 1],
  [1, 1, 1, 1, 1, 1, 1],
];

/** Key names to fifths, in table order (reverse lookups take the first name). */
export const tones: readonly (readonly [string, number])[] = [
  ['C', 0],
  ['G', 1],
  ['D', 2],
  ['A', 3],
  ['E', 4],
  ['B', 5],
  ['#F', 6],
  ['#C', 7],
  ['F', -1],
  ['bB', -2],
  ['bE', -3],
  ['bA', -4],
  ['bD', -5],
  ['bG', -6],
  ['bC', -7],
];

/** Key names to semitones above C, in table order (reverse lookups take the first name). */
export const halfTones: readonly (readonly [string, number])[] = [
  ['bC', -1],
  ['C', 0],
  ['#C', 1],
  ['bD', 1],
  ['D', 2],
  ['bE', 3],
  ['E', 4],
  ['F', 5],
  ['#F', 6],
  ['bG', 6],
  ['G', 7],
  ['bA', 8],
  ['A', 9],
  ['bB', 10],
  ['B', 11],
];

function lookup(table: readonly (readonly [string, number])[], name: string): number | undefined {
  return table.find(([n]) => n === name)?.[1];
}

function firstName(table: readonly (readonly [string, number])[], value: number): string | undefined {
  return table.find(([, v]) => v === value)?.[0];
}

export const fifthsOfKeyName = (name: string): number | undefined => lookup(tones, name);
export const keyNameOfFifths = (fifths: number): string | undefined => firstName(tones, fifths);
export const halfToneOfKeyName = (name: string): number | undefined => lookup(halfTones, name);
export const keyNameOfHalfTone = (semitone: number): string | undefined => firstName(halfTones, semitone);

// Key names for jianpu ("1= D") and the staff lines on which borrowed C and F clefs sit.

const TONIC_ROW = ['F', 'C', 'G', 'D', 'A', 'E', 'B'];

function keyName(fifths: number): string {
  const letter = TONIC_ROW[(((fifths + 1) % 7) + 7) % 7];
  // The double-flat keys leave room for their double-flat sign.
  return fifths < -8 ? `1=   ${letter}` : `1= ${letter}`;
}

/** Jianpu key names indexed by fifths + 10 (fifths −10 … 10). */
export const jianpuhao: readonly string[] = Array.from({ length: 21 }, (_, i) => keyName(i - 10));

/**
 * For clefs without a glyph of their own: the staff line (1 bottom … 5 top) on which the
 * borrowed C or F clef sits.
 */
export const lineOfClef: ReadonlyMap<string, number> = new Map([
  ['Alto', 3],
  ['UpAlto', 4],
  ['DownDownAlto', 1],
  ['DownAlto', 2],
  ['UpUpAlto', 5],
  ['Percussion', 1],
  ['Bass3', 3],
  ['Bass2', 2],
  ['Bass1', 1],
]);

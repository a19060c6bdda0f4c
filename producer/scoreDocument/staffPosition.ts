// Staff positions of pitches: the half-space count from the middle line under each clef.

import type { StepName } from '../importer/model.ts';

/** Diatonic index (octave x 7 + step 0..6) of the pitch on each clef's middle line. */
const MIDDLE_LINE: Record<string, number> = {
  Treble: 34, // B4
  Treble8va: 41, // B5
  Treble8vb: 27, // B3
  Bass: 22, // D3
  bass: 22,
  Bass8va: 29, // D4
  Bass8vb: 15, // D2
  Bass3: 24, // F3: F clef on the third line
  Alto: 28, // C4 on the middle line
  UpAlto: 26, // tenor clef: C4 on the fourth line, A3 in the middle
  DownAlto: 30, // mezzo-soprano clef: C4 on the second line
  DownDownAlto: 32, // soprano clef: C4 on the first line
  UpUpAlto: 24, // baritone C clef: C4 on the top line
  Percussion: 34,
  TAB: 34,
};

const STEPS = 'CDEFGAB';

/** Diatonic index of a step letter in an octave. */
export function diatonicIndex(step: StepName | string, octave: number): number {
  return octave * 7 + STEPS.indexOf(step);
}

/** Staff position of a pitch under a clef; unknown clefs read as treble. */
export function staffLine(step: StepName | string, octave: number, clef: string): number {
  const middle = Object.prototype.hasOwnProperty.call(MIDDLE_LINE, clef) ? MIDDLE_LINE[clef] : MIDDLE_LINE.Treble;
  return diatonicIndex(step, octave) - middle;
}

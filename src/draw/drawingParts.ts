// Parts of the drawing that only some scores use come in modules of their own and register here
// as they arrive; until one has, the drawing leaves its part out.
import type { FunctionComponent } from 'preact';
import type { MeasHarmonyProps } from './directions/MeasHarmony.tsx';
import type { GraphicsAndMultiRests } from './directions/graphicsAndMultiRests.ts';
import type { SwingMarks } from './directions/swingMarks.ts';
import type { Tablature } from './notes/tabNotes.ts';

export interface DrawingParts {
  /** One chord symbol of a measure. */
  MeasHarmony?: FunctionComponent<MeasHarmonyProps>;
  /** TAB staves, strums, texts in heads and slides. */
  tablature?: Tablature;
  /** The swing pictures of tempo marks and words. */
  swingMarks?: SwingMarks;
  /** Free graphics of directions and the bars of multi-measure rests. */
  graphicsAndMultiRests?: GraphicsAndMultiRests;
}

/** The parts that have arrived. */
export const drawingParts: DrawingParts = {};

/** Registers the parts of an arrived module (an undefined part takes its part out again). */
export function installDrawingParts(parts: DrawingParts): void {
  Object.assign(drawingParts, parts);
}

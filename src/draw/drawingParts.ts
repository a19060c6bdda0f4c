// Parts of the drawing that only some scores use come in modules of their own and register here
// as they arrive; until one has, the drawing leaves its part out.
import type { FunctionComponent } from 'preact';
import type { MeasHarmonyProps } from './directions/MeasHarmony.tsx';

export interface DrawingParts {
  /** One chord symbol of a measure. */
  MeasHarmony?: FunctionComponent<MeasHarmonyProps>;
}

/** The parts that have arrived. */
export const drawingParts: DrawingParts = {};

/** Registers the parts of an arrived module (an undefined part takes its part out again). */
export function installDrawingParts(parts: DrawingParts): void {
  Object.assign(drawingParts, parts);
}

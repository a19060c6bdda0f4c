// What every line and measure component reads from the score view besides its own records.
import type { ScoreModel } from './modelView.ts';

/** A single layer of a score, drawn alone for a page that shows it over other content. */
export type DrawLayer = 'lyrics' | 'notes';

export interface DrawContext {
  model: ScoreModel;
  lineh: number;
  jianpu: number;
  innerJianpu: boolean;
  transposition: number;
  /** A capo text shown in place of the text of the first tempo mark (in part `parti`, measure `mm`). */
  capo?: { parti: number; mm: number; text: string };
  color: string;
  /** Draw one layer of the notes only: their lyrics, or their symbols (no staves, furniture or texts). */
  only?: DrawLayer;
  /** Runs of measures in boxes of their own (drawn in a page; text output stays one drawing). */
  measureBoxes: boolean;
  /** Measures starting right of this x (score units from the line start) wait for the full drawing. */
  drawUntilX: number;
  /** Revision stamp of one measure (it includes the whole score's stamp). */
  measureRevision(mm: number): number;
  /** Revision stamp of one line: the newest stamp of its measures. */
  lineRevision(line: number): number;
}

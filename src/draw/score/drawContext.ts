// What every line and measure component reads from the score view besides its own records.
import type { ScoreModel } from './modelView.ts';

export interface DrawContext {
  model: ScoreModel;
  lineh: number;
  jianpu: number;
  innerJianpu: boolean;
  transposition: number;
  /** A capo text shown in place of the text of the first tempo mark (in part `parti`, measure `mm`). */
  capo?: { parti: number; mm: number; text: string };
  color: string;
  /** Measures starting right of this x (score units from the line start) wait for the full drawing. */
  drawUntilX: number;
  /** Revision stamp of one measure (it includes the whole score's stamp). */
  measureRevision(mm: number): number;
  /** Revision stamp of one line: the newest stamp of its measures. */
  lineRevision(line: number): number;
}

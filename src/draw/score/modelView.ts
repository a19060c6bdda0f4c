// The score model as the drawing sees it.
import type { MeasureInfo as ModelMeasureInfo } from '../../model/positions.ts';

export type { MusScore as ScoreModel, AddedNote, HighlightRect } from '../../model/musScore.ts';

/** A measure info, with the beat numbers the host may have asked for. */
export interface MeasureInfo extends ModelMeasureInfo {
  flags?: { beats?: number; style?: { color?: string; fontSize?: number } };
}

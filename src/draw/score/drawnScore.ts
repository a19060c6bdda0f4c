// The score drawing behind the Controller's handle on a drawing (a stand-in drawing is none).
import type { ScoreDrawing } from '../../bridge/scoreDrawing.ts';
import { SvgScore } from './SvgScore.tsx';

export type AnyDrawing = ScoreDrawing | SvgScore | undefined;

export function drawnScore(drawing: AnyDrawing): SvgScore | undefined {
  return drawing instanceof SvgScore ? drawing : undefined;
}

// What the Controller needs of the score drawing component and its score model. What the host
// commands change in the drawing (colours, extra heads, keys, capo text, greyed tracks, highlighted
// measures) are plain functions over the drawing, fetched with the command families that use them
// (`draw/score/markCommands.ts`, `draw/score/keyCommands.ts`).
import type { CursorPosition, Rect } from './viewCallbacks.ts';

export interface MeasureInfoLike {
  x?: number;
  w?: number;
  pagey?: number;
  liney?: number;
  notes?: number[];
}

export interface ScoreModelLike {
  scale: number;
  jianpu?: number;
  page?: { w: number; h: number };
  pages?: unknown[];
  measureInfos?: MeasureInfoLike[];
  posOf(mm: number, nn: number, p: number): CursorPosition | undefined;
  staffColor?: string;
}

export interface ScoreDrawing {
  /** Semitones by which chord symbols are transposed. */
  transposition?: number;
  musScore: ScoreModelLike | undefined;
  showCursor(mm: number, nn: number, p: number): CursorPosition | undefined;
  getMeasureRect(mm: number): Rect | undefined;
  showJianpu(mode: number): void;
  setStaffColor(colour: string | undefined): void;
  /** Runs changes and draws once after them. */
  batchRedraw(run: () => void): void;
  /** Recomputes the scale for the view's width (one-page modes). */
  onrotate(viewWidth: number): void;
  // Pointer events of the view's container; taps come back as "clickmeas", drags as "touchevt".
  onMouseDown?(e: unknown): void;
  onMouseUp?(e: unknown): void;
  onTouchStart?(e: unknown): void;
  onTouchMove?(e: unknown): void;
  onTouchEnd?(e: unknown): void;
}

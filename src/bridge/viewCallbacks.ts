// The view callbacks: the only way in which the Controller changes what the Player view shows.
import type { CursorPos, Rect } from '../model/positions.ts';
import type { FeedbackViewCallbacks } from './feedbackCallbacks.ts';

export type { Rect };
/** A cursor place: x, y and height in score units. */
export type CursorPosition = CursorPos;

export interface ViewCallbacks extends FeedbackViewCallbacks {
  onRotate(): void;
  showCursor(...pos: [] | [CursorPosition | undefined]): void;
  hideCursor(): void;
  getScale(): number;
  getMeasure0Blank(): number;
  /** The loop fill (a list), a single end mark (a rectangle or a cursor place), or nothing. */
  showLoop(rects?: Rect[] | Rect | CursorPosition): void;
  onWaterfallMode(mode: number): void;
  onSetBackgroundColor(colour: string): void;
  onSetCursorColor(rgb: string): void;
  onSetLoopABLineColor(rgb: string): void;
  onSetLoopABFillColor(rgb: string): void;
  onSetLoopABTipsEnabled(value: unknown): void;
  onSetJianpuMode(mode: number): void;
  onSetReadingMode(flag: boolean): void;
  onSetFirstMeasurePos(x: number, y: number, width: number, height: number): void;
  onSetHideTitle(flag: boolean): void;
  onSetHideInfo(flag: boolean): void;
  onSetSingleLine(flag: boolean): void;
  onSetScrollMode(mode: unknown): void;
  onSetFixedHeader(flag: boolean): void;
  setTrackCount(count: number): void;
  flashCursor(flag: boolean): void;
  metronomeCursor(seconds: number): void;
  onSetPaged(flag: boolean): void;
  onSetWidthPercent(percent: number): void;
}

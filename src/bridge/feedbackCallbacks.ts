// The practice overlay records and the view callbacks through which the Controller shows them.
import type { CursorPos, Rect } from '../model/positions.ts';

/** A result mark on a note: result 1 right, 0 wrong. */
export interface NoteIndicator {
  pos: CursorPos;
  result: number;
}

/** An evaluated passage that needs practice. */
export interface MessyPassage {
  start: CursorPos;
  end: CursorPos;
  finished_steps: number;
  show_msy_desc: number;
}

export interface Phrase {
  start: CursorPos;
  end: CursorPos;
  repeatIndex: number;
  desc: string;
  isActive: number;
}

/** A passage with its three growth ratings. */
export interface GrowupMessy {
  start: CursorPos;
  end: CursorPos;
  step: number;
  step0: number;
  step1: number;
  step2: number;
}

export interface FeedbackViewCallbacks {
  onClearIndicator(): void;
  onSetIndicator(id: string, indicator: NoteIndicator): void;
  onSetIndicators(indicators: Map<string, NoteIndicator>, messy: MessyPassage[], rects: Rect[]): void;
  onSetMessyResult(index: number, finishedSteps: number): void;
  onSwitchToPhrase(index: number): void;
  onSetPhrases(phrases: Phrase[], rects: Rect[]): void;
  onSetStuckedChords(marks: CursorPos[]): void;
  onSetGrowupMessies(items: GrowupMessy[], rects: Rect[]): void;
  onSetCountDown(index: number, total: number): void;
  showStar1(flag: boolean): void;
  showStar2(flag: boolean): void;
  showStar3(flag: boolean): void;
  switchRecognizingMeasure(): void;
  showRecognizingMeasure(rect: Rect, factor: number): void;
  hideRecognizingMeasure(): void;
  /** The overlay tap test of a touch that ended; true when a button or marker was hit. */
  onClick(touch: unknown): boolean;
  onShowPrelude(show: boolean, ms: number): void;
}

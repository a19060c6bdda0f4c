// The view state of the practice overlays, its initial values and its clearing when a new score
// is shown (which works before the overlays' own module has arrived).
import type { GrowupMessy, MessyPassage, NoteIndicator, Phrase } from '../bridge/feedbackCallbacks.ts';
import type { CursorPosition, Rect } from '../bridge/viewCallbacks.ts';
import type { FeedbackHost } from './feedbackCallbackSet.ts';

export type RecognizingAnim = '' | 'recognizingAnim1' | 'recognizingAnim2';

export interface FeedbackState {
  noteIndicators: Map<string, NoteIndicator>;
  messy: MessyPassage[] | undefined;
  messyRects: Rect[] | undefined;
  growupMessy: GrowupMessy[] | undefined;
  growupMessyRects: Rect[] | undefined;
  phrases: Phrase[] | undefined;
  phraseRects: Rect[] | undefined;
  activePhraseIndex: number;
  stucked_chords: CursorPosition[] | undefined;
  star1Pos: CursorPosition | undefined;
  star2Pos: CursorPosition | undefined;
  star3Pos: CursorPosition | undefined;
  star1Enabled: boolean;
  star2Enabled: boolean;
  star3Enabled: boolean;
  star1Anim: string;
  star2Anim: string;
  star3Anim: string;
  measureRect: Rect | undefined;
  recognizingAnim: RecognizingAnim;
  hideRecognizing: boolean;
  countDownIndex: number;
  countDownTotal: number;
  showPrelude: boolean;
  /** Length of the prelude bar's run, and a counter that restarts its animation on each showing. */
  preludeMs: number;
  preludeRun: number;
}

export function initialFeedbackState(): FeedbackState {
  return {
    noteIndicators: new Map(),
    messy: undefined,
    messyRects: undefined,
    growupMessy: undefined,
    growupMessyRects: undefined,
    phrases: undefined,
    phraseRects: undefined,
    activePhraseIndex: -1,
    stucked_chords: undefined,
    star1Pos: undefined,
    star2Pos: undefined,
    star3Pos: undefined,
    star1Enabled: false,
    star2Enabled: false,
    star3Enabled: false,
    star1Anim: '',
    star2Anim: '',
    star3Anim: '',
    measureRect: undefined,
    recognizingAnim: '',
    hideRecognizing: false,
    countDownIndex: 0,
    countDownTotal: 0,
    showPrelude: false,
    preludeMs: 0,
    preludeRun: 0,
  };
}

/** Cancels the prelude bar's pending hide. */
export function cancelPrelude(host: Pick<FeedbackHost, 'clock' | 'preludeTimer'>): void {
  const t = host.preludeTimer;
  if (t.handle !== undefined) host.clock().clearTimeout(t.handle);
  t.handle = undefined;
}

/** Cancels the prelude's hide and forgets every overlay (a new score is shown). */
export function clearFeedback(host: FeedbackHost, initial: Partial<FeedbackState> = initialFeedbackState()): void {
  cancelPrelude(host);
  host.update(initial);
}

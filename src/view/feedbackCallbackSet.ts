// The view callbacks of the practice overlays: each changes the overlay state of the view; the
// tap test reports a hit passage button or phrase marker to the host.
import type { StateReportName } from '../bridge/hostMessages.ts';
import type { FeedbackViewCallbacks } from '../bridge/feedbackCallbacks.ts';
import type { Clock, TimerHandle } from '../platform/clock.ts';
import { overlayHit, recognizingBox } from './feedbackGeometry.ts';
import { cancelPrelude } from './feedbackState.ts';
import type { ViewState } from './viewState.ts';

/**
 * Turns the practice commands into patches of the view state. Each callback built by
 * buildFeedbackCallbacks closes over one host, reads host.state() where the new value depends on
 * the old one, and hands the result to host.update; lists and maps in the state are replaced by
 * copies, not changed in place. A tap runs the other way: touchPoint converts it to drawing units,
 * overlayHit looks for an overlay there and report tells the host. The prelude's timer handle sits
 * on the host, because cancelPrelude must reach it from outside these callbacks too.
 */
export interface FeedbackHost {
  state(): ViewState;
  update(patch: Partial<ViewState>, after?: () => void): void;
  clock(): Clock;
  /** A state report to the host. */
  report(data: unknown, name: StateReportName): void;
  /** The point of a touch in drawing units (the scale refreshed from the score model first). */
  touchPoint(touch: unknown): { x: number; y: number } | undefined;
  /** The prelude's pending hide, kept by the view so that a new score can cancel it. */
  preludeTimer: { handle: TimerHandle | undefined };
}

function log(text: string): void {
  console.log(`[Player]${text}`);
}

type StarKey = 1 | 2 | 3;

/**
 * A call that does not change the flag returns early, so showing a visible star again neither
 * moves it nor restarts its flight. On a change the star is pinned to the cursor position of that
 * moment, and the flight class is set or emptied.
 */
function star(host: FeedbackHost, k: StarKey, flag: boolean): void {
  const s = host.state();
  if (s[`star${k}Enabled`] === flag) return;
  host.update({ [`star${k}Enabled`]: flag, [`star${k}Pos`]: s.cursorPos, [`star${k}Anim`]: flag ? `star${k}Anim` : '' } as Partial<ViewState>);
}

export function buildFeedbackCallbacks(host: FeedbackHost): FeedbackViewCallbacks {
  return {
    onClearIndicator: () => host.update({ noteIndicators: new Map(), messy: undefined, messyRects: undefined }),
    onSetIndicator: (id, indicator) => {
      // The copy leaves the map held by the current state untouched; an id already marked gets its
      // indicator replaced.
      const marks = new Map(host.state().noteIndicators);
      marks.set(id, indicator);
      host.update({ noteIndicators: marks });
    },
    onSetIndicators: (marks, messy, rects) => host.update({ noteIndicators: new Map(marks), messy, messyRects: rects }),
    onSetMessyResult: (index, steps) => {
      const list = host.state().messy;
      // Refuses a missing list, a fractional index and one outside the list, so a bad index leaves
      // the state as it was.
      if (!list || !Number.isInteger(index) || index < 0 || index >= list.length) {
        return log(`setMessyResult: no passage ${index}, ignored`);
      }
      host.update({ messy: list.map((m, i) => (i === index ? { ...m, finished_steps: steps } : m)) });
    },
    onSwitchToPhrase: (index) => {
      const list = host.state().phrases;
      // An index that matches no phrase, such as -1, deactivates them all.
      host.update({ activePhraseIndex: index, phrases: list?.map((p, i) => ({ ...p, isActive: i === index ? 1 : 0 })) });
    },
    onSetPhrases: (phrases, rects) => host.update({ phrases, phraseRects: rects }),
    onSetStuckedChords: (marks) => host.update({ stucked_chords: marks }),
    onSetGrowupMessies: (items, rects) => host.update({ growupMessy: items, growupMessyRects: rects }),
    // Turns an elapsed index into the number of green dots left: with total 4, index 0 gives 3 and
    // index 3 gives 0.
    onSetCountDown: (index, total) => host.update({ countDownIndex: total - index - 1, countDownTotal: total }),
    showStar1: (flag) => star(host, 1, flag),
    showStar2: (flag) => star(host, 2, flag),
    showStar3: (flag) => star(host, 3, flag),
    switchRecognizingMeasure: () => host.update({ recognizingAnim: host.state().recognizingAnim === 'recognizingAnim1' ? 'recognizingAnim2' : 'recognizingAnim1' }),
    showRecognizingMeasure: (rect, f) => {
      // A name already set is kept, so moving the circle does not by itself replay the flash.
      const anim = host.state().recognizingAnim || 'recognizingAnim1';
      host.update({ hideRecognizing: false, measureRect: recognizingBox(rect, f), recognizingAnim: anim });
    },
    hideRecognizingMeasure: () => host.update({ measureRect: undefined, hideRecognizing: true, recognizingAnim: '' }),
    onClick: (touch) => {
      const p = host.touchPoint(touch);
      if (!p) return false;
      const s = host.state();
      const hit = overlayHit(s.messy, s.phrases, s.lineh, p.x, p.y);
      log(`overlay tap at ${p.x.toFixed(1)},${p.y.toFixed(1)}${hit ? ` hits ${hit.name}` : ''}`);
      if (!hit) return false;
      host.report(hit.data, hit.name);
      (touch as { preventDefault?: () => void } | undefined)?.preventDefault?.();
      return true;
    },
    onShowPrelude: (show, ms) => {
      log(`onShowPrelude: ${show} ${ms}`);
      cancelPrelude(host);
      // The number rises for hiding as well as showing, so a timer set by an earlier call finds
      // another run in the state and leaves the newer bar alone.
      const run = host.state().preludeRun + 1;
      host.update({ showPrelude: show, preludeMs: ms, preludeRun: run }, () => {
        if (!show) return;
        host.preludeTimer.handle = host.clock().setTimeout(() => {
          host.preludeTimer.handle = undefined;
          if (host.state().preludeRun === run) host.update({ showPrelude: false });
        }, ms);
      });
    },
  };
}

// The view's practice overlay callbacks as the Controller sees them from the start: each one is
// handed to the real callback once the practice module has arrived. Before that no overlay can
// exist (only the module's commands make them), so a call does nothing and a tap hits nothing.
import type { FeedbackViewCallbacks } from '../bridge/feedbackCallbacks.ts';
import type { PracticeModule } from '../bridge/practice.ts';
import type { FeedbackHost } from './feedbackCallbackSet.ts';

type Forwarded = Exclude<keyof FeedbackViewCallbacks, 'onClick'>;

const FORWARDED: Record<Forwarded, true> = {
  onClearIndicator: true, onSetIndicator: true, onSetIndicators: true, onSetMessyResult: true, onSwitchToPhrase: true,
  onSetPhrases: true, onSetStuckedChords: true, onSetGrowupMessies: true, onSetCountDown: true, showStar1: true,
  showStar2: true, showStar3: true, switchRecognizingMeasure: true, showRecognizingMeasure: true,
  hideRecognizingMeasure: true, onShowPrelude: true,
};

type AnyCallback = (...args: unknown[]) => void;

export function forwardedFeedbackCallbacks(host: FeedbackHost, practice: () => PracticeModule | undefined): FeedbackViewCallbacks {
  let built: FeedbackViewCallbacks | undefined;
  const real = (): FeedbackViewCallbacks | undefined => {
    if (!built) built = practice()?.buildFeedbackCallbacks(host);
    return built;
  };
  const out: Partial<Record<keyof FeedbackViewCallbacks, unknown>> = {
    onClick: (touch: unknown) => real()?.onClick(touch) ?? false,
  };
  for (const name of Object.keys(FORWARDED) as Forwarded[]) {
    out[name] = (...args: unknown[]) => (real()?.[name] as AnyCallback | undefined)?.(...args);
  }
  return out as FeedbackViewCallbacks;
}

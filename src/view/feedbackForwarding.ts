// The view's practice overlay callbacks as the Controller sees them from the start: each one is
// handed to the real callback once the practice module has arrived. Before that no overlay can
// exist (only the module's commands make them), so a call does nothing and a tap hits nothing.
import type { FeedbackViewCallbacks } from '../bridge/feedbackCallbacks.ts';
import type { PracticeModule } from '../bridge/practice.ts';
import type { FeedbackHost } from './feedbackCallbackSet.ts';
import { forwarders } from './callbackForwarders.ts';

/** Every callback but the tap test, which answers false while no overlay exists. */
const FORWARDED = [
  'onClearIndicator', 'onSetIndicator', 'onSetIndicators', 'onSetMessyResult', 'onSwitchToPhrase', 'onSetPhrases',
  'onSetStuckedChords', 'onSetGrowupMessies', 'onSetCountDown', 'showStar1', 'showStar2', 'showStar3',
  'switchRecognizingMeasure', 'showRecognizingMeasure', 'hideRecognizingMeasure', 'onShowPrelude',
] as const;

export function forwardedFeedbackCallbacks(host: FeedbackHost, practice: () => PracticeModule | undefined): FeedbackViewCallbacks {
  let built: FeedbackViewCallbacks | undefined;
  const real = (): FeedbackViewCallbacks | undefined => {
    if (!built) built = practice()?.buildFeedbackCallbacks(host);
    return built;
  };
  return { ...forwarders(FORWARDED, real), onClick: (touch: unknown) => real()?.onClick(touch) ?? false };
}

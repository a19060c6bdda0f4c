// The Controller's handle on the practice module: what it holds and how it is fetched.
import type * as colours from '../interaction/noteColouring.ts';
import type { FeedbackHost } from '../view/feedbackCallbackSet.ts';
import type { TouchView } from '../view/touchPoint.ts';
import type * as feedback from './commands/feedback.ts';
import type * as timed from './commands/feedbackTimed.ts';
import type { FeedbackViewCallbacks } from './feedbackCallbacks.ts';
import { LazyModule } from './lazyModule.ts';

/**
 * What the Controller and the view's callbacks use of the module. The overlays' components are
 * typed only where the view draws them, so that the Controller's type names no view library.
 */
export interface PracticeModule {
  feedback: typeof feedback;
  timed: typeof timed;
  colours: typeof colours;
  buildFeedbackCallbacks(host: FeedbackHost): FeedbackViewCallbacks;
  /** A touch's point on the drawing shown, in drawing units. */
  touchPoint(view: TouchView, touch: unknown): { x: number; y: number } | undefined;
  overlays: unknown;
}
export type PracticeLoader = () => Promise<PracticeModule>;

export const loadPracticeModule: PracticeLoader = () => import('./practiceModule.ts');

export function practiceModule(load: PracticeLoader = loadPracticeModule): LazyModule<PracticeModule> {
  return new LazyModule(load, 'practice feedback module');
}

// The Controller's handle on the practice module: how it is fetched, and the re-application of
// what the module set up, which is needed only once the module has been asked for.
import type * as colours from '../interaction/noteColouring.ts';
import type { FeedbackHost } from '../view/feedbackCallbackSet.ts';
import type * as feedback from './commands/feedback.ts';
import type * as timed from './commands/feedbackTimed.ts';
import type { Controller } from './controller.ts';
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
  overlays: unknown;
}
export type PracticeLoader = () => Promise<PracticeModule>;

export const loadPracticeModule: PracticeLoader = () => import('./practiceModule.ts');

export function practiceModule(load: PracticeLoader = loadPracticeModule): LazyModule<PracticeModule> {
  return new LazyModule(load, 'practice feedback module');
}

/**
 * Runs `use` when the module has arrived or is on its way (after what waits for it); before the
 * first command of its families there is no colour or overlay to keep, and nothing is fetched.
 */
export function ifPracticeUsed(c: Controller, use: (m: PracticeModule) => void): void {
  if (c.practice.loaded || c.practice.waitingCount > 0) c.practice.run(use);
}

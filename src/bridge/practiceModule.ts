// The practice feedback and note colouring families with the overlays that show them: one module
// that a page fetches the first time a command of theirs arrives. Nothing on the first screen's
// path may import these files directly, or they would be bundled with it.
import { FeedbackBackground, FeedbackCursorItems, FeedbackForeground } from '../view/feedbackLayers.tsx';
import { FEEDBACK_STYLE } from '../view/feedbackStyle.ts';

export * as feedback from './commands/feedback.ts';
export * as timed from './commands/feedbackTimed.ts';
export * as colours from '../interaction/noteColouring.ts';
export { buildFeedbackCallbacks } from '../view/feedbackCallbackSet.ts';
export { touchPoint } from '../view/touchPoint.ts';

/** The overlays' components and style, for the view that draws them. */
export const overlays = { FeedbackBackground, FeedbackCursorItems, FeedbackForeground, FEEDBACK_STYLE };
export type PracticeOverlays = typeof overlays;

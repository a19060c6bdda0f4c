// The pointer events of a handle drag, which only a range the loop family set can have: with the
// handles enabled the drawing gets the touches (and answers with "touchevt"), and the page does
// not scroll under the finger.
import type { Controller } from '../bridge/controller.ts';
import { cancel, toDrawing } from './pointerInput.ts';

/** A handle is being dragged. */
export function dragging(c: Controller): boolean {
  return c.loopABStep === 3 && c.touchStarted && c.loopABTipsEnabled;
}

export function dragStart(c: Controller, e: unknown): void {
  if (c.loopABTipsEnabled && c.loopABStep === 3) toDrawing(c, 'onTouchStart', e);
}

export function dragMove(c: Controller, e: unknown): void {
  if (!dragging(c)) return;
  cancel(e);
  toDrawing(c, 'onTouchMove', e);
}

/** Answers whether the touch ended a drag (the drawing got it). */
export function dragEnd(c: Controller, e: unknown): boolean {
  if (!dragging(c)) return false;
  toDrawing(c, 'onTouchEnd', e);
  return true;
}

/** Ends a handle drag (or forgets one that never started). */
export function endDrag(c: Controller): void {
  c.touchStarted = false;
  c.touchLeftFixed = false;
  c.touchRightFixed = false;
  c.touchStartMM = -1;
  c.touchStartNN = -1;
  c.touchLastMM = -1;
  c.touchLastNN = -1;
}

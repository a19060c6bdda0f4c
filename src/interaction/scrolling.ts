// Scrolling as the rest of the player asks for it: a new drawing starts at the top left at once;
// scrolling to a cursor position waits for the input part when it is still on its way.
import type { Controller } from '../bridge/controller.ts';
import type { CursorPosition } from '../bridge/viewCallbacks.ts';
import { inputModule } from './inputModule.ts';

/** Drawing scale times the fitting of the drawing into its container (page display only). */
export function displayScale(c: Controller): number {
  const model = c.svgScore?.musScore;
  const s = model?.scale ?? 1;
  if (c.singleLine || !model?.page) return s;
  const width = c.page.drawingWidth();
  const factor = width > 0 ? width / (model.page.w + 2) : 1;
  return s * factor;
}

/** Ends a horizontal scroll animation. */
export function cancelHorizontal(c: Controller): void {
  if (c.animationFrame !== undefined) c.clock.cancelAnimationFrame(c.animationFrame);
  if (c.scrollTimer !== undefined) c.clock.clearTimeout(c.scrollTimer);
  c.animationFrame = undefined;
  c.scrollTimer = undefined;
}

/** Jumps to the top left and forgets the last scroll target, ending a horizontal animation. */
export function scrollToStart(c: Controller): void {
  c.lastScrollToX = -1;
  c.timerPaused = false;
  cancelHorizontal(c);
  c.page.scrollTo(0, 0);
  c.lastScrollMeasure = -1;
  c.lastScrollIndex = 0;
}

/**
 * Scrolls as the cursor moves: at once once scrolling is here (the cursor itself moved at once),
 * before that when it has arrived, in order with what else waits.
 */
export function scrollToCursor(c: Controller, pos: CursorPosition, animate = true, duration = 0): void {
  const m = inputModule.loaded;
  if (m) m.scrollToCursor(c, pos, animate, duration);
  else inputModule.run((s) => s.scrollToCursor(c, pos, animate, duration));
}

/** The host form: its arguments are checked once scrolling has arrived. */
export function scrollToCursorCommand(c: Controller, pos: unknown, animate?: unknown, duration?: unknown): void {
  inputModule.run((m) => m.scrollToCursorCommand(c, pos, animate, duration));
}

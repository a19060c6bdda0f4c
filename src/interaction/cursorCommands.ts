// Cursor commands: hiding, flashing and animating the cursor, and pausing the scroll timers.
// Fetched with the first of them (placing the cursor stays in the first bundle).
import { HOST_RANGES, hostFlag, logBadArgument, hostNumberIn } from '../bridge/args.ts';
import type { Controller } from '../bridge/controller.ts';
import { scrollAnimationHorizontally } from './scrollAnimations.ts';

/**
 * Forgets the cursor's place, with -1 for none, even when no view is attached; only the view calls
 * need one.
 */
export function dropCursor(c: Controller): void {
  c.cursorMM = -1;
  c.cursorNN = -1;
  c.cursorPercent = 0;
  if (!c.viewCallback) return;
  c.viewCallback.showCursor(undefined);
  c.viewCallback.flashCursor(false);
}

/**
 * Only 1, true and "true" show the cursor. Any other value, undefined included, hides it and is
 * not logged as a bad argument.
 */
export function setCursorVisibility(c: Controller, value: unknown): void {
  if (value === 1 || value === true || value === 'true') c.viewCallback?.showCursor();
  else c.viewCallback?.hideCursor();
}

/**
 * A value that cannot be read as a flag is logged and leaves the flashing as it is.
 */
export function flashCursor(c: Controller, flag: unknown): void {
  const on = hostFlag(flag);
  if (on === undefined) return logBadArgument('flashCursor', flag);
  c.viewCallback?.flashCursor(on);
}

export function metronomeCursor(c: Controller, seconds: unknown): void {
  const s = hostNumberIn(seconds, HOST_RANGES.metronomeSeconds);
  if (s === undefined) return logBadArgument('metronomeCursor', seconds);
  c.viewCallback?.metronomeCursor(s);
}

export function pauseTimers(c: Controller): void {
  c.timerPaused = true;
  console.log('[Controller]pauseTimers current scrollX:', c.page.scrollX());
}

export function resumeTimers(c: Controller): void {
  console.log('[Controller]resumeTimers current scrollX:', c.page.scrollX());
  // Without a pause before it, a resume changes nothing.
  if (!c.timerPaused) return;
  c.timerPaused = false;
  const rest = c.horizontalScrollState;
  // Cleared before the restart, so one saved scroll is taken up once. It continues from where the
  // page stands now to the old target.
  c.horizontalScrollState = undefined;
  if (rest) scrollAnimationHorizontally(c, c.clock.now(), rest.duration, Math.trunc(c.page.scrollX()), rest.targetX);
}

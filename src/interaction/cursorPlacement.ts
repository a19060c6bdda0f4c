// Placing the cursor: the host's showCursor, which answers the place shown.
import { hostInt, hostNumber, logBadArgument } from '../bridge/args.ts';
import type { Controller } from '../bridge/controller.ts';
import type { CursorPosition } from '../bridge/viewCallbacks.ts';

/**
 * Measure -1 means no cursor and works without a drawn score; any other measure needs one.
 * Arguments are checked before any state changes.
 */
export function showCursor(c: Controller, mm: unknown, nn: unknown, percent: unknown = 0): CursorPosition | undefined {
  const m = hostInt(mm);
  const n = hostInt(nn);
  const p = percent === undefined ? 0 : hostNumber(percent);
  if (m === undefined || n === undefined || p === undefined) {
    logBadArgument('showCursor', [mm, nn, percent]);
    return undefined;
  }
  if (!c.viewCallback) return undefined;
  if (m !== -1 && !c.svgScore) {
    console.log('[Controller]showCursor: no score drawn, ignored');
    return undefined;
  }
  // Stored before the score is asked, so the place is kept even if the drawing throws; the view
  // then gets undefined, and so does the caller.
  c.cursorMM = m;
  c.cursorNN = n;
  c.cursorPercent = p;
  let pos: CursorPosition | undefined;
  if (m !== -1) {
    try {
      pos = c.svgScore?.showCursor(m, n, p);
    } catch (e) {
      console.log(`[Controller]showCursor failed: ${String(e)}`);
    }
  }
  c.viewCallback.showCursor(pos);
  return pos;
}

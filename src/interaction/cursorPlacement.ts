// Placing the cursor: the host's showCursor, which answers the place shown, and the engine's report
// of each note column played, which moves the cursor at once.
import { hostInt, hostNumber, logBadArgument } from '../bridge/args.ts';
import type { Controller } from '../bridge/controller.ts';
import type { CursorPosition } from '../bridge/viewCallbacks.ts';
import { displayScale, scrollToCursor } from './scrolling.ts';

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

/** Remembers the cursor's place without showing it. */
function keepCursor(c: Controller, mm: number, nn: number, percent: number): undefined {
  c.cursorMM = mm;
  c.cursorNN = nn;
  c.cursorPercent = percent;
  return undefined;
}

/** The engine's report of a new note column; -1 is the end of the score. */
export function onCursorCallback(c: Controller, mm: number, nn: number, percent: number): void {
  if (mm === -1) {
    showCursor(c, -1, 0, 0);
    c.page.scrollTo(0, 0);
    c.lastPos = undefined;
    return;
  }
  // With no score drawn (falling notes only) the report is no failure: the place is kept for the
  // next drawing and reported unseen.
  const pos = c.svgScore ? showCursor(c, mm, nn, percent) : keepCursor(c, mm, nn, percent);
  const k = displayScale(c);
  c.signal.send('onUpdateCursor', {
    visible: pos !== undefined,
    measureIndex: mm,
    noteIndex: nn,
    percent,
    x: pos ? pos.x * k : 0,
    y: pos ? pos.y * k : 0,
    width: pos ? Number.NaN : 0,
    height: pos ? pos.height * k : 0,
  });
  if (!pos) return;
  if (c.lastPos && c.lastPos.y === pos.y) return;
  if (c.autoScrollDisabled && mm > 0) return;
  scrollToCursor(c, pos, true, 0);
  c.lastPos = pos;
}

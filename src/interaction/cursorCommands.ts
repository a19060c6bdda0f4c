// Cursor commands: placing, hiding and animating the cursor, the engine's cursor report, and
// pausing the scroll timers.
import { HOST_RANGES, hostFlag, hostInt, hostNumber, logBadArgument, hostNumberIn } from '../bridge/args.ts';
import type { Controller } from '../bridge/controller.ts';
import type { CursorPosition } from '../bridge/viewCallbacks.ts';
import { scrollAnimationHorizontally } from './scrollAnimations.ts';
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

export function dropCursor(c: Controller): void {
  c.cursorMM = -1;
  c.cursorNN = -1;
  c.cursorPercent = 0;
  if (!c.viewCallback) return;
  c.viewCallback.showCursor(undefined);
  c.viewCallback.flashCursor(false);
}

export function setCursorVisibility(c: Controller, value: unknown): void {
  if (value === 1 || value === true || value === 'true') c.viewCallback?.showCursor();
  else c.viewCallback?.hideCursor();
}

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

export function pauseTimers(c: Controller): void {
  c.timerPaused = true;
  console.log('[Controller]pauseTimers current scrollX:', c.page.scrollX());
}

export function resumeTimers(c: Controller): void {
  console.log('[Controller]resumeTimers current scrollX:', c.page.scrollX());
  if (!c.timerPaused) return;
  c.timerPaused = false;
  const rest = c.horizontalScrollState;
  c.horizontalScrollState = undefined;
  if (rest) scrollAnimationHorizontally(c, c.clock.now(), rest.duration, Math.trunc(c.page.scrollX()), rest.targetX);
}

// Host scroll commands of the single-line display (and page display where they apply): place,
// move from note to note in the time left, scroll to a measure, scroll only when leaving the screen.
import { HOST_RANGES, hostInt, logBadArgument, hostNumberIn } from '../bridge/args.ts';
import type { Controller } from '../bridge/controller.ts';
import { scrollModeIs } from '../bridge/commands/modes.ts';
import type { CursorPosition } from '../bridge/viewCallbacks.ts';
import { jumpX } from './scrollAnimations.ts';
import { cancelHorizontal } from './scrolling.ts';
import { horizontalTarget } from './scrollTargets.ts';
import { horizontalGeometry, isPagingMode, scrollFromToCursor, scrollToCursor } from './cursorScrolling.ts';

/**
 * Gives 0 without a drawing or score, so the bounds check in positionOf then rejects each measure
 * edge.
 */
function measureCount(c: Controller): number {
  return c.svgScore?.musScore?.measureInfos?.length ?? 0;
}

/** Note index 0 or more: that column; -1: the measure's left edge; -2: its right edge. */
export function positionOf(c: Controller, m: number, k: number): CursorPosition | undefined {
  const drawing = c.svgScore;
  if (!drawing) return undefined;
  try {
    // A null from posOf becomes undefined and a throw ends in the catch below, so callers have a
    // single "no position" value to test for.
    if (k >= 0) return drawing.musScore?.posOf(m, k, 0) ?? undefined;
    if (m < 0 || m >= measureCount(c)) return undefined;
    const r = drawing.getMeasureRect(m);
    if (!r) return undefined;
    // With x 200 and width 200, -2 gives 400; other negative indexes give 200.
    return { x: k === -2 ? r.x + r.width : r.x, y: r.y, height: r.height };
  } catch {
    return undefined;
  }
}

/**
 * One unusable value rejects the whole list, so a command never scrolls on a partly converted set.
 */
function ints(command: string, values: unknown[]): number[] | undefined {
  const out = values.map((v) => hostInt(v));
  if (out.some((v) => v === undefined)) {
    logBadArgument(command, values);
    return undefined;
  }
  return out as number[];
}

/**
 * onScrollToMeasure reads the measure back: -1 tells it that the page was last sent to the start.
 */
function rememberScroll(c: Controller, m: number, k: number): void {
  c.lastScrollMeasure = m;
  c.lastScrollIndex = k;
}

/** Back to the start: frame-driven with a 40 ms timer beside it, ending when x stops changing. */
function scrollAnimationHorizontallyReverse(c: Controller, start: number, duration: number, fromX: number, toX: number): void {
  if (c.reverseFrame !== undefined) c.clock.cancelAnimationFrame(c.reverseFrame);
  c.reverseFrame = undefined;
  if (duration <= 0) {
    jumpX(c, toX);
    return;
  }
  const now = c.clock.now();
  // Position comes from the clock, not from a step count: from 1000 to 0 in 500 ms, 100 ms in, it
  // is 1000 + 0.2 * -1000 = 800. The max stops a late step from passing the target.
  const x = Math.max(toX, Math.trunc(fromX + ((now - start) / duration) * (toX - fromX)));
  // A step that finds the same x as the one before schedules nothing more; this is what ends the
  // run once the target is reached.
  if (x !== c.reverseScrollNextX) {
    c.reverseScrollNextX = x;
    if (c.page.scrollX() !== x) jumpX(c, x);
    const step = () => scrollAnimationHorizontallyReverse(c, start, duration, fromX, toX);
    c.reverseFrame = c.clock.requestAnimationFrame(step);
    c.clock.setTimeout(step, 40);
  } else if (c.page.scrollX() !== x) {
    jumpX(c, x);
  }
}

/** Back to the start: a reverse animation in single-line scroll mode 0, else a jump. */
function scrollBackToStart(c: Controller, duration: number, m: number, k: number): void {
  cancelHorizontal(c);
  // The scroll position is read only when an animation may need it: reading it lays the page out
  // (a whole drawing just made), which a jump to the start does not need.
  const animated = c.singleLine && scrollModeIs(c.scrollMode, 0) && duration > 10;
  const sx = animated ? c.page.scrollX() : 0;
  if (animated && sx > 10) {
    // Positions in this run never fall below 0, so -1 differs from the first one. A value left
    // from an earlier run could equal it and end the animation before it starts.
    c.reverseScrollNextX = -1;
    scrollAnimationHorizontallyReverse(c, c.clock.now(), duration, Math.trunc(sx), 0);
  } else {
    c.page.scrollTo(0, 0);
  }
  rememberScroll(c, m, k);
}

export function onScrollTo(c: Controller, ...args: unknown[]): void {
  const v = ints('onScrollTo', args.slice(0, 4));
  // Elapsed time may be negative, unlike the usual duration range, so the computed x can lie left
  // of the first position.
  const elapsed = hostNumberIn(args[4], [-HOST_RANGES.durationMs[1], HOST_RANGES.durationMs[1]]);
  const total = hostNumberIn(args[5], HOST_RANGES.durationMs);
  if (!v || elapsed === undefined || total === undefined) return logBadArgument('onScrollTo', args);
  const [m1, k1, m2, k2] = v;
  console.log(`[Controller]onScrollTo ${m1} ${k1} ${m2} ${k2} ${elapsed} ${total}`);
  cancelHorizontal(c);
  const p1 = positionOf(c, m1, k1);
  const p2 = positionOf(c, m2, k2);
  // Only forward moves in the single line are placed; otherwise the page stays and no scroll is
  // remembered.
  if (!p1 || !p2 || p2.x < p1.x || !c.singleLine) return;
  // With positions 300 and 400 and 250 of 1000 ms elapsed, x is 325. A total of 0 would divide by
  // zero, so it takes the first position.
  const x = total > 0 ? p1.x + ((p2.x - p1.x) * elapsed) / total : p1.x;
  const target = Math.trunc(horizontalTarget(x, horizontalGeometry(c), isPagingMode(c)));
  // The note being left is remembered here, whereas onScrollFromTo remembers the note it is
  // heading for.
  rememberScroll(c, m1, k1);
  c.page.scrollTo(target, c.page.scrollY());
}

export function onScrollFromTo(c: Controller, ...args: unknown[]): void {
  const v = ints('onScrollFromTo', args.slice(0, 6));
  if (!v) return;
  const [m1, k1, m2, k2, elapsed, duration] = v;
  console.log(`[Controller]onScrollFromTo ${m1} ${k1} ${m2} ${k2} ${elapsed} ${duration}`);
  c.lastScrollToX = -1;
  // While this flag is set, scrollAnimationHorizontally only stores the remaining time and
  // returns, so it must be cleared before a new move.
  c.timerPaused = false;
  if (m2 === -1) return scrollBackToStart(c, duration, m2, k2);
  let p1 = positionOf(c, m1, k1);
  if (p1 && m1 === 0 && k1 === -1) p1 = { ...p1, x: p1.x + (c.viewCallback?.getMeasure0Blank() ?? 0) };
  const p2 = positionOf(c, m2, k2);
  // Duration is the time still left, so the whole span is elapsed plus duration. From 200 to 400
  // with 100 ms gone and 300 left, the start becomes 200 + 200 * 100 / 400 = 250. A zero sum is
  // kept out of the division.
  if (p1 && p2 && p2.x >= p1.x && c.singleLine && elapsed + duration !== 0) {
    p1 = { ...p1, x: Math.trunc(p1.x + ((p2.x - p1.x) * elapsed) / (elapsed + duration)) };
  }
  // Remembered even when a position is missing and nothing scrolls.
  rememberScroll(c, m2, k2);
  if (p1 && p2) {
    scrollFromToCursor(c, p1, p2, true, duration);
    c.lastPos = p2;
  }
}

export function onScrollToMeasure(c: Controller, mArg: unknown, kArg?: unknown, durationArg?: unknown): void {
  const m = hostInt(mArg);
  // A missing index means the measure's left edge, and below a missing duration means 0; only a
  // value that is given but unusable rejects the command.
  const k = kArg === undefined || kArg === null ? -1 : hostInt(kArg);
  const duration = durationArg === undefined || durationArg === null ? 0 : hostNumberIn(durationArg, HOST_RANGES.durationMs);
  if (m === undefined || k === undefined || duration === undefined) return logBadArgument('onScrollToMeasure', [mArg, kArg, durationArg]);
  console.log(`[Controller]onScrollToMeasure ${m} ${k} ${duration}`);
  c.lastScrollToX = -1;
  // Coming from the start, the timed single-line move runs from the left edge of measure 0. Other
  // cases first put the page at the top left, then go on to the normal scroll below.
  if (c.lastScrollMeasure === -1 && m >= 0) {
    if (c.singleLine && scrollModeIs(c.scrollMode, 0) && duration > 0) {
      onScrollFromTo(c, 0, -1, m, k, 0, duration);
      return;
    }
    c.page.scrollTo(0, 0);
  }
  c.timerPaused = false;
  if (m === -1) return scrollBackToStart(c, duration, m, k);
  const pos = positionOf(c, m, k);
  rememberScroll(c, m, k);
  if (pos) {
    scrollToCursor(c, pos, true, duration);
    c.lastPos = pos;
  }
}

export function onScrollByMeasure(c: Controller, mArg: unknown, kArg: unknown, durationArg: unknown, m2Arg: unknown, k2Arg: unknown): void {
  const m = hostInt(mArg);
  const k = kArg === undefined || kArg === null ? -1 : hostInt(kArg);
  // The second pair names the next note. It may be unusable without rejecting the command: the
  // missing position then throws into the catch below and the page stays put.
  const m2 = hostInt(m2Arg);
  const k2 = hostInt(k2Arg);
  if (m === undefined || k === undefined) return logBadArgument('onScrollByMeasure', [mArg, kArg, durationArg, m2Arg, k2Arg]);
  const duration = durationArg === undefined || durationArg === null ? 0 : hostNumberIn(durationArg, HOST_RANGES.durationMs);
  if (duration === undefined) return logBadArgument('onScrollByMeasure', [mArg, kArg, durationArg, m2Arg, k2Arg]);
  c.lastScrollToX = -1;
  c.timerPaused = false;
  if (m === -1) return scrollBackToStart(c, duration, m, k);
  let current: CursorPosition | undefined;
  const rect = positionOf(c, m, -1);
  const end = positionOf(c, m, -2);
  if (k >= 0) current = positionOf(c, m, k);
  else if (k === -2) current = end;
  else current = rect;
  rememberScroll(c, m, k);
  const view = c.viewCallback;
  if (!current || !view) return;
  try {
    const next = m2 !== undefined && k2 !== undefined ? c.svgScore?.musScore?.posOf(m2, k2, 0) : undefined;
    if (!next) throw new Error('no next position');
    const v = view.getScale();
    const sx = c.page.scrollX();
    // Both notes are converted to screen pixels, since the decision depends on what is visible
    // now.
    const cx = Math.trunc(current.x * v - sx);
    const d = Math.trunc(next.x * v - sx);
    if (cx < 70 && m === 0) {
      c.page.scrollTo(0, 0);
    } else if (d + 70 >= c.page.visibleWidth()) {
      // The scroll goes to the current note, not the next one, and takes a fixed 1500 ms; the
      // duration argument serves only the return to the start.
      scrollToCursor(c, current, true, 1500);
      c.lastPos = current;
    } else {
      console.log('[Controller]onScrollByMeasure NOT MOVE');
    }
  } catch (e) {
    console.log('onScrollByMeasure error:', String(e));
  }
}

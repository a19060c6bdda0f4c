// Timed practice feedback: stars that fly off after a second, the growing circle on the measure
// being recognised, the count-down and the prelude bar, and the screen place of a stuck chord.
// Every timer runs on the Controller's clock and stops when the score is replaced.
import { HOST_RANGES, hostFlag, hostInt, hostNumber, logBadArgument, hostNumberIn } from '../args.ts';
import type { Controller } from '../controller.ts';
import { CIRCLE_PAUSE_INTERVAL } from './practiceDefaults.ts';

export { CIRCLE_PAUSE_INTERVAL };

export const STAR_MS = 1000;
export const CIRCLE_STEP_MS = 15;
export const CIRCLE_PAUSE_MS = 1000;
/** The circle grows by this factor per step up to CIRCLE_TOP, then vanishes for a pause. */
export const CIRCLE_STEP = 0.01;
export const CIRCLE_TOP = 0.5;
/** More dots than this are not a count-down a host would give; refused so the page stays usable. */
export const COUNT_DOWN_MOST = 99;

function log(text: string): void {
  console.log(`[Controller]${text}`);
}

type StarIndex = 0 | 1 | 2;
const STAR_VIEW = ['showStar1', 'showStar2', 'showStar3'] as const;
const STAR_SHOWED = ['star1Showed', 'star2Showed', 'star3Showed'] as const;

export function showStar(c: Controller, k: StarIndex, flag: unknown): void {
  const on = hostFlag(flag);
  if (on === undefined) return logBadArgument(STAR_VIEW[k], flag);
  if (!c.viewCallback || on === c[STAR_SHOWED[k]]) return;
  c[STAR_SHOWED[k]] = on;
  const pending = c.starTimers[k];
  if (pending !== undefined) c.clock.clearTimeout(pending);
  c.starTimers[k] = undefined;
  c.viewCallback[STAR_VIEW[k]](on);
  if (!on) return;
  c.starTimers[k] = c.clock.setTimeout(() => {
    c.starTimers[k] = undefined;
    c[STAR_SHOWED[k]] = false;
    c.viewCallback?.[STAR_VIEW[k]](false);
  }, STAR_MS);
}

export function showStars(c: Controller, count?: unknown): void {
  const n = count === undefined || count === null ? 0 : hostNumber(count);
  if (n === undefined) return logBadArgument('showStars', count);
  showStar(c, 0, n >= 1);
  showStar(c, 1, n >= 2);
  showStar(c, 2, n >= 3);
}

function stopCircleTimer(c: Controller): void {
  if (c.measureTimer !== undefined) c.clock.clearTimeout(c.measureTimer);
  c.measureTimer = undefined;
}

/** The circle on measure m grows in steps, vanishes, and grows again until a negative index. */
export function showRecognizingMeasure(c: Controller, measure: unknown): void {
  const m = hostInt(measure);
  if (m === undefined) return logBadArgument('showRecognizingMeasure', measure);
  const view = c.viewCallback;
  if (!view) return;
  if (m < 0) {
    c.lastMeasureIndex = m;
    log(`showRecognizingMeasure ${m}: off`);
    stopCircleTimer(c);
    view.hideRecognizingMeasure();
    return;
  }
  const rect = c.svgScore?.getMeasureRect(m);
  if (!rect) return log(`showRecognizingMeasure: measure ${m} lies outside the score, ignored`);
  if (m !== c.lastMeasureIndex) {
    log(`showRecognizingMeasure ${m}`);
    c.lastMeasureIndex = m;
    c.measureScale = CIRCLE_STEP;
    c.measureInterval = 1;
    view.switchRecognizingMeasure();
  }
  stopCircleTimer(c);
  const delay = c.measureInterval < CIRCLE_PAUSE_INTERVAL ? CIRCLE_STEP_MS : CIRCLE_PAUSE_MS;
  c.measureTimer = c.clock.setTimeout(() => {
    c.measureTimer = undefined;
    c.measureInterval -= 1;
    // Whole hundredths, so that the top is reached after exactly 49 steps.
    c.measureScale = Math.round((c.measureScale + CIRCLE_STEP) * 100) / 100;
    if (c.measureScale > CIRCLE_TOP) {
      c.viewCallback?.hideRecognizingMeasure();
      c.measureScale = CIRCLE_STEP;
      c.measureInterval = CIRCLE_PAUSE_INTERVAL;
    } else {
      if (c.measureInterval < 1) c.measureInterval = 1;
      c.viewCallback?.showRecognizingMeasure(rect, c.measureScale);
    }
    showRecognizingMeasure(c, c.lastMeasureIndex);
  }, delay);
}

export function setCountDown(c: Controller, index: unknown, total: unknown): void {
  const i = hostInt(index);
  const t = hostInt(total);
  if (i === undefined || t === undefined || t < 0 || t > COUNT_DOWN_MOST) return logBadArgument('setCountDown', [index, total]);
  c.viewCallback?.onSetCountDown(i, t);
}

export function showPrelude(c: Controller, flag: unknown, ms?: unknown): void {
  const on = hostFlag(flag);
  const d = ms === undefined || ms === null ? 0 : hostNumberIn(ms, HOST_RANGES.durationMs);
  if (on === undefined || d === undefined) return logBadArgument('showPrelude', [flag, ms]);
  c.viewCallback?.onShowPrelude(on, d);
}

/** Reports where a stuck chord stands on the screen, in page pixels. */
export function onStuckModeRemind(c: Controller, chord: unknown, measure: unknown, note: unknown): void {
  const args = `${String(chord).slice(0, 40)}, ${String(measure)}, ${String(note)})`;
  log(`>>> onStuckModeRemind(${args}`);
  try {
    const m = hostInt(measure);
    const k = hostInt(note);
    if (m === undefined || k === undefined) throw new Error('measure and note must be numbers');
    if (chord !== undefined && chord !== null && typeof chord !== 'string' && typeof chord !== 'number') throw new Error('chord must be a text or a number');
    const drawing = c.svgScore;
    const view = c.viewCallback;
    if (!drawing || !view) throw new Error('no score drawn');
    let p: { x: number; y: number; height: number } | undefined;
    if (k >= 0) p = drawing.musScore?.posOf(m, k, 0);
    else {
      const r = drawing.getMeasureRect(m);
      if (r) p = { x: k === -2 ? r.x + r.width : r.x, y: r.y, height: r.height };
    }
    if (!p) throw new Error(`[${m}, ${k}] lies outside the score`);
    const v = view.getScale();
    const sx = c.page.scrollX();
    const sy = c.page.scrollY();
    const pos = {
      chord, measure: m, note: k,
      left: Math.trunc(p.x * v - sx),
      top: Math.trunc(p.y * v - sy),
      bottom: Math.trunc((p.y + p.height) * v - sy),
      page_width: c.page.visibleWidth(),
      page_height: c.page.visibleHeight(),
    };
    log(`onStuckModeRemind position ${JSON.stringify(pos)}`);
    c.updateState(pos, 'stuckModeRemindPos');
  } catch (e) {
    log(`onStuckModeRemind error: ${e instanceof Error ? e.message : String(e)}`);
  }
  log(`<<< onStuckModeRemind(${args}`);
}

/** Stops the stars' and the circle's timers (the score they belong to is gone). */
export function stopFeedbackTimers(c: Controller): void {
  for (const k of [0, 1, 2] as const) {
    const t = c.starTimers[k];
    if (t !== undefined) c.clock.clearTimeout(t);
    c.starTimers[k] = undefined;
    if (c[STAR_SHOWED[k]]) {
      c[STAR_SHOWED[k]] = false;
      c.viewCallback?.[STAR_VIEW[k]](false);
    }
  }
  if (c.measureTimer !== undefined || c.lastMeasureIndex >= 0) {
    stopCircleTimer(c);
    c.lastMeasureIndex = -1;
    c.viewCallback?.hideRecognizingMeasure();
  }
}

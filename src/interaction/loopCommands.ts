// Loop A-B commands: switching the loop taps on and off, host-set ranges by measures or by note
// columns, renewing a range after a relayout and the handle flag.
import type { Controller } from '../bridge/controller.ts';
import { scrollModeIs } from '../bridge/commands/modes.ts';
import type { Rect } from '../bridge/viewCallbacks.ts';
import { highlightMeasure } from '../draw/score/markCommands.ts';
import { ints, measureInfos } from './loopRectCommands.ts';
import { getRectsBetweenCursor, getRectsBetweenMeasures, orderPositions, type ScorePosition } from './loopRects.ts';

function log(text: string): void {
  console.log(`[Controller]${text}`);
}

function guarded(what: string, run: () => void): void {
  try {
    run();
  } catch (e) {
    log(`${what} failed: ${String(e)}`);
  }
}

export function measureInScore(c: Controller, mm: number): boolean {
  const infos = measureInfos(c);
  return !!infos && Number.isInteger(mm) && mm >= 0 && mm < infos.length && !!infos[mm];
}

/** A note column of the drawn score; a measure without columns has only its left edge (-1). */
export function columnInScore(c: Controller, p: ScorePosition): boolean {
  if (!measureInScore(c, p.mm) || !Number.isInteger(p.nn)) return false;
  const count = measureInfos(c)?.[p.mm]?.notes?.length ?? 0;
  return count === 0 ? p.nn === -1 : p.nn >= 0 && p.nn < count;
}

export function reportStep(c: Controller, step: number): void {
  c.updateState({ loopABStep: step }, 'loopABStep');
}

function singleLineScrollMode0(c: Controller): boolean {
  return c.singleLine === true && scrollModeIs(c.scrollMode, 0);
}

function showRects(c: Controller, rects: Rect[]): void {
  c.viewCallback?.showLoop(rects);
}

/** Shows and loops whole measures first..last (first ≤ last, both in the score). */
export function applyMeasureLoop(c: Controller, first: number, last: number): void {
  const infos = measureInfos(c);
  if (infos) showRects(c, getRectsBetweenMeasures(infos, first, last));
  const player = c.player;
  if (player) guarded('loopABMeasure', () => player.loopABMeasure(first, last));
  if (singleLineScrollMode0(c) && c.lastScrollMeasure !== first) c.onScrollToMeasure(first, -1, 0);
}

/** Shows and loops the note columns first..last (ordered, both in the score). */
export function applyColumnLoop(c: Controller, first: ScorePosition, last: ScorePosition): void {
  const infos = measureInfos(c);
  if (infos) showRects(c, getRectsBetweenCursor(infos, first.mm, first.nn, last.mm, last.nn));
  const player = c.player;
  if (player) guarded('loopABMeasureAndIndex', () => player.loopABMeasureAndIndex(first.mm, first.nn, last.mm, last.nn));
  if (singleLineScrollMode0(c) && (c.lastScrollMeasure !== first.mm || c.lastScrollIndex !== first.nn)) {
    c.onScrollToMeasure(first.mm, first.nn, 0);
  }
}

export function loopABOn(c: Controller): void {
  if (c.loopABStep !== 1) {
    c.loopABStep = 1;
    c.hostLoop = undefined;
    // A new range replaces the growth passages shown (straight in the view: clearing them needs
    // no practice module, and before it has arrived none are shown).
    guarded('setGrowupMessy', () => c.viewCallback?.onSetGrowupMessies([], []));
    reportStep(c, 1);
  }
  c.viewCallback?.showLoop();
}

export function loopABOff(c: Controller): void {
  log('looABOff');
  c.hostLoop = undefined;
  if (c.loopABStep !== 0) {
    c.loopABStep = 0;
    reportStep(c, 0);
  }
  const drawing = c.svgScore;
  if (drawing) guarded('highlightMeasure', () => highlightMeasure(drawing, []));
  const player = c.player;
  if (player) guarded('loopABCancel', () => player.loopABCancel());
  c.viewCallback?.showLoop();
}

/** Only falling notes are shown: the engine judges a range against what it plays. */
function nothingDrawn(c: Controller): boolean {
  return !c.svgScore && !!c.player;
}

/** A host range by whole measures; measures outside the score leave the loop as it is. */
export function loopABMeasure(c: Controller, a: unknown, b: unknown): void {
  const v = ints('loopABMeasure', [a, b]);
  if (!v) return;
  const [m1, m2] = v;
  if (nothingDrawn(c) && m1 >= 0 && m2 >= 0) return applyMeasureLoop(c, Math.min(m1, m2), Math.max(m1, m2));
  if (!measureInScore(c, m1) || !measureInScore(c, m2)) return log(`loopABMeasure: measures ${m1}..${m2} not in the drawn score, ignored`);
  c.hostLoop = { first: { mm: Math.min(m1, m2), nn: 0 }, last: { mm: Math.max(m1, m2), nn: 0 }, byMeasure: true };
  applyMeasureLoop(c, Math.min(m1, m2), Math.max(m1, m2));
}

/** A host range by note columns; columns outside the score leave the loop as it is. */
export function loopABMeasureAndIndex(c: Controller, ...args: unknown[]): void {
  const v = ints('loopABMeasureAndIndex', args.slice(0, 4));
  if (!v) return;
  const a = { mm: v[0], nn: v[1] };
  const b = { mm: v[2], nn: v[3] };
  if (nothingDrawn(c) && v.every((n) => n >= 0)) return applyColumnLoop(c, ...orderPositions(a, b));
  if (!columnInScore(c, a) || !columnInScore(c, b)) return log(`loopABMeasureAndIndex: ${v.join(',')} not in the drawn score, ignored`);
  const [first, last] = orderPositions(a, b);
  c.hostLoop = { first, last, byMeasure: false };
  applyColumnLoop(c, first, last);
}

/**
 * After a relayout: shows and applies the tapped range again, in the form it was set; a range the
 * host set last is only shown again in the new layout (the engine keeps looping it).
 */
export function renewLoop(c: Controller): void {
  log(`renewLoop loopABStep=${String(c.loopABStep)}`);
  const host = c.hostLoop;
  if (host) {
    const infos = measureInfos(c);
    if (!infos || !measureInScore(c, host.first.mm) || !measureInScore(c, host.last.mm)) return log('renewLoop: the range is not in the drawn score, ignored');
    const rects = host.byMeasure
      ? getRectsBetweenMeasures(infos, host.first.mm, host.last.mm)
      : getRectsBetweenCursor(infos, host.first.mm, host.first.nn, host.last.mm, host.last.nn);
    return showRects(c, rects);
  }
  const { loopABStart: start, loopABEnd: end } = c;
  if (c.loopABStep !== 3 || !start || !end) return;
  const [first, last] = orderPositions(start, end);
  if (!columnInScore(c, first) || !columnInScore(c, last)) return log('renewLoop: the range is not in the drawn score, ignored');
  if (c.loopByMeasure) applyMeasureLoop(c, first.mm, last.mm);
  else applyColumnLoop(c, first, last);
}

export function setLoopABTipsEnabled(c: Controller, value: unknown): void {
  c.loopABTipsEnabled = value === 1 || value === true || value === 'true';
  c.viewCallback?.onSetLoopABTipsEnabled(value);
}

// Loop taps and handle drags on the score: a tap sets one end of the loop range; with the handles
// enabled a drag moves either end of a set range.
import type { Controller } from '../bridge/controller.ts';
import { applyColumnLoop, applyMeasureLoop, columnInScore, reportStep } from './loopCommands.ts';
import { measureInfos } from './loopRectCommands.ts';
import { endDrag } from './handleDrags.ts';
import { positionOf, shown } from './tapHandling.ts';
import { getRectsBetweenCursor, orderPositions, type ScorePosition } from './loopRects.ts';

function log(text: string): void {
  console.log(`[Controller]${text}`);
}

/** A tap while the loop taps are on (or seeking is disabled): one end of the range. */
export function loopTap(c: Controller, pos: ScorePosition): void {
  // The check comes before either handler runs, so a rejected tap leaves the step and the stored
  // start as they were.
  if (!columnInScore(c, pos)) return log('clickmeas: no such note column in the drawn score, ignored');
  // Whole-measure loops are used only when nativeMode is on and appVersion is below 1. Every other
  // combination loops by note column.
  if (c.nativeMode && c.appVersion < 1) measureLoopTap(c, pos);
  else noteLoopTap(c, pos);
}

/**
 * Step 1 stores the start and step 2 completes the range. At any other step the tap does nothing,
 * so after finishRange has set step 3, the step must go back to 1 before a new range can be
 * tapped.
 */
function noteLoopTap(c: Controller, pos: ScorePosition): void {
  if (c.loopABStep === 1) {
    c.loopABStart = pos;
    c.viewCallback?.showLoop(c.svgScore?.musScore?.posOf(pos.mm, pos.nn, 0));
    c.loopABStep = 2;
    reportStep(c, 2);
  } else if (c.loopABStep === 2 && c.loopABStart) {
    c.loopABEnd = pos;
    // The controller keeps both ends in tap order and only the applied range is sorted: taps at
    // 5/2 and then 3/0 store start 5/2 and end 3/0, but loop 3/0..5/2.
    const [first, last] = orderPositions(c.loopABStart, pos);
    c.loopByMeasure = false;
    applyColumnLoop(c, first, last);
    finishRange(c, `${first.mm}/${first.nn}..${last.mm}/${last.nn}`);
  }
}

/**
 * Same two steps as noteLoopTap, but only the measure indexes reach the loop. The full positions
 * are still stored, so touchevt later matches a grab against the tapped columns.
 */
function measureLoopTap(c: Controller, pos: ScorePosition): void {
  if (c.loopABStep === 1) {
    c.loopABStart = pos;
    c.viewCallback?.showLoop(c.svgScore?.getMeasureRect(pos.mm));
    c.loopABStep = 2;
    reportStep(c, 2);
  } else if (c.loopABStep === 2 && c.loopABStart) {
    c.loopABEnd = pos;
    const [first, last] = orderPositions(c.loopABStart, pos);
    c.loopByMeasure = true;
    applyMeasureLoop(c, first.mm, last.mm);
    finishRange(c, `measures ${first.mm}..${last.mm}`);
  }
}

/**
 * Step 3 marks a complete range; touchevt ignores drags at any other step.
 */
function finishRange(c: Controller, what: string): void {
  c.loopABStep = 3;
  log(`loopAB ${what}`);
  reportStep(c, 3);
  c.viewCallback?.onSetLoopABTipsEnabled(c.loopABTipsEnabled);
}

/** The range while a handle is dragged to `p`: the fixed end stays, the range is re-ordered. */
function draggedRange(c: Controller, p: ScorePosition, first: ScorePosition, last: ScorePosition): [ScorePosition, ScorePosition] {
  // touchRightFixed means the start is being dragged. With range 2/1..4/0, dragging the start to
  // 5/0 gives 4/0..5/0.
  return c.touchRightFixed ? orderPositions(p, last) : orderPositions(p, first);
}

function grab(c: Controller, p: ScorePosition, first: ScorePosition, last: ScorePosition): void {
  // A grab may miss by one column, but only inside the same measure; the neighbouring column
  // across a bar line does not count.
  const near = (end: ScorePosition) => p.mm === end.mm && Math.abs(p.nn - end.nn) <= 1;
  c.touchRightFixed = near(first);
  // The start wins when both ends are near: in range 3/1..3/2, a grab at 3/2 holds the start.
  c.touchLeftFixed = !c.touchRightFixed && near(last);
  if (!c.touchRightFixed && !c.touchLeftFixed) return;
  c.touchStarted = true;
  c.touchStartMM = c.touchLastMM = p.mm;
  c.touchStartNN = c.touchLastNN = p.nn;
  log(`loop handle grabbed at ${p.mm}/${p.nn} (${c.touchRightFixed ? 'start' : 'end'})`);
  reportStep(c, 4);
}

function release(c: Controller, p: ScorePosition, first: ScorePosition, last: ScorePosition): void {
  log(`loop handle released at ${p.mm}/${p.nn}`);
  c.touchLastMM = p.mm;
  c.touchLastNN = p.nn;
  if (c.touchLeftFixed || c.touchRightFixed) {
    const [a, b] = draggedRange(c, p, first, last);
    c.loopABStart = a;
    c.loopABEnd = b;
    // A released drag always yields a column range, even if the range was tapped by measures.
    c.loopByMeasure = false;
    c.hostLoop = undefined;
    applyColumnLoop(c, a, b);
    log(`loopAB ${a.mm}/${a.nn}..${b.mm}/${b.nn}`);
    reportStep(c, 5);
  }
  endDrag(c);
}

/**
 * Only the preview changes here. The stored ends stay as they were until release, so each move is
 * worked out from the original range and the pointer can cross the fixed end and come back.
 */
function move(c: Controller, p: ScorePosition, first: ScorePosition, last: ScorePosition): void {
  c.touchLastMM = p.mm;
  c.touchLastNN = p.nn;
  if (!c.touchLeftFixed && !c.touchRightFixed) return log('touchevt move: neither end is held');
  const [a, b] = draggedRange(c, p, first, last);
  const infos = measureInfos(c);
  if (infos) c.viewCallback?.showLoop(getRectsBetweenCursor(infos, a.mm, a.nn, b.mm, b.nn));
}

/** A drag event of the drawing: {evt: "start", "move" or "end", x, y, mm, nn}. */
export function touchevt(c: Controller, event: unknown): void {
  const kind = typeof event === 'object' && event !== null ? (event as { evt?: unknown }).evt : undefined;
  if (kind !== 'start' && kind !== 'move' && kind !== 'end') return;
  if (c.userClickDisabled || c.loopABStep !== 3 || !c.loopABTipsEnabled || !c.loopABStart || !c.loopABEnd) return;
  const p = positionOf(event);
  if (!p || !columnInScore(c, p)) return log(`touchevt ${kind}: no note column at ${shown(event)}, ignored`);
  // The stored ends may be in tap order, so they are sorted before being matched with the handles.
  const [first, last] = orderPositions(c.loopABStart, c.loopABEnd);
  if (kind === 'start') return grab(c, p, first, last);
  if (!c.touchStarted || c.touchStartMM < 0) return log(`touchevt ${kind}: no drag in progress, ignored`);
  if (kind === 'move') move(c, p, first, last);
  else release(c, p, first, last);
}

// Scrolling to a drawing position: vertically by lines in page display, horizontally in
// single-line display; the page geometry that both need. Fetched with the first scroll to a cursor.
import { HOST_RANGES, hostFlag, logBadArgument, hostNumberIn } from '../bridge/args.ts';
import type { Controller } from '../bridge/controller.ts';
import { scrollModeIs } from '../bridge/commands/modes.ts';
import type { CursorPosition } from '../bridge/viewCallbacks.ts';
import { scrollAnimation, scrollAnimationHorizontally } from './scrollAnimations.ts';
import { cancelHorizontal, displayScale } from './scrolling.ts';
import {
  firstColumnCorrection, followingTarget, horizontalTarget, isLandscape, pagingTarget, verticalTarget,
  type HorizontalGeometry,
} from './scrollTargets.ts';

export function isPagingMode(c: Controller): boolean {
  return scrollModeIs(c.scrollMode, 1);
}

/**
 * Read afresh for each scroll, since offset and visible width can change between two. Without a
 * drawn score the scale counts as 1.
 */
export function horizontalGeometry(c: Controller): HorizontalGeometry {
  return {
    offsetLeft: c.page.drawingOffset().left,
    scale: c.svgScore?.musScore?.scale ?? 1,
    fixedCursorOffset: c.fixedCursorOffset,
    visibleWidth: c.page.visibleWidth(),
  };
}

/**
 * Rejects NaN, infinite and non-numeric coordinates. The height may be missing, and the width is
 * not looked at.
 */
function isPosition(v: unknown): v is CursorPosition {
  if (typeof v !== 'object' || v === null) return false;
  const p = v as CursorPosition;
  return Number.isFinite(p.x) && Number.isFinite(p.y) && Number.isFinite(p.height ?? 0);
}

/** The host form: checks its arguments first. */
export function scrollToCursorCommand(c: Controller, pos: unknown, animate: unknown, duration: unknown): void {
  if (!isPosition(pos)) return logBadArgument('scrollToCursor', pos);
  const d = duration === undefined ? 0 : hostNumberIn(duration, HOST_RANGES.durationMs);
  if (d === undefined) return logBadArgument('scrollToCursor', duration);
  // The arguments differ in strictness: an unreadable animate flag counts as true, while a bad
  // duration has already ended the command.
  scrollToCursor(c, pos, animate === undefined ? true : hostFlag(animate) ?? true, d);
}

/**
 * Common entry for the host command and the cursor reports. A frame still pending is cancelled
 * first, so that an older animation does not pull against the new scroll. The duration matters in
 * single-line display only.
 */
export function scrollToCursor(c: Controller, pos: CursorPosition, animate = true, duration = 0): void {
  const p = { ...pos, x: Math.max(0, pos.x) };
  if (c.animationFrame !== undefined) {
    c.clock.cancelAnimationFrame(c.animationFrame);
    c.animationFrame = undefined;
  }
  if (c.singleLine) scrollToCursorHorizontally(c, p, animate, duration);
  else scrollToCursorVertically(c, p, animate);
}

/**
 * Scrolls so that the cursor's line is in view, measured from the top of the first measure; if
 * that cannot be read, 0 stands in for it.
 */
export function scrollToCursorVertically(c: Controller, pos: CursorPosition, animate: boolean): void {
  const drawing = c.svgScore;
  let measure0Y = 0;
  try {
    measure0Y = drawing?.getMeasureRect(0)?.y ?? 0;
  } catch {
    measure0Y = 0;
  }
  const target = verticalTarget(pos, {
    offsetTop: c.page.drawingOffset().top,
    n: displayScale(c),
    measure0Y,
    landscape: isLandscape(c.page.orientation()),
    autoScale: c.autoScale === true,
    twoLineHeight: c.twoLineHeight,
    visibleHeight: c.page.visibleHeight(),
  });
  const ix = Math.trunc(pos.x);
  const iy = Math.trunc(pos.y);
  // The same whole-number position as last time is not scrolled to again, so a page the user has
  // moved since then stays where it is.
  if (ix === c.lastScrollToX && iy === c.lastScrollToY) return;
  const current = c.page.scrollY();
  // Already there to the pixel: leaves before the position is remembered.
  if (Math.trunc(target) === Math.trunc(current)) return;
  c.lastScrollToX = ix;
  c.lastScrollToY = iy;
  console.log(`[Controller]scroll vertically to ${Math.trunc(target)}`);
  if (animate) scrollAnimation(c, current, target);
  else c.page.scrollTo(0, target);
  // Page display keeps the page at the left edge, so a sideways offset is undone.
  if (c.page.scrollX() !== 0) c.page.scrollTo(0, c.page.scrollY());
}

function firstColumnX(c: Controller): number | undefined {
  return c.svgScore?.musScore?.posOf(0, 0, 0)?.x;
}

/**
 * Moves backward at once and forward by animation, if one is asked for and the duration is not 0.
 * With the page at 500, a target of 200 is a jump and one of 800 can glide.
 */
export function scrollToCursorHorizontally(c: Controller, pos: CursorPosition, animate: boolean, duration: number): void {
  const g = horizontalGeometry(c);
  const paging = isPagingMode(c);
  let target = Math.trunc(horizontalTarget(pos.x, g, paging));
  if (paging) {
    // Paging replaces the caller's duration, so page turns glide even for cursor reports, which
    // pass 0.
    duration = 300;
    if (c.viewCallback) {
      try {
        const first = firstColumnX(c);
        // The correction needs the first column's place; without it, or when reading it throws,
        // the plain target stands.
        if (first !== undefined) target = firstColumnCorrection(target, first, c.viewCallback.getScale(), g);
      } catch (e) {
        console.log('scrollToCursorHorizontally error:', String(e));
      }
    }
  }
  const current = c.page.scrollX();
  if (target < current) {
    c.page.scrollTo(target, c.page.scrollY());
  } else if (animate && duration) {
    // With these two values the scroll starts from the left edge, wherever the page stands now.
    if (c.lastScrollMeasure === -1 && c.lastScrollIndex === 0) {
      c.page.scrollTo(0, c.page.scrollY());
      scrollAnimationHorizontally(c, c.clock.now(), duration, 0, target);
    } else {
      scrollAnimationHorizontally(c, c.clock.now(), duration, Math.trunc(current), target);
    }
  } else {
    c.page.scrollTo(target, c.page.scrollY());
  }
}

/** From one position to the next over the duration (single line), or by lines (page display). */
export function scrollFromToCursor(c: Controller, p1: CursorPosition, p2: CursorPosition, animate = true, duration = 0): void {
  // A running horizontal scroll is ended first, in both displays.
  cancelHorizontal(c);
  if (!c.singleLine) {
    scrollToCursorVertically(c, p2, animate);
    return;
  }
  // Start and target are both worked out from the cursor positions, so the glide begins at the
  // place for p1, not at the current scroll position.
  const g = horizontalGeometry(c);
  let x1: number;
  let x2: number;
  if (isPagingMode(c)) {
    x1 = Math.trunc(pagingTarget(p1.x, g, false));
    x2 = Math.trunc(pagingTarget(p2.x, g));
    duration = 300;
  } else {
    x1 = Math.trunc(followingTarget(p1.x, g, false));
    x2 = Math.trunc(followingTarget(p2.x, g));
  }
  // As above, a target left of the page's present position is reached by a jump, as is any target
  // when the duration is 0.
  if (x2 < c.page.scrollX()) c.page.scrollTo(x2, c.page.scrollY());
  else if (animate && duration) scrollAnimationHorizontally(c, c.clock.now(), duration, x1, x2);
  else c.page.scrollTo(x2, c.page.scrollY());
}

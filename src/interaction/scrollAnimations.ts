// Scroll animations on the injectable clock: stepped vertical moves and a clock-driven horizontal
// move that can be paused.
import type { Controller } from '../bridge/controller.ts';
import { cancelHorizontal } from './scrolling.ts';

/** Vertical: steps of a tenth of the distance while far, of 10 px while near, then a jump. */
export function scrollAnimation(c: Controller, from: number, to: number): void {
  const d = to - from;
  if (d >= -10 && d <= 10) {
    c.page.scrollTo(0, to);
    return;
  }
  c.clock.setTimeout(() => {
    c.page.scrollTo(0, from);
    const step = Math.abs(d) > 100 ? Math.ceil(d / 10) : Math.sign(d) * 10;
    scrollAnimation(c, from + step, to);
  }, 1);
}

export function jumpX(c: Controller, x: number): void {
  c.page.scrollTo(x, c.page.scrollY());
}

/**
 * Horizontal: the position is computed from the clock each step, so late steps do not drift;
 * steps come on animation frames and, about once per pixel, from a timer.
 */
export function scrollAnimationHorizontally(c: Controller, start: number, duration: number, fromX: number, toX: number): void {
  cancelHorizontal(c);
  const now = c.clock.now();
  if (c.timerPaused) {
    c.horizontalScrollState = { duration: duration - (now - start), targetX: toX };
    return;
  }
  if (fromX >= toX || duration <= 0) {
    jumpX(c, toX);
    c.lastScrollToX = toX;
    return;
  }
  let x = fromX + ((now - start) * (toX - fromX)) / duration;
  if (now >= start + duration) x = toX;
  let finished = false;
  if (x >= toX) {
    x = toX;
    finished = true;
  }
  const remaining = start + duration - now;
  if (remaining <= 1) {
    jumpX(c, toX);
    c.lastScrollToX = toX;
    return;
  }
  const current = c.page.scrollX();
  if (x !== current || x !== c.lastScrollToX) {
    if (x < current) {
      // A page ahead of the animation by less than 5 px is not pulled back, to avoid jitter.
      if (current - x >= 5) jumpX(c, x);
      c.lastScrollToX = x;
    } else {
      jumpX(c, x);
      c.lastScrollToX = x;
    }
  }
  if (finished) return;
  const step = () => scrollAnimationHorizontally(c, start, duration, fromX, toX);
  if (remaining >= 16) c.animationFrame = c.clock.requestAnimationFrame(step);
  c.scrollTimer = c.clock.setTimeout(step, Math.max(1, Math.trunc(duration / (toX - fromX))));
}

// Set-up calls from the Player view, the re-application of host settings after a pushed redraw,
// and the reaction to resize and orientation changes.
import type { Controller } from '../controller.ts';
import type { ScoreDrawing } from '../scoreDrawing.ts';
import { fetchHostCommands } from '../lazyCommands.ts';
import { afterNextPaint } from '../../platform/clock.ts';
import { scrollToCursor } from '../../interaction/scrolling.ts';

export const REMOUNT_DELAY_MS = 100;

function log(text: string): void {
  console.log(`[Controller]${text}`);
}

export function setSvgScore(c: Controller, component: ScoreDrawing): void {
  // A new drawing replaces the notes that flashed and the measures that stars and circle marked
  // (only the practice module starts such timers).
  const practice = c.practice.loaded;
  if (practice && c.svgScore && c.svgScore !== component) {
    practice.colours.stopColourTimers(c);
    practice.timed.stopFeedbackTimers(c);
  }
  // Pages that play fetch the host commands once the first drawing is painted.
  if (c.prefetchCommands && !c.svgScore) afterNextPaint(c.clock, () => void fetchHostCommands());
  c.svgScore = component;
  try {
    const r = component.getMeasureRect(0);
    if (r) c.viewCallback?.onSetFirstMeasurePos(r.x, r.y, r.width, r.height);
  } catch (e) {
    log(`first measure rectangle unavailable: ${String(e)}`);
  }
  if (c.refreshOnMounted) c.clock.setTimeout(() => c.onMounted(), REMOUNT_DELAY_MS);
}

export function setWaterfall(c: Controller, canvas: unknown): void {
  c.waterfall = canvas;
  try {
    c.player?.setWaterfall(canvas);
  } catch (e) {
    log(`setWaterfall failed: ${String(e)}`);
  }
  c.setWaterfallMode(c.waterfallMode ?? 0);
}

export function setFixedCursorOffset(c: Controller, offset: number): void {
  c.fixedCursorOffset = Number.isFinite(offset) ? offset : 0;
  log(`setFixedCursorOffset ${c.fixedCursorOffset} enabledTrack=${c.enabledTrack} trackCount=${c.trackCount}`);
}

export function onMounted(c: Controller): void {
  if (!c.refreshOnMounted) return;
  c.practice.runIfUsed((m) => m.colours.renewNoteColor(c));
  if (c.trackCount > 0) c.setEnabledTrack(c.enabledTrack, c.trackCount);
  c.renewLoop();
  c.practice.runIfUsed((m) => m.colours.resetBlackKeyColor(c));
  c.refreshOnMounted = false;
}

export function refreshPosition(c: Controller): void {
  // The layout changed under the same position: forget the last target so that it scrolls again.
  c.lastScrollToX = -1;
  c.lastScrollToY = -1;
  if (c.lastPos) scrollToCursor(c, c.lastPos, false, 0);
  c.viewCallback?.onRotate();
}

function rescale(c: Controller): boolean {
  if (!c.svgScore) return false;
  try {
    c.svgScore.onrotate(c.page.containerWidth());
  } catch (e) {
    log(`rescaling failed: ${String(e)}`);
  }
  return true;
}

export function listenToResize(c: Controller): void {
  c.page.onResize(() => {
    console.log('onResize');
    if (rescale(c)) c.clock.requestAnimationFrame(() => c.refreshPosition());
  });
  c.page.onOrientationChange(() => {
    if (!rescale(c)) return;
    c.clock.requestAnimationFrame(() => {
      const animating = c.animationFrame !== undefined || c.scrollTimer !== undefined;
      if (!animating && !c.timerPaused) c.refreshPosition();
    });
  });
}

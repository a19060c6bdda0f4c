// The pointer path: the Player view hands every mouse and touch event of its container here; taps
// go on to the drawing (which answers with "clickmeas"), handle drags with "touchevt" (their part
// comes with the loop family, which alone sets a range to drag). All of it runs as the event
// comes: it decides whether the browser may scroll, and the drawing finds the note column under the
// point where it is on screen now.
import type { Controller } from '../bridge/controller.ts';
import { loopAB } from '../bridge/lazyCommands.ts';
import { inputModule } from './inputModule.ts';

interface Cancellable {
  preventDefault?: () => void;
}

function log(text: string): void {
  console.log(`[Controller]${text}`);
}

export function cancel(e: unknown): void {
  const ev = e as Cancellable | null | undefined;
  if (ev && typeof ev.preventDefault === 'function') ev.preventDefault();
}

/** User scrolling disabled in the single line: no tap reaches the score. */
function blocked(c: Controller): boolean {
  return c.userScrollDisabled === true && c.singleLine === true;
}

export function toDrawing(c: Controller, name: 'onMouseDown' | 'onMouseUp' | 'onTouchStart' | 'onTouchMove' | 'onTouchEnd', e: unknown): void {
  const drawing = c.svgScore;
  const handler = drawing?.[name];
  if (typeof handler !== 'function') return;
  try {
    handler.call(drawing, e);
  } catch (err) {
    log(`${name} failed: ${String(err)}`);
  }
}

function renewHandleFlag(c: Controller): void {
  c.viewCallback?.onSetLoopABTipsEnabled(c.loopABTipsEnabled);
}

/** A press may become a tap: what the tap does is fetched now, while the finger or button is down. */
function pressed(): void {
  if (!inputModule.loaded) void inputModule.fetch();
}

export function onMouseDown(c: Controller, e: unknown): void {
  if (blocked(c)) return cancel(e);
  pressed();
  toDrawing(c, 'onMouseDown', e);
}

export function onMouseUp(c: Controller, e: unknown): void {
  if (blocked(c)) return cancel(e);
  toDrawing(c, 'onMouseUp', e);
}

export function onMouseMove(c: Controller, e: unknown): void {
  log('web::onMouseMove');
  if (c.userScrollDisabled === true || loopAB.loaded?.dragging(c)) cancel(e);
}

export function onTouchStart(c: Controller, e: unknown): void {
  if (blocked(c)) return cancel(e);
  pressed();
  log(`onTouchStart loopABStep=${String(c.loopABStep)} loopABTipsEnabled=${c.loopABTipsEnabled}`);
  loopAB.loaded?.dragStart(c, e);
  renewHandleFlag(c);
}

export function onTouchEnd(c: Controller, e: unknown): void {
  if (blocked(c)) return cancel(e);
  log(`onTouchEnd loopABStep=${String(c.loopABStep)} touchStarted=${c.touchStarted}`);
  if (!loopAB.loaded?.dragEnd(c, e)) {
    const view = c.viewCallback;
    try {
      view?.onClick?.(e);
    } catch (err) {
      log(`onClick failed: ${String(err)}`);
    }
  }
  renewHandleFlag(c);
}

export function onTouchMove(c: Controller, e: unknown): void {
  if (c.userScrollDisabled === true) cancel(e);
  loopAB.loaded?.dragMove(c, e);
}

/** Ends any handle drag. */
export function onTouchCancel(c: Controller): void {
  loopAB.loaded?.endDrag(c);
}

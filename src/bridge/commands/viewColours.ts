// Colour commands of the view: background, cursor and loop colours. Fetched with the first of
// them: a page that only shows a score never runs them.
import type { Controller } from '../controller.ts';
import { colourOf } from './colours.ts';

export function setBackgroundColor(c: Controller, colour: unknown): void {
  const text = colourOf('setBackgroundColor', colour);
  if (text !== undefined) c.viewCallback?.onSetBackgroundColor(text);
}

export function setCursorColor(c: Controller, colour: unknown): void {
  const text = colourOf('setCursorColor', colour);
  if (text !== undefined) c.viewCallback?.onSetCursorColor(c.colourToRgb(text));
}

export function setLoopABLineColor(c: Controller, colour: unknown): void {
  const text = colourOf('setLoopABLineColor', colour);
  if (text !== undefined) c.viewCallback?.onSetLoopABLineColor(c.colourToRgb(text));
}

export function setLoopABFillColor(c: Controller, colour: unknown): void {
  const text = colourOf('setLoopABFillColor', colour);
  if (text !== undefined) c.viewCallback?.onSetLoopABFillColor(c.colourToRgb(text));
}

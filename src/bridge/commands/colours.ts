// Colour commands: background, cursor, loop and staff colours, parsed into rgb colour texts.
import { hostText, logBadArgument } from '../args.ts';
import type { Controller } from '../controller.ts';

function colourOf(command: string, colour: unknown): string | undefined {
  const text = hostText(colour);
  if (text === undefined) logBadArgument(command, colour);
  return text;
}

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

export function setStaffColor(c: Controller, colour: unknown): void {
  const text = colourOf('setStaffColor', colour);
  if (text === undefined) return;
  if (!c.svgScore) return console.log('[Controller]setStaffColor: no score drawn, ignored');
  c.svgScore.setStaffColor(c.colourToRgb(text));
}

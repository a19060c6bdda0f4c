// The staff colour (which the view sets at start too) and the colour argument of every colour
// command, parsed into rgb colour texts.
import { hostText, logBadArgument } from '../args.ts';
import type { Controller } from '../controller.ts';

export function colourOf(command: string, colour: unknown): string | undefined {
  const text = hostText(colour);
  if (text === undefined) logBadArgument(command, colour);
  return text;
}

export function setStaffColor(c: Controller, colour: unknown): void {
  const text = colourOf('setStaffColor', colour);
  if (text === undefined) return;
  if (!c.svgScore) return console.log('[Controller]setStaffColor: no score drawn, ignored');
  c.svgScore.setStaffColor(c.colourToRgb(text));
}

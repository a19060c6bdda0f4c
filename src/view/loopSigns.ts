// The places of the signs at each end of a loop range and of its handles (drawn by the loop
// layers, which come with the loop family).
import type { LoopEnd } from './loopDisplay.ts';

export interface Line {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  width: number;
}

/** A repeat-start sign at A: thick bar, thin bar and four dots (zero-length round lines). */
export function repeatStart(a: LoopEnd, L: number): Line[] {
  const dots = [1.5 * L, 2.5 * L, a.height - 2.5 * L, a.height - 1.5 * L];
  return [
    { x1: a.x - 0.2 * L, y1: a.y, x2: a.x - 0.2 * L, y2: a.y + a.height, width: 0.6 * L },
    { x1: a.x + 0.5 * L, y1: a.y, x2: a.x + 0.5 * L, y2: a.y + a.height, width: 0.2 * L },
    ...dots.map((d) => ({ x1: a.x + L, y1: a.y + d, x2: a.x + L, y2: a.y + d, width: 0.4 * L })),
  ];
}

/** A repeat-end sign at the right edge of B. */
export function repeatEnd(b: LoopEnd, L: number): Line[] {
  const right = b.x + (b.width ?? 0);
  const dots = [1.5 * L, 2.5 * L, b.height - 2.5 * L, b.height - 1.5 * L];
  return [
    { x1: right + 0.2 * L, y1: b.y, x2: right + 0.2 * L, y2: b.y + b.height, width: 0.6 * L },
    { x1: right - 0.5 * L, y1: b.y, x2: right - 0.5 * L, y2: b.y + b.height, width: 0.2 * L },
    ...dots.map((d) => ({ x1: right - L, y1: b.y + d, x2: right - L, y2: b.y + d, width: 0.4 * L })),
  ];
}

/** With page information hidden: a bar reaching 2 `lineh` past the staff at each end, with a foot. */
export function barWithFoot(end: LoopEnd, L: number, side: 'start' | 'end'): Line[] {
  const top = end.y - 2 * L;
  const bottom = end.y + end.height + 2 * L;
  const x = side === 'start' ? end.x - 0.2 * L : end.x + (end.width ?? 0) + 0.2 * L;
  const foot = side === 'start' ? [end.x - 1.2 * L, end.x + 0.8 * L] : [x - L, x + L];
  return [
    { x1: x, y1: top, x2: x, y2: bottom, width: 0.6 * L },
    { x1: foot[0], y1: bottom, x2: foot[1], y2: bottom, width: 0.6 * L },
  ];
}

export const HANDLE_SIZE = 36;

/** Top-left corners of the handle pictures above A and above the right edge of B. */
export function handlePlaces(a: LoopEnd | undefined, b: LoopEnd | undefined, L: number): { a?: { x: number; y: number }; b?: { x: number; y: number } } {
  const out: { a?: { x: number; y: number }; b?: { x: number; y: number } } = {};
  if (a) out.a = { x: a.x - HANDLE_SIZE / 2 - 0.1 * L, y: a.y - HANDLE_SIZE - 2 * L };
  if (b) out.b = { x: b.x + (b.width ?? 0) - HANDLE_SIZE / 2 + 0.1 * L, y: b.y - HANDLE_SIZE - 2 * L };
  return out;
}

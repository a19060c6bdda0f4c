// What the view keeps of a loop to draw: the fill rectangles and the two ends A and B.
import type { CursorPosition, Rect } from '../bridge/viewCallbacks.ts';

/** An end of the range: a rectangle, or a cursor place (no width) for a single mark. */
export type LoopEnd = CursorPosition & { width?: number };

export interface LoopDisplay {
  loopARect: LoopEnd | undefined;
  loopBRect: LoopEnd | undefined;
  loopRects: Rect[] | undefined;
}

function finite(...values: unknown[]): boolean {
  return values.every((v) => typeof v === 'number' && Number.isFinite(v));
}

/**
 * A list gives the fill, widened one `lineh` to the left (and one more to the right when it is a
 * single rectangle), A its first and B its last rectangle; a single record is A alone; nothing
 * clears the loop. The records are copied, never changed.
 */
export function loopDisplay(arg: Rect[] | LoopEnd | undefined, lineh: number): LoopDisplay {
  if (Array.isArray(arg)) {
    const rects = arg.filter((r) => r && finite(r.x, r.y, r.width, r.height)).map((r) => ({ x: r.x, y: r.y, width: r.width, height: r.height }));
    if (rects.length === 0) return { loopARect: undefined, loopBRect: undefined, loopRects: undefined };
    rects[0].x -= lineh;
    if (rects.length === 1) rects[0].width += lineh;
    return { loopARect: rects[0], loopBRect: rects[rects.length - 1], loopRects: rects };
  }
  if (arg && finite(arg.x, arg.y, arg.height)) {
    const end: LoopEnd = { x: arg.x, y: arg.y, height: arg.height };
    if (finite(arg.width)) end.width = arg.width;
    return { loopARect: end, loopBRect: undefined, loopRects: undefined };
  }
  return { loopARect: undefined, loopBRect: undefined, loopRects: undefined };
}

// Vertical placement of the title block's lines, shared by the drawing and the page's title room.

/** Baseline of the first of `n` title lines of size `T` anchored at `y`: several lines grow upwards. */
export function titleTop(y: number, n: number, T: number): number {
  return n > 1 ? y - T * (n - 1) : y;
}

/** Baseline of the first subtitle line: as far below the last title line as below a single one. */
export function subtitleTop(top: number, n: number, T: number, L: number): number {
  return top + 3 * L + (n > 0 ? 2 * L + 1.15 * (n - 1) * T : 0);
}

// Scroll targets: where the page must stand so that a drawing position is in view, vertically by
// lines and horizontally in the two single-line scroll modes.
import type { CursorPosition } from '../bridge/viewCallbacks.ts';

export interface HorizontalGeometry {
  /** Page offset left of the drawing. */
  offsetLeft: number;
  /** Drawing scale. */
  scale: number;
  /** Distance from the screen's left edge at which the current note is kept, in drawing units. */
  fixedCursorOffset: number;
  visibleWidth: number;
}

/**
 * Scroll mode 1 pages by thirds of the screen: the page moves only when the note has crossed a
 * third, and then so that it stands in the second third.
 */
export function pagingTarget(x: number, g: HorizontalGeometry, clamp = true): number {
  const f = g.fixedCursorOffset * g.scale;
  const p = g.offsetLeft + x * g.scale;
  if (p < f) return 0;
  const third = g.visibleWidth / 3 - f;
  const target = (Math.floor((p - f) / third) - 1) * third;
  return clamp ? Math.max(0, target) : target;
}

/** Any other scroll mode follows the note, keeping it at the fixed cursor offset. */
export function followingTarget(x: number, g: HorizontalGeometry, clamp = true): number {
  const target = g.offsetLeft + (x - g.fixedCursorOffset) * g.scale;
  return clamp ? Math.max(0, target) : target;
}

export function horizontalTarget(x: number, g: HorizontalGeometry, paging: boolean): number {
  return paging ? pagingTarget(x, g) : followingTarget(x, g);
}

/**
 * In paging mode, when the first note column of the score lies left of the fixed cursor, every
 * target moves left by the difference, so the first note stays reachable.
 */
export function firstColumnCorrection(target: number, firstColumnX: number, viewScale: number, g: HorizontalGeometry): number {
  const u = Math.trunc(firstColumnX * viewScale);
  const f = Math.trunc(g.fixedCursorOffset * viewScale);
  const l = pagingTarget(firstColumnX, { ...g, scale: viewScale });
  return u - l < f ? Math.max(0, target + u - l - f) : target;
}

export interface VerticalGeometry {
  offsetTop: number;
  /** Drawing scale times display factor. */
  n: number;
  measure0Y: number;
  landscape: boolean;
  autoScale: boolean;
  twoLineHeight: number | undefined;
  visibleHeight: number;
}

export function verticalTarget(pos: CursorPosition, g: VerticalGeometry): number {
  let target = g.offsetTop + (pos.y - g.measure0Y) * g.n;
  if (g.landscape) {
    if (g.autoScale && g.twoLineHeight !== undefined) {
      // Half a line gap above the line: the gap is the line distance minus the line height.
      target = g.offsetTop + (pos.y - (g.twoLineHeight / 2 - pos.height) / 2) * g.n;
    } else if (!g.autoScale) {
      target = g.offsetTop + (pos.y + pos.height / 2) * g.n - g.visibleHeight / 2;
    }
  }
  return Math.max(0, target);
}

export function isLandscape(orientationDegrees: number): boolean {
  return Math.abs(orientationDegrees) % 180 === 90;
}

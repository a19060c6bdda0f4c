// Measures of a line staff in a box of their own. In a page the browser paints the box apart from
// the rest of the drawing, so a change inside (a note colour) repaints only its measures, and a
// change outside (the cursor, an overlay) repaints none of them. The inner drawing keeps the line
// staff's coordinates and lets its ink overflow the box.
import type { ComponentChildren } from 'preact';

/** Measures per box: a line of the paged display fits in one; the single line gets a box per stretch. */
export const MEASURES_PER_BOX = 16;

const XHTML = { xmlns: 'http://www.w3.org/1999/xhtml' };

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export function MeasureBox({ box, children }: { box: Box; children: ComponentChildren }) {
  const { x, y, width, height } = box;
  return (
    <foreignObject class="measures" x={x} y={y} width={width} height={height} overflow="visible">
      <div {...XHTML} style={`width: ${width}px; height: ${height}px`}>
        <svg xmlns="http://www.w3.org/2000/svg" width={width} height={height} viewBox={`${x} ${y} ${width} ${height}`} overflow="visible" style="display: block">
          {children}
        </svg>
      </div>
    </foreignObject>
  );
}

/** Splits a list into runs of at most `size`. */
export function runsOf<T>(list: readonly T[], size: number): T[][] {
  const runs: T[][] = [];
  for (let i = 0; i < list.length; i += size) runs.push(list.slice(i, i + size));
  return runs;
}

// Tuplet bracket: hooks, the two bracket parts around the number's gap, and the number's place.
import { num } from './coords';

export interface TupletRecord {
  x1?: number;
  y1?: number;
  x2?: number;
  y2?: number;
  up?: boolean;
  value?: number | string;
  bracket?: boolean;
  staff2?: number;
}

export interface Segment {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

export interface TupletLayout {
  /** Left hook, left part, right part, right hook; empty without a bracket. */
  lines: Segment[];
  numberX: number;
  numberY: number;
  /** End points of the curve that jianpu draws instead of a bracket. */
  left: { x: number; y: number };
  right: { x: number; y: number };
}

export function tupletLayout(t: TupletRecord): TupletLayout {
  const x1 = num(t.x1);
  const y1 = num(t.y1);
  const xr = num(t.x2) + 8;
  const y2 = num(t.y2);
  const up = !!t.up;
  const h = up ? 4 : -4;
  const k = xr === x1 ? 0 : (y2 - y1) / (xr - x1);
  const yAt = (x: number) => y1 - h + k * (x - x1);
  const value = Number(t.value);
  const g = value > 9 ? 10 : 6;
  const m = (x1 + xr) / 2;
  const mean = (y1 - h + (y2 - h)) / 2;
  const lines: Segment[] = [];
  let numberX: number;
  let numberY: number;
  if (t.bracket) {
    lines.push(
      { x1, y1: y1 - h, x2: x1, y2: y1 },
      { x1, y1: y1 - h, x2: m - g, y2: yAt(m - g) },
      { x1: m + g, y1: yAt(m + g), x2: xr, y2: y2 - h },
      { x1: xr, y1: y2 - h, x2: xr, y2 },
    );
    numberX = m - g;
    numberY = mean + (up ? 4 : 6);
  } else {
    numberX = m - g / 2;
    // Below the notes the number sits lower, further still when the notes span both staves.
    numberY = mean + (up ? 4 : 12 + (num(t.staff2) ? 10 : 0));
  }
  return { lines, numberX, numberY, left: { x: x1, y: y1 }, right: { x: xr, y: y2 } };
}

// Two-note tremolo: parallel thick strokes between the stems of the two notes.
import { fmt, num } from './coords';
import type { Segment } from './tupletGeometry';

export interface TremoloRecord {
  x1?: number;
  y1?: number;
  x2?: number;
  y2?: number;
  num?: number;
}

/** More strokes than this cannot stand between two stems. */
const MAX_STROKES = 8;

/** Stroke k (1-based) lies 7k below a point 15 above the heads; ends are relative to the note. */
export function tremoloStrokes(t: TremoloRecord, notex: number, notey: number): Segment[] {
  const n = Math.min(MAX_STROKES, Math.max(0, Math.floor(num(t.num))));
  const out: Segment[] = [];
  for (let k = 1; k <= n; k++) {
    out.push({
      x1: notex + num(t.x1) + 10,
      y1: notey - 15 + num(t.y1) + 7 * k,
      x2: notex + num(t.x2) - 3,
      y2: notey - 15 + num(t.y2) + 7 * k,
    });
  }
  return out;
}

export interface NoteTremoloProps extends TremoloRecord {
  notex: number;
  notey: number;
  color?: string;
}

export function NoteTremolo(props: NoteTremoloProps) {
  const color = props.color || 'black';
  const strokes = tremoloStrokes(props, num(props.notex), num(props.notey));
  return (
    <g>
      {strokes.map((s, i) => (
        <line key={i} x1={fmt(s.x1)} y1={fmt(s.y1)} x2={fmt(s.x2)} y2={fmt(s.y2)} stroke={color} stroke-width="5" />
      ))}
    </g>
  );
}

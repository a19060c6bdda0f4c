// Tuplet number with its bracket (staff notation) or arc (jianpu), drawn at a note.
import { fmt, num } from './coords';
import { SlurGeometry } from './slurGeometry';
import { tupletLayout, type TupletRecord } from './tupletGeometry';

export interface NoteTupletProps extends TupletRecord {
  notex: number;
  notey: number;
  jianpu?: boolean | number;
  color?: string;
}

/**
 * Both notations start from the same `tupletLayout`; jianpu takes only the bracket's end points
 * and the number's x from it.
 */
export function NoteTuplet(props: NoteTupletProps) {
  const { x1, y1, x2, y2, up, value, bracket, staff2 } = props;
  const layout = tupletLayout({ x1, y1, x2, y2, up, value, bracket, staff2 });
  const color = props.color || 'black';
  const jianpu = !!props.jianpu;
  let arc: string | undefined;
  let numberY = layout.numberY;
  if (jianpu) {
    const { left, right } = layout;
    // For ends 0 and 40 this is 6: each control point lies 6 inwards and 6 above its end. The
    // crest is then 0.75 * 6 = 4.5 up, and the number stands 8.5 above the higher end, y growing
    // downwards.
    const d = 0.15 * (num(x2) - num(x1));
    arc = SlurGeometry.slurPath({
      x1: left.x, y1: left.y, cp1x: left.x + d, cp1y: left.y - d,
      x2: right.x, y2: right.y, cp2x: right.x - d, cp2y: right.y - d,
    });
    // The number stands just above the arc's crest (three quarters of the control points' rise).
    numberY = Math.min(left.y, right.y) - 0.75 * d - 4;
  }
  // Only undefined and null give an empty label; a value of 0 is written as "0".
  const label = value === undefined || value === null ? '' : String(value);
  return (
    <g transform={`translate(${fmt(num(props.notex))},${fmt(num(props.notey))})`}>
      {arc && <path d={arc} stroke={color} stroke-width="0.5" fill={color} />}
      {!jianpu &&
        layout.lines.map((s, i) => (
          <line key={i} x1={fmt(s.x1)} y1={fmt(s.y1)} x2={fmt(s.x2)} y2={fmt(s.y2)} stroke={color} />
        ))}
      <text x={fmt(layout.numberX)} y={fmt(numberY)} font-size="16" font-style="italic" fill={color}>
        {label}
      </text>
    </g>
  );
}

// The lines of one staff over a background rectangle.
import { num } from '../../model/safeCopy.ts';

export interface SvgFiveLineProps {
  x: number;
  y: number;
  width: number;
  lines?: number;
  lineh: number;
  color?: string;
  fill?: string;
  attr?: { color?: string; opacity?: number | string; 'stroke-width'?: number };
  class?: string;
}

/** y of the first line and the spacing: fewer lines gather round the middle line. */
export function staffLineLayout(lines: number, y: number, lineh: number): { top: number; seg: number } {
  // With y 0 and lineh 10, three lines fall at 10, 20 and 30, the second to fourth lines of a
  // five-line staff.
  if (lines === 3) return { top: y + lineh, seg: lineh };
  // Doubled spacing leaves the middle position free: two lines lie at 10 and 30.
  if (lines === 2) return { top: y + lineh, seg: 2 * lineh };
  if (lines === 1) return { top: y + 2 * lineh, seg: lineh };
  // Four lines start at the same top as five and leave out the lowest position; larger counts grow
  // downward.
  return { top: y, seg: lineh };
}

export function SvgFiveLine(props: SvgFiveLineProps) {
  const { lineh, attr } = props;
  const x = num(props.x);
  const y = num(props.y);
  const width = Math.max(0, num(props.width));
  // The bounds keep a document's line count from producing a negative array length or a flood of
  // elements; a fraction is cut, so 4.7 draws four lines.
  const lines = Math.max(0, Math.min(20, Math.trunc(num(props.lines, 5))));
  const { top, seg } = staffLineLayout(lines, y, lineh);
  const stroke = attr?.color ?? props.color;
  const strokeWidth = attr?.['stroke-width'] ?? lineh / 10;
  // Set on the group, so the background fades together with the lines.
  const style = attr?.opacity !== undefined ? `opacity: ${num(Number(attr.opacity), 1)};` : undefined;
  return (
    <g class={props.class} stroke={stroke} stroke-width={strokeWidth} style={style}>
      <rect x={x} y={y} width={width} height={Math.max(0, (lines - 1) * lineh)} fill={props.fill || 'transparent'} stroke="none" />
      {Array.from({ length: lines }, (_, k) => {
        const ly = top + k * seg;
        return <line key={k} x1={x} y1={ly} x2={x + width} y2={ly} />;
      })}
    </g>
  );
}

// Braces, brackets and square brackets in front of a group of staves.
import { glyph } from '../glyphTable.ts';
import { num } from '../../model/safeCopy.ts';

/** Horizontal extent of the music font's brace outline (`Group`), in em. */
export const BRACE_EM = { left: 0.003, right: 0.034 };

/** Room between a brace and the barline it stands before, in line heights. */
const BRACE_GAP = 0.2;

/** x of the brace glyph at font size `size` whose right edge stands a small gap left of the barline at `barX`. */
export function braceX(barX: number, size: number, lineh: number): number {
  return barX - BRACE_GAP * lineh - BRACE_EM.right * size;
}

/**
 * x and horizontal scale of a brace glyph at font size `size` that reaches from `left` to a small
 * gap before the barline at `barX` (both in the scaled units).
 */
export function braceSpan(left: number, barX: number, size: number, lineh: number): { x: number; sx: number } {
  const right = barX - BRACE_GAP * lineh;
  const sx = (right - left) / ((BRACE_EM.right - BRACE_EM.left) * size);
  return { x: left / sx - BRACE_EM.left * size, sx };
}

export interface SvgGroupProps {
  x: number;
  y1: number;
  y2: number;
  type?: string;
  lineh: number;
}

export function SvgGroup(props: SvgGroupProps) {
  const { lineh, type } = props;
  const x = num(props.x);
  const y1 = num(props.y1, -1);
  const y2 = num(props.y2);
  if (!type || !(y1 < y2) || y1 < 0) return null;
  const h = y2 - y1;
  if (type === 'bracket') {
    const size = 1.8 * lineh;
    const w = 0.3 * size;
    const xb = x + 0.6 * w;
    return (
      <g>
        <line x1={xb} y1={y1} x2={xb} y2={y2} stroke-width={w} stroke="black" />
        <text x={xb - w / 2} y={y1} font-size={size}>{glyph('BracketUp')}</text>
        <text x={xb - w / 2} y={y2} font-size={size}>{glyph('BracketDown')}</text>
      </g>
    );
  }
  if (type === 'square') {
    return (
      <g>
        <rect x={x - 1.4 * lineh + lineh} y={y1} width={1.4 * lineh} height={h} fill="none" stroke="black" stroke-width={1} />
      </g>
    );
  }
  const g = 2.96 * h;
  return (
    <g>
      <text x={braceX(x + lineh, g, lineh)} y={y2} font-size={g}>{glyph('Group')}</text>
    </g>
  );
}

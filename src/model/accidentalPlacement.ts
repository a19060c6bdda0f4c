// How wide the accidental glyphs are and where the signs of a chord go, clear of their heads and
// of each other: the automatic layout and the score document writer set `acc.x` from it.
import { accidentalLead } from './accidentalMetrics.ts';

/** Widths of the accidental glyphs of the music font at full size, in line heights. */
export const ACCIDENTAL_WIDTHS: ReadonlyMap<string, number> = new Map([
  ['Sharp', 1.0],
  ['Flat', 0.9],
  ['Natural', 0.67],
  ['DoubleSharp', 1.0],
  ['DoubleFlat', 1.65],
  ['Sharp_Caution', 2.13],
  ['Flat_Caution', 2.03],
  ['Natural_Caution', 1.8],
  ['DoubleSharp_Caution', 2.12],
  ['DoubleFlat_Caution', 2.78],
  ['TripleSharp', 2.05],
  ['TripleFlat', 2.39],
  ['QuarterSharp', 0.72],
  ['QuarterFlat', 0.91],
  ['ThreeQuarterSharp', 1.27],
  ['ThreeQuarterFlat', 1.87],
]);

/** Space between a sign and its head, and between two columns of signs (score units, full size). */
const ACC_GAP = 2;
const ACC_COLUMN_GAP = 1.5;
/** Score units per line height, and the size of grace and cue signs. */
const LINEH = 10;
const SMALL_SCALE = 0.7;

/** Width of a sign as drawn (score units). */
export function signWidth(name: string, small: boolean): number {
  return (ACCIDENTAL_WIDTHS.get(name) ?? 1) * LINEH * (small ? SMALL_SCALE : 1);
}

/**
 * Columns of a chord's accidentals, counted leftwards from the heads: from the top down (elements
 * lowest first), each sign takes the first column where no sign within six positions stands.
 */
export function accidentalColumns(lines: number[], hasAcc: boolean[]): number[] {
  const cols = lines.map(() => -1);
  const placed: { line: number; col: number }[] = [];
  for (let i = lines.length - 1; i >= 0; i--) {
    if (!hasAcc[i]) continue;
    let col = 0;
    while (placed.some((p) => p.col === col && Math.abs(p.line - lines[i]) < 6)) col++;
    cols[i] = col;
    placed.push({ line: lines[i], col });
  }
  return cols;
}

/**
 * The `acc.x` of each sign of a chord (0 where none is needed): columns leftwards from the chord's
 * left edge (`bases`, from each head's x), each as wide as its widest sign, every sign right-aligned
 * in its column a gap clear of the heads or of the column before. Rounded leftwards, so the gap
 * never shrinks; never right of where the drawing sets a sign by itself, so that a sign renamed by
 * a transposition (a natural turned sharp) stays clear too.
 */
export function accidentalOffsets(signs: readonly (string | undefined)[], cols: readonly number[], small: boolean, bases?: readonly number[]): number[] {
  const colWidth: number[] = [];
  signs.forEach((name, i) => {
    if (name) colWidth[cols[i]] = Math.max(colWidth[cols[i]] ?? 0, signWidth(name, small));
  });
  const scale = small ? SMALL_SCALE : 1;
  const colRight = (col: number) => {
    let right = -ACC_GAP * scale;
    for (let k = 0; k < col; k++) right -= (colWidth[k] ?? 0) + ACC_COLUMN_GAP * scale;
    return right;
  };
  return signs.map((name, i) => {
    if (!name) return 0;
    const left = colRight(cols[i]) - signWidth(name, small);
    return Math.min(0, Math.floor(((bases?.[i] ?? 0) + left + accidentalLead(name, small) * LINEH) * 10 + 1e-6) / 10);
  });
}

// Line breaking: whole measures fill each line up to its width, their spacing squeezed down to what
// the columns need at most; the spacing is then stretched or squeezed to fill the line exactly (one
// measure too wide for any line is squeezed in proportion). The last
// line is filled too: the player centres the title on the last line's width.

export interface LineMeasure {
  /** Width of the fixed parts when the measure is inside a line, and when it starts one (header). */
  fixedInside: number;
  fixedFirst: number;
  /** Width of the stretchable column spacing. */
  flex: number;
  /** Width of that spacing at a factor, when squeezing (factor below 1) is bounded; else flex x factor. */
  flexAt?: (factor: number) => number;
  /** Room for courtesy signatures that the previous line must end with when this measure starts a line. */
  courtesy: number;
  /** The measure must stay on the line of the one before it (inside a multi-measure rest). */
  joinPrevious: boolean;
}

export interface LineBreak {
  m1: number;
  m2: number;
  /** Stretch factor of the flexible spacing. */
  factor: number;
  /** The final width of the line. */
  width: number;
  /** Squeezed in proportion, below what the columns need (one measure too wide for any line). */
  proportional?: boolean;
}

/** The least factor a line's spacing may be squeezed to, never below what its columns need. */
export const SQUEEZE = 0.7;

const flexOf = (m: LineMeasure, factor: number, proportional = false) => (m.flexAt && !proportional ? m.flexAt(factor) : m.flex * factor);

function lineWidth(ms: LineMeasure[], m1: number, m2: number, factor: number, proportional = false): number {
  let w = ms[m1].fixedFirst + flexOf(ms[m1], factor, proportional);
  for (let m = m1 + 1; m < m2; m++) w += ms[m].fixedInside + flexOf(ms[m], factor, proportional);
  if (m2 < ms.length) w += ms[m2].courtesy;
  return w;
}

/** The factor that makes the measures fill the target: stretched linearly, or squeezed within bounds. */
function fitLine(ms: LineMeasure[], m1: number, m2: number, target: number): LineBreak {
  const natural = lineWidth(ms, m1, m2, 1);
  let flex = 0;
  for (let m = m1; m < m2; m++) flex += ms[m].flex;
  const line = (factor: number, proportional = false): LineBreak => ({ m1, m2, factor, width: lineWidth(ms, m1, m2, factor, proportional), ...(proportional ? { proportional } : {}) });
  if (flex <= 0) return line(1);
  if (natural <= target) return line(1 + (target - natural) / flex);
  let lo = 0.1;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (lineWidth(ms, m1, m2, mid) > target) hi = mid;
    else lo = mid;
  }
  if (lineWidth(ms, m1, m2, lo) <= target + 0.5) return line(lo);
  // One measure too wide for any line even at its least spacing: squeezed in proportion.
  return line(Math.max(0.1, 1 + (target - natural) / flex), true);
}

export function breakLines(ms: LineMeasure[], lineTarget: number, firstIndent = 0): LineBreak[] {
  const lines: LineBreak[] = [];
  let m1 = 0;
  while (m1 < ms.length) {
    // The first line gives up its indent (room for the part names).
    const target = lines.length ? lineTarget : lineTarget - firstIndent;
    let m2 = m1 + 1;
    while (m2 < ms.length && ms[m2].joinPrevious) m2++;
    while (m2 < ms.length) {
      let next = m2 + 1;
      while (next < ms.length && ms[next].joinPrevious) next++;
      if (lineWidth(ms, m1, next, SQUEEZE) > target) break;
      m2 = next;
    }
    lines.push(fitLine(ms, m1, m2, target));
    m1 = m2;
  }
  return lines;
}

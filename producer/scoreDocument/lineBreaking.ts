// Line breaking: whole measures fill each line up to its width; the measures' spacing is then
// stretched (or, for one measure too wide for any line, squeezed) to fill the line exactly. The last
// line is filled too: the player centres the title on the last line's width.

export interface LineMeasure {
  /** Width of the fixed parts when the measure is inside a line, and when it starts one (header). */
  fixedInside: number;
  fixedFirst: number;
  /** Width of the stretchable column spacing. */
  flex: number;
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
}

function lineWidth(ms: LineMeasure[], m1: number, m2: number, factor: number): number {
  let w = ms[m1].fixedFirst + ms[m1].flex * factor;
  for (let m = m1 + 1; m < m2; m++) w += ms[m].fixedInside + ms[m].flex * factor;
  if (m2 < ms.length) w += ms[m2].courtesy;
  return w;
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
      if (lineWidth(ms, m1, next, 1) > target) break;
      m2 = next;
    }
    const natural = lineWidth(ms, m1, m2, 1);
    let flex = 0;
    for (let m = m1; m < m2; m++) flex += ms[m].flex;
    const factor = flex > 0 ? Math.max(0.1, 1 + (target - natural) / flex) : 1;
    lines.push({ m1, m2, factor, width: lineWidth(ms, m1, m2, factor) });
    m1 = m2;
  }
  return lines;
}

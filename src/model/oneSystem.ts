// The one-system arrangement of the single-line display: every measure on one line, scaled so that
// the line fits the view height.
import { measureLine, withFirstLineTop, type Arrangement, type ArrangeContext, type DisplayParam } from './arrangement.ts';
import type { LineRecord, PageRecord, ScoreDocument } from './document.ts';
import { calcLineStaffRange } from './extents.ts';
import { jianpuModel } from './jianpuModel.ts';
import { copyRecord } from './safeCopy.ts';

/** All measures on one line, scaled so that the line fits the view height. */
export function oneSystemArrangement(score: ScoreDocument, param: DisplayParam, ctx: ArrangeContext): Arrangement {
  const L = ctx.lineh;
  const P = param.h ?? ctx.parenth;
  const docLines = score.lines ?? [];
  const first = docLines[0];
  const measures = score.parts[0]?.measures ?? [];
  let total = 0;
  for (const l of docLines) for (let mm = l.m1; mm < l.m2; mm++) total += measures[mm]?.w ?? 0;
  const source: LineRecord = {
    m1: 0,
    m2: docLines[docLines.length - 1]?.m2 ?? 0,
    x: 0,
    w: total,
    distance: 0,
    lineStaves: (first?.lineStaves ?? []).map((ls) => {
      const c = copyRecord(ls);
      delete c.margin;
      c.distances = ls.distances.slice();
      return c;
    }),
  };
  calcLineStaffRange(score, [source]);
  // The one line holds every measure: its jianpu rows are spaced for all of them.
  if (ctx.jianpu) jianpuModel().fitJianpuRows(score, source, L);
  const line = withFirstLineTop(measureLine(source, L, ctx.jianpu), ctx);
  if (param.m0blank !== undefined) line.m0blank = param.m0blank;
  const M = Math.max(line.topMargin, line.bottomMargin);
  const scale = P / (line.h + 2 * M + 2 * L);
  line.y = L + M;
  line.x = param.left ?? 100 / scale;
  line.w = total + (param.m0blank ?? 0);
  const page: PageRecord = { x: 0, y: 0, w: total + line.x + 1000 / scale, h: P / scale };
  return { page, pages: [{ x: 0, y: 0, w: page.w, h: page.h, l1: 0, ls: 1 }], lines: [line], scale };
}

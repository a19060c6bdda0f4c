// Measure infos built from an arrangement, and the position questions answered from them: the
// cursor position of a note column, a measure's box, and the note column under a touch.
import type { ArrangedLine, PageFrame } from './arrangement.ts';
import type { MeasureRecord, PageRecord, ScoreDocument } from './document.ts';

export interface MeasureInfo {
  mm: number;
  pagex: number;
  pagey: number;
  linex: number;
  liney: number;
  /** x of the measure from the line's start. */
  x: number;
  w: number;
  /** The line's height. */
  h: number;
  /** x of each note column from the measure's left edge. */
  notes: number[];
  info: MeasureRecord;
  /** Key in force at this measure. */
  fifths: number;
  /** Index of the measure's line in the arrangement. */
  line: number;
}

export interface CursorPos {
  x: number;
  y: number;
  height: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface TouchPos {
  mm: number;
  nn: number;
}

export function buildMeasureInfos(score: ScoreDocument, page: PageRecord, pages: readonly PageFrame[], lines: readonly ArrangedLine[]): MeasureInfo[] {
  const measures = score.parts[0]?.measures;
  if (!measures) return [];
  const cols = score.measInfo ?? [];
  const infos: MeasureInfo[] = [];
  for (const frame of pages) {
    for (let li = frame.l1; li < frame.l1 + frame.ls; li++) {
      const line = lines[li];
      if (!line) continue;
      let x = 0;
      let key = line.lineStaves[0]?.fifths ?? 0;
      for (let mm = line.m1; mm < line.m2; mm++) {
        const m = measures[mm];
        if (!m) break;
        delete m.keyw;
        if (m.fifths) key = m.fifths.fifths;
        const w = m.w ?? 0;
        infos.push({
          mm,
          pagex: frame.x,
          pagey: frame.y,
          linex: page.x + line.x,
          liney: line.y,
          x,
          w,
          h: line.h,
          notes: cols[mm] ?? [],
          info: m,
          fifths: key,
          line: li,
        });
        x += w;
      }
    }
  }
  return infos;
}

/** The measure's left edge on the drawing. */
export function measurex(mi: MeasureInfo): number {
  return mi.x + mi.linex + mi.pagex;
}

/** Cursor position for a measure index, note index (-1: from the first column) and percent towards the next column. */
export function posOf(infos: readonly MeasureInfo[], mm: number, nn: number, p: number): CursorPos | undefined {
  const mi = infos[mm];
  if (!mi || !Number.isFinite(nn) || !Number.isFinite(p)) return undefined;
  const C = mi.notes;
  let x = measurex(mi);
  if (nn < 0) {
    x += C.length > 0 ? C[0] + (mi.w - C[0]) * p : mi.w * p;
  } else if (nn < C.length) {
    const i = Math.floor(nn);
    x += C[i];
    if (p) x += p * (i + 1 < C.length ? C[i + 1] - C[i] : mi.w - C[i]);
  }
  return { x, y: mi.pagey + mi.liney, height: mi.h };
}

export function measureRect(infos: readonly MeasureInfo[], mm: number): Rect | undefined {
  const mi = infos[mm];
  if (!mi) return undefined;
  return { x: measurex(mi), y: mi.pagey + mi.liney, width: mi.w, height: mi.h };
}

/** The measure and note column under a point given in scaled units. */
export function touchPos(infos: readonly MeasureInfo[], scale: number, sx: number, sy: number): TouchPos | undefined {
  const x = sx / scale;
  const y = sy / scale;
  for (const mi of infos) {
    const left = measurex(mi);
    const top = mi.pagey + mi.liney;
    if (!(left < x && x < left + mi.w && top - 20 < y && y < top + mi.h)) continue;
    const C = mi.notes;
    for (let r = 1; r < C.length; r++) {
      if (x < left + C[r] - 5) return { mm: mi.mm, nn: r - 1 };
    }
    return { mm: mi.mm, nn: C.length - 1 };
  }
  return undefined;
}

// Line continuations: spanners that run past a line's end are cut there, and the pieces that the
// following lines draw at their start are collected per line and line staff position.
import type { EndingRecord, LineRecord, LineStaffRecord, MeasureRecord, NoteRecord, PairRecord, ScoreDocument, SpanningDirectionRecord } from './document.ts';
import { copyRecord } from './safeCopy.ts';
import { PairType } from './vocabulary.ts';
import { isNum } from './safeCopy.ts';

/** One piece that a line draws at its start, on its first measure. */
export interface ContinueItem {
  type: string;
  /** Slur and wavy-line pieces: the pair record of the piece. */
  slur?: PairRecord;
  notex?: number;
  notey?: number;
  staffDistance?: number;
  x1?: number;
  y1?: number;
  x2?: number;
  y2?: number;
  stopx?: number;
  staff?: number;
  /** The tie piece that only jianpu draws. */
  jianpu?: boolean;
  continueOffset?: number;
  [field: string]: unknown;
}

/** Items per line index, then per line staff position. */
export type ContinueItems = ContinueItem[][][];


/** An ending's own closing hook, kept so that a cut in one arrangement does not lose it in the next. */
const writtenStop = new WeakMap<EndingRecord, boolean | undefined>();

/**
 * The continuations of an arrangement, cut line by line as the lines are asked for: asking for a
 * line cuts every line up to it first, in line order, so that each line's measures are cut before
 * it is drawn and the pieces filed into it from the lines before are all there. Lines whose
 * measures overlap or run backwards are all cut at the first question, since a later line then
 * cuts measures of an earlier one.
 */
export class Continuations {
  private readonly items: ContinueItems;
  private next = 0;

  constructor(
    private readonly score: ScoreDocument,
    private readonly lines: readonly LineRecord[],
    private readonly L: number,
  ) {
    this.items = lines.map((l) => l.lineStaves.map(() => []));
    if (!inOrder(lines)) this.finish();
  }

  /** The pieces line `index` draws at its start, per line staff position. */
  line(index: number): ContinueItem[][] {
    if (Number.isInteger(index) && index >= 0 && index < this.lines.length) this.cutThrough(index);
    else this.finish();
    return this.items[index] ?? [];
  }

  /** Cuts every line not cut yet; the pieces of every line. */
  finish(): ContinueItems {
    this.cutThrough(this.lines.length - 1);
    return this.items;
  }

  private cutThrough(last: number): void {
    while (this.next <= last) cutLine(this.score, this.lines, this.next++, this.L, this.items);
  }
}

/** Each line starts at or after the end of the one before. */
function inOrder(lines: readonly LineRecord[]): boolean {
  for (let e = 1; e < lines.length; e++) if (!(lines[e].m1 >= lines[e - 1].m2)) return false;
  return true;
}

export function buildContinuations(score: ScoreDocument, lines: readonly LineRecord[], L: number): ContinueItems {
  return new Continuations(score, lines, L).finish();
}

/** Cuts what runs past the end of line e and files the pieces into the lines after it. */
function cutLine(score: ScoreDocument, lines: readonly LineRecord[], e: number, L: number, items: ContinueItems): void {
  const file = (line: number, pos: number, item: ContinueItem): void => {
    const row = items[line];
    if (!row) return;
    (row[pos] ??= []).push(item);
  };
  const line = lines[e];
  line.lineStaves.forEach((ls, i) => {
    const measures = score.parts[ls.parti]?.measures;
    if (!measures) return;
    const next = lines[e + 1]?.lineStaves[i] ?? ls;
    const D = next.distances[next.distances.length - 1] ?? 0;
    const first = measures[line.m1];
    const W = isNum(first?.keyw) ? first.keyw : (6 + Math.abs(ls.fifths)) * L;
    const fileHere = (j: number, it: ContinueItem): void => file(j, i, it);
    let c = 0;
    for (let mm = line.m1; mm < line.m2; mm++) {
      const m = measures[mm];
      if (!m) break;
      const ctx: Ctx = { lines, e, line, ls, c, mm, D, W, L, measures };
      for (const pd of m.pdirs ?? []) cutSpanningDirection(pd, ctx, fileHere);
      cutPedals(m, ctx);
      for (const n of m.notes) cutSlurs(n, ctx, fileHere);
      if (m.ends) cutEnding(m.ends, m, ctx);
      c += m.w ?? 0;
    }
  });
}

interface Ctx {
  lines: readonly LineRecord[];
  e: number;
  line: LineRecord;
  ls: LineStaffRecord;
  c: number;
  mm: number;
  D: number;
  W: number;
  L: number;
  measures: MeasureRecord[];
}

function cutSpanningDirection(pd: SpanningDirectionRecord, ctx: Ctx, file: (line: number, item: ContinueItem) => void): void {
  const { lines, e, line, c, L } = ctx;
  if (isNum(pd.stopx)) pd.x2 = pd.stopx;
  delete pd.continueOffset;
  if (!isNum(pd.x2)) return;
  let R = c + pd.x2 - line.w;
  if (R <= 0) return;
  for (let j = e + 1; j < lines.length && R > 0; j++) {
    const piece = copyRecord(pd) as ContinueItem;
    piece.x1 = 8 * L;
    piece.x2 = Math.min(R, lines[j].w);
    piece.y1 = pd.y2;
    piece.continueOffset = j - e;
    file(j, piece);
    R -= lines[j].w;
  }
  pd.continueOffset = 0;
  pd.x2 = line.w - c;
  pd.y2 = pd.y1;
}

function cutPedals(m: MeasureRecord, { line, c }: Ctx): void {
  for (const d of m.dirs ?? []) {
    if (d.type !== 'pedal' || !d.line) continue;
    d.x1 = d.param?.x;
    if (isNum(d.stopx)) d.x2 = c + d.stopx > line.w ? line.w - c : d.stopx;
  }
}

function cutEnding(ends: EndingRecord, m: MeasureRecord, { line, ls, c, mm, L, measures }: Ctx): void {
  if (!writtenStop.has(ends)) writtenStop.set(ends, ends.stop);
  const stop = writtenStop.get(ends);
  if (stop === undefined) delete ends.stop;
  else ends.stop = stop;
  ends.discontinue = false;
  ends.x1 = mm === line.m1 ? L * (Math.abs(ls.fifths) + 6) : 0;
  let width = m.w ?? 0;
  for (let k = ends.m1 + 1; k <= ends.m2 && k < measures.length; k++) {
    if (k >= line.m2) {
      ends.stop = false;
      ends.discontinue = true;
      width = line.w - c;
      break;
    }
    width += measures[k].w ?? 0;
  }
  ends.x2 = width - 5;
}

function cutSlurs(n: NoteRecord, { lines, e, line, c, D, W, L }: Ctx, file: (line: number, item: ContinueItem) => void): void {
  const elems = n.elems;
  if (!elems || elems.length === 0) return;
  const noteX = n.x ?? 0;
  const h = ((4 - (elems[elems.length - 1].line ?? 0)) * L) / 2;
  elems.forEach((el, u) => {
    if (!el.pairs || el.pairs.length === 0) return;
    const staff = el.staff ?? n.staff ?? 1;
    const lower = staff > 1 ? (4 * L + D) * (staff - 1) : 0;
    const d = ((4 - (el.line ?? 0)) * L) / 2 + lower;
    const m = h + lower;
    for (const p of el.pairs) {
      if (p.type !== PairType.slur && p.type !== PairType.tied && p.type !== PairType.wavyLine) continue;
      const b = c + (p.x2 ?? 0) + noteX;
      const k = p.up ? m : d;
      delete p.contx;
      delete p.conty;
      delete p.contbx;
      delete p.contby;
      const w = b - line.w - W;
      const beyond = b - line.w;
      const item = (piece: PairRecord, notey: number, jianpu?: boolean): ContinueItem => {
        const it: ContinueItem = {
          type: p.type === PairType.wavyLine ? PairType.wavyLine : PairType.slur,
          slur: piece,
          notex: W,
          notey,
          staffDistance: D,
          x1: piece.x1,
          y1: piece.y1,
          x2: piece.x2,
          y2: piece.y2,
          stopx: 0,
          staff: 1,
        };
        if (jianpu) it.jianpu = true;
        return it;
      };
      if (u === 0 && p.type === PairType.tied && beyond > L) {
        const piece = copyRecord(p);
        piece.x1 = 0;
        piece.x2 = w;
        file(e + 1, item(piece, -(elems.length - 1.5) * L * 2.3 + lower, true));
      }
      if ((isNum(p.cx1) || isNum(p.cy1)) && beyond > 0) {
        const piece = copyRecord(p);
        piece.y1 = isNum(p.cy2) ? p.cy2 : p.y2;
        piece.x1 = -10;
        piece.x2 = w;
        delete piece.bx1;
        delete piece.by1;
        if (piece.x2 < piece.x1 + 20) piece.x1 = piece.x2 - 1.5 * L;
        p.contx = p.cx1;
        p.conty = p.cy1;
        p.contbx = p.cbx1;
        p.contby = p.cby1;
        file(e + 1, item(piece, k));
      } else if (beyond > 0) {
        const M = p.type === PairType.slur ? (p.up ? -5 : 5) : 0;
        // One piece on each following line the curve reaches; all but the last stop at their line's end.
        let rest = beyond;
        for (let j = e + 1; j < lines.length && rest > 0; j++) {
          const piece = copyRecord(p);
          piece.y1 = (p.y2 ?? 0) + M;
          piece.x1 = 0;
          piece.x2 = rest - W;
          rest -= lines[j].w;
          if (rest > 0) {
            piece.contx = lines[j].w - W;
            piece.conty = piece.y1;
          }
          file(j, item(piece, k));
        }
        p.contx = line.w - c - noteX;
        p.conty = (p.y1 ?? 0) + M;
      }
    }
  });
}

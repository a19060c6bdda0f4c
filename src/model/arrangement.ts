// Line arrangement for the display modes: line heights and margins, the continuous page and the
// paged display with even spacing; the one-system line (oneSystem.ts) comes with the single-line
// display and is registered here.
import { lineEdges, systemDistance, type MeasureSpan } from './systemGaps.ts';
import type { LineRecord, PageRecord, ScoreDocument, TitleRecord } from './document.ts';
import type { KeptReaches } from './extents.ts';
import { jianpuModel } from './jianpuModel.ts';
import { copyRecord } from './safeCopy.ts';
import { subtitleTop, titleTop } from './titleBlock.ts';
import { pageRatio } from './vocabulary.ts';
import { moduleSlot } from './moduleSlot.ts';

/** A line of the current arrangement: a copy of a document line with its place and margins. */
export interface ArrangedLine extends LineRecord {
  y: number;
  h: number;
  topMargin: number;
  bottomMargin: number;
  /** One-system line: blank space before the first measure. */
  m0blank?: number;
}

export interface PageFrame {
  x: number;
  y: number;
  w: number;
  h: number;
  /** Index in the arranged lines of the page's first line, and the number of its lines. */
  l1: number;
  ls: number;
  title?: TitleRecord;
  titlex?: number;
  titley?: number;
}

export interface DisplayParam {
  paged?: boolean;
  hidetitle?: boolean;
  hideInfo?: boolean;
  h?: number;
  left?: number;
  m0blank?: number;
  jianpu?: number;
  innerJianpu?: boolean;
  showVersion?: boolean;
  noPrintQrcode?: boolean;
  w?: number;
}

export interface Arrangement {
  page: PageRecord;
  pages: PageFrame[];
  lines: ArrangedLine[];
  scale: number;
}

export interface ArrangeContext {
  lineh: number;
  /** Jianpu notation uses the jianpu extents. */
  jianpu: boolean;
  /** The host view's width in pixels, used when the parameters give no `w`. */
  viewWidth: number;
  /** The view height used by the one-system mode when the parameters give no `h`. */
  parenth: number;
  /** Room the first line needs above its top line for what stands over it (the jianpu key and time). */
  firstLineTop?: number;
  /** The measures' reaches from the extent pass just before, when nothing has changed them since. */
  reaches?: KeptReaches;
}

/** The first line's top margin, wide enough for its header. */
export function withFirstLineTop(line: ArrangedLine, ctx: ArrangeContext): ArrangedLine {
  if (ctx.firstLineTop !== undefined && line.topMargin < ctx.firstLineTop) line.topMargin = ctx.firstLineTop;
  return line;
}

/** Places the line staves one under another and gives the line its height and margins. */
export function measureLine(source: LineRecord, L: number, jianpu: boolean): ArrangedLine {
  const line = copyRecord(source) as ArrangedLine;
  const staves = line.lineStaves;
  let s = 0;
  let g = 0;
  staves.forEach((ls, j) => {
    const c = ls.staves ?? 1;
    ls.y = s;
    if (ls.margin) ls.margin.yOrig = s;
    ls.hidden = false;
    let added = false;
    for (let k = 1; k <= c; k++) {
      const details = ls.details?.[String(k)];
      if (details?.hide) continue;
      if ((details?.lines ?? 5) > 5) s += L;
      let f = 0;
      if (k < ls.distances.length) f = ls.distances[k];
      else if (k === c && j < staves.length - 1) f = staves[j + 1].distances[0] ?? 0;
      s += 4 * L + f;
      g = f;
      added = true;
    }
    if (!added) ls.hidden = true;
  });
  line.h = s - g;
  // Jianpu stacks the line staves by their jianpu margins instead of the staff distances.
  if (jianpu) jianpuModel().setJianpuStaffY(line);
  const shown = staves.filter((ls) => !ls.hidden);
  const first = shown[0]?.margin;
  const last = shown[shown.length - 1]?.margin;
  line.topMargin = (jianpu ? first?.topJp : first?.top) ?? 20;
  line.bottomMargin = (jianpu ? last?.bottomJp : last?.bottom) ?? 20;
  return line;
}

function textLines(text: string | undefined): number {
  return text ? text.split('\n').length : 0;
}

/**
 * Lowest point of the title block drawn at y = 10 L over a line ending at `right`: title, subtitle
 * and composer lines at their sizes (text widths estimated from their lengths).
 */
export function titleBottom(title: TitleRecord, right: number, L: number): number {
  const size = (rec: { size?: number } | undefined, d: number) => (rec && typeof rec.size === 'number' && rec.size > 0 ? rec.size * 3.8 : d);
  const lines = (v: unknown) => (typeof v === 'string' && v !== '' ? v.split('\n') : []);
  const [T, S, C] = [size(title.t, 4 * L), size(title.s, 2.7 * L), size(title.c, 2.3 * L)];
  const main = lines(title.title);
  const subs = lines(title.subtitle);
  const composers = [...lines(title.instruction), ...lines(title.composer)];
  const y = 10 * L;
  const n = main.length;
  const top = titleTop(y, n, T);
  let bottom = n ? top + 1.15 * (n - 1) * T + 0.25 * T : y;
  if (subs.length) bottom = Math.max(bottom, subtitleTop(top, n, T, L) + 1.15 * (subs.length - 1) * S + 0.25 * S);
  const m = composers.length;
  if (m) {
    const x = right / 2;
    const titleRight = x + Math.max(0, ...main.map((t) => t.length * 0.5 * T)) / 2;
    const composerLeft = 2 * x - Math.max(0, ...composers.map((t) => t.length * 0.5 * C));
    const first = n > 0 && titleRight + L > composerLeft ? top + 1.15 * (n - 1) * T + 0.25 * T + C : top + T / 2 - (1.15 * m * C) / 2 - C / 2;
    bottom = Math.max(bottom, first + 1.15 * (m - 1) * C + 0.25 * C);
  }
  return bottom;
}

function titleHeight(score: ScoreDocument, page: PageRecord): number {
  const t = score.title;
  return page.y + 30 + (t ? 30 * textLines(t.subtitle) + 30 * textLines(t.composer) : 0);
}

/** All lines one under the other on one page. */
export function arrangeOnePage(score: ScoreDocument, param: DisplayParam, ctx: ArrangeContext): Arrangement {
  const L = ctx.lineh;
  const page = copyRecord(score.page as PageRecord);
  const scale = (param.w ?? ctx.viewWidth) / page.w;
  const showTitle = !!score.title && !param.hidetitle;
  const T = showTitle ? titleHeight(score, page) : page.y + 30;
  let d = page.y;
  const lines = (score.lines ?? []).map((src, i) => {
    const line = measureLine(src, L, ctx.jianpu);
    if (i === 0) withFirstLineTop(line, ctx);
    line.x += page.x;
    if (i === 0) d += T;
    d += line.topMargin;
    line.y = d;
    d += line.h + line.bottomMargin + 3 * L;
    return line;
  });
  const last = lines[lines.length - 1];
  const height = d + (last?.distance ?? 0);
  const frame: PageFrame = { x: 0, y: 0, w: page.w, h: height, l1: 0, ls: lines.length };
  if (!param.hidetitle && last) {
    frame.title = score.title;
    frame.titlex = (last.x + last.w) / 2;
    frame.titley = 10 * L;
  }
  page.x = 0;
  page.h = height;
  return { page, pages: [frame], lines, scale };
}

/** Room kept free at the top of a page without the title, and at the bottom for the page number. */
const PAGE_TOP = 4;
const PAGE_BOTTOM = 5;
/** Systems stand at least this far apart beyond their extents, and at most this far on a thin page. */
const SYSTEM_GAP = 1.5;
const SYSTEM_GAP_MAX = 8;

/**
 * The one-page arrangement split into pages of A-series proportion: a page takes lines while their
 * heights and extents, with the least gap between them, fit; then its lines are spaced evenly.
 */
export function arrangePaged(score: ScoreDocument, param: DisplayParam, ctx: ArrangeContext): Arrangement {
  const L = ctx.lineh;
  const page = copyRecord(score.page as PageRecord);
  const pageH = page.w * pageRatio;
  const scale = (param.w ?? ctx.viewWidth) / page.w;
  const docLines = score.lines ?? [];
  const forced = docLines.some((l) => l.newpage);
  // Room above the first page's first line: below the title block and a gap.
  const first = docLines[0];
  const R = !score.title || param.hidetitle ? 8 * L : titleBottom(score.title, first ? page.x + first.x + first.w : page.w, L) + 2 * L;
  const pages: PageFrame[] = [];
  const lines: ArrangedLine[] = [];
  // Room from each line's top staff line up to the bottom staff line of the line before it on its page.
  const above: number[] = [];
  let d = 0;
  let below: MeasureSpan[] | undefined;
  docLines.forEach((src, i) => {
    const line = measureLine(src, L, ctx.jianpu);
    if (i === 0) withFirstLineTop(line, ctx);
    line.x += page.x;
    const edges = lineEdges(score, line, ctx.jianpu, L, ctx.reaches);
    const spans = edges.top;
    const prev = lines[i - 1];
    // Beside the line before, this line's measures reach up only as far as the ones over them allow.
    const between = prev && below && spans ? Math.min(prev.bottomMargin + line.topMargin, systemDistance(below, spans)) : (prev?.bottomMargin ?? 0) + line.topMargin;
    const need = (prev ? between - prev.bottomMargin : line.topMargin) + line.h + line.bottomMargin;
    // Only the page breaks are found here; spaceEvenly places the lines of each page.
    if (i === 0 || line.newpage || (!forced && d + need > pageH - PAGE_BOTTOM * L)) {
      const frame: PageFrame = { x: 0, y: pages.length * pageH, w: page.w, h: pageH, l1: i, ls: 0 };
      if (pages.length === 0 && !param.hidetitle) {
        frame.title = score.title;
        frame.titlex = (line.x + line.w) / 2;
        frame.titley = 10 * L;
      }
      pages.push(frame);
      d = frame.titley !== undefined ? R : PAGE_TOP * L;
      above.push(line.topMargin);
      d += line.topMargin + line.h + line.bottomMargin + SYSTEM_GAP * L;
    } else {
      above.push(between);
      d += need + SYSTEM_GAP * L;
    }
    pages[pages.length - 1].ls++;
    lines.push(line);
    below = edges.bottom;
  });
  page.x = 0;
  page.h = pages.length * pageH - (5 + pages.length);
  spaceEvenly(pages, lines, above, pageH, R, L);
  return { page, pages, lines, scale };
}

/**
 * Spreads each page's lines over its height between the title (or the top room) and the bottom
 * room; `above` is each line's room to the line before it (its own top extent on a page's first).
 */
function spaceEvenly(pages: PageFrame[], lines: ArrangedLine[], above: number[], pageH: number, R: number, L: number): void {
  for (const frame of pages) {
    const own = lines.slice(frame.l1, frame.l1 + frame.ls);
    const last = own[own.length - 1];
    const used = own.reduce((sum, l, k) => sum + l.h + above[frame.l1 + k], 0) + (last?.bottomMargin ?? 0);
    const top = frame.titley !== undefined ? R : PAGE_TOP * L;
    const free = pageH - top - PAGE_BOTTOM * L - used;
    // An overfull page (forced breaks) keeps its lines at the least gap.
    const gap = Math.min(SYSTEM_GAP_MAX * L, Math.max(SYSTEM_GAP * L, free / Math.max(1, own.length - 1)));
    let y = top;
    own.forEach((l, k) => {
      if (k > 0) y += gap;
      l.y = y + above[frame.l1 + k];
      y = l.y + l.h;
    });
  }
}

/** The one-system arrangement, which comes with the single-line display. */
export type OneSystemArrangement = (score: ScoreDocument, param: DisplayParam, ctx: ArrangeContext) => Arrangement;

const oneSystem = moduleSlot<OneSystemArrangement>('the single-line arrangement is not loaded');

/** Registers the arrived one-system arrangement (undefined takes it out again). */
export const installOneSystem = oneSystem.install;

/** All measures on one line, scaled so that the line fits the view height (once its module is here). */
export function arrangeOneSystem(score: ScoreDocument, param: DisplayParam, ctx: ArrangeContext): Arrangement {
  return oneSystem.get()(score, param, ctx);
}

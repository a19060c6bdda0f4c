// The single-line display's module: the arrangement of every measure on one line, the fixed
// cursor and the fixed header drawn over it, and what the view measures from the drawn line.
import type { Controller } from '../bridge/controller.ts';
import type { SvgScore } from '../draw/score/SvgScore.tsx';
import { rgbText } from '../platform/colour.ts';
import { collectHeader, fillHeader, fixedGeometry, showOwnHead, widenSingleLine, type HeaderContent } from './fixedHeader.ts';
import type { ViewState } from './viewState.ts';

export { oneSystemArrangement } from '../model/oneSystem.ts';

export interface DrawnLine {
  /** The fixed header's content, when the drawing has a first line. */
  header: HeaderContent | undefined;
  /** The header group's transform. */
  transform: string;
  fixedHeaderWidth: number;
  fixedCursorOffset: number;
}

/** The drawn score as the measuring needs it. */
export interface DrawnScore {
  display: string;
  page: { h: number } | undefined;
  scale: number;
}

/**
 * Measures the drawing in `root`: the fixed header's content from its first line, the header width
 * and the fixed cursor offset; a drawing of the single line gets one screen (`viewWidth` pixels)
 * more than its line, so that its last notes reach the cursor.
 */
export function measureDrawing(root: Element, model: DrawnScore, firstMeasureX: number, s: ViewState, staffColour: string | undefined, viewWidth: number): DrawnLine {
  const scale = model.scale;
  const header = collectHeader(root, s.measure0blank, staffColour);
  const geometry = fixedGeometry({
    singleLine: s.singleLine, fixedHeader: s.fixedHeader, scrollMode: s.scrollMode, measure0blank: s.measure0blank,
    scale, headWidth: header?.headWidth ?? 40, offset: s.offset, firstMeasureX,
  });
  const svg = root.querySelector('svg');
  if (header?.hasStaff && svg && model.display === 'onesystem') widenSingleLine(svg, header, scale, model.page?.h ?? 0, s.lineh, viewWidth);
  return { header, transform: `translate(${Math.trunc(35 / scale)},${header?.line.y ?? 0})`, ...geometry };
}

/** The Player view as the single line sees it: its drawing, and the fixed header it keeps for it. */
export interface LineHost {
  readonly scoreHost: { readonly current: HTMLDivElement | null };
  readonly props: { readonly defaultStaffColor?: string };
  readonly state: ViewState;
  readonly svgScore: SvgScore | undefined;
  /** The fixed header's content of the drawing shown, and the transform of its group. */
  header: HeaderContent | undefined;
  headerTransform: string;
}

/**
 * The fixed header's content and the fixed cursor offset, measured on `drawing` (the Controller
 * gets the offset); the view state's part of them is returned.
 */
export function lineGeometry(view: LineHost, c: Controller, drawing: SvgScore, scale: number): Partial<ViewState> {
  const root = view.scoreHost.current;
  const model = drawing.musScore;
  if (!root || !model) return {};
  const staff = view.props.defaultStaffColor;
  const m = measureDrawing(root, { display: model.display, page: model.page, scale }, drawing.getMeasureRect(0)?.x ?? 0, view.state,
    staff ? rgbText(staff) : undefined, window.innerWidth);
  view.header = m.header;
  if (m.header) view.headerTransform = m.transform;
  c.setFixedCursorOffset(m.fixedCursorOffset);
  return { fixedHeaderWidth: m.fixedHeaderWidth, fixedCursorOffset: m.fixedCursorOffset };
}

/** The first line's own head items, hidden while the fixed header of the single line stands in for them. */
export function showLineHead(view: LineHost, visible: boolean): void {
  if (view.header) showOwnHead(view.header.ownItems, visible || view.svgScore?.musScore?.display !== 'onesystem');
}

/** After a drawing is shown: its own head items hidden or shown, and the fixed header filled. */
export function finishLine(view: LineHost, c: Controller): void {
  showLineHead(view, !view.state.fixedHeader);
  const group = document.getElementById('header');
  if (group && view.header) {
    fillHeader(group, view.header);
    c.onRenderFinished();
  }
}

/** What the single line draws over the score: the fixed header when asked for, the fixed cursor in scroll mode 0. */
export function LineOverlays({ s, transform }: { s: ViewState; transform: string }) {
  return (
    <>
      {s.fixedHeader ? <FixedHeader s={s} transform={transform} /> : null}
      {s.scrollMode === 0 ? <FixedCursor s={s} /> : null}
    </>
  );
}

/** The fixed cursor of the single-line display with scroll mode 0: the score moves under it. */
export function FixedCursor({ s }: { s: ViewState }) {
  const first = s.firstMeasurePos;
  const L = s.lineh;
  const narrow = s.trackCount === 1;
  const cls = s.cursorAnim ? `stuck noprint ${s.cursorAnim}` : 'stuck noprint';
  const top = first ? first.y - 2 * L : 0;
  const height = first ? first.height + 4 * L : 4 * L;
  const pulse = s.cursorAnim && s.cursorAnim !== 'cursorAnim' ? `animation-duration: ${s.pulseSeconds}s;` : '';
  const style = `left: ${s.fixedHeaderLeft + s.fixedCursorOffset + s.measure0blank}px; top: ${top}px; width: ${narrow ? 5 : s.cursorWidth}px; `
    + `height: ${height}px; border-radius: ${narrow ? 2.5 : 5}px; zoom: ${s.scale}; background: ${s.cursorColor}; ${pulse}`;
  return <div id="cursor_rect2" class={cls} style={style} />;
}

/** The fixed header: a background strip and the group that receives the copied head items. */
export function FixedHeader({ s, transform }: { s: ViewState; transform: string }) {
  const style = `left: ${s.fixedHeaderLeft}px; height: 100%; zoom: ${s.scale};`;
  return (
    <svg class="stuckheader noprint" style={style} xmlns="http://www.w3.org/2000/svg" width={Math.max(1, s.fixedHeaderWidth)} height="100%">
      <rect x={0} y={0} width={s.fixedHeaderWidth} height="100%" fill={s.backgroundColor} />
      <g id="header" transform={transform} />
    </svg>
  );
}

// The overlay layers the view fills inside the score drawing: the page background with the loop
// fill, the cursor, the marks above the notes and the print watermark of every page.
import type { ComponentChildren } from 'preact';
import type { PageFrame } from '../model/arrangement.ts';
import { loopAB } from '../bridge/lazyCommands.ts';
import { shownInOneLine } from '../bridge/singleLineDisplay.ts';
import type { ViewState } from './viewState.ts';

export const IMAGES = './images/';

/**
 * The page background, then what `children` adds (the practice fills), then the loop fill. A loop
 * is only set by the loop family, which brings its layers along.
 */
export function BackgroundLayer({ s, children }: { s: ViewState; children?: ComponentChildren }) {
  return (
    <>
      {s.svgWidth !== 0 ? <rect x={0} y={0} width={s.svgWidth} height={s.svgHeight} fill={s.backgroundColor} opacity={s.backgroundAlpha} /> : null}
      {children}
      {loopAB.loaded ? <loopAB.loaded.LoopFill s={s} /> : null}
    </>
  );
}

/** Above the notes: the loop handles and signs. */
export function ForegroundLayer({ s }: { s: ViewState }) {
  const loop = loopAB.loaded;
  return loop ? <loop.LoopMarks s={s} /> : null;
}

/** The print watermark of each page; screens never show it. */
export function Watermarks({ pages }: { pages: readonly PageFrame[] }) {
  return (
    <>
      {pages.map((p, i) => (
        <image key={i} class="print watermark" href={`${IMAGES}watermark.svg`} x={p.x + (3 * p.w) / 5} y={p.y + (3 * p.h) / 4}
          width={(1.1 * p.w) / 4} height={p.w / 4} />
      ))}
    </>
  );
}

/** The in-score cursor; in single-line scroll mode 0 the fixed cursor stands in for it. */
export function CursorLayer({ s }: { s: ViewState }) {
  const pos = s.cursorPos;
  const L = s.lineh;
  if (!pos || !pos.height || s.hideCursor || (s.scrollMode === 0 && shownInOneLine(s))) return null;
  const cls = s.cursorAnim ? `noprint ${s.cursorAnim}` : 'noprint';
  const style = s.cursorAnim && s.cursorAnim !== 'cursorAnim' ? `fill: ${s.cursorColor}; animation-duration: ${s.pulseSeconds}s` : `fill: ${s.cursorColor}`;
  return (
    <rect id="cursor_rect" class={cls} x={pos.x} y={pos.y - 2 * L} width={1.5 * L} height={pos.height + 4 * L}
      rx={0.75 * L} ry={0.75 * L} fill={s.cursorColor} style={style} />
  );
}

// The loop range on screen: the fill behind the score, and the handles and end signs above it.
// Nothing of it is printed. Only the loop family shows a range, so these come with it.
import { barWithFoot, handlePlaces, HANDLE_SIZE, repeatEnd, repeatStart, type Line } from './loopSigns.ts';
import { shownInOneLine } from '../bridge/singleLineDisplay.ts';
import type { ViewState } from './viewState.ts';

/**
 * Both handles share this picture. The path is relative, so it resolves against the base address
 * of the page.
 */
export const LOOP_HANDLE_PICTURE = './images/loop-handle.svg';

/**
 * Draws one rectangle for each entry of `loopRects`; an empty list still gives the group, with
 * nothing in it.
 */
export function LoopFill({ s }: { s: ViewState }) {
  if (!s.loopRects) return null;
  return (
    <g class="loopfill noprint">
      {s.loopRects.map((r, i) => <rect key={i} x={r.x} y={r.y} width={r.width} height={r.height} fill={s.loopABFillColor} />)}
    </g>
  );
}

function lines(list: Line[], colour: string) {
  // A line whose two ends coincide paints nothing with the default cap; the round cap turns it
  // into a dot. From (10, 20) to (10, 20) at width 4 it shows a dot 4 across.
  return list.map((l, i) => (
    <line key={i} x1={l.x1} y1={l.y1} x2={l.x2} y2={l.y2} stroke={colour} stroke-width={l.width} stroke-linecap={l.x1 === l.x2 && l.y1 === l.y2 ? 'round' : undefined} />
  ));
}

export function LoopMarks({ s }: { s: ViewState }) {
  const a = s.loopARect;
  const b = s.loopBRect;
  // One end is enough: with only `a` set, the start sign is drawn alone.
  if (!a && !b) return null;
  const L = s.lineh;
  const colour = s.loopABLineColor;
  const signs: Line[] = [];
  if (s.hideInfo) {
    if (a) signs.push(...barWithFoot(a, L, 'start'));
    if (b) signs.push(...barWithFoot(b, L, 'end'));
  } else {
    if (a) signs.push(...repeatStart(a, L));
    if (b) signs.push(...repeatEnd(b, L));
  }
  // The empty object leaves `handles.a` and `handles.b` undefined, so both images drop out while
  // the signs stay.
  const handles = !shownInOneLine(s) && s.loopABTipsEnabled ? handlePlaces(a, b, L) : {};
  return (
    <g class="loopmarks noprint">
      {lines(signs, colour)}
      {handles.a ? <image id="loopabtn" class="noprint" href={LOOP_HANDLE_PICTURE} x={handles.a.x} y={handles.a.y} width={HANDLE_SIZE} height={HANDLE_SIZE} /> : null}
      {handles.b ? <image id="loopbbtn" class="noprint" href={LOOP_HANDLE_PICTURE} x={handles.b.x} y={handles.b.y} width={HANDLE_SIZE} height={HANDLE_SIZE} /> : null}
    </g>
  );
}

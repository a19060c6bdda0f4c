// Free graphics of directions (lines, boxes and ellipses between two points) and the bars of
// multi-measure rests, fetched for the scores that carry them. It registers with the drawing as
// `graphicsAndMultiRests`; without it a score is drawn without them.
import type { DirectionRecord, MeasureRecord, TextParam } from '../../model/document';
import { DrawItem } from '../drawItem';
import { num, staffShift } from '../spanners/coords';
import { outlined, type DirectionContext } from './directionItems';
import { recordOf, textOf } from './textAttrs';

/** Free graphics of a direction: a line, a rounded box or a white ellipse between two points. */
function drawGraphics(items: DrawItem[], dir: DirectionRecord, staffOffset?: readonly number[], color?: string): void {
  const p = recordOf<TextParam>(dir.param);
  const shift = staffShift(staffOffset, dir.staff);
  const x = num(p.x);
  const y = num(p.y) + shift;
  const x1 = num(p.x1);
  const y1 = num(p.y1) + shift;
  switch (p.graph) {
    case 'line':
      items.push(DrawItem.lineItem(x, y, x1, y1, 1, color));
      break;
    case 'rect':
      // Drawn from the upper left corner whichever way round the points are given.
      items.push(outlined(DrawItem.rectItem(Math.min(x, x1), Math.min(y, y1), Math.abs(x1 - x), Math.abs(y1 - y), undefined, num(p.rx)), color, 'none'));
      break;
    case 'ellipse':
      items.push(outlined(DrawItem.ellipseItem((x + x1) / 2, (y + y1) / 2, Math.abs(x1 - x) / 2, Math.abs(y1 - y) / 2, 'white'), color));
      break;
    default:
      console.log('Todo to draw graphics:' + textOf(p.graph));
  }
}

/** Tick marks and the count of a multi-measure rest across each shown staff. */
function multiRestItems(
  items: DrawItem[],
  ctx: DirectionContext,
  measure: MeasureRecord,
  measureIndex: number,
  staffOffset: readonly number[] | undefined,
): void {
  const L = num(ctx.lineh, 10);
  const count = Math.floor(num(measure.mrest));
  if (count <= 0) return;
  const w = num(measure.w);
  // The first measure of the score also holds the clef and key signature.
  let x = 0.1 * w + num(ctx.keyw);
  if (measureIndex === 0) x += 5 * L + Math.abs(num(ctx.curFifths)) * L;
  const end = 0.9 * w;
  const staves = Math.min(16, Math.max(1, Math.floor(num(measure.staves, 1))));
  for (let s = 1; s <= staves; s++) {
    const off = staffOffset?.[s - 1] ?? (s === 1 ? 0 : undefined);
    if (typeof off !== 'number' || off < 0) continue;
    const y = 2 * L + num(off);
    items.push(DrawItem.lineItem(x, y, end, y, 6));
    items.push(DrawItem.lineItem(x, y - L, x, y + L));
    items.push(DrawItem.lineItem(end, y - L, end, y + L));
    const label = DrawItem.textItem((x + end) / 2, y - 22, String(count), 25);
    label.param['text-anchor'] = 'middle';
    items.push(label);
  }
}

/** What the module gives the drawing. */
export const graphicsAndMultiRests = { drawGraphics, multiRestItems };

export type GraphicsAndMultiRests = typeof graphicsAndMultiRests;

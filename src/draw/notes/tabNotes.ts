// TAB staff extras: strum strokes, the grace hook and the hold dashes of long notes.
import { DrawItem, type DrawItem as Item } from '../drawItem.ts';
import { num } from '../../model/safeCopy.ts';
import type { StaffNoteDrawer } from './staffNoteDrawer.ts';

export function drawGuitarTech(d: StaffNoteDrawer, items: Item[]): void {
  const { note } = d.props;
  const elems = note.elems ?? [];
  if (elems.length === 0) return;
  const sx = d.getStemx(d.size);
  const top = d.yOfElem(elems[elems.length - 1]) - 2;
  const bottom = d.yOfElem(elems[0]) + 2;
  const tech = note.guitarTech;
  if (tech === 'V' || tech === 'U') items.push(DrawItem.lineItem(sx, top, sx, bottom, 1));
  else if (tech === 'A' || tech === 'B') {
    items.push({ type: 'wavy-line', param: { lineh: d.lineh, notex: sx - 3, notey: 18, x1: 0, y1: top, x2: 0, y2: bottom - 15 } });
  } else console.log('todo to support guitar tech', tech);
  if (tech === 'V' || tech === 'B') {
    items.push(DrawItem.lineItem(sx - 3, top + 8, sx, top));
    items.push(DrawItem.lineItem(sx + 3, top + 8, sx, top));
  } else {
    items.push(DrawItem.lineItem(sx - 3, bottom - 8, sx, bottom));
    items.push(DrawItem.lineItem(sx + 3, bottom - 8, sx, bottom));
  }
}

export function drawTabGraceHook(d: StaffNoteDrawer, items: Item[], y: number): void {
  const L = d.lineh;
  const x = d.x;
  const m = x - 0.6 * L;
  const n = x + 0.6 * L;
  const h = y + 0.7 * L;
  items.push(DrawItem.lineItem(m, h, n, h));
  items.push(DrawItem.lineItem(m, h + 6, n, h + 6));
  items.push(DrawItem.lineItem(x, h + 6, x, h + 12));
  items.push(DrawItem.lineItem(x, h + 12, x + 6, h + 12));
}

/** Half and whole notes on TAB hold with dashes spread up to the next note of the staff. */
export function drawGuitarDelayLines(d: StaffNoteDrawer, items: Item[], x: number): void {
  const { props } = d;
  const { note } = props;
  const L = props.lineh;
  let dashes = note.type === 2 ? 1 : note.type <= 1 ? 3 : 0;
  if (dashes === 0) return;
  if (num(note.dots) > 0) dashes++;
  const next = props.nextNote;
  let span: number;
  if (next && num(next.tick) > num(note.tick)) span = num(next.x) - num(note.x);
  else span = props.measWidth - num(note.x) - (dashes > 3 ? props.measMargin : 0);
  const step = span / (dashes + 1);
  for (let k = 1; k <= dashes; k++) {
    items.push(DrawItem.lineItem(x + k * step, 2.5 * L, x + k * step + L, 2.5 * L, 0.2 * L));
  }
}

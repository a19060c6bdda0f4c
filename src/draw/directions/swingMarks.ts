// Swing marks, fetched for the scores that carry them: the swing picture of a tempo mark (two
// beamed eighths "=" their swung rhythm) and the swing indication written in words, drawn with
// small notes. It registers with the drawing as `swingMarks`; without it the marks go without
// their pictures.
import type { NoteRecord, TextParam } from '../../model/document';
import { DrawItem } from '../drawItem';
import { SvgNoteElem } from '../notes/SvgNoteElem';
import { num } from '../spanners/coords';
import { recordOf } from './textAttrs';

/** A small grace-sized note with an up stem 2 L long and one head on position 3, at baseline y. */
function swingNote(lineh: number, x: number, y: number, type: number, dots: number): NoteRecord {
  return {
    tick: 0,
    type,
    dots,
    x,
    basey: y,
    grace: { slash: false },
    stem: { type: 'up', up: true, y: -2 * lineh },
    elems: [{ step: 7, octave: 4, line: 3 } as NonNullable<NoteRecord['elems']>[number]],
  } as NoteRecord;
}

function beamedPair(lineh: number, x: number, y: number): DrawItem[] {
  const first = swingNote(lineh, x, y, 8, 0);
  first.beams = [{ y1: -2 * lineh, y2: -2 * lineh, x2: 15 }];
  const second = swingNote(lineh, x + 15, y, 8, 0);
  second.inbeam = true;
  return [
    { type: 'note', param: first as unknown as Record<string, unknown> },
    { type: 'note', param: second as unknown as Record<string, unknown> },
  ];
}

/** Two beamed eighths "=" two beamed eighths ("swingStop"), or a quarter and an eighth under a "3". */
function swingItems(items: DrawItem[], lineh: number, x: number, y: number, rhythm: unknown): void {
  items.push(...beamedPair(lineh, x, y));
  items.push(DrawItem.textItem(x + 30, y, '=', 17));
  const after = x + 45;
  if (rhythm === 'swingStop') {
    items.push(...beamedPair(lineh, after, y));
    return;
  }
  items.push({ type: 'note', param: swingNote(lineh, after, y, 4, 0) as unknown as Record<string, unknown> });
  items.push({ type: 'note', param: swingNote(lineh, after + 15, y, 8, 0) as unknown as Record<string, unknown> });
  items.push({
    type: 'tuplet',
    param: { notex: after, notey: y, x1: 5, y1: -2 * lineh, x2: 20, y2: -2 * lineh, up: true, value: 3, bracket: true },
  });
}

/** The swing indication written as text: bold "Swing!" and the swing picture 60 to its right. */
function getSwingItems(items: DrawItem[], lineh: number, param: unknown): void {
  const p = recordOf<TextParam>(param);
  const x = num(p.x);
  const y = num(p.y);
  const title = DrawItem.textItem(x, y, 'Swing!');
  title.param['font-weight'] = 'bold';
  items.push(title);
  swingItems(items, lineh, x + 60, y, undefined);
}

/** What the module gives the drawing: the items of the marks and the small notes they are drawn with. */
export const swingMarks = { swingItems, getSwingItems, NoteElem: SvgNoteElem };

export type SwingMarks = typeof swingMarks;

// Guitar notation, fetched for the scores that carry it: the notes of TAB staves (their ties and
// dots, the grace hook, the stem passing between fret numbers, the hold dashes of long notes),
// strum strokes, fret and string numbers, texts in note heads (fret numbers) and slides. It registers with the drawing as
// `tablature`; without it the staff note drawer draws such notes as plain heads and stems.
import { DrawItem, type DrawItem as Item } from '../drawItem.ts';
import { num } from '../../model/safeCopy.ts';
import { NoteSlide } from '../spanners/NoteSlide.tsx';
import type { ArtRecord, ElementRecord } from './noteRecords.ts';
import type { StaffNoteDrawer } from './staffNoteDrawer.ts';
import { drawStem } from './stems.ts';

/** A strum: a stroke or a wavy line over the chord, with its arrow head. */
function drawGuitarTech(d: StaffNoteDrawer, items: Item[]): void {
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

/** On TAB a chord's ties and slurs start from its first (or last) fret, and its dots sit under the staff. */
function drawTabMarks(d: StaffNoteDrawer, items: Item[]): void {
  const { note } = d.props;
  const elems = note.elems ?? [];
  const first = elems[0];
  const last = elems[elems.length - 1];
  const pairs = first.pairs?.length ? first.pairs : last.pairs;
  d.drawPairs(items, pairs, d.yOfElem(last));
  d.drawDots(items, d.x - 10, note.type > 4 ? 65 : 70, first);
}

function drawTabGraceHook(d: StaffNoteDrawer, items: Item[], y: number): void {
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
function drawGuitarDelayLines(d: StaffNoteDrawer, items: Item[], x: number): void {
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

/**
 * The stem of a TAB note that has no beam to take: a grace note's hook, or a stem down to under
 * the staff with the hold dashes of a long note. False for a note whose stem is drawn as on a staff.
 */
function drawTabStem(d: StaffNoteDrawer, items: Item[], y: number): boolean {
  const { note } = d.props;
  if (note.grace) drawTabGraceHook(d, items, y);
  else if (note.type < 4) {
    drawStem(d, items, { y: 70 - y, up: false }, y);
    drawGuitarDelayLines(d, items, d.x);
  } else return false;
  return true;
}

/** On TAB the stem passes between fret numbers that lie more than a step apart. */
function drawFretGaps(d: StaffNoteDrawer, items: Item[], w: number, color: string | undefined): void {
  const { props } = d;
  const L = props.lineh;
  const elems = props.note.elems ?? [];
  const sx = d.getStemx(d.size, w);
  for (let i = 1; i < elems.length; i++) {
    if (num(elems[i].line) - num(elems[i - 1].line) > 2) {
      const lower = d.yOfElem(elems[i - 1]);
      const upper = d.yOfElem(elems[i]);
      items.push(DrawItem.lineItem(sx, lower - 0.5 * L, sx, upper + 0.5 * L, 0.1 * L, color));
    }
  }
}

/** A text in a head (a fret number in place of a head, a letter inside one). */
function drawHeadtext(d: StaffNoteDrawer, items: Item[], elem: ElementRecord, x: number, y: number): void {
  const size = d.size;
  const text = String(elem.headtext);
  const type = d.props.note.type;
  if (elem.head === 'none') {
    items.push(DrawItem.textItem(x - 3 * text.length, y + 0.2 * size, text, 0.72 * size, 'black'));
    return;
  }
  const tx = x + (type >= 2 ? 0.15 * size : 0.26 * size);
  if (type >= 4) {
    items.push(DrawItem.textItem(tx, y + 0.15 * size, text, 0.45 * size, 'white'));
    return;
  }
  // A white dot clears the hollow head behind the text.
  const clear = DrawItem.lineItem(tx + 0.15 * size, y, tx + 0.15 * size, y, 0.45 * size, 'white');
  clear.param['stroke-linecap'] = 'round';
  items.push(clear);
  items.push(DrawItem.textItem(tx, y + 0.15 * size, text, 0.45 * size, 'black'));
}

/** A fret or string number on its line of the TAB staff. */
function drawFretString(items: Item[], art: ArtRecord, x: number, L: number, size: number): void {
  const item = DrawItem.textItem(x + num(art.x), (num(art.line) - 0.5) * L, String(art.val ?? ''), 0.8 * size);
  item.param['font-weight'] = 'bold';
  items.push(item);
}

/** What the module gives the drawing. */
export const tablature = { drawTabMarks, drawTabStem, drawGuitarTech, drawFretGaps, drawHeadtext, drawFretString, NoteSlide };

export type Tablature = typeof tablature;

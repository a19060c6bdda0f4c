// Stems, flags, grace slashes and beams of a staff note.
import { drawingParts } from '../drawingParts.ts';
import { DrawItem, type DrawItem as Item } from '../drawItem.ts';
import { glyphTable } from '../glyphTable.ts';
import { num } from '../../model/safeCopy.ts';
import type { BeamRecord, StemRecord } from './noteRecords.ts';
import type { StaffNoteDrawer } from './staffNoteDrawer.ts';

export function isStemUp(stem: StemRecord): boolean {
  // Either mark is enough, and a stem with neither counts as pointing down.
  return stem.up === true || stem.type === 'up';
}

function stemColor(d: StaffNoteDrawer, stem: StemRecord): string | undefined {
  const { props } = d;
  if (stem.color) return stem.color;
  const elems = props.note.elems ?? [];
  // The tie-end colour reaches the stem only for a single head; a chord's stem keeps the general
  // colour even if one of its heads ends a tie.
  if (elems.length === 1 && elems[0].tied === 'end' && props.tieEndColor) return props.tieEndColor;
  return props.color;
}

/** The y where the stem ends: from `stem.y` (tenths, relative to the lowest head) or 3 spaces. */
export function stemEnd(d: StaffNoteDrawer, stem: StemRecord, y0: number): number {
  const { props } = d;
  const L = props.lineh;
  // A given y of 0 counts as set. With y0 40, a line height of 10 and y -35, the stem ends at 5.
  // Otherwise the three spaces are measured from the head at the stem's far end, so the stem
  // clears the whole chord.
  if (stem.y !== undefined && Number.isFinite(stem.y)) return y0 + (num(stem.y) * L) / 10;
  const elems = props.note.elems ?? [];
  if (elems.length === 0) return y0 + (isStemUp(stem) ? -3 * L : 3 * L);
  return isStemUp(stem) ? d.yOfElem(elems[elems.length - 1]) - 3 * L : d.yOfElem(elems[0]) + 3 * L;
}

export function drawStem(d: StaffNoteDrawer, items: Item[], stem: StemRecord, y0: number): void {
  const { props } = d;
  const L = props.lineh;
  const size = d.size;
  const w = 0.1 * L * num(props.drawSettings?.stemW, 1);
  const color = stemColor(d, stem);
  const elems = props.note.elems ?? [];
  const up = isStemUp(stem);
  const lowest = elems[0];
  const highest = elems[elems.length - 1];
  const plainHead = (h: string | undefined) => h === 'x' || h === 'none';
  let start: number;
  // The stem starts at the head farthest from its end, so one line runs past all heads of the
  // chord: from the lowest when up, from the highest when down.
  if (up) {
    start = lowest ? d.yOfElem(lowest) : y0;
    if (plainHead(lowest?.head)) start -= 0.2 * size;
    else if (lowest?.head === 'do') start += 0.2 * size;
  } else {
    start = highest ? d.yOfElem(highest) : y0;
    if (plainHead(highest?.head)) {
      if (props.tabClef) {
        // On TAB the stem begins below the lowest fret number, and drawFretGaps fills in the
        // pieces between the numbers, so no line crosses a digit.
        start = d.yOfElem(lowest) + 0.8 * L;
        if (!props.note.guitarTech) drawingParts.tablature?.drawFretGaps(d, items, w, color);
      } else start += 0.15 * size;
    }
  }
  const end = stemEnd(d, stem, y0);
  const sx = d.getStemx(size, w, stem);
  const mid = (start + end) / 2;
  const upperShift = elems.length === 2 ? num(elems[1].x) : 0;
  if (!up && elems.length === 2 && upperShift > 15) {
    // A down-stemmed second whose upper head stands right of the stem: a forked stem.
    const fs = start + 2;
    const fx = sx - 2;
    // With sx 100 and a shift of 20, fx is 98, the fork's trunk stands at 108 and its arms reach
    // up to 98 and 120. The return then skips the ordinary stem.
    const cx = fx + upperShift / 2;
    items.push(DrawItem.lineItem(cx, mid, cx, end, w, color));
    items.push(DrawItem.lineItem(cx, mid, fx + upperShift + 2, fs, w, color));
    items.push(DrawItem.lineItem(cx, mid, fx, fs, w, color));
    return;
  }
  items.push(DrawItem.lineItem(sx, start, sx, end, w, color));
  for (const elem of elems) {
    const dx = num(elem.x);
    // A head set more than 15 aside gets a slanted line from the middle of the stem.
    if (dx > 15) items.push(DrawItem.lineItem(sx, mid, sx + dx, start, w, color));
  }
}

export function drawTail(d: StaffNoteDrawer, items: Item[], stem: StemRecord, y0: number): void {
  const up = isStemUp(stem);
  const name = `TAIL_${d.props.note.type}_${up ? 'UP' : 'DOWN'}`;
  const g = glyphTable.get(name);
  if (g === undefined) {
    console.log(`error for tail:${name}`);
    return;
  }
  // The tail is anchored back from the stem's end towards the heads: 34 below an up stem's end at
  // size 20, or 34 above a down stem's end.
  const y = stemEnd(d, stem, y0) + (up ? 1.7 : -1.7) * d.size;
  items.push(DrawItem.textItem(d.x, y, g, d.size, stemColor(d, stem)));
}

export function drawGraceSlash(d: StaffNoteDrawer, items: Item[], stem: StemRecord, y0: number): void {
  const L = d.props.lineh;
  const x = d.x;
  if (isStemUp(stem)) {
    // An up stem's slash hangs from the stem's end: with the end at 10 and a line height of 10 it
    // rises from 25 to 15. A down stem's slash is placed from the head's y0 instead.
    const s = stemEnd(d, stem, y0) + 1.5 * L;
    items.push(DrawItem.lineItem(x + 0.4 * L, s, x + 1.8 * L, s - L, undefined, d.props.color));
  } else {
    items.push(DrawItem.lineItem(x - 0.4 * L, y0 + 0.5 * L, x + L, y0 + 1.5 * L, undefined, d.props.color));
  }
}

export function drawBeams(d: StaffNoteDrawer, items: Item[], beams: BeamRecord[], y0: number): void {
  const { props } = d;
  const L = props.lineh;
  const size = d.size;
  const t = props.tabClef || d.isSmall() ? 0.4 * L : 0.5 * L;
  const stem = props.note.stem ?? {};
  const up = isStemUp(stem);
  const w = 0.1 * L * num(props.drawSettings?.stemW, 1);
  for (const beam of beams) {
    if (!beam || typeof beam !== 'object') continue;
    let endNote = props.note;
    let endX: number;
    if (beam.n2 !== undefined) {
      const target = props.notes[beam.n2];
      if (!target) {
        console.log(`error for beam note:${beam.n2}/${props.notes.length}`);
        // A beam whose end note doesn't exist is logged and skipped; the remaining beams are still
        // drawn.
        continue;
      }
      endNote = target;
      endX = num(target.x);
    } else endX = num(props.note.x) + num(beam.x2);
    const endUp = beam.up2 !== undefined ? !!beam.up2 : up;
    // The end is first computed in the coordinates of the notes' x values, then moved to the
    // stem's side of the head and shifted by noteOffsetx.
    endX += (endUp ? 0.6 * size : 0.1 * L) - (props.noteOffsetx || 0);
    const sx = d.getStemx(size, w) - 0.5;
    // The heights are tenths of a line height from y0, the same unit as the stem's y, so equal
    // values meet. With y0 40, y1 -35 and thickness 5, the centre goes from 5 to 7.5, and the
    // beam's outer edge lies flush with the stem's end at 5.
    let sy = y0 + (num(beam.y1) * L) / 10;
    let ey = y0 + (num(beam.y2) * L) / 10;
    // Beams lie inside the stem ends: below an up stem's end, above a down stem's end.
    if (up && endUp) {
      sy += 0.5 * t;
      ey += 0.5 * t;
    } else if (up) {
      sy += 0.6 * t;
      ey -= 1.4 * t;
    } else {
      sy -= 0.5 * t;
      ey -= 0.5 * t;
    }
    const color = endNote.stem?.color ?? props.color;
    items.push(DrawItem.lineItem(sx, sy, endX, ey, t, color));
  }
}

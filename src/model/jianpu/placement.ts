// Placing a measure's notes on the jianpu columns, and moving everything else the staff layout
// placed in the measure (directions, spanning directions, harmonies) by the same columns.
import type { MeasureRecord, NoteRecord } from '../document.ts';
import { isNum, num } from '../safeCopy.ts';
import type { ColumnPlan } from './columns.ts';

/** One column: its x in the staff layout and in the jianpu layout. */
export interface Anchor {
  staffx: number;
  jpx: number;
}

/** Where a staff x lands in jianpu: on the straight line between the anchors around it. */
export function newX(v: number, anchors: readonly Anchor[]): number {
  let prev: Anchor = { staffx: 0, jpx: 0 };
  for (const a of anchors) {
    if (a.staffx >= v) {
      if (a.staffx === prev.staffx) return v;
      return ((a.jpx - prev.jpx) * (v - prev.staffx)) / (a.staffx - prev.staffx) + prev.jpx;
    }
    prev = a;
  }
  const last = anchors[anchors.length - 1];
  return last ? v + last.jpx - last.staffx : v;
}

/**
 * Gives the part's notes of a measure their jianpu x on columns C wide and returns the anchors.
 * Each note of a column gets the column's x; grace notes stand left of the main note, 1.5 line
 * heights and then 1.2 more for each further grace.
 */
export function placeNotes(plan: ColumnPlan, partIndex: number, C: number, L: number): Anchor[] {
  const byTick = plan.notesByPart[partIndex];
  const anchors: Anchor[] = [];
  let x = 0.7 * C;
  let lastTick: number | undefined;
  for (const tick of plan.ticks) {
    const list = tick === lastTick ? undefined : byTick?.get(tick);
    lastTick = tick;
    if (list && list.length) {
      anchors.push({ staffx: num(list[0].x), jpx: x });
      let grace = x - 1.5 * L;
      for (let i = list.length - 1; i >= 0; i--) {
        const note = list[i];
        if (note.grace) {
          note.x = grace;
          grace -= 1.2 * L;
        } else {
          note.x = x;
          grace = x - 1.5 * L;
        }
      }
    }
    x += C;
  }
  return anchors;
}

/** Moves the measure's directions, spanning directions and harmonies by the anchors. */
export function moveByAnchors(m: MeasureRecord, anchors: readonly Anchor[]): void {
  for (const d of m.dirs ?? []) {
    if (d.param && isNum(d.param.x)) d.param.x = newX(d.param.x, anchors);
  }
  for (const p of m.pdirs ?? []) {
    if (!isNum(p.x1)) continue;
    const moved = newX(p.x1, anchors);
    if (isNum(p.stopx)) p.stopx += moved - p.x1;
    p.x1 = moved;
  }
  for (const h of m.harmonys ?? []) {
    if (isNum(h.x)) h.x = newX(h.x, anchors);
  }
}

/** Lyrics of a line's notes stand at their notes, the verses at the heights of the first sung note's. */
export function alignLyrics(notes: readonly NoteRecord[]): void {
  const reference = notes.find((n) => Array.isArray(n.lyrics) && n.lyrics.length > 0)?.lyrics;
  if (!reference) return;
  for (const n of notes) {
    if (!Array.isArray(n.lyrics)) continue;
    n.lyrics.forEach((l, i) => {
      l.param ??= {};
      l.param.x = num(n.x);
      const y = reference[i]?.param?.y;
      if (i < reference.length && isNum(y)) l.param.y = y;
    });
  }
}

/**
 * A rest of one voice at the onset of a note of another voice on the same staff would stand on
 * that note's digits; jianpu leaves it out.
 */
export function hideVoiceRests(m: MeasureRecord): void {
  const sounding = new Set<string>();
  for (const n of m.notes) if (!n.rest && !n.grace) sounding.add(`${num(n.staff, 1)}/${num(n.tick)}`);
  for (const n of m.notes) if (n.rest && sounding.has(`${num(n.staff, 1)}/${num(n.tick)}`)) n.hide = true;
}

// Vertical placement: how far each staff's notes reach above and below it on a line, the rows that
// lyrics, dynamics, pedal marks, chord symbols, words, tempo marks, octave lines and voltas take
// outside that, and the staff and part distances that keep one staff's content off the next.

import type { Chord } from './chords.ts';
import { slurBulge } from './pairs.ts';

/** y is measured down from the staff's top line; the bottom line is at 40. */
export interface Extent {
  top: number;
  bottom: number;
}

export interface RowNeeds {
  verses: number;
  below: boolean;
  pedal: boolean;
  harmony: boolean;
  words: boolean;
  tempo: boolean;
  octave: boolean;
  ending: boolean;
}

export interface Rows {
  lyrics: number;
  below: number;
  pedal: number;
  harmony: number;
  words: number;
  tempo: number;
  octave: number;
  ending: number;
  /** The extent with every used row included. */
  extent: Extent;
}

export const LYRIC_ROW = 24;

export function emptyExtent(): Extent {
  return { top: 0, bottom: 40 };
}

function y(line: number): number {
  return (4 - line) * 5;
}

/** Adds what a chord draws to the extent of its staff (heads on other staves are left out). */
export function addChordExtent(ext: Extent, c: Chord): void {
  const grow = (v: number) => {
    ext.top = Math.min(ext.top, v);
    ext.bottom = Math.max(ext.bottom, v);
  };
  if (c.rest) {
    grow(y(c.lines[0]) - 10);
    grow(y(c.lines[0]) + 10);
    return;
  }
  const elems = c.record.elems ?? [];
  elems.forEach((e, i) => {
    if (e.staff !== undefined && e.staff !== c.staff) return;
    grow(y(c.lines[i]) - 6);
    grow(y(c.lines[i]) + 6);
    for (const p of e.pairs ?? []) {
      if (p.staff2) continue;
      // A tuplet number without a bracket stands well below its end points (its baseline 16 lower).
      const spread =
        p.type === 'slur' || p.type === 'tied' ? slurBulge(Math.abs((p.x2 ?? 0) - (p.x1 ?? 0))) * 0.75 + 4 : p.type === 'tuplet' && !p.up && !p.bracket ? 19 : 12;
      for (const end of [p.y1 ?? 0, p.y2 ?? 0]) grow(y(c.lines[i]) + end + (p.up ? -spread : spread));
    }
  });
  const y0 = y(c.lines[0]);
  if (c.record.stem?.y !== undefined && !elems.some((e) => e.staff !== undefined)) grow(y0 + c.record.stem.y + (c.record.stem.up ? -3 : 3));
  for (const a of c.record.arts ?? []) {
    if (a.y === undefined) continue;
    grow(y0 + a.y + (a.up ? -10 : 8));
  }
}

/** The rows outside a staff, from the extent of its notes outwards. */
export function rowsFor(ext: Extent, needs: RowNeeds): Rows {
  let bottom = ext.bottom;
  const lyrics = Math.max(62, bottom + 22);
  if (needs.verses) bottom = lyrics + (needs.verses - 1) * LYRIC_ROW + 6;
  const below = Math.max(60, bottom + 17);
  if (needs.below) bottom = below + 8;
  const pedal = Math.max(72, bottom + 20);
  if (needs.pedal) bottom = pedal + 4;
  let top = ext.top;
  const harmony = Math.min(-16, top - 8);
  if (needs.harmony) top = harmony - 20;
  const words = Math.min(-14, top - 6);
  if (needs.words) top = words - 18;
  const tempo = Math.min(-22, top - 8);
  if (needs.tempo) top = tempo - 22;
  const octave = Math.min(-24, top - 8);
  if (needs.octave) top = octave - 12;
  const ending = Math.min(-34, top - 18);
  if (needs.ending) top = ending - 2;
  return { lyrics, below, pedal, harmony, words, tempo, octave, ending, extent: { top, bottom } };
}

/** Gap (tenths) from the bottom line of one staff to the top line of the next. */
export function staffGap(upper: Extent, lower: Extent, minimum: number, clearance: number): number {
  return Math.round(Math.max(minimum, upper.bottom - 40 - lower.top + clearance));
}

// Vertical placement: how far each staff's notes reach above and below it on a line, the rows that
// lyrics, dynamics, pedal marks, chord symbols, words, tempo marks, octave lines and voltas take
// outside that, and the staff and part distances that keep one staff's content off the next.

import type { DirectionRecord, HarmonyRecord, SpanningDirectionRecord } from '../../src/model/document.ts';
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

/** Width of the columns of a skyline, in score units. */
const SKY_STEP = 8;

/**
 * How far a staff's notes reach above and below it, column by column along the line, so that two
 * staves can come as close as their notes at the same place allow.
 */
export class Skyline {
  readonly top = new Map<number, number>();
  readonly bottom = new Map<number, number>();
  /** Columns where stems and beams of a group over two staves stand between the staves (left out of `top` and `bottom`). */
  readonly between = new Set<number>();

  /** A group over two staves has stems or beams between the staves somewhere between two x. */
  betweenOver(x1: number, x2: number): boolean {
    for (let b = Math.floor(Math.min(x1, x2) / SKY_STEP); b <= Math.floor(Math.max(x1, x2) / SKY_STEP); b++) if (this.between.has(b)) return true;
    return false;
  }

  /** The lowest point between two x (the staff's bottom line where nothing reaches lower). */
  bottomOver(x1: number, x2: number): number {
    let v = 40;
    for (let b = Math.floor(Math.min(x1, x2) / SKY_STEP); b <= Math.floor(Math.max(x1, x2) / SKY_STEP); b++) v = Math.max(v, this.bottom.get(b) ?? 40);
    return v;
  }

  add(x1: number, x2: number, v: number): void {
    for (let b = Math.floor(Math.min(x1, x2) / SKY_STEP); b <= Math.floor(Math.max(x1, x2) / SKY_STEP); b++) {
      this.top.set(b, Math.min(this.top.get(b) ?? 0, v));
      this.bottom.set(b, Math.max(this.bottom.get(b) ?? 40, v));
    }
  }
}

/** Where a chord stands on its line's skyline: its x from the line start, and the x of other notes of its measure. */
export interface SkyPlace {
  sky: Skyline;
  x: number;
  noteX: (index: number) => number | undefined;
  /** The chord's beam group reaches the other staff: its stem and beams stand between the staves. */
  crossStaff?: boolean;
}

/**
 * Adds what a chord draws to the extent of its staff (heads on other staves are left out), and to
 * the skyline when given.
 */
export function addChordExtent(ext: Extent, c: Chord, at?: SkyPlace): void {
  let x1 = -4;
  let x2 = 18;
  const grow = (v: number) => {
    ext.top = Math.min(ext.top, v);
    ext.bottom = Math.max(ext.bottom, v);
    at?.sky.add(at.x + x1, at.x + x2, v);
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
      const sign = p.up ? -1 : 1;
      const [ya, yb] = [y(c.lines[i]) + (p.y1 ?? 0), y(c.lines[i]) + (p.y2 ?? 0)];
      for (const end of [ya, yb]) {
        ext.top = Math.min(ext.top, end + sign * spread);
        ext.bottom = Math.max(ext.bottom, end + sign * spread);
      }
      // Along the line the curve leaves its ends and bulges most in its middle.
      if (at) {
        const [xa, xb] = [p.x1 ?? 0, p.x2 ?? 0];
        const steps = Math.max(1, Math.ceil(Math.abs(xb - xa) / SKY_STEP));
        for (let k = 0; k <= steps; k++) {
          const t = k / steps;
          const v = ya + (yb - ya) * t + sign * (4 + Math.max(0, spread - 4) * 4 * t * (1 - t));
          at.sky.add(at.x + xa + (xb - xa) * t - 4, at.x + xa + (xb - xa) * t + 4, v);
        }
      }
    }
  });
  const y0 = y(c.lines[0]);
  if (c.record.stem?.y !== undefined && !elems.some((e) => e.staff !== undefined)) {
    const tip = y0 + c.record.stem.y + (c.record.stem.up ? -3 : 3);
    if (at?.crossStaff) {
      ext.top = Math.min(ext.top, tip);
      ext.bottom = Math.max(ext.bottom, tip);
      const ends = (c.record.beams ?? []).map((b) => (b.n2 !== undefined ? at.noteX(b.n2) : undefined)).filter((e): e is number => e !== undefined);
      for (let b = Math.floor((at.x - 4) / SKY_STEP); b <= Math.floor((Math.max(at.x, ...ends) + 18) / SKY_STEP); b++) at.sky.between.add(b);
    } else grow(tip);
    // Beams run from this stem to the stem of the note they end at.
    for (const b of at?.crossStaff ? [] : (c.record.beams ?? [])) {
      const end = b.n2 !== undefined ? at?.noteX(b.n2) : undefined;
      if (end === undefined || !at) continue;
      [x1, x2] = [0, end - at.x + 14];
      grow(y0 + (b.y1 ?? 0) + (c.record.stem.up ? -3 : 3));
      grow(y0 + (b.y2 ?? 0) + (c.record.stem.up ? -3 : 3));
      [x1, x2] = [-4, 18];
    }
  }
  for (const a of c.record.arts ?? []) {
    if (a.y === undefined) continue;
    grow(y0 + a.y + (a.up ? -10 : 8));
  }
}

/** Adds a direction's text, sign or line to the skyline; `x0` is its measure's x from the line start. */
export function addDirectionInk(sky: Skyline, x0: number, dir: DirectionRecord): void {
  const p = dir.param;
  if (!p || typeof p.y !== 'number') return;
  const x = x0 + (typeof p.x === 'number' ? p.x : 0);
  const size = Number(p['font-size'] ?? 18) || 18;
  const text = String(dir.text ?? '');
  const rows = text.split('\n');
  let width = dir.type === 'metronome' ? 90 : dir.type ? Math.max(24, 10 * text.length) : Math.max(...rows.map((r) => r.length)) * size * 0.55;
  if (dir.type === 'pedal' && typeof dir.stopx === 'number') width = Math.max(width, dir.stopx - (p.x ?? 0));
  const top = p.y - (dir.type === 'pedal' ? 16 : size);
  const bottom = p.y + size * 0.4 + (rows.length - 1) * size;
  sky.add(x - width / 2 - 4, x + width + 4, top);
  sky.add(x - width / 2 - 4, x + width + 4, bottom);
}

/** Adds a hairpin, octave line or bracket to the skyline. */
export function addSpanInk(sky: Skyline, x0: number, d: SpanningDirectionRecord): void {
  const y1 = d.y1 ?? 0;
  const y2 = d.y2 ?? y1;
  const x1 = x0 + (d.x1 ?? 0);
  const x2 = x0 + (d.stopx ?? d.x2 ?? d.x1 ?? 0);
  const reach = d.type === 'shift' ? 14 : 8;
  sky.add(x1 - 4, x2 + 4, Math.min(y1, y2) - reach);
  sky.add(x1 - 4, x2 + 4, Math.max(y1, y2) + reach);
}

/** Adds a chord symbol (with its frame, when it has one) to the skyline. */
export function addHarmonyInk(sky: Skyline, x0: number, h: HarmonyRecord): void {
  const x = x0 + (h.x ?? 0);
  const y = h.y ?? 0;
  sky.add(x - 4, x + 60, y - (h.frame ? 70 : 22));
  sky.add(x - 4, x + 60, y + 5);
}

/**
 * Gap (tenths) from the bottom line of one staff to the top line of the next, column by column over
 * both skylines; the upper staff's lyric rows, when it has lyrics, count along the whole line.
 */
export function skylineGap(upperSky: Skyline, lyricsBottom: number | undefined, lowerSky: Skyline, minimum: number, clearance: number): number {
  const columns = new Set([...upperSky.bottom.keys(), ...lowerSky.top.keys()]);
  let need = (lyricsBottom ?? 40) - 40 - Math.min(0, ...lowerSky.top.values());
  for (const b of columns) need = Math.max(need, Math.max(lyricsBottom ?? 40, upperSky.bottom.get(b) ?? 40) - 40 - (lowerSky.top.get(b) ?? 0));
  return Math.round(Math.max(minimum, need + clearance));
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

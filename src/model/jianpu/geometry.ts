// Where jianpu digits stand and how much room they take: shared by the jianpu note drawer and by
// the row spacing that keeps room for what the drawer draws.
import type { NoteRecord } from '../document.ts';
import { isNum, num } from '../safeCopy.ts';

/** Digit size in line heights. */
export const DIGIT_SIZE = 2.8;
/** Grace and cue notes: digits this much smaller, raised by this many line heights. */
export const SMALL_SCALE = 0.55;
export const SMALL_LIFT = 1.8;
/** A chord's digits are squashed to this height. */
export const CHORD_SCALE = 0.6;
/** Rows above or below the staff a note may be moved to. */
export const MAX_ROW = 4;

const TAILS: ReadonlyMap<number, number> = new Map([
  [8, 1],
  [16, 2],
  [32, 3],
  [64, 4],
  [128, 5],
]);

/** Underlines of a note value: one for an eighth, two for a sixteenth ... none for a quarter or longer. */
export function noteTails(note: Pick<NoteRecord, 'type'>): number {
  return TAILS.get(note.type) ?? 0;
}

export function isSmallNote(note: NoteRecord): boolean {
  return !!note.grace || !!note.cue;
}

/** The digit size of a note (smaller for grace and cue notes). */
export function digitSize(note: NoteRecord, L: number): number {
  return DIGIT_SIZE * L * (isSmallNote(note) ? SMALL_SCALE : 1);
}

/** Height of one digit of a stack of `count`, and the size of its octave dots. */
export function digitHeight(count: number, size: number): number {
  return size * (count > 1 ? CHORD_SCALE : 1);
}

export function octaveDotSize(count: number, size: number): number {
  return (count > 1 ? 0.75 : 0.9) * size;
}

/** Height of a stack of digits (a single digit, or a squashed chord). */
export function stackHeight(count: number, size: number): number {
  return count > 1 ? count * 0.95 * CHORD_SCALE * size : 0.95 * size;
}

/** Staff lines (half line heights) from the staff to a note's own row `v`, for a stack of `count`. */
export function rowLines(v: number, count: number): number {
  return (11 + 3.5 * count) * v;
}

function lowestPitch(n: NoteRecord): number {
  const e = n.elems?.[0];
  return e ? num(e.octave) * 7 + num(e.step) : 0;
}

/**
 * Notes of other voices that start with this one on the same staff stand one above the other,
 * lower pitches lower: how far the stacks below raise this note (above their octave dots and tie,
 * then its own underlines). The stacks below are measured at the full digit size, also under a
 * grace or cue note.
 */
export function voiceRaise(note: NoteRecord, notes: readonly NoteRecord[], L: number): number {
  if (note.rest || note.grace || isNum(note.v) || !Array.isArray(note.elems) || note.elems.length === 0) return 0;
  const size = DIGIT_SIZE * L;
  const staff = num(note.staff, 1);
  const pitch = lowestPitch(note);
  const index = notes.indexOf(note);
  let raise = 0;
  notes.forEach((other, i) => {
    if (other === note || !other || other.rest || other.grace || other.hide || num(other.staff, 1) !== staff || num(other.tick) !== num(note.tick)) return;
    const count = Array.isArray(other.elems) ? other.elems.length : 0;
    if (count === 0) return;
    const p = lowestPitch(other);
    if (p < pitch || (p === pitch && i < index)) raise += stackHeight(count, size) + 0.3 * size + 1.2 * L;
  });
  return raise > 0 ? raise + 3 * noteTails(note) : 0;
}

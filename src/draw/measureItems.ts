// Per-measure placement values: clef, key and time changes inside a line, the left barline, the
// measure margin, the next note of a voice and the beat length.
import type { ClefChangeRecord, MeasureRecord } from '../model/document.ts';
import type { ClefEntry } from './glyphTexts.ts';
import type { NoteRecord } from './notes/noteRecords.ts';
import { num } from '../model/safeCopy.ts';

export interface MeasureContext {
  curFifths: number;
  lineh: number;
  staffOffset: number[];
  jianpu: number;
  isFirstMeasure: boolean;
  staffDistance: number;
  /** Header width inside the measure; the assembly gives 0. */
  keyw: number;
  trackIndex: number;
}

export class MeasureItems {
  constructor(readonly ctx: MeasureContext) {}

  /** Clef changes of the measure placed before their notes (or before the barline at x 0). */
  getClefs(measures: readonly MeasureRecord[], measure: MeasureRecord, measureIndex: number): ClefEntry[] {
    const { lineh: L, isFirstMeasure, keyw } = this.ctx;
    const out: ClefEntry[] = [];
    if (!Array.isArray(measure.clefs)) return out;
    for (const c of measure.clefs as ClefChangeRecord[]) {
      if (!c || typeof c !== 'object') continue;
      const at = num(c.x);
      let x: number;
      if (at === 0) {
        // The line's own clef shows a change at the start of a line.
        if (isFirstMeasure) continue;
        x = -2.2 * L;
        if (measures[measureIndex - 1]?.rbar?.repeat === 'backward') x -= 1.2 * L;
      } else {
        x = Math.min(at - 2.5 * L - keyw, num(measure.w) - 2.5 * L);
      }
      out.push({ x, clef: String(c.clef), staff: num(c.staff, 1), scale: 0.75 });
    }
    return out;
  }

  timex(jianpu: number, measure: MeasureRecord): number {
    const L = this.ctx.lineh;
    if (jianpu && this.ctx.isFirstMeasure) return L;
    const key = measure.fifths;
    if (key && (num(key.fifths) || num(key.cancel))) {
      return 0.5 * L + (0.5 + Math.abs(num(key.fifths)) + Math.abs(num(key.cancel))) * L;
    }
    return 0.5 * L;
  }

  getFifthsParam(measure: MeasureRecord, jianpu: number): { x: number; y: number } {
    const L = this.ctx.lineh;
    if (jianpu && measure.fifths) return { x: -L, y: -3 * L };
    return { x: L, y: 0 };
  }

  getBarlinex(measure: MeasureRecord, jianpu: number): number {
    const L = this.ctx.lineh;
    if (!this.ctx.isFirstMeasure) return 0;
    if (jianpu) return 1.5 * L;
    return (Math.abs(this.ctx.curFifths) + 6.5) * L + (measure.time ? 2 * L : 0);
  }

  getMeasMargin(measure: MeasureRecord, measureIndex: number, jianpu: number): number {
    const L = this.ctx.lineh;
    if (jianpu && measureIndex === 0) return measure.lbar ? 3.5 * L : 1.5 * L;
    if (jianpu && this.ctx.isFirstMeasure) return (Math.abs(this.ctx.curFifths) + 6) * L;
    return measure.keyw !== undefined ? num(measure.keyw, 15) : 15;
  }

  /** The next note of the same voice on the same staff that starts later. */
  nextNote(measure: MeasureRecord, index: number): NoteRecord | undefined {
    const notes = measure.notes as NoteRecord[];
    const note = notes[index];
    if (!note) return undefined;
    const staff = note.staff ?? 1;
    for (let i = index + 1; i < notes.length; i++) {
      const other = notes[i];
      if ((other.staff ?? 1) !== staff) return undefined;
      if (num(other.tick) > num(note.tick) && other.v === note.v) return other;
    }
    return undefined;
  }

  /** Ticks of one beat from the latest time signature at or before the measure. */
  static beatTicks(measures: readonly MeasureRecord[], measureIndex: number): number {
    for (let i = Math.min(measureIndex, measures.length - 1); i >= 0; i--) {
      const time = measures[i]?.time;
      if (time) return time.beatu === 8 ? 720 : time.beatu === 2 ? 960 : 480;
    }
    return 480;
  }
}

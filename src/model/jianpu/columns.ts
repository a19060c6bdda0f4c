// The column plan of one measure in jianpu: every onset gets a column of the same width, half and
// whole notes get dash columns, grace notes and long syllables get empty columns before or after.
import type { MeasureRecord, NoteRecord, PartRecord } from '../document.ts';
import { num } from '../safeCopy.ts';

export interface ColumnPlan {
  mm: number;
  /** Ascending column ticks; a long syllable may repeat a tick (one more empty column). */
  ticks: number[];
  /** Per part index: tick to the part's notes with that onset, in note order. */
  notesByPart: Map<number, NoteRecord[]>[];
}

/** Column before the time change of a measure, and before a forward repeat sign. */
export const TIME_CHANGE_TICK = -10;
export const FORWARD_REPEAT_TICK = -20;
/** End column of a measure closing a backward repeat that does not give its length. */
export const DEFAULT_REPEAT_END_TICK = 4800;

function notesOf(m: MeasureRecord | undefined): NoteRecord[] {
  return m && Array.isArray(m.notes) ? m.notes.filter((n) => n && typeof n === 'object') : [];
}

function firstLyric(n: NoteRecord): { text: string; drawn: number } {
  const first = Array.isArray(n.lyrics) ? n.lyrics[0] : undefined;
  const text = typeof first?.text === 'string' ? first.text : '';
  // A syllable that a word goes on from is drawn with " -" after it.
  const hyphen = text && (first?.syllabic === 'begin' || first?.syllabic === 'middle') ? 2 : 0;
  return { text, drawn: text.length + hyphen };
}

/** The columns of measure n over all parts. */
export function planColumns(parts: readonly PartRecord[], n: number): ColumnPlan {
  const ticks: number[] = [];
  const once = (t: number) => {
    if (!ticks.includes(t)) ticks.push(t);
  };
  const notesByPart = parts.map(() => new Map<number, NoteRecord[]>());
  parts.forEach((part, pi) => {
    const m = part.measures?.[n];
    if (!m) return;
    if (n > 0 && m.time) once(TIME_CHANGE_TICK);
    if (m.lbar?.repeat === 'forward') once(FORWARD_REPEAT_TICK);
    const byTick = notesByPart[pi];
    for (const note of notesOf(m)) {
      const tick = num(note.tick);
      const list = byTick.get(tick);
      if (list) list.push(note);
      else byTick.set(tick, [note]);
      if (note.type < 4) {
        once(tick + 480);
        if (note.type === 1) {
          once(tick + 960);
          once(tick + 1440);
        }
      }
      if (note.grace) {
        if (!ticks.includes(tick - 1)) ticks.push(tick - 1);
        else once(tick - 2);
      }
      const { drawn } = firstLyric(note);
      const extra = Math.floor(drawn / 3);
      for (let k = 1; k <= extra; k++) ticks.push(tick + k);
      once(tick);
    }
    if (m.rbar?.repeat === 'backward') once(num(m.ticks, DEFAULT_REPEAT_END_TICK));
  });
  ticks.sort((a, b) => a - b);
  return { mm: n, ticks, notesByPart };
}

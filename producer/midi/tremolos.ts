// How tremolos sound: a note with strokes through its stem repeats at the value the strokes make
// (a quarter with three strokes in 32nds); two notes joined by tremolo beams alternate, first,
// second, first..., at that value through the time of both.
import type { Articulation, ImportedNote } from '../importer/model';

/** Where the notes of a tremolo sound: `count` strokes of `step` ticks from `from`, every `every`th one. */
export interface TremoloPlan {
  /** Onset of the tremolo, ticks from the measure start. */
  from: number;
  /** Its whole length (both notes of a two-note tremolo). */
  length: number;
  step: number;
  /** 1 for a repeated note; 2 for one of two alternating notes. */
  every: 1 | 2;
  /** Which of the alternating notes: 0 sounds first. */
  phase: 0 | 1;
}

function tremoloMark(n: ImportedNote): Articulation | undefined {
  return n.articulations.find((a) => a.type === 'tremolo');
}

/** The quickest stroke sounded: a 128th (more strokes than that only multiply the notes). */
const QUICKEST_STEP = 15;

/** Ticks of one stroke: the note's own beams and the tremolo's strokes make the value. */
export function tremoloStep(type: number, marks: number): number {
  const beams = Math.max(0, Math.log2(Math.max(4, type)) - 2);
  return Math.max(QUICKEST_STEP, Math.round(1920 / 2 ** (2 + beams + marks)));
}

/**
 * The tremolo each note of a measure sounds in; chord heads follow the first note of their chord.
 * A two-note tremolo pairs a "start" note with the next "stop" note of its voice.
 */
export function tremoloPlans(notes: ImportedNote[]): Map<ImportedNote, TremoloPlan> {
  const out = new Map<ImportedNote, TremoloPlan>();
  const opened = new Map<string, { chord: ImportedNote[]; mark: Articulation }>();
  let chord: ImportedNote[] = [];
  const plan = (heads: ImportedNote[], p: TremoloPlan) => {
    for (const h of heads) if (!h.rest && !h.grace) out.set(h, p);
  };
  const settle = (heads: ImportedNote[]) => {
    const first = heads[0];
    const mark = first && !first.grace && !first.rest ? tremoloMark(first) : undefined;
    if (!first || !mark) return;
    const marks = mark.marks ?? 3;
    if (mark.span === 'start') {
      opened.set(first.voice, { chord: heads, mark });
    } else if (mark.span === 'stop') {
      const start = opened.get(first.voice);
      opened.delete(first.voice);
      if (!start) return;
      const a = start.chord[0];
      const length = first.tick + first.duration - a.tick;
      if (length < 2 || first.tick < a.tick) return;
      const step = Math.min(tremoloStep(a.type, start.mark.marks ?? marks), Math.floor(length / 2));
      plan(start.chord, { from: a.tick, length, step, every: 2, phase: 0 });
      plan(heads, { from: a.tick, length, step, every: 2, phase: 1 });
    } else if (first.duration >= 2) {
      plan(heads, { from: first.tick, length: first.duration, step: Math.min(tremoloStep(first.type, marks), first.duration), every: 1, phase: 0 });
    }
  };
  for (const n of notes) {
    if (n.chord && chord.length) {
      chord.push(n);
      continue;
    }
    settle(chord);
    chord = [n];
  }
  settle(chord);
  return out;
}

/** The strokes a note of a tremolo sounds: offsets from the tremolo's onset and lengths. */
export function tremoloStrokes(p: TremoloPlan): { offset: number; duration: number }[] {
  const count = Math.max(1, Math.floor(p.length / p.step));
  const out: { offset: number; duration: number }[] = [];
  for (let k = p.phase; k < count; k += p.every) {
    out.push({ offset: k * p.step, duration: k === count - 1 ? p.length - k * p.step : p.step });
  }
  return out;
}

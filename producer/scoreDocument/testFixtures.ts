// Small hand-made imported notes and measures for the writer's unit tests.

import type { ImportedNote, ImportedScore, MeasureFrame, PartMeasure, StepName } from '../importer/model.ts';
import { buildChords, type Chord } from './chords.ts';
import type { TimedChord } from './pairs.ts';
import { stemUpByPosition } from './stems.ts';

/** A quarter note (or rest) with the fields the chord builder reads. */
export function note(extra: Partial<ImportedNote> = {}): ImportedNote {
  return {
    tick: 0,
    duration: 480,
    voice: '1',
    staff: 1,
    rest: false,
    measureRest: false,
    type: 4,
    dots: 0,
    chord: false,
    cue: false,
    hidden: false,
    parentheses: false,
    tie: { start: false, stop: false },
    slurs: [],
    tuplets: [],
    beams: [],
    articulations: [],
    fingerings: [],
    lyrics: [],
    velocity: 80,
    ...extra,
  };
}

/** A pitched note: "C4", "F#5", "Bb3". */
export function pitched(name: string, extra: Partial<ImportedNote> = {}): ImportedNote {
  const m = /^([A-G])(#|b)?(\d)$/.exec(name);
  if (!m) throw new Error(`bad pitch ${name}`);
  const alter = m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0;
  return note({ pitch: { step: m[1] as StepName, alter, octave: Number(m[3]) }, ...extra });
}

export function measure(notes: ImportedNote[], extra: Partial<PartMeasure> = {}): PartMeasure {
  return { clefs: { 1: 'Treble', 2: 'Bass' }, clefChanges: [], key: { fifths: 0 }, notes, directions: [], harmonies: [], filled: 1920, notesEnd: 1920, ...extra };
}

/**
 * The chords of consecutive measures in time order, each measure 200 wide on the running axis and
 * notes at x = 20 + tick / 10, stems by position unless a chord is a rest.
 */
export function timedChords(measures: ImportedNote[][]): TimedChord[] {
  return measures.flatMap((notes, mi) =>
    buildChords(measure(notes), 0, mi, () => 0).map((chord: Chord) => {
      chord.record.x = 20 + chord.tick / 10;
      if (!chord.rest) {
        chord.stemUp = stemUpByPosition(chord.lines[0], chord.lines[chord.lines.length - 1]);
        chord.record.stem = { up: chord.stemUp, y: chord.stemUp ? -35 : 35 };
      }
      return { chord, runX: mi * 200, line: 0 };
    }),
  );
}

/** A 4/4 score in C of the given parts (each a list of measures), one staff per part unless given. */
export function scoreOf(parts: PartMeasure[][], staves: number[] = [], frames: Partial<MeasureFrame>[] = []): ImportedScore {
  const count = Math.max(...parts.map((p) => p.length));
  return {
    heading: { title: 'Test', subtitle: '', composer: [], rights: '' },
    groups: [],
    parts: parts.map((measures, i) => ({ id: `P${i + 1}`, name: '', nameShown: true, staves: staves[i] ?? 1, program: 0, percussion: false, transpose: 0, measures })),
    measures: Array.from({ length: count }, (_, i) => ({
      index: i,
      number: String(i + 1),
      tick: i * 1920,
      duration: 1920,
      implicit: false,
      time: { beats: 4, beatType: 4 },
      timeChanged: i === 0,
      key: { fifths: 0 },
      keyChanged: i === 0,
      previousKey: { fifths: 0 },
      jumps: {},
      newSystem: false,
      newPage: false,
      tempos: [],
      ...frames[i],
    })),
  };
}

/** Four quarter notes on one pitch. */
export function quarters(name: string): ImportedNote[] {
  return [0, 480, 960, 1440].map((tick) => pitched(name, { tick }));
}

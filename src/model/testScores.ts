// Small score documents built in code for the model's tests.
import type { LineRecord, MeasureRecord, NoteRecord, ScoreDocument } from './document.ts';

export function note(tick: number, x: number, line = 0, extra: Partial<NoteRecord> = {}): NoteRecord {
  return { tick, type: 4, x, elems: [{ step: 1, octave: 4, line, id: `n_0_${tick}` }], ...extra };
}

/** A measure of width w with notes at the given x positions, one quarter apart. */
export function measure(w: number, xs: number[], num?: number): MeasureRecord {
  return { w, num, notes: xs.map((x, i) => note(i * 480, x)) };
}

export function lineOf(m1: number, m2: number, w: number, extra: Partial<LineRecord> = {}): LineRecord {
  return {
    m1,
    m2,
    x: 0,
    y: 0,
    w,
    distance: 50,
    lineStaves: [{ parti: 0, staves: 2, fifths: 0, clef: { 1: 'Treble', 2: 'Bass' }, distances: [0, 60] }],
    ...extra,
  };
}

/**
 * A laid-out piano score: `perLine` lines of `measuresPerLine` measures, each 200 wide with
 * columns at 20, 70, 120, 170.
 */
export function laidOutScore(lineCount = 2, measuresPerLine = 4): ScoreDocument {
  const measures: MeasureRecord[] = [];
  const lines: LineRecord[] = [];
  const measInfo: number[][] = [];
  for (let l = 0; l < lineCount; l++) {
    lines.push(lineOf(l * measuresPerLine, (l + 1) * measuresPerLine, 200 * measuresPerLine));
    for (let k = 0; k < measuresPerLine; k++) {
      const mm = l * measuresPerLine + k;
      const m = measure(200, [20, 70, 120, 170], mm + 1);
      m.notes.forEach((n, i) => (n.elems![0].id = `n_${mm}_${i}`));
      measures.push(m);
      measInfo.push([20, 70, 120, 170]);
    }
  }
  return { ver: 't1', page: { x: 72, y: 72, w: 1200, h: 1643 }, lines, parts: [{ measures }], measInfo };
}

/** A part-based score of `count` measures with four quarter notes each. */
export function partBasedScore(count: number): ScoreDocument {
  const measures: MeasureRecord[] = [];
  for (let mm = 0; mm < count; mm++) {
    measures.push({
      notes: [0, 1, 2, 3].map((i) => ({ tick: i * 480, type: 4, staff: 1, elems: [{ step: 1 + i, octave: 4 }] })),
    });
  }
  return { parts: [{ measures }], fifths: 0 };
}

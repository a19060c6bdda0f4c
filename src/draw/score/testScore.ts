// A small laid-out piano score built in code for the drawing tests.
import type { MeasureRecord, NoteRecord, ScoreDocument } from '../../model/document.ts';

/**
 * Quarters lie 480 ticks and 45 units apart. The id joins measure and staff * 10 + i, so index 2
 * on staff 1 of measure 0 is `n_0_12`; tests find notes by these ids.
 */
function quarter(mm: number, i: number, line: number, staff: number, up: boolean, start: number): NoteRecord {
  return {
    tick: i * 480, type: 4, x: start + i * 45, staff,
    elems: [{ step: 1, octave: 4, line, id: `n_${mm}_${staff * 10 + i}` }],
    stem: { up, y: up ? -35 : 35 },
  };
}

/**
 * Builds a new document on each call, so a test may change its measures freely. A line's width is
 * one measure of 280 and the others of 200, which is 200 * perLine + 80.
 */
export function pianoScore(lines = 2, perLine = 3): ScoreDocument {
  const measures: MeasureRecord[] = [];
  const measInfo: number[][] = [];
  const count = lines * perLine;
  for (let mm = 0; mm < count; mm++) {
    const notes: NoteRecord[] = [];
    // The first measure of a line holds the line's clef, key and time before its notes.
    const start = mm % perLine === 0 ? 100 : 20;
    for (let i = 0; i < 4; i++) notes.push(quarter(mm, i, i - 2, 1, true, start));
    // The whole rest starts at tick 0 but follows the quarters, so `notes` isn't in tick order.
    notes.push({ tick: 0, type: 1, x: start + 60, staff: 2, rest: { line: 0 } });
    measures.push({
      w: mm % perLine === 0 ? 280 : 200, num: mm + 1, staves: 2, notes,
      ...(mm === 0 ? { time: { beats: 4, beatu: 4 } } : {}),
      ...(mm === count - 1 ? { rbar: { type: 'light-heavy' } } : {}),
    });
    // Holds the quarters' x only, such as 100, 145, 190, 235; the rest's x is left out.
    measInfo.push([0, 1, 2, 3].map((i) => start + i * 45));
  }
  return {
    ver: 'test',
    page: { x: 72, y: 72, w: 1200, h: 1643 },
    title: { title: 'Little Piece', composer: 'Someone' },
    lines: Array.from({ length: lines }, (_, l) => ({
      m1: l * perLine, m2: (l + 1) * perLine, x: 0, y: 0, w: 200 * perLine + 80, distance: 50,
      lineStaves: [{ parti: 0, staves: 2, fifths: 1, clef: { '1': 'Treble', '2': 'Bass' }, distances: [0, 60], ...(l === 0 ? { time: { beats: 4, beatu: 4 } } : {}) }],
    })),
    parts: [{ measures }],
    measInfo,
  };
}

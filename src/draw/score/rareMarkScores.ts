// Small laid-out scores with marks that piano scores seldom carry, built in code for the tests of
// the modules that draw them: a guitar score (a staff part over a TAB part), a swing score, and a
// score with free graphics and a multi-measure rest.
import type { DirectionRecord, ElementRecord, MeasureRecord, NoteRecord, ScoreDocument } from '../../model/document.ts';
import { SWING_TEXT } from '../../model/vocabulary.ts';
import { featureScore } from './featureScore.ts';

function el(id: string, line: number, extra: Partial<ElementRecord> = {}): ElementRecord {
  return { id, step: 1, octave: 4, line, ...extra };
}

/** A fret number on a string of the TAB staff (strings on lines 4 to -6, top to bottom). */
const fret = (id: string, line: number, text: string, extra: Partial<ElementRecord> = {}) => el(id, line, { head: 'none', headtext: text, ...extra });

function n(tick: number, type: number, x: number, staff: number, elems: ElementRecord[], extra: Partial<NoteRecord> = {}): NoteRecord {
  return { tick, type, x, staff, elems, ...extra };
}

const down = { up: false, y: 35 };
const up = { up: true, y: -35 };

/** The two measures of the guitar part's staff (`tab` false) or of its TAB staff. */
function guitarMeasures(tab: boolean): MeasureRecord[] {
  const id = (mm: number, k: number) => `n${tab ? 1 : 0}_${mm}_${k}`;
  const staffNotes0 = [
    n(0, 4, 110, 1, [el(id(0, 0), -2), el(id(0, 1), 2)], { stem: up }),
    n(480, 2, 170, 1, [el(id(0, 2), 0)], { stem: up }),
    n(1200, 8, 250, 1, [el(id(0, 3), 1)], { grace: {}, stem: { up: true, y: -25 } }),
    n(1440, 4, 280, 1, [el(id(0, 4), 1)], { stem: up }),
  ];
  const tabNotes0 = [
    // A chord whose frets lie strings apart: the stem passes between them.
    n(0, 4, 110, 1, [fret(id(0, 0), -4, '3'), fret(id(0, 1), 2, '0')], { stem: down }),
    // A half note: a stem under the staff and a hold dash; it slides to the next note.
    n(480, 2, 170, 1, [fret(id(0, 2), 0, '5', { pairs: [{ type: 'slide', x1: 12, y1: 0, x2: 60, y2: -10 }] })], { stem: down }),
    n(1200, 8, 250, 1, [fret(id(0, 3), 2, '7')], { grace: {}, stem: down }),
    n(1440, 4, 280, 1, [fret(id(0, 4), 2, '7')], { stem: down, arts: [{ type: 'fret_string', line: 8, val: '2' }] }),
  ];
  const staffNotes1 = [
    n(0, 4, 40, 1, [el(id(1, 0), -3), el(id(1, 1), 0), el(id(1, 2), 2)], { stem: up }),
    n(480, 2, 120, 1, [el(id(1, 3), 1)], { stem: up, dots: 1 }),
  ];
  const tabNotes1 = [
    // A strum over the chord.
    n(0, 4, 40, 1, [fret(id(1, 0), -4, '2'), fret(id(1, 1), -2, '2'), fret(id(1, 2), 0, '1')], { stem: down, guitarTech: 'V' }),
    n(480, 2, 120, 1, [fret(id(1, 3), 4, '12')], { stem: down, dots: 1 }),
  ];
  return [
    { w: 360, num: 1, staves: 1, time: { beats: 4, beatu: 4 }, notes: tab ? tabNotes0 : staffNotes0 },
    { w: 300, num: 2, staves: 1, notes: tab ? tabNotes1 : staffNotes1 },
  ];
}

/** A guitar score: a staff part over a six-line TAB part, two measures on one line. */
export function guitarScore(): ScoreDocument {
  const parts = [{ measures: guitarMeasures(false) }, { measures: guitarMeasures(true) }];
  const time = { beats: 4, beatu: 4 };
  return {
    ver: 'guitar',
    page: { x: 72, y: 72, w: 1200, h: 1643 },
    title: { title: 'Guitar study', composer: 'Nobody' },
    lines: [{
      m1: 0, m2: 2, x: 0, y: 0, w: 660, distance: 50,
      lineStaves: [
        { parti: 0, staves: 1, fifths: 0, clef: { '1': 'Treble8vb' }, distances: [0], time },
        { parti: 1, staves: 1, fifths: 0, clef: { '1': 'TAB' }, distances: [80], details: { '1': { lines: 6 } }, time },
      ],
    }],
    parts,
    measInfo: parts[0].measures.map((m) => [...new Set(m.notes.map((x) => x.x ?? 0))].sort((p, q) => p - q)),
  };
}

/** The feature score with a swing tempo mark over its first measure and the swing words over its third. */
export function swingScore(): ScoreDocument {
  const doc = featureScore();
  const mark: DirectionRecord = { type: 'metronome', textl: 'Medium', notel: 4, value: '132', swing: 'yes', staff: 1, param: { x: 20, y: -45 } };
  const words: DirectionRecord = { text: SWING_TEXT, staff: 1, param: { x: 120, y: -40 } };
  const [first, , third] = doc.parts[0].measures;
  first.dirs = [...(first.dirs ?? []), mark];
  third.dirs = [...(third.dirs ?? []), words];
  return doc;
}

/** The feature score with its second measure a rest of 7 measures and a box drawn over its third. */
export function graphicsScore(): ScoreDocument {
  const doc = featureScore();
  const [, second, third] = doc.parts[0].measures;
  second.mrest = 7;
  third.dirs = [...(third.dirs ?? []), { type: 'graphics', staff: 1, param: { graph: 'rect', x: 100, y: -40, x1: 220, y1: -20, rx: 4 } }];
  return doc;
}

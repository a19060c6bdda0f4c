// A small laid-out piano score that exercises most drawing features, built in code for the drawing
// tests and the gallery: beams, flags, rests, dots, accidentals, ledger lines, seconds, ties,
// slurs, articulations, dynamics, lyrics, key, clef and time changes, repeats and an ending.
import type { ElementRecord, MeasureRecord, NoteRecord, ScoreDocument } from '../../model/document.ts';

/** y of a staff position below the top line (line height 10). */
const yOf = (line: number) => (4 - line) * 5;

/**
 * Heads are told apart by `line`, which counts half spaces from the middle line: 4 is the top line
 * (y 0), -4 the bottom one (y 40). Step and octave stay the same for all heads here and do not
 * follow `line`.
 */
function el(id: string, line: number, extra: Partial<ElementRecord> = {}): ElementRecord {
  return { id, step: 1, octave: 4, line, ...extra };
}

/**
 * Ticks run at 480 to a quarter, and `type` is the note value's denominator: an eighth (8) spans
 * 240 ticks, a half (2) spans 960. `x` counts from the start of the measure.
 */
function n(tick: number, type: number, x: number, staff: number, elems: ElementRecord[], extra: Partial<NoteRecord> = {}): NoteRecord {
  return { tick, type, x, staff, elems, ...extra };
}

/** A stem of the usual length (3.5 spaces) from the lowest head, up or down. */
function stem(elems: ElementRecord[], up: boolean): { up: boolean; y: number } {
  // `elems` must hold at least one head and run from lowest to highest, since the first and last
  // are taken as the ends of the chord.
  const low = yOf(elems[0].line ?? 0);
  const high = yOf(elems[elems.length - 1].line ?? 0);
  return { up, y: up ? high - 35 - low : 35 };
}

function measure0(): MeasureRecord {
  const a = [el('n_0_0', -6)];
  const b = [el('n_0_1', -5, { acc: { acc: 'Sharp' } })];
  const c = [el('n_0_2', 0), el('n_0_3', 1, { x: 12 })];
  const d = [el('n_0_4', 8)];
  const bass = [el('n_0_5', -2)];
  return {
    w: 330, num: 1, staves: 2, time: { beats: 4, beatu: 4 },
    notes: [
      n(0, 8, 110, 1, a, { stem: { up: true, y: -35 }, beams: [{ y1: -35, y2: -35, n2: 1 }] }),
      n(240, 8, 145, 1, b, { stem: { up: true, y: -30 }, inbeam: true }),
      n(480, 4, 185, 1, c, { stem: stem(c, false), arts: [{ type: 'staccato', up: false, y: 48 }] }),
      n(960, 2, 240, 1, d, { dots: 1, stem: { up: false, y: 35 }, arts: [{ type: 'fingering', val: 3, up: true, y: -16 }] }),
      n(0, 1, 150, 2, bass),
    ],
    dirs: [{ type: 'dyn', text: 'mf', staff: 1, param: { x: 110, y: 75 } }],
  };
}

function measure1(): MeasureRecord {
  const a = [el('n_1_0', 2)];
  // This tie begins in the last measure of the first line and ends on `n_2_0` in the second, so it
  // crosses the line break. Only the beginning head carries a curve; its end at 140 + 95 = 235
  // stays inside the measure's width of 250.
  const h = [el('n_1_1', -1, { tied: 'begin', pairs: [{ type: 'tied', x1: 14, y1: 6, x2: 95, y2: 6 }] })];
  const bass = [el('n_1_2', 1), el('n_1_3', 3), el('n_1_4', 5)];
  return {
    w: 250, num: 2, staves: 2,
    notes: [
      n(0, 16, 20, 1, a, { stem: { up: true, y: -35 }, arts: [{ type: 'accent', up: true, y: -45 }],
        lyrics: [{ text: 'Sing', syllabic: 'begin', param: { x: 20, y: 85 } }] }),
      n(120, 16, 50, 1, [], { rest: { line: 0 } }),
      n(240, 8, 75, 1, [], { rest: { line: 0 } }),
      n(480, 4, 100, 1, [], { rest: { line: 0 } }),
      n(960, 2, 140, 1, h, { stem: { up: true, y: -35 }, arts: [{ type: 'fermata', up: true, y: -50 }],
        lyrics: [{ text: 'ing', syllabic: 'end', param: { x: 140, y: 85 } }] }),
      n(0, 2, 40, 2, bass, { stem: stem(bass, false) }),
      n(960, 2, 150, 2, [el('n_1_5', 0, { acc: { acc: 'Flat' } })], { stem: { up: false, y: 35 } }),
    ],
  };
}

/**
 * The key goes from one sharp (`cancel: 1`) to two flats, which is also the key of the second
 * line's staves; keep the two in step. The slur runs from its note at x 160 over 80 units to the
 * note at x 240.
 */
function measure2(): MeasureRecord {
  const a = [el('n_2_0', -1, { tied: 'end' })];
  const b = [el('n_2_1', 0, { pairs: [{ type: 'slur', x1: 0, y1: -12, x2: 80, y2: -12, up: true }] })];
  return {
    w: 300, num: 3, staves: 2, fifths: { fifths: -2, cancel: 1 },
    lbar: { type: 'heavy-light', repeat: 'forward' },
    notes: [
      n(0, 4, 120, 1, a, { stem: { up: true, y: -35 } }),
      n(480, 4, 160, 1, b, { stem: { up: false, y: 35 } }),
      n(960, 4, 200, 1, [el('n_2_2', 2)], { stem: { up: false, y: 35 } }),
      n(1440, 4, 240, 1, [el('n_2_3', 4, { acc: { acc: 'Natural' } })], { stem: { up: false, y: 35 } }),
      n(0, 1, 150, 2, [el('n_2_4', -3)]),
    ],
    pdirs: [{ type: 'wedge', x1: 120, y1: 62, x2: 260, y2: 62, stopx: 260, staff: 1, crescendo: true }],
  };
}

/**
 * The clef stands at x 120 with tick 960, left of the bass note of the same tick at x 150, so the
 * change falls inside the measure. `m1` and `m2` of the ending are measure indexes from 0, so 3 is
 * the measure numbered 4.
 */
function measure3(): MeasureRecord {
  return {
    w: 260, num: 4, staves: 2,
    clefs: [{ clef: 'Treble', staff: 2, x: 120, tick: 960 }],
    ends: { num: '1', y: -35, m1: 3, m2: 3, stop: true },
    rbar: { type: 'light-heavy', repeat: 'backward' },
    notes: [
      n(0, 2, 30, 1, [el('n_3_0', -2), el('n_3_1', 0), el('n_3_2', 2)], { stem: { up: true, y: -45 } }),
      n(960, 2, 140, 1, [el('n_3_3', -4)], { stem: { up: true, y: -35 }, grace: undefined }),
      n(0, 2, 30, 2, [el('n_3_4', 0)], { stem: { up: false, y: 35 } }),
      n(960, 2, 150, 2, [el('n_3_5', -4)], { stem: { up: true, y: -35 } }),
    ],
  };
}

export function featureScore(): ScoreDocument {
  // The records are built anew on each call, so a drawing that changes its document leaves the
  // next one alone. The order matters: lines and the ending refer to measures by index.
  const measures = [measure0(), measure1(), measure2(), measure3()];
  // Spread into both lines, so they share the same `clef` and `distances` objects; a change made
  // through one line shows in the other.
  const staff = { parti: 0, staves: 2, clef: { '1': 'Treble', '2': 'Bass' }, distances: [0, 60] };
  // A line's `m2` is exclusive, and its width is the sum of its measures: 330 + 250 = 580 and 300
  // + 260 = 560. `measInfo` lists the distinct note positions of both staves in ascending order,
  // for the last measure 30, 140, 150; without the numeric comparison, sort would compare them as
  // text and put 30 last.
  return {
    ver: 'features',
    page: { x: 72, y: 72, w: 1200, h: 1643 },
    title: { title: 'Feature study', subtitle: 'for the drawing', composer: 'Nobody' },
    lines: [
      { m1: 0, m2: 2, x: 0, y: 0, w: 580, distance: 50, lineStaves: [{ ...staff, fifths: 1, time: { beats: 4, beatu: 4 } }] },
      { m1: 2, m2: 4, x: 0, y: 0, w: 560, distance: 50, lineStaves: [{ ...staff, fifths: -2 }] },
    ],
    parts: [{ measures }],
    measInfo: measures.map((m) => [...new Set(m.notes.map((x) => x.x ?? 0))].sort((p, q) => p - q)),
  };
}

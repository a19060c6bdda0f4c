/*
 * Checks which optional features scoreFeatures reports for whole score trees, from complete
 * laid-out scores down to malformed fragments. Small builders put one mark into an otherwise plain
 * score, and each table row names just the flags that mark should raise. Because scoreFeatures
 * keeps its answer per tree object, a tree has to be finished before it is first passed in; the
 * builders therefore return a new document on each call.
 */
import { describe, expect, it } from 'vitest';
import { featureScore } from '../draw/score/featureScore.ts';
import { graphicsScore, guitarScore, swingScore } from '../draw/score/rareMarkScores.ts';
import { scoreFeatures, type ScoreFeatures } from './scoreFeatures.ts';
import { laidOutScore, partBasedScore } from './testScores.ts';
import { SWING_TEXT } from './vocabulary.ts';

/**
 * The base that both tables spread their expectations over. Since toEqual compares the whole
 * record, a row also fails when a flag it does not name is raised.
 */
const none: ScoreFeatures = { partLayout: false, chordSymbols: false, tablature: false, swingMarks: false, graphicsAndMultiRests: false };

/** A laid-out score of two parts whose last measure of the second part gets `extra`. */
function twoParts(extra: (m: Record<string, any>) => void): Record<string, unknown> {
  const doc = laidOutScore(2, 4) as unknown as Record<string, any>;
  // A deep clone keeps the first part plain: with shared records the mark would show up there as
  // well, and the walk could find it without reaching the second part.
  const second = structuredClone(doc.parts[0]);
  // Two lines of four measures make 7 the last index, so the mark is found only if the walk runs
  // through to the end.
  extra(second.measures[7]);
  doc.parts.push(second);
  return doc;
}

/** twoParts with `extra` given the first element of the last note of that measure. */
const lastElem = (extra: (e: Record<string, unknown>) => void) => twoParts((m) => extra(m.notes[3].elems[0]));

/** A laid-out score whose second line's line staff has the clefs `clef`. */
function lineClefs(clef: unknown): Record<string, unknown> {
  const doc = laidOutScore(2, 4) as unknown as Record<string, any>;
  // The value is left untyped so that a row can pass a bare string, which must be turned down as a
  // clef record even when it reads TAB.
  doc.lines[1].lineStaves[0].clef = clef;
  return doc;
}

/**
 * The extra fields are spread last and dirs is replaced whole, so this tempo mark is the measure's
 * sole direction.
 */
const metronome = (extra: Record<string, unknown>) => twoParts((m) => (m.dirs = [{ type: 'metronome', notel: 4, value: '96', ...extra }]));

describe('the parts a score document needs', () => {
  // An empty `lines` list counts as lines being present, so those rows expect no layout; leaving
  // the field out asks for it, provided there is at least one part. Entries of the wrong shape are
  // skipped one by one: the null and 'x' measures do not stop the walk from reaching the chord
  // symbol behind them.
  it.each<[string, unknown, Partial<ScoreFeatures>]>([
    ['a laid-out score needs none', laidOutScore(2, 4), {}],
    ['the feature score (a piano score with most marks) needs none', featureScore(), {}],
    ['a document without lines needs the layout', partBasedScore(3), { partLayout: true }],
    ['a chord symbol in the last measure of the second part', twoParts((m) => (m.harmonys = [{ root: { step: 'C' } }])), { chordSymbols: true }],
    ['an empty list carries none', twoParts((m) => (m.harmonys = [])), {}],
    ['a list that is no list carries none', twoParts((m) => (m.harmonys = { 0: {} })), {}],
    ['a chord symbol after measures that are no records', { parts: [{ measures: [null, 'x', { harmonys: [{}] }] }], lines: [] }, { chordSymbols: true }],
    ['a chord symbol in a document without lines', { parts: [{ measures: [{ notes: [], harmonys: [{}] }] }] }, { partLayout: true, chordSymbols: true }],
    ['parts that are no list', { parts: 'x', lines: [] }, {}],
    ['measures that are no list, a part that is no record', { parts: [{ measures: 3 }, null], lines: [] }, {}],
    ['no parts at all: nothing to lay out', { parts: [] }, {}],
    ['a tree that is no record', 'score', {}],
  ])('%s', (_name, doc, expected) => {
    expect(scoreFeatures(doc)).toEqual({ ...none, ...expected });
  });
});

describe('guitar notation, swing marks, graphics and multi-measure rests', () => {
  // Rows come largely in pairs, a mark and its near miss. Strum, head text and rest count are
  // tested for truth, so '' and 0 raise nothing. The null among the pairs must be stepped over
  // without throwing. SWING_TEXT counts as words on a direction without a type, but a metronome
  // direction takes an earlier branch that never compares its text with it.
  it.each<[string, unknown, Partial<ScoreFeatures>]>([
    ['the guitar score', guitarScore(), { tablature: true }],
    ['a TAB staff on a later line', lineClefs({ 1: 'Treble', 2: 'TAB' }), { tablature: true }],
    ['line clefs without TAB', lineClefs({ 1: 'Percussion', 2: 'Bass' }), {}],
    ['line clefs that are no record', lineClefs('TAB'), {}],
    ['a change to a TAB clef in a measure (a document without lines takes its clefs from there)', { parts: [{ measures: [{ notes: [], clefs: [{ clef: 'TAB', staff: 2 }] }] }] }, { partLayout: true, tablature: true }],
    ['a strum', twoParts((m) => (m.notes[1].guitarTech = 'U')), { tablature: true }],
    ['an empty strum draws none', twoParts((m) => (m.notes[1].guitarTech = '')), {}],
    ['a fret or string number', twoParts((m) => (m.notes[2].arts = [{ type: 'staccato' }, { type: 'fret_string', val: 3 }])), { tablature: true }],
    ['a text in a head', lastElem((e) => (e.headtext = 'A')), { tablature: true }],
    ['an empty text in a head draws none', lastElem((e) => (e.headtext = '')), {}],
    ['a slide from a head', lastElem((e) => (e.pairs = [{ type: 'slur' }, { type: 'slide', x2: 30 }])), { tablature: true }],
    ['a slide from a rest', twoParts((m) => (m.notes[0] = { tick: 0, type: 4, rest: { pairs: [{ type: 'slide' }] } })), { tablature: true }],
    ['slurs, ties and glissandos are no guitar notation', lastElem((e) => (e.pairs = [{ type: 'slur' }, { type: 'tied' }, { type: 'glissando' }, null])), {}],
    ['the swing score', swingScore(), { swingMarks: true }],
    ['a tempo mark with a swing', metronome({ swing: 'yes' }), { swingMarks: true }],
    ['a tempo mark with a rhythm', metronome({ rhythm: 'swingStop' }), { swingMarks: true }],
    ['a tempo mark whose text says swing', metronome({ textl: 'Slow swing' }), { swingMarks: true }],
    ['a plain tempo mark', metronome({ textl: 'Swing' }), {}],
    ['the swing words', twoParts((m) => (m.dirs = [{ text: SWING_TEXT, param: {} }])), { swingMarks: true }],
    ['the swing words as a tempo mark text are drawn as none', metronome({ text: SWING_TEXT }), {}],
    ['the graphics score', graphicsScore(), { graphicsAndMultiRests: true }],
    ['free graphics', twoParts((m) => (m.dirs = [{ type: 'words', text: 'x' }, { type: 'graphics', param: { graph: 'line' } }])), { graphicsAndMultiRests: true }],
    ['a multi-measure rest', twoParts((m) => (m.mrest = 3)), { graphicsAndMultiRests: true }],
    ['a multi-measure rest of none', twoParts((m) => (m.mrest = 0)), {}],
    ['everything at once', twoParts((m) => {
      // All four marks sit in one measure, so each check has to run before the walk returns early
      // on a full set. The layout flag stays false because the document has lines.
      m.harmonys = [{}];
      m.notes[0].guitarTech = 'V';
      m.dirs = [{ type: 'metronome', swing: true }];
      m.mrest = 2;
    }), { chordSymbols: true, tablature: true, swingMarks: true, graphicsAndMultiRests: true }],
  ])('%s', (_name, doc, expected) => {
    // Rows expecting {} matter as much as the others here: they require the near misses to leave
    // all five flags false.
    expect(scoreFeatures(doc)).toEqual({ ...none, ...expected });
  });

});

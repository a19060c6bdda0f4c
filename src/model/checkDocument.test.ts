/*
 * Exercises `checkScoreDocument`, the single entry point of the document check, against one table
 * of accepted and one of rejected values. Cases are either small literals or built scores with one
 * edit that creates the condition under test. An accepted document has to come back under `doc`,
 * while a rejected one has to yield an error text containing the expected fragment. Many fragments
 * include the place as well as the fault, so a change to the path format or the wording in the
 * checks shows up here.
 */
import { describe, expect, it } from 'vitest';
import { checkScoreDocument } from './checkDocument.ts';
import type { ScoreDocument } from './document.ts';
import { laidOutScore, partBasedScore } from './testScores.ts';

/**
 * `edit` receives the document as `any` so that a case can delete required fields or store values
 * of the wrong type. It changes the document in place and its return value is ignored, which is
 * why the one-line arrows may return an assignment or a `delete`.
 */
function edited(base: () => ScoreDocument, edit: (d: any) => void): ScoreDocument {
  const d = base();
  edit(d);
  return d;
}

/** A list of `length` holes with one entry at `index`. */
function sparse(length: number, index: number, value: unknown): unknown[] {
  // The other indices stay absent rather than holding undefined. Methods such as `every` skip such
  // holes, so these cases pass only while the checks loop by index.
  const out = new Array<unknown>(length);
  out[index] = value;
  return out;
}

/**
 * One line over two measures, hence the reported range 0..2 when `m2` is set to 3.
 */
const laid = () => laidOutScore(1, 2);
const part = () => partBasedScore(2);

describe('document check', () => {
  it.each([
    ['a laid-out score', laid()],
    ['a part-based score', part()],
    ['a part-based score without x and line', edited(part, (d) => (d.parts[0].measures[0].notes[0].elems[0].alter = -1))],
    ['a laid-out score without page', edited(laid, (d) => delete d.page)],
    ['no parts in the list', { parts: [] }],
    ['an empty measure', edited(part, (d) => (d.parts[0].measures[0].notes = []))],
  ])('accepts %s', (_name, doc) => {
    expect(checkScoreDocument(doc)).toEqual({ doc });
  });

  // The note total is tested before any single measure is walked. Exactly 100,000 notes in the
  // first measure are still within the total, and the notes of the second measure push it over, so
  // that message wins over the limit of 2000 per measure. With 101 measures of 1000 notes, only
  // the total of 101,000 is too high.
  it.each([
    ['null', null, 'document: not a record'],
    ['a list', [], 'document: not a record'],
    ['missing parts', {}, 'parts: not a list'],
    ['a part without measures', { parts: [{}] }, 'parts[0].measures: not a list'],
    ['a measure without notes', { parts: [{ measures: [{}] }] }, 'parts[0].measures[0].notes: not a list'],
    ['a note tick as text', edited(part, (d) => (d.parts[0].measures[1].notes[2].tick = '0')), 'parts[0].measures[1].notes[2]: "tick" is not a number'],
    ['an element without octave', edited(part, (d) => delete d.parts[0].measures[0].notes[0].elems[0].octave), 'elems[0]: "octave" is not a number'],
    ['a laid-out note without x', edited(laid, (d) => delete d.parts[0].measures[0].notes[1].x), 'notes[1]: "x" is not a number'],
    ['a laid-out head without line', edited(laid, (d) => delete d.parts[0].measures[0].notes[1].elems[0].line), '"line" is not a number'],
    ['parts of different lengths', edited(laid, (d) => d.parts.push({ measures: [] })), 'parts[1]: measure count differs'],
    ['a line past the measures', edited(laid, (d) => (d.lines[0].m2 = 3)), 'lines[0]: measures 0..3 outside 0..2'],
    ['a line staff of a missing part', edited(laid, (d) => (d.lines[0].lineStaves[0].parti = 1)), 'part 1 does not exist'],
    ['a line staff without distances', edited(laid, (d) => (d.lines[0].lineStaves[0].distances = [])), 'no distances'],
    ['a zero page width', edited(laid, (d) => (d.page.w = 0)), 'page width is not positive'],
    ['elems as a record', edited(part, (d) => (d.parts[0].measures[0].notes[0].elems = { 0: {} })), 'elems: not a list'],
    ['a text pair coordinate', edited(laid, (d) => (d.parts[0].measures[0].notes[0].elems[0].pairs = [{ type: 'slur', x2: '9' }])), '"x2" is not a number'],
    ['measInfo of texts', edited(laid, (d) => (d.measInfo[1] = ['a'])), 'measInfo[1]: not a list of numbers'],
    ['a hole in a head list', edited(part, (d) => (d.parts[0].measures[0].notes[0].elems = sparse(2, 1, { step: 1, octave: 4 }))), 'parts[0].measures[0].notes[0].elems[0]: not a record'],
    ['a hole in the distances', edited(laid, (d) => (d.lines[0].lineStaves[0].distances = sparse(2, 1, 0))), 'lines[0].lineStaves[0]: distances are not numbers'],
    ['a text lyric place', edited(part, (d) => (d.parts[0].measures[1].notes[0].lyrics = [{ text: 'a', param: { y: '1' } }])), 'parts[0].measures[1].notes[0].lyrics[0].param: "y" is not a number'],
    ['a sparse note list', edited(part, (d) => delete d.parts[0].measures[0].notes[1]), 'notes[1]: not a record'],
    ['100,000 notes in one measure', edited(part, (d) => (d.parts[0].measures[0].notes = Array(100_000).fill(d.parts[0].measures[0].notes[0]))),
      'more than the 100000 notes'],
    ['2,001 notes in one measure', edited(part, (d) => (d.parts[0].measures[0].notes = Array(2001).fill(d.parts[0].measures[0].notes[0]))),
      'parts[0].measures[0]: 2001 notes in a measure, more than the 2000'],
    ['more notes than any score', edited(part, (d) => (d.parts[0].measures = Array.from({ length: 101 }, () => ({ ...d.parts[0].measures[0], notes: Array(1000).fill(d.parts[0].measures[0].notes[0]) })))),
      'more than the 100000 notes'],
    ['a chord of 89 heads', edited(part, (d) => (d.parts[0].measures[0].notes[0].elems = Array(89).fill(d.parts[0].measures[0].notes[0].elems[0]))), '89 heads in a note'],
    ['65 parts', edited(part, (d) => (d.parts = Array(65).fill(d.parts[0]))), '65 parts'],
  ])('rejects %s', (_name, doc, message) => {
    const r = checkScoreDocument(doc);
    // If the document is accepted, the expression is `false` and `toContain` fails, so a missing
    // error cannot slip through.
    expect('error' in r && r.error).toContain(message);
  });
});

/*
 * Checks element ids in three steps: splitting the text into part and measure, finding the named
 * head in a score, and deriving fingering ids from head ids. The lookup tests share one document
 * that is altered before they run and only read afterwards. The fingering test builds its own
 * chord, because assigning ids writes into the note.
 */
import { describe, expect, it } from 'vitest';
import type { NoteRecord } from './document.ts';
import { assignFingeringIds, buildElemId, fingeringElement, parseElemId, splitElemId } from './elementIds.ts';
import { laidOutScore } from './testScores.ts';

describe('element id grammar', () => {
  // The number of pieces decides the reading: with more than three, the second is the part and the
  // third the measure, so "a_2_5_b_c" gives part 2, measure 5. Plain digits are required, which
  // refuses "1e3" although Number would accept it.
  it.each([
    ['n_12_3', { partIndex: 0, mm: 12 }],
    ['n_1_12_3', { partIndex: 1, mm: 12 }],
    ['x_0', { partIndex: 0, mm: 0 }],
    ['a_2_5_b_c', { partIndex: 2, mm: 5 }],
    ['n', undefined],
    ['n_x_3', undefined],
    ['n_-1_3', undefined],
    ['n_1e3_3', undefined],
    ['', undefined],
  ])('%s', (id, parts) => {
    expect(splitElemId(id)).toEqual(parts);
  });

  it('builds ids that parse back', () => {
    expect(buildElemId(12, 3)).toBe('n_12_3');
    expect(splitElemId(buildElemId(4, 0, 2))).toEqual({ partIndex: 2, mm: 4 });
  });
});

describe('parseElemId', () => {
  const doc = laidOutScore(1, 2);
  const m = doc.parts[0].measures[1];
  m.notes[2].staff = 2;
  m.notes[2].elems![0].y = 35;
  // A later note now holds the same id, so the search must stop at notes[2].
  m.notes[3].elems!.push({ step: 3, octave: 4, line: 2, id: 'n_1_2', staff: 1 });

  it('finds the note and head, the first note holding the id', () => {
    const p = parseElemId(doc, 'n_1_2')!;
    expect(p).toMatchObject({ partIndex: 0, mm: 1, staff: 2, elemx: 120, elemy: 35 });
    expect(p.note).toBe(m.notes[2]);
    expect(p.noteElem).toBe(m.notes[2].elems![0]);
  });

  it('gives the measure without a note for an id it does not hold, and nothing for a missing part or measure', () => {
    // An existing measure still yields a result, with staff 0 marking that no head was found.
    expect(parseElemId(doc, 'n_1_99')).toEqual({ partIndex: 0, mm: 1, staff: 0, elemx: 0, elemy: 0 });
    expect(parseElemId(doc, 'n_3_1_0')).toBeUndefined();
    expect(parseElemId(doc, 'n_7_0')).toBeUndefined();
  });
});

describe('fingering ids', () => {
  const chord = (): NoteRecord => ({
    tick: 0,
    type: 4,
    elems: [{ step: 1, octave: 4, id: 'low' }, { step: 3, octave: 4, id: 'mid' }, { step: 5, octave: 4, id: 'top' }],
    arts: [
      { type: 'fingering', val: 5 },
      { type: 'staccato' },
      { type: 'fingering', val: 3 },
      { type: 'fingering', val: 1 },
      { type: 'fingering', val: 2 },
      { type: 'fingering', val: 4, id: 'kept' },
    ],
  });

  it('gives fingerings to the heads from the top down, past the lowest to the lowest', () => {
    const n = chord();
    assignFingeringIds(n);
    // Only fingerings advance the index, so the staccato uses up no head. Index 3 gives max(2 - 3,
    // 0) = 0, the lowest head again, and an id already present stays.
    expect(n.arts!.map((a) => a.id)).toEqual(['fg_5_top', undefined, 'fg_3_mid', 'fg_1_low', 'fg_2_low', 'kept']);
    expect(fingeringElement({ tick: 0, type: 4 }, 0)).toBeUndefined();
  });
});

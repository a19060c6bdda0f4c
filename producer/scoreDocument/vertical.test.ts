/*
 * Checks the vertical layout arithmetic, with y growing downwards from a staff's top line. Rows
 * stack outward from the extent of the notes, a chord's drawn parts widen such an extent, and two
 * extents give the gap between staves. Extents are plain literals except in the tuplet case, which
 * grows one from a built chord and compares it with the drawing code's own geometry.
 */
import { describe, expect, it } from 'vitest';
import type { PairRecord } from '../../src/model/document.ts';
import { tupletLayout } from '../../src/draw/spanners/tupletGeometry.ts';
import { buildChords } from './chords.ts';
import { measure, pitched } from './testFixtures.ts';
import { addChordExtent, emptyExtent, rowsFor, staffGap, type RowNeeds } from './vertical.ts';

const none: RowNeeds = { verses: 0, below: false, pedal: false, harmony: false, words: false, tempo: false, octave: false, ending: false };

describe('rowsFor', () => {
  it('puts rows at their usual places around a plain staff', () => {
    const r = rowsFor({ top: 0, bottom: 40 }, { ...none, verses: 2, below: true });
    expect(r.lyrics).toBe(62);
    // Two verses push the bottom to 62 + 24 + 6 = 92, and this row keeps 17 from that: 109.
    expect(r.below).toBe(62 + 24 + 6 + 17);
    expect(r.extent.bottom).toBe(r.below + 8);
    expect(r.extent.top).toBe(0);
  });

  it('moves rows out past low and high notes and stacks the rows above', () => {
    const r = rowsFor({ top: -30, bottom: 80 }, { ...none, harmony: true, words: true, ending: true });
    // A row's position is returned even when it is not needed; with no verses, lyrics is still 80
    // + 22 but does not move the extent.
    expect(r.lyrics).toBe(102);
    expect(r.harmony).toBe(-38);
    expect(r.words).toBe(-38 - 20 - 6);
    expect(r.ending).toBeLessThan(r.words - 18);
  });
});

describe('addChordExtent', () => {
  it.each([false, true])('reaches below the number of a tuplet under the notes (bracket %s)', (bracket) => {
    const [c] = buildChords(measure([pitched('C5')]), 0, 0, () => 0);
    const pair: PairRecord = { type: 'tuplet', x1: -2, y1: 41, x2: 45, y2: 41, up: false, value: 3, bracket };
    (c.record.elems ?? [])[0].pairs = [pair];
    const ext = emptyExtent();
    addChordExtent(ext, c);
    // The number's baseline, relative to the head, plus its descent.
    expect(ext.bottom).toBeGreaterThanOrEqual((4 - c.lines[0]) * 5 + tupletLayout(pair).numberY + 2);
  });
});

describe('staffGap', () => {
  it('keeps the minimum between plain staves and grows with what hangs between them', () => {
    expect(staffGap({ top: 0, bottom: 40 }, { top: 0, bottom: 40 }, 70, 10)).toBe(70);
    // This 70 is the upper overhang, 110 - 40, not the minimum, which 105 exceeds.
    expect(staffGap({ top: 0, bottom: 110 }, { top: -25, bottom: 40 }, 70, 10)).toBe(70 + 25 + 10);
  });
});

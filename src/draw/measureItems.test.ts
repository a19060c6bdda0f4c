/*
 * Checks the placement values of single measures: clef changes, key, time and barline offsets,
 * margins, the following note of a voice and the beat length. Each case builds a small measure and
 * a context with line height 10, then compares plain numbers. The context decides whether the
 * measure opens a line, which changes most of the horizontal offsets.
 */
import { describe, expect, it } from 'vitest';
import type { MeasureRecord } from '../model/document.ts';
import { MeasureItems, type MeasureContext } from './measureItems.ts';

const L = 10;
/**
 * The default key of two sharps feeds the header widths below, for example (2 + 6.5) × 10 = 85 for
 * a line's first barline.
 */
const ctx = (over: Partial<MeasureContext> = {}): MeasureContext => ({
  curFifths: 2, lineh: L, staffOffset: [0], jianpu: 0, isFirstMeasure: false, staffDistance: 0, keyw: 0, trackIndex: 0, ...over,
});
/**
 * The cast allows partial records, so a case names just the fields it depends on; the width of 200
 * sets the cap for clef positions.
 */
const m = (over: Record<string, unknown>) => ({ w: 200, notes: [], ...over }) as unknown as MeasureRecord;

describe('clef changes inside a line', () => {
  // At x 0 the clef goes 2.2 × 10 left of the barline, and 12 further after a backward repeat.
  // Elsewhere it stands 25 before its note, but no further right than 200 − 25 = 175.
  it.each([
    ['at the start of a measure', false, undefined, 0, -22],
    ['at the start after a backward repeat', false, 'backward', 0, -34],
    ['inside the measure', false, undefined, 80, 55],
    ['inside, capped by the measure width', false, undefined, 400, 175],
  ])('%s', (_n, first, repeat, x, drawn) => {
    const prev = m({ rbar: repeat ? { type: 'light-heavy', repeat } : undefined });
    const cur = m({ clefs: [{ clef: 'Bass', staff: 2, x }] });
    expect(new MeasureItems(ctx({ isFirstMeasure: first })).getClefs([prev, cur], cur, 1)).toEqual([
      { x: drawn, clef: 'Bass', staff: 2, scale: 0.75 },
    ]);
  });

  // No clef is added here because the one at the head of the line already shows the change.
  it('skips a change at x 0 in the first measure of a line', () => {
    const cur = m({ clefs: [{ clef: 'Bass', staff: 1, x: 0 }] });
    expect(new MeasureItems(ctx({ isFirstMeasure: true })).getClefs([cur], cur, 0)).toEqual([]);
  });
});

describe('key, time and barline placement', () => {
  // A key change reserves room for new and cancelled signs alike: 5 + (0.5 + 2 + 1) × 10 = 40.
  it.each([
    ['no key change', 0, false, m({}), 5],
    ['key change to 2 sharps cancelling 1 flat', 0, false, m({ fifths: { fifths: 2, cancel: -1 } }), 5 + 35],
    ['jianpu first in line', 1, true, m({}), 10],
  ])('timex: %s', (_n, jianpu, first, measure, x) => {
    expect(new MeasureItems(ctx({ isFirstMeasure: first })).timex(jianpu, measure)).toBe(x);
  });

  // A time signature widens the header by two line heights, from 85 to 105.
  it.each([
    ['inside a line', false, 0, m({}), 0],
    ['first of a line', true, 0, m({}), 85],
    ['first of a line with a time', true, 0, m({ time: { beats: 3, beatu: 4 } }), 105],
    ['first of a line in jianpu', true, 1, m({}), 15],
  ])('left barline %s', (_n, first, jianpu, measure, x) => {
    expect(new MeasureItems(ctx({ isFirstMeasure: first })).getBarlinex(measure, jianpu)).toBe(x);
  });

  it('key change offset, moved up in jianpu', () => {
    const items = new MeasureItems(ctx());
    expect(items.getFifthsParam(m({ fifths: { fifths: 1 } }), 0)).toEqual({ x: 10, y: 0 });
    expect(items.getFifthsParam(m({ fifths: { fifths: 1 } }), 1)).toEqual({ x: -10, y: -30 });
  });
});

describe('note property values', () => {
  // Index 0 is tested before the first-of-line flag, so the opening jianpu measure gets 15, or 35
  // with a left barline, instead of (2 + 6) × 10 = 80.
  it.each([
    ['staff notation uses keyw', 0, 3, false, m({ keyw: 42 }), 42],
    ['staff notation without keyw', 0, 3, false, m({}), 15],
    ['jianpu first measure of the score', 1, 0, true, m({}), 15],
    ['jianpu first measure with a left barline', 1, 0, true, m({ lbar: { type: 'heavy-light' } }), 35],
    ['jianpu first of a line', 1, 3, true, m({}), 80],
  ])('margin: %s', (_n, jianpu, index, first, measure, margin) => {
    expect(new MeasureItems(ctx({ isFirstMeasure: first })).getMeasMargin(measure, index, jianpu)).toBe(margin);
  });

  // From note 0 the search passes over the voice 1 note at the same tick and reaches tick 480.
  // From there the next entry is on staff 2, which ends the search.
  it('next note: same staff and voice, later tick; stops at another staff', () => {
    const notes = [
      { tick: 0, x: 0, type: 4 }, { tick: 0, x: 0, type: 4, v: 1 }, { tick: 480, x: 40, type: 4 },
      { tick: 960, x: 80, type: 4, staff: 2 },
    ];
    const measure = m({ notes });
    const items = new MeasureItems(ctx());
    expect(items.nextNote(measure, 0)).toBe(notes[2]);
    expect(items.nextNote(measure, 2)).toBeUndefined();
  });

  it.each([[8, 720], [2, 960], [4, 480]])('beat of x/%i is %i ticks', (beatu, ticks) => {
    // The second measure has no time of its own, so the lookup must walk back to the first.
    const measures = [m({ time: { beats: 6, beatu } }), m({})];
    expect(MeasureItems.beatTicks(measures, 1)).toBe(ticks);
  });
});

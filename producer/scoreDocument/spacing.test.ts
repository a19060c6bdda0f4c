import { describe, expect, it } from 'vitest';
import { columnOffsets, gapForDuration, spaceColumns, spacedWidth, type ColumnNeed } from './spacing.ts';

const col = (tick: number, extra: Partial<ColumnNeed> = {}): ColumnNeed => ({ tick, left: 0, right: 0, lyrics: new Map(), ...extra });

describe('gapForDuration', () => {
  it('grows with duration, less than in proportion', () => {
    const [e, q, h, w] = [240, 480, 960, 1920].map(gapForDuration);
    expect(e).toBeLessThan(q);
    expect(q).toBe(36);
    expect(h).toBeGreaterThan(q);
    expect(w / q).toBeLessThan(4);
  });
});

describe('spaceColumns', () => {
  it('spaces equal durations equally and runs the last gap to the measure end', () => {
    const s = spaceColumns([col(0), col(480), col(960), col(1440)], 1920);
    expect(s.gaps).toEqual([36, 36, 36, 36]);
    expect(columnOffsets(s, 1)).toEqual([0, 36, 72, 108]);
    expect(spacedWidth(s, 2)).toBe(288);
  });

  it('widens a gap for an accidental before the next column and a dot after this one', () => {
    const s = spaceColumns([col(0, { right: 10 }), col(60, { left: 12 })], 120);
    expect(s.gaps[0]).toBe(12 + 10 + 12 + 2);
  });

  it('keeps the first column right of its accidentals', () => {
    expect(spaceColumns([col(0, { left: 10 })], 480).lead).toBe(10);
  });

  it('keeps lyric syllables of a verse apart, even across columns without one', () => {
    const lyr = (w: number) => new Map([['1/1', w]]);
    const s = spaceColumns([col(0, { lyrics: lyr(80) }), col(120), col(240, { lyrics: lyr(80) })], 480);
    expect(s.gaps[0] + s.gaps[1]).toBe(88);
  });

  it('keeps wide syllables of the first and last column off the barlines', () => {
    const lyr = (w: number) => new Map([['1/1', w]]);
    const s = spaceColumns([col(0, { lyrics: lyr(200) }), col(480, { lyrics: lyr(200) })], 960);
    // Centred 6 right of the note; the first note stands 12 + lead in, the tail of 10 follows the last gap.
    expect(12 + s.lead + 6 - 100).toBeGreaterThanOrEqual(4);
    expect(s.gaps[1] + 10 - 6 - 100).toBeGreaterThanOrEqual(4);
  });

  it('gives an empty measure the room of its length', () => {
    expect(spaceColumns([], 1920).gaps).toEqual([gapForDuration(1920)]);
  });
});

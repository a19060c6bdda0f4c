/*
 * Feeds hand-made columns to the spacing functions and checks the room they leave. spaceColumns
 * returns gaps at full width together with their least sizes; columnOffsets and spacedWidth read
 * that result at a factor, where a factor below 1 squeezes. A quarter is 480 ticks, and default
 * columns ask for no room at their sides, so a case widens a gap only by what it adds.
 */
import { describe, expect, it } from 'vitest';
import { columnOffsets, gapForDuration, lyricLead, SIGN_GAP, spaceColumns, spacedWidth, type ColumnNeed } from './spacing.ts';

const col = (tick: number, extra: Partial<ColumnNeed> = {}): ColumnNeed => ({ tick, left: 0, right: 0, lyrics: new Map(), ...extra });

describe('gapForDuration', () => {
  it('grows with duration, less than in proportion', () => {
    const [e, q, h, w] = [240, 480, 960, 1920].map(gapForDuration);
    expect(e).toBeLessThan(q);
    expect(q).toBe(30);
    expect(h).toBeGreaterThan(q);
    // Four times the duration gives 10 + 20 * 4^0.6, about 56, which is not quite twice the
    // quarter's 30.
    expect(w / q).toBeLessThan(4);
  });
});

describe('spaceColumns', () => {
  it('spaces equal durations equally and runs the last gap to the measure end', () => {
    const s = spaceColumns([col(0), col(480), col(960), col(1440)], 1920);
    expect(s.gaps).toEqual([30, 30, 30, 30]);
    expect(columnOffsets(s, 1)).toEqual([0, 30, 60, 90]);
    expect(spacedWidth(s, 2)).toBe(240);
  });

  it('widens a gap for an accidental before the next column and a dot after this one', () => {
    const s = spaceColumns([col(0, { right: 10 }), col(60, { left: 12 })], 120);
    // Duration alone would give about 16 for 60 ticks; head 12, dot 10, accidental 12 and padding
    // 2 ask for 36.
    expect(s.gaps[0]).toBe(12 + 10 + 12 + 2);
  });

  it('squeezed, keeps every gap at what its columns need', () => {
    const s = spaceColumns([col(0, { right: 10 }), col(60, { left: 12 }), col(480), col(960)], 1920);
    expect(columnOffsets(s, 0.5)[1]).toBe(12 + 10 + 12 + 2);
    expect(spacedWidth(s, 0.5)).toBeLessThan(spacedWidth(s, 1));
    // Proportional squeezing ignores the least gaps but leaves the lead whole, hence the extra
    // half lead.
    expect(spacedWidth(s, 0.5, true)).toBeCloseTo(spacedWidth(s, 1) / 2 + s.lead / 2);
  });

  it('keeps the first column right of its accidentals', () => {
    expect(spaceColumns([col(0, { left: 10 })], 480).lead).toBe(10);
  });

  it('keeps lyric syllables of a verse apart, even across columns without one', () => {
    const lyr = (w: number) => new Map([['1/1', w]]);
    const s = spaceColumns([col(0, { lyrics: lyr(80) }), col(120), col(240, { lyrics: lyr(80) })], 480);
    // Half of each width plus the lyric gap makes 40 + 40 + 8 = 88; the durations alone give about
    // 37, and the shortfall goes into the second gap.
    expect(s.gaps[0] + s.gaps[1]).toBe(88);
  });

  it('keeps the first syllables of a measure clear of the last ones before, and only of those', () => {
    const lyr = (w: number) => new Map([['0/1/1', w]]);
    const before = spaceColumns([col(0), col(480, { lyrics: lyr(120) })], 960);
    const wide = spaceColumns([col(0, { lyrics: lyr(240) }), col(480)], 960);
    const tail = 10;
    // The last syllable ends 12 past its measure's last gap and the first reaches 114 left of its
    // column, so the lead becomes 8 + 114 + 12 - 10 - 12 = 112.
    const lead = lyricLead(wide, 12, before, tail);
    // Syllables centred 6 right of their notes; the measure's own lead of 12 before its first column.
    const lastRight = before.lead + before.gaps[0] + 6 + 60 - (before.lead + before.gaps[0] + before.gaps[1] + tail);
    const firstLeft = 12 + lead + 6 - 120;
    expect(firstLeft - lastRight).toBeGreaterThanOrEqual(8);
    // Without a syllable at the end of the measure before, a long one may reach back under it.
    expect(lyricLead(wide, 12, spaceColumns([col(0), col(480)], 960), tail)).toBe(wide.lead);
  });

  // "Ped." reaches 37 right of its time, a release "*" from 3 to 13.5 right of its own.
  const press = new Map([['pedal/0/2', [0, 37] as const]]);
  const release = new Map([['pedal/0/2', [-3, 13.5] as const]]);
  const apart = 37 + SIGN_GAP + 3;
  it.each([
    ['a press and its release an eighth later', [col(0, { signs: press }), col(240, { signs: release })], undefined, apart],
    ['a release and a press after it', [col(0, { signs: release }), col(240, { signs: press })], undefined, 0],
    ['a press and a release at the measure end', [col(0, { signs: press }), col(240)], release, apart],
  ])('keeps the inks of pedal signs in a row apart: %s', (_, cols, endSigns, least) => {
    const s = spaceColumns(cols, 480, endSigns);
    // From the first sign's time to the second's: the next column, or the measure's end.
    const distance = (factor: number) => (endSigns ? spacedWidth(s, factor) : columnOffsets(s, factor)[1]) - columnOffsets(s, factor)[0];
    // Two eighth gaps come to about 46.4, just above the 46 needed, so the measure-end case keeps
    // its natural width here and is held at 46 when squeezed.
    expect(distance(1)).toBeCloseTo(Math.max(least, endSigns ? 2 * gapForDuration(240) : gapForDuration(240)));
    expect(distance(0.5)).toBeGreaterThanOrEqual(least - 1e-9);
  });

  it('gives an empty measure the room of its length', () => {
    expect(spaceColumns([], 1920).gaps).toEqual([gapForDuration(1920)]);
  });
});

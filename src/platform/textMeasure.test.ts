/*
 * Pins the per-character estimate that widths fall back to when no canvas can measure, including
 * zero for empty text or a zero size.
 */
import { describe, expect, it } from 'vitest';
import { estimateTextWidth, textWidth } from './textMeasure';

describe('text width without a canvas', () => {
  it.each([
    ['', 20, 0],
    ['m', 0, 0],
    ['Allegro', 20, 20 * (0.67 + 0.24 * 2 + 0.53 * 2 + 0.333 + 0.53)],
    ['120', 10, 10 * 0.556 * 3],
    ['你好', 16, 32],
  ])('%j at %d is %d', (text, size, want) => {
    expect(textWidth(text, size)).toBeCloseTo(want, 5);
  });

  it('grows with size and weight', () => {
    expect(estimateTextWidth('Andante', 30)).toBeCloseTo(1.5 * estimateTextWidth('Andante', 20), 5);
    // Bold multiplies the sum by 1.08, and numeric weights count as bold from 600.
    expect(estimateTextWidth('Andante', 20, 'bold')).toBeGreaterThan(estimateTextWidth('Andante', 20));
    expect(estimateTextWidth('A', 20, 700)).toBeGreaterThan(estimateTextWidth('A', 20, 400));
  });
});

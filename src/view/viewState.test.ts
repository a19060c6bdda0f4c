/*
 * Checks the numbers that the launch options lead to: the initial view state is built from an
 * option query and two heights, and the fixed cursor offset is computed from plain geometry input.
 * The two meet in measure0blank, which the first derives and the second takes as input.
 */
import { describe, expect, it } from 'vitest';
import { indexOptions } from '../pages/pageOptions.ts';
import { fixedGeometry } from './fixedHeader.ts';
import { initialViewState } from './viewState.ts';

describe('initial view state', () => {
  it('defaults of the index page', () => {
    const s = initialViewState(indexOptions(''), 800, 600);
    expect(s).toMatchObject({
      cursorColor: 'rgba(255, 198, 32, 0.3)', backgroundColor: '#FFFFFF', backgroundAlpha: 0, scrollMode: 0,
      height: undefined, measure0blank: 0, offset: 70, paged: true, jianpu: 0,
    });
  });

  // The blank needs single line, fixed header and a scroll mode given as 0 together; leaving the
  // mode out gives no blank, although the view then scrolls in mode 0 too.
  it.each([
    ['singleLine=true&fixedHeader=true&scrollMode=0', 70],
    ['singleLine=true&fixedHeader=true', 0],
    ['singleLine=true&fixedHeader=true&scrollMode=1', 0],
    ['singleLine=true&scrollMode=0', 0],
  ])('%s gives measure0blank %d', (query, blank) => {
    expect(initialViewState(indexOptions(query), 800, 600).measure0blank).toBe(blank);
  });

  it('the single-line height falls back to the body, then 190', () => {
    const p = indexOptions('singleLine=true');
    // A height of 0 counts as missing, so the next candidate is taken.
    expect(initialViewState(p, 300, 200).height).toBe(300);
    expect(initialViewState(p, 0, 200).height).toBe(200);
    expect(initialViewState(p, 0, 0).height).toBe(190);
  });

  it('the partner cursor colour', () => {
    // Hex 99 is 153 of 255, which is alpha 0.6.
    expect(initialViewState({ ...indexOptions(''), defaultCursorColor: '#37BCFF99' }, 1, 1).cursorColor).toBe('rgba(55, 188, 255, 0.6)');
  });
});

describe('fixed cursor offset', () => {
  // Each case changes one field of this base, so a different offset comes from that field alone;
  // the header width stays 150 throughout.
  const base = { singleLine: true, fixedHeader: true, scrollMode: 0, measure0blank: 70, scale: 0.5, headWidth: 80, offset: 70, firstMeasureX: 180 };
  it.each([
    ['scroll mode given as 0 with fixed header', base, 250],
    ['scroll mode absent', { ...base, measure0blank: 0 }, 70 + 80 + 70],
    ['without fixed header', { ...base, fixedHeader: false }, 145],
    ['page display', { ...base, singleLine: false }, 220],
  ])('%s', (_what, input, offset) => {
    const g = fixedGeometry(input);
    expect(g.fixedHeaderWidth).toBe(70 + 60 + 20);
    expect(g.fixedCursorOffset).toBe(offset);
  });
});

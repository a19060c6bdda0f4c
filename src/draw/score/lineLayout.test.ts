/*
 * Checks the placement arithmetic of a line against numbers worked out by hand: staff offsets,
 * track numbers, group signs, barline reach, courtesy signs and barline strokes. Small partial
 * records go straight into the layout functions, so no page or rendered score is needed. The cases
 * share only constants and fixtures that they read and never change, so they can run in any order.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GroupRecord, LineRecord, LineStaffRecord, MeasureRecord } from '../../model/document.ts';
import { roundDeep } from '../roundItems.ts';
import { barlineItems } from './barlines.ts';
import { barlineGroupInfo, groupSigns, lineEnd, lineStaffHidden, staffOffsets, trackIndices } from './lineLayout.ts';

/**
 * Distances are scaled by L / 10, so at 10 they count unchanged and a five-line staff is 40 high.
 */
const L = 10;
const ls = (over: Partial<LineStaffRecord>): LineStaffRecord => ({ parti: 0, fifths: 0, distances: [0], ...over });

describe('line staves', () => {
  // The first distance never enters the offsets. With a gap of 30 the second staff starts at 4 *
  // 10 + 30 = 70; a hidden upper staff gives -1 and takes no room, so the lower one moves up to 0.
  it.each([
    ['single staff', ls({}), [0]],
    ['piano with gap 30', ls({ staves: 2, distances: [0, 30] }), [0, 70]],
    ['piano with the upper staff hidden', ls({ staves: 2, distances: [0, 30], details: { '1': { hide: true } } }), [-1, 0]],
  ])('staff offsets: %s', (_n, record, offsets) => {
    expect(staffOffsets(record, L)).toEqual(offsets);
  });

  it('hidden when all staves are hidden', () => {
    expect(lineStaffHidden(ls({ staves: 2, details: { '1': { hide: true }, '2': { hide: true } } }))).toBe(true);
    expect(lineStaffHidden(ls({ staves: 2, details: { '1': { hide: true } } }))).toBe(false);
  });

  it('track index counts the staves before', () => {
    // The first line staff holds two staves and takes tracks 0 and 1, so the next ones start at 2
    // and 3.
    expect(trackIndices([ls({ staves: 2 }), ls({}), ls({})])).toEqual([0, 2, 3]);
  });
});

describe('groups and barline reach', () => {
  // The lower distance of 60 is the gap left between the upper staff's bottom at 40 and the lower
  // top at 100.
  const two = [ls({ parti: 0, y: 0, height: 40 }), ls({ parti: 1, y: 100, height: 40, distances: [60] })];
  const groups: GroupRecord[] = [{ p1: 0, p2: 1, type: 'bracket' }];

  it('a piano part without a group spans its own height', () => {
    const piano = [ls({ staves: 2, distances: [0, 30], height: 110 })];
    expect(barlineGroupInfo([], piano, 0, L)).toEqual({ staves: 2, height: 110 });
  });

  it('the upper member of a group reaches the top line of the lower; the lower draws its own', () => {
    // Two staves of 40 plus the gap of 60 make 140; taking one staff height off leaves 100, the y
    // of the lower staff.
    expect(barlineGroupInfo(groups, two, 0, L)).toEqual({ staves: 2, height: 100 });
    expect(barlineGroupInfo(groups, two, 1, L)).toEqual({ staves: 1, height: 40 });
  });

  it('draws the sign from the first staff top to the last staff bottom', () => {
    // x is the left margin less one L, 72 - 10; y2 is the lower y of 100 plus one staff height of
    // 40.
    expect(groupSigns(groups, two, L, 72)).toEqual([{ x: 62, y1: 0, y2: 140, type: 'bracket' }]);
  });

  it('draws no sign when only one shown line staff is in the group', () => {
    expect(groupSigns([{ p1: 0, p2: 0, type: 'brace' }], two, L, 72)).toEqual([]);
  });
});

describe('line end', () => {
  // The line covers measures 0 and 1 (m2 is exclusive), so measure 2 opens the next line and
  // decides the courtesy signs.
  const line = { m1: 0, m2: 2, x: 0, w: 500, distance: 0, lineStaves: [] } as LineRecord;
  const m = (over: Record<string, unknown>) => ({ w: 100, notes: [], ...over }) as unknown as MeasureRecord;

  it('a key change on the next line narrows the last measure and places the courtesy key', () => {
    const end = lineEnd(line, [m({}), m({}), m({ fifths: { fifths: -3, cancel: 2 } })], L);
    // Three flats plus 2 make 5 L and the two cancelled signs 2 L more: 70. The key then starts at
    // 500 - 70 + 8.
    expect(end.width).toBe(70);
    expect(end.key?.x).toBe(438);
  });

  it('time and clef changes add courtesy signs', () => {
    const end = lineEnd(line, [m({}), m({}), m({ time: { beats: 3, beatu: 4 }, clefs: [{ clef: 'Bass', staff: 2, x: 0 }] })], L);
    // Only the time signature takes width, 2.5 L; the clef sits 26 left of that, at 500 - 25 - 26.
    expect(end).toEqual({ final: false, width: 25, clefs: [{ x: 449, clef: 'Bass', staff: 2, scale: 0.7 }], time: { x: 480, time: { beats: 3, beatu: 4 } } });
  });

  it('after a final barline nothing is drawn', () => {
    // The key change in measure 2 would take width if the barline before it were not final.
    const end = lineEnd(line, [m({}), m({ rbar: { type: 'light-heavy' } }), m({ fifths: { fifths: 1 } })], L);
    expect(end).toEqual({ final: true, width: 0, clefs: [] });
  });

  it('the last line has no courtesy signs', () => {
    expect(lineEnd(line, [m({}), m({})], L).width).toBe(0);
  });
});

describe('barlines', () => {
  const ctx = { lineh: L, staffDistance: 30 };
  // Reduces each stroke to its x and width, with 1 standing in where no width is set.
  const xs = (items: ReturnType<typeof barlineItems>) => roundDeep(items.map((i) => [i.param.x1, i.param['stroke-width'] ?? 1]));

  it.each([
    ['plain', undefined, [[200, 1.5]]],
    ['light-heavy', { type: 'light-heavy' }, [[194, 1.5], [198, 4]]],
    ['heavy-light', { type: 'heavy-light' }, [[198, 4], [202, 1.5]]],
    ['light-light', { type: 'light-light' }, [[197, 1.5], [200, 1.5]]],
    ['none', { type: 'none' }, []],
  ])('%s', (_n, bar, expected) => {
    expect(xs(barlineItems(bar, 200, 0, 40, 1, ctx))).toEqual(expected);
  });

  it('backward repeat dots on two staves', () => {
    const items = barlineItems({ type: 'light-heavy', repeat: 'backward' }, 200, 0, 110, 2, ctx);
    const dots = items.filter((i) => i.param['stroke-linecap'] === 'round').map((i) => [i.param.x1, i.param.y1]);
    // The dots sit 5 above and below each middle line; the second staff starts at 40 + 30 = 70,
    // hence 85 and 95.
    expect(dots).toEqual([[190, 15], [190, 25], [190, 85], [190, 95]]);
  });

  it('an unknown type draws only its repeat dots and logs', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const items = barlineItems({ type: 'zigzag', repeat: 'forward' }, 0, 0, 40, 1, ctx);
    expect(items.map((i) => [i.param.x1, i.param.y1])).toEqual([[6, 15], [6, 25]]);
    expect(log).toHaveBeenCalledWith('Todo to draw barline:zigzag');
    log.mockRestore();
  });
});

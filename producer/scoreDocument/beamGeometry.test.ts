/*
 * Checks the beam placement numerically, for groups on one staff and for groups joining two. The
 * helpers turn staff positions into y values that grow downwards, 5 per position and 10 per space,
 * and the expected results are offsets from a note's own y0. Notes and groups are built by hand,
 * so neither grouping nor drawing takes part.
 */
import { describe, expect, it } from 'vitest';
import type { BeamGroup } from './beamGroups.ts';
import { beamGeometry, crossBeamGeometry, type BeamNote, type CrossBeamNote } from './beamGeometry.ts';

/** A note on staff 1 at a staff position (single head). */
function at(x: number, line: number, index: number): BeamNote {
  // Position 0 is the middle line at y 20, the same value as midY; position -2 gives y 30.
  const y = (4 - line) * 5;
  return { x, lowY: y, highY: y, midY: 20, y0: y, index };
}

/**
 * from and to index into members, while n2 in a beam record comes from the end note's index field.
 */
const pair: BeamGroup = { members: [0, 1], segments: [{ level: 1, from: 0, to: 1 }], hooks: [] };

describe('beamGeometry', () => {
  it('a level pair of up stems keeps both stems 3.5 spaces', () => {
    const r = beamGeometry([at(0, -2, 0), at(30, -2, 1)], pair, true, false);
    // The heads sit at y 30, so the tips are 30 - 35 = -5, already above the middle line, and -5 -
    // 30 gives -35.
    expect(r.stemY).toEqual([-35, -35]);
    expect(r.beams[0]).toEqual([{ y1: -35, y2: -35, n2: 1, up2: true }]);
    expect(r.beams[1]).toEqual([]);
  });

  it('a rising pair slopes by at most one space', () => {
    const r = beamGeometry([at(0, -4, 0), at(30, 2, 1)], pair, true, false);
    const [b] = r.beams[0];
    // The tips are 5 and -25. The rise of -30 is capped at -10, then the slope at -0.3, which over
    // 30 tenths climbs 9.
    expect((b.y1 as number) - (b.y2 as number)).toBeCloseTo(9, 0);
    // The higher note keeps its full stem; the lower one gets a longer one.
    expect(r.stemY[1]).toBe(-35);
    expect(r.stemY[0]).toBeLessThan(-35);
  });

  it('down stems end below the heads and reach the middle line', () => {
    const r = beamGeometry([at(0, 10, 0), at(30, 10, 1)], pair, false, false);
    // Heads at y -30 would put the tips at 5, short of the middle line, so they are pulled to 20:
    // 20 + 30 = 50.
    expect(r.stemY).toEqual([50, 50]);
  });

  it('a higher inner note flattens the beam', () => {
    const group: BeamGroup = { members: [0, 1, 2], segments: [{ level: 1, from: 0, to: 2 }], hooks: [] };
    const r = beamGeometry([at(0, -3, 0), at(20, 2, 1), at(40, -1, 2)], group, true, false);
    const [b] = r.beams[0];
    // The inner tip at -25 lies above both outer tips, 0 and -10, which forces the slope to 0.
    expect(b.y1).toBe(b.y2);
    expect(r.stemY[1]).toBe(-35);
  });

  it('second-level beams and hooks sit one beam gap towards the heads', () => {
    const group: BeamGroup = {
      members: [0, 1],
      segments: [{ level: 1, from: 0, to: 1 }],
      hooks: [{ level: 2, at: 1, dir: -1 }],
    };
    const r = beamGeometry([at(0, -2, 0), at(30, -2, 1)], group, true, false);
    // One gap of 7.5 below the stem end at -35 gives -27.5; x2 is negative because the hook points
    // left.
    expect(r.beams[1]).toEqual([{ y1: -27.5, y2: -27.5, x2: -10, up2: true }]);
  });
});

describe('crossBeamGeometry', () => {
  // Staves 60 apart: the lower staff's top line at 100 in part coordinates.
  const lower = (x: number, line: number, index: number): CrossBeamNote => {
    const y = (4 - line) * 5 + 100;
    return { x, lowY: y, highY: y, midY: 120, y0: y, index, upper: false };
  };
  const upper = (x: number, line: number, index: number): CrossBeamNote => ({ ...at(x, line, index), upper: true });

  it('a beam from the lower staff to the upper lies between them, lower stems up and upper stems down', () => {
    const notes = [lower(0, 0, 0), upper(30, -6, 1)];
    const r = crossBeamGeometry(notes, pair, false);
    expect(r.ups).toEqual([true, false]);
    // Each stem reaches the beam from its own side, at least 2.5 spaces long.
    const upTip = notes[0].y0 + r.stemY[0];
    const downTip = notes[1].y0 + r.stemY[1];
    expect(upTip).toBeLessThanOrEqual(notes[0].highY - 25);
    expect(downTip).toBeGreaterThanOrEqual(notes[1].lowY + 25);
    // y 40 is the upper staff's bottom line and y 100 the lower staff's top line. The heads at 120
    // and 50 allow a centre between 77.5 and 92.5, so it lands at 85.
    expect(upTip).toBeGreaterThan(40);
    expect(downTip).toBeLessThan(100);
    // The drawing centres the beam at the same height on both stems.
    const [b] = r.beams[0];
    expect(b.up2).toBe(false);
    // Both ends are measured from the start note's y0, even though the second stem belongs to the
    // other staff.
    expect(notes[0].y0 + (b.y1 as number) + 0.6 * 5).toBeCloseTo(notes[0].y0 + (b.y2 as number) - 1.4 * 5);
  });

  it('further beam levels stack towards the lower staff and the upper stems reach them', () => {
    const group: BeamGroup = { members: [0, 1], segments: [{ level: 1, from: 0, to: 1 }, { level: 2, from: 0, to: 1 }], hooks: [] };
    const notes = [upper(0, -6, 0), lower(30, 0, 1)];
    const r = crossBeamGeometry(notes, group, false);
    const [first, second] = r.beams[0];
    expect((second.y1 as number) - (first.y1 as number)).toBeCloseTo(7.5);
    // The upper stem has to cross the first beam to meet the second, so its end equals the second
    // beam's y1, 41.3 after rounding.
    expect(notes[0].y0 + r.stemY[0]).toBeCloseTo(notes[0].y0 + (second.y1 as number));
  });
});

/*
 * Checks how a pointer position in CSS pixels becomes scaled score units and then a measure hit. A
 * stub model with one box stands in for the score, so each expected value follows from the surface
 * width, the unit width and the scale.
 */
import { describe, expect, it } from 'vitest';
import type { ScoreModel } from './modelView.ts';
import { mapPointer } from './pointerMapping.ts';

/** A model with one measure box at score units x 100..300, y 50..150. */
function model(scale: number): ScoreModel {
  return {
    page: { x: 0, y: 0, w: 998, h: 1000 },
    scale,
    // Takes scaled units, as the mapping passes them, and divides the scale out before testing the
    // box.
    getTouchPos(x: number, y: number) {
      const ux = x / scale;
      const uy = y / scale;
      return ux > 100 && ux < 300 && uy > 50 && uy < 150 ? { mm: 3, nn: ux > 200 ? 1 : 0 } : undefined;
    },
  } as unknown as ScoreModel;
}

describe('mapPointer', () => {
  it.each([
    ['full size', 1, 1000, 250, 100, { mm: 3, nn: 1 }],
    ['half size display', 0.5, 500, 60, 50, { mm: 3, nn: 0 }],
  ])('%s', (_n, scale, width, cx, cy, hit) => {
    expect(mapPointer(model(scale), { left: 0, top: 0, width }, cx, cy, false)).toMatchObject(hit);
  });

  it('takes the units across a surface drawn wider than its page from its view box', () => {
    // 2000 pixels over 2000 units is one pixel per unit, so x stays 250.
    expect(mapPointer(model(1), { left: 0, top: 0, width: 2000, unitWidth: 2000 }, 250, 100, false)).toMatchObject({ x: 250, mm: 3, nn: 1 });
    // Without a view box the page gives 998 + 2 units, two pixels each: 250 becomes 125, and 120
    // becomes 60, just inside the box.
    expect(mapPointer(model(1), { left: 0, top: 0, width: 2000 }, 250, 120, false)).toMatchObject({ x: 125, nn: 0 });
  });

  it('subtracts the surface position', () => {
    expect(mapPointer(model(1), { left: 40, top: 30, width: 1000 }, 290, 130, false)).toMatchObject({ x: 250, y: 100, mm: 3 });
  });

  it('retries 60 units lower only when asked', () => {
    const m = model(1);
    expect(mapPointer(m, { left: 0, top: 0, width: 1000 }, 150, 0, false)).toBeUndefined();
    // The retry asks at y 60, but the hit reports the pointer's own y of 0.
    expect(mapPointer(m, { left: 0, top: 0, width: 1000 }, 150, 0, true)).toMatchObject({ mm: 3, y: 0 });
  });

  it('ignores a surface without width and non-finite points', () => {
    expect(mapPointer(model(1), { left: 0, top: 0, width: 0 }, 150, 100, true)).toBeUndefined();
    expect(mapPointer(model(1), { left: 0, top: 0, width: 1000 }, Number.NaN, 100, true)).toBeUndefined();
  });
});

// A staff score shown before the jianpu module has arrived: its jianpu score comes later, and is
// still the one it would have been with the module there from the start (what was written into
// the staff score meanwhile is not in it). Until then only the staff score to derive from is made.
import { describe, expect, it, vi } from 'vitest';
import { jianpuModel } from './jianpu/index.ts';
import { hasJianpuModel, installJianpuModel } from './jianpuModel.ts';
import { MusScore } from './musScore.ts';
import { laidOutScore } from './testScores.ts';

const onepage = { display: 'onepage', displayParam: { w: 1200 } };
const jianpuOf = (m: MusScore) => JSON.stringify([m.jpScore, m.jpFifthsPos]);

describe('the jianpu score before the module has arrived', () => {
  it('is derived on the first switch from the source made ready after the drawing, or from a copy taken at once', () => {
    expect(hasJianpuModel()).toBe(false);
    const source = vi.fn(() => laidOutScore(3, 4));
    const fromSource = new MusScore(laidOutScore(3, 4), 10, { ...onepage, staffSource: source });
    const fromCopy = new MusScore(laidOutScore(3, 4), 10, onepage);
    // Written into the staff scores before the jianpu ones exist: not in them.
    for (const m of [fromSource, fromCopy]) m.score.parts[0].measures[1].notes[0].elems![0].color = 'red';
    expect(source).not.toHaveBeenCalled();
    fromSource.prepareJianpu();
    fromCopy.prepareJianpu();
    expect(source).toHaveBeenCalledTimes(1);
    expect(() => fromSource.setJianpu(1)).toThrow('the jianpu notation is not loaded yet');
    fromSource.setJianpu(0);

    installJianpuModel(jianpuModel);
    const atOnce = new MusScore(laidOutScore(3, 4), 10, onepage);
    atOnce.setJianpu(1);
    for (const m of [fromSource, fromCopy]) {
      m.setJianpu(1);
      expect(m.score).toBe(m.jpScore);
      expect(jianpuOf(m)).toBe(jianpuOf(atOnce));
      expect(m.lines).toEqual(atOnce.lines);
    }
    expect(source).toHaveBeenCalledTimes(1);
  });
});

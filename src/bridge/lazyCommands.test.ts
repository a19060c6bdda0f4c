// Command families fetched on first use, on the real Controller, engine and model on the fake
// clock: commands that come before their module wait, then run in the order they came, with the
// outcome they have when the module is already there.
import { describe, expect, it } from 'vitest';
import { playerRig } from '../interaction/playerRig.ts';
import { loopAB, scrollCommands } from './lazyCommands.ts';

const rigAt600 = () => {
  const rig = playerRig({ singleLine: true, lines: 1, perLine: 12 });
  rig.page.width = 600;
  return rig;
};

describe('scroll commands before their module has arrived', () => {
  it("wait, then run in their order among the drawing's own scroll to the start", async () => {
    expect(scrollCommands.loaded).toBeUndefined();
    const rig = rigAt600();
    rig.c.onScrollToMeasure(5, 0, 0);
    // A drawing made meanwhile goes back to the start after the waiting command, not before it.
    rig.c.scrollToStart();
    expect(scrollCommands.waitingCount).toBe(2);
    await scrollCommands.fetch();
    rig.clock.advance(2000);
    expect(rig.page.x).toBe(0);
    expect(rig.c.lastScrollMeasure).toBe(-1);
    // Once here, a command runs at once, as with the module there from the start.
    rig.c.onScrollToMeasure(5, 0, 0);
    rig.clock.advance(2000);
    const direct = rigAt600();
    direct.c.onScrollToMeasure(5, 0, 0);
    direct.clock.advance(2000);
    expect(direct.page.x).toBeGreaterThan(0);
    expect(rig.page.x).toBe(direct.page.x);
  });
});

describe('the loop family before its module has arrived', () => {
  it('a plain tap seeks at once and fetches nothing; the loop rectangles are answered at once', () => {
    const rig = playerRig({ appVersion: '1' });
    rig.c.clickmeas({ mm: 5, nn: 2 });
    expect(rig.view.calls.filter((c) => c[0] === 'showCursor')).toEqual([['showCursor', { x: 72 + 200 + 120, y: 404, height: 140 }]]);
    // Measures 1 and 2 stand on the first line from x 272.
    expect(rig.c.getRectsBetweenMeasures(1, 2)).toEqual([expect.objectContaining({ x: 272, width: 400 })]);
    expect(rig.c.getRectsBetweenCursor(1, 0, 5, 0)).toHaveLength(2);
    expect(loopAB.loaded).toBeUndefined();
    expect(loopAB.waitingCount).toBe(0);
  });

  it('taps that come while loopABOn waits for its module set the range once it has arrived, in their order', async () => {
    const rig = playerRig({ appVersion: '2' });
    rig.c.loopABOn();
    rig.c.clickmeas({ mm: 1, nn: 2 });
    rig.c.clickmeas({ mm: 3, nn: 1 });
    // Nothing yet: a tap taken as a plain tap here would have gone to the host.
    expect(rig.steps()).toEqual([]);
    expect(rig.sent('onClickCallback')).toEqual([]);
    await loopAB.fetch();
    expect(rig.steps()).toEqual([1, 2, 3]);
    expect(rig.sent('onClickCallback')).toEqual([]);
    expect(rig.loopsShown().at(-1)).toEqual(rig.c.getRectsBetweenCursor(1, 2, 3, 1));
    // The engine loops the range: playing from its start stays inside it.
    rig.c.placeTo(1, 2);
    rig.c.startPlay();
    rig.clock.advance(4200);
    rig.c.pausePlay();
    expect(rig.cursors().slice(-9)).toEqual(['1/2', '1/3', '2/0', '2/1', '2/2', '2/3', '3/0', '3/1', '1/2']);
  });
});

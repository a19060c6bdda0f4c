// Command families fetched on first use, on the real Controller, engine and model on the fake
// clock: commands that come before their module wait, then run in the order they came, with the
// outcome they have when the module is already there.
import { describe, expect, it } from 'vitest';
import { playerRig } from '../interaction/playerRig.ts';
import { scrollCommands } from './lazyCommands.ts';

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

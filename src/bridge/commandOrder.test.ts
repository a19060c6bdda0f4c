// Host commands in a burst while a module is on its way, on the real Controller, engine and model
// on the fake clock (a file of its own: the loop module must not have been fetched before).
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { playerRig } from '../interaction/playerRig.ts';
import { fetchHostCommands, loopAB } from './lazyCommands.ts';
import { LazyModule, ORDER_WAIT_MS } from './lazyModule.ts';
import { publishedPlayer } from './publishedPlayer.ts';

beforeAll(() => fetchHostCommands());

describe('a burst of host commands while a module is on its way', () => {
  const burst = (P: Record<string, (...a: unknown[]) => unknown>) => {
    P.loopABMeasure(1, 2);
    P.setSpeed(0.5);
    P.placeTo(2, 1);
  };

  it('keeps its order across families, queries answer at once, and ends as with the module there', async () => {
    const rig = playerRig({ appVersion: '2' });
    const P = publishedPlayer(rig.c) as unknown as Record<string, (...a: unknown[]) => unknown>;
    expect(loopAB.loaded).toBeUndefined();
    burst(P);
    // The speed waits behind the loop, a query answers from what is set now.
    expect(P.getSpeed()).toBe(1);
    await loopAB.fetch();
    rig.clock.advance(100);
    const direct = playerRig({ appVersion: '2' });
    burst(publishedPlayer(direct.c) as unknown as Record<string, (...a: unknown[]) => unknown>);
    direct.clock.advance(100);
    expect(P.getSpeed()).toBe(0.5);
    expect(rig.steps()).toEqual(direct.steps());
    expect(rig.loopsShown()).toEqual(direct.loopsShown());
    expect(rig.loopsShown().length).toBeGreaterThan(0);
    expect([rig.c.cursorMM, rig.c.cursorNN]).toEqual([direct.c.cursorMM, direct.c.cursorNN]);
    expect([rig.c.cursorMM, rig.c.cursorNN]).toEqual([2, 1]);
  });

  it('a command that runs at once past a late module gives its answer', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const rig = playerRig({ appVersion: '2' });
    const P = publishedPlayer(rig.c) as unknown as Record<string, (...a: unknown[]) => unknown>;
    const hanging = new LazyModule(() => new Promise<never>(() => {}), 'hanging family');
    hanging.run(() => {});
    rig.clock.advance(ORDER_WAIT_MS);
    const answer = P.showCursor(1, 2);
    expect(answer).toEqual(playerRig({ appVersion: '2' }).c.showCursor(1, 2));
    expect(answer).toBeDefined();
    log.mockRestore();
  });
});

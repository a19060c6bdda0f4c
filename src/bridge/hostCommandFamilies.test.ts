// The host command families fetched with their first command, on the real Controller, engine and
// model on the fake clock (a file of its own: nothing is fetched before): commands that come before
// their module wait, the ones after them too, whatever their family, and the outcome is the one of
// a page that had the modules from the start; pages that play fetch them after the first screen.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { playerRig, type PlayerRig } from '../interaction/playerRig.ts';
import { PAINT_WAIT_MS } from '../platform/clock.ts';
import { jianpuNotation } from './jianpuNotation.ts';
import { fetchHostCommands, playbackCommands, viewCommands } from './lazyCommands.ts';
import { commandOrder, LazyModule } from './lazyModule.ts';
import { publishedPlayer } from './publishedPlayer.ts';

type Host = Record<string, (...a: unknown[]) => unknown>;

afterEach(() => {
  vi.restoreAllMocks();
});

describe('host commands before their families have arrived', () => {
  /** Playback, view and first-bundle commands mixed; each result depends on the order. */
  const burst = (P: Host) => {
    P.placeTo(2, 1);
    P.setSpeed(0.5);
    P.setCursorColor('#ff0000');
    // The reset shows the cursor at the start and scrolls there, unless auto-scroll is off by then.
    P.resetPlay();
    P.setAutoScrollDisabled(true);
    P.placeTo(3, 2);
    P.dropCursor();
  };
  const outcome = (r: PlayerRig) => ({
    events: r.events, view: r.view.calls, scrolls: r.page.scrolls,
    cursor: [r.c.cursorMM, r.c.cursorNN], autoScrollDisabled: r.c.autoScrollDisabled, speed: r.c.getSpeed(),
  });

  it('a switch to jianpu asks for the jianpu module beside the view commands, not after them', () => {
    const jianpu = vi.spyOn(jianpuNotation, 'fetch').mockReturnValue(new Promise(() => {}));
    const rig = playerRig();
    rig.c.setJianpuMode(0);
    expect(jianpu).not.toHaveBeenCalled();
    rig.c.setJianpuMode(2);
    expect(viewCommands.loaded).toBeUndefined();
    expect(jianpu).toHaveBeenCalledTimes(1);
  });

  it('wait with the commands after them, queries answering at once, and end as with the families there', async () => {
    // Everything waits behind the first command, whose module has not arrived.
    expect(playbackCommands.loaded).toBeUndefined();
    const rig = playerRig({ appVersion: '2' });
    rig.page.y = 500;
    const P = publishedPlayer(rig.c) as Host;
    burst(P);
    // Nothing has run yet, the first-bundle command included; queries answer from what is set now.
    expect(commandOrder.busy).toBe(true);
    expect(rig.c.autoScrollDisabled).toBe(false);
    expect(rig.view.calls).toEqual([]);
    expect([P.getSpeed(), P.isPlaying(), P.getDuration()]).toEqual([1, false, 4 * 3 * 4 * 500]);
    await fetchHostCommands();
    expect(commandOrder.busy).toBe(false);

    const direct = playerRig({ appVersion: '2' });
    direct.page.y = 500;
    burst(publishedPlayer(direct.c) as Host);
    expect(outcome(rig)).toEqual(outcome(direct));
    expect(outcome(rig)).toMatchObject({ cursor: [-1, -1], autoScrollDisabled: true, speed: 0.5 });
    expect(rig.page.scrolls).toEqual([[0, 0]]);
    expect(rig.view.calls).toContainEqual(['onSetCursorColor', 'rgb(255, 0, 0)']);

    // Auto-scroll switched off before the reset: the reset leaves the page where it is.
    const swapped = playerRig({ appVersion: '2' });
    swapped.page.y = 500;
    const S = publishedPlayer(swapped.c) as Host;
    S.setAutoScrollDisabled(true);
    S.resetPlay();
    expect(swapped.page.scrolls).toEqual([]);
  });
});

describe('fetching the host command families ahead', () => {
  it('a page that plays fetches them once its first drawing is painted; other pages do not', () => {
    const playback = vi.spyOn(playbackCommands, 'fetch');
    const view = vi.spyOn(viewCommands, 'fetch');
    const plain = playerRig();
    plain.clock.advance(PAINT_WAIT_MS * 2);
    expect([playback.mock.calls.length, view.mock.calls.length]).toEqual([0, 0]);
    const playing = playerRig({ prefetchCommands: true });
    expect(playback).not.toHaveBeenCalled();
    playing.clock.advance(PAINT_WAIT_MS * 2);
    expect([playback.mock.calls.length, view.mock.calls.length]).toEqual([1, 1]);
    // A new drawing of the same page asks for nothing more.
    playing.c.setSvgScore(playing.drawing as never);
    playing.clock.advance(PAINT_WAIT_MS * 2);
    expect(playback).toHaveBeenCalledTimes(1);
  });
});

describe("the engine's cursor reports", () => {
  it('move the cursor at once, even while host commands wait for a module', async () => {
    await fetchHostCommands();
    const rig = playerRig();
    rig.c.startPlay();
    rig.clock.advance(600);
    const held = new LazyModule(() => new Promise<never>(() => {}), 'held family');
    held.run(() => {});
    rig.c.pausePlay();
    const before = rig.cursors().length;
    rig.clock.advance(1000);
    expect(commandOrder.busy).toBe(true);
    expect(rig.engine().isPlaying()).toBe(true);
    expect(rig.cursors().length).toBeGreaterThan(before);
  });
});

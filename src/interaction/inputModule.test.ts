// Taps and cursor moves that come before the input and scrolling part has arrived, on the real
// Controller, engine and model on the fake clock: they wait, then act in their order as they would
// have with the part there, each tap judged by the locks the host had set before it.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ORDER_WAIT_MS } from '../bridge/lazyModule.ts';

// Each case starts on a page where the part has not arrived yet.
beforeEach(() => {
  vi.resetModules();
});

async function freshPage() {
  const { playerRig } = await import('./playerRig.ts');
  const { inputModule } = await import('./inputModule.ts');
  const { publishedPlayer } = await import('../bridge/publishedPlayer.ts');
  // The engine reports the cursor only once it plays, after a playback command brought their module.
  await (await import('../bridge/lazyCommands.ts')).playbackCommands.fetch();
  return { playerRig, inputModule, publishedPlayer };
}

describe('before the input and scrolling part has arrived', () => {
  it.each([
    ['arrives soon', false],
    ['is late, so that the host commands after the taps go on without it', true],
  ])('taps and a cursor move wait for it, then act in their order, when it %s', async (_name, late) => {
    const { playerRig, inputModule, publishedPlayer } = await freshPage();
    expect(inputModule.loaded).toBeUndefined();
    const rig = playerRig({ appVersion: '2' });
    const host = publishedPlayer(rig.c) as unknown as Record<string, (...a: unknown[]) => unknown>;
    rig.c.clickmeas({ mm: 1, nn: 0 });
    // The host locks clicks after the first tap and frees them again after the second.
    host.setUserClickDisabled(true);
    rig.c.clickmeas({ mm: 2, nn: 1 });
    host.setUserClickDisabled(false);
    // A cursor report on the third line: the cursor moves at once, the page once scrolling is here.
    rig.c.onCursorCallback(9, 0, 0);
    expect(rig.sent('onUpdateCursor')).toHaveLength(1);
    expect(rig.view.calls.filter((c) => c[0] === 'showCursor')).toHaveLength(1);
    if (late) {
      rig.clock.advance(ORDER_WAIT_MS + 10);
      expect(rig.c.userClickDisabled).toBe(false);
    }
    expect(rig.page.y).toBe(0);
    expect(rig.sent('onClickCallback')).toEqual([]);
    await inputModule.fetch();
    rig.clock.advance(1000);
    expect(rig.sent('onClickCallback')).toEqual([{ measure: 1, index: 0 }]);
    const waited = rig.page.y;
    expect(waited).toBeGreaterThan(0);

    // Once here, the same report scrolls at once to the same place.
    const direct = playerRig({ appVersion: '2' });
    direct.c.onCursorCallback(9, 0, 0);
    direct.clock.advance(1000);
    expect(direct.page.y).toBe(waited);
  });
});

// Taps and cursor moves that come before the input and scrolling part has arrived, on the real
// Controller, engine and model on the fake clock: they wait, then act in their order as they would
// have with the part there, each tap judged by the locks in force when it came.
import { describe, expect, it } from 'vitest';
import { inputModule } from './inputModule.ts';
import { playerRig } from './playerRig.ts';

describe('before the input and scrolling part has arrived', () => {
  it('taps and a cursor move wait for it, then act in their order', async () => {
    expect(inputModule.loaded).toBeUndefined();
    const rig = playerRig({ appVersion: '2' });
    rig.c.clickmeas({ mm: 1, nn: 0 });
    // The host locks clicks after the first tap and frees them again after the second.
    rig.c.setUserClickDisabled(true);
    rig.c.clickmeas({ mm: 2, nn: 1 });
    rig.c.setUserClickDisabled(false);
    // A cursor report on the third line: the cursor moves at once, the page once scrolling is here.
    rig.c.onCursorCallback(9, 0, 0);
    expect(rig.sent('onUpdateCursor')).toHaveLength(1);
    expect(rig.view.calls.filter((c) => c[0] === 'showCursor')).toHaveLength(1);
    expect(rig.page.y).toBe(0);
    expect(rig.sent('onClickCallback')).toEqual([]);
    expect(inputModule.waitingCount).toBe(3);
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

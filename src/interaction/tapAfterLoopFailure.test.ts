// A tap that waited for the loop commands' module, when that module cannot be fetched (a file of
// its own: the module fails to load here).
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { loopAB } from '../bridge/lazyCommands.ts';
import { inputModule } from './inputModule.ts';
import { playerRig } from './playerRig.ts';

beforeAll(() => inputModule.fetch());

vi.mock('./loopAB.ts', () => {
  throw new Error('offline');
});

describe('a tap behind loop commands whose module cannot be fetched', () => {
  it('still acts, as a tap with no loop', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const rig = playerRig({ appVersion: '2' });
    rig.c.loopABOn();
    rig.c.clickmeas({ mm: 1, nn: 2 });
    expect(await loopAB.fetch()).toBeUndefined();
    await Promise.resolve();
    expect(rig.sent('onClickCallback')).toEqual([{ measure: 1, index: 2 }]);
    log.mockRestore();
  });
});

// The falling-notes view fetched when first shown: what the engine told the stand-in while the
// module was on its way reaches the view, which then shows what it would have shown from the start.
import { describe, expect, it, vi } from 'vitest';
import { LazyModule } from '../bridge/lazyModule';
import { engineKit } from './engineTestKit';
import { makeWaterfallView, WaitingWaterfall, waterfallModule } from './lazyWaterfall';
import { scaleDocument } from './testDocuments';
import type { CanvasLike, Waterfall } from './waterfall';

const canvas = (): CanvasLike => ({ width: 0, height: 0, clientWidth: 1040, clientHeight: 600, getContext: () => null });

/** The engine playing for `ms` with the waterfall shown; the module arrives when `arrive` resolves. */
async function played(ms: number, arrive: () => Promise<unknown>) {
  const kit = engineKit(scaleDocument(8));
  kit.engine.setWaterfall(canvas());
  kit.engine.setWaterfallVisible(true);
  kit.engine.startPlay();
  kit.clock.advance(ms);
  await arrive();
  kit.clock.advance(16);
  return { kit, view: kit.engine.waterfall as Waterfall };
}

describe('the falling-notes view fetched when first shown', () => {
  it('is not fetched for an engine whose waterfall stays hidden', () => {
    const kit = engineKit(scaleDocument(2));
    kit.engine.setWaterfall(canvas());
    kit.engine.setWaterfallVisible(false);
    kit.engine.startPlay();
    kit.clock.advance(5000);
    expect(waterfallModule.loaded).toBeUndefined();
    expect(waterfallModule.waitingCount).toBe(0);
  });

  it('shows on arrival the window and lit notes it would have shown with the module there from the start', async () => {
    // 3 s lead-in, then quarter notes every 500 ms: at 5250 ms a note sounds in measure 1.
    const waited = await played(5250, () => waterfallModule.fetch());
    expect(waterfallModule.loaded).toBeDefined();
    const direct = await played(5250, async () => undefined);
    // From arrival on the engine talks to the view itself, as when it was there from the start.
    expect(waited.kit.engine.waterfall).not.toBeInstanceOf(WaitingWaterfall);
    expect(direct.kit.engine.waterfall).not.toBeInstanceOf(WaitingWaterfall);
    expect(waited.view.rendering).toBe(true);
    expect(waited.view.width).toBe(1040);
    expect(waited.view.events).toEqual(direct.view.events);
    expect([...waited.view.notes]).toEqual([...direct.view.notes]);
    expect(waited.view.notes.size).toBeGreaterThan(0);
    expect(waited.kit.reports).toEqual(direct.kit.reports);
  });

  it('logs a failed fetch, keeps playing and fetches again when shown again', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    let fail = true;
    const module = new LazyModule(async () => {
      if (fail) throw new Error('offline');
      return import('./waterfall');
    }, 'falling-notes view');
    const kit = engineKit(scaleDocument(2));
    const view = makeWaterfallView(canvas(), kit.engine, kit.clock, () => undefined, module) as WaitingWaterfall;
    view.setVisible(true);
    await module.fetch();
    expect(log.mock.calls.flat().join(' ')).toContain('the falling-notes view could not be loaded');
    expect(view.arrived).toBeUndefined();
    view.noteOn(60);
    fail = false;
    view.setVisible(true);
    await module.fetch();
    expect((view.arrived as Waterfall).notes.get(60)).toBe(1);
    expect((view.arrived as Waterfall).rendering).toBe(true);
    log.mockRestore();
  });
});

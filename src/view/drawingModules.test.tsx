// @vitest-environment happy-dom
// A score whose drawing needs a module of its own is drawn once the module is here; without it
// when the module cannot be fetched; without it meanwhile when it is late, and again with it once
// it arrives.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LazyModule, ORDER_WAIT_MS } from '../bridge/lazyModule.ts';
import { laidOutScore } from '../model/testScores.ts';
import { drawingModules, type DrawingModule } from './drawingModules.ts';
import { launch, turns } from './launchRig.tsx';

/** Waits that follow a module's real import: on a busy machine that can take more than the default second. */
const ARRIVAL = { timeout: 10_000 };

let registered: DrawingModule | undefined;
afterEach(() => {
  if (registered) drawingModules.splice(drawingModules.indexOf(registered), 1);
  registered = undefined;
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/** A module used by scores that carry `usesExtra`, arriving (or failing) when the test says. */
function heldModule() {
  const calls: { give: (m: object) => void; fail: (e: Error) => void }[] = [];
  const module = new LazyModule<object>(() => new Promise((give, fail) => calls.push({ give, fail })), 'extra part');
  registered = { module, usedBy: (doc) => doc.usesExtra === true };
  drawingModules.push(registered);
  return { module, calls };
}

describe('modules a drawing needs', () => {
  it('draws a score that needs none at once, and fetches nothing', async () => {
    const { calls } = heldModule();
    const p = launch(laidOutScore(2, 4));
    await vi.waitFor(() => expect(p.drawn()).toBe(true), ARRIVAL);
    expect(calls).toHaveLength(0);
  });

  it('draws a score that needs one once it is here, and reports it drawn once', async () => {
    const { calls } = heldModule();
    const p = launch({ ...laidOutScore(2, 4), usesExtra: true });
    await turns();
    expect(calls).toHaveLength(1);
    expect(p.drawn()).toBe(false);
    calls[0].give({});
    await vi.waitFor(() => expect(p.drawn()).toBe(true), ARRIVAL);
    expect(p.inited()).toBe(1);
  });

  it('draws the score without the module when it cannot be fetched', async () => {
    const { calls } = heldModule();
    const p = launch({ ...laidOutScore(2, 4), usesExtra: true });
    await turns();
    calls[0].fail(new Error('offline'));
    await vi.waitFor(() => expect(p.drawn()).toBe(true), ARRIVAL);
    expect(p.logs.some((l) => l.includes('the extra part could not be loaded (Error: offline)'))).toBe(true);
    expect(p.inited()).toBe(1);
  });

  it('shows the score without a late module meanwhile, and draws it again once the module arrives', async () => {
    const { calls } = heldModule();
    const p = launch({ ...laidOutScore(2, 4), usesExtra: true });
    // The clock moves on once the score waits, not before it has been handed over.
    await vi.waitFor(() => expect(p.logs.some((l) => l.startsWith('reading vqmz ok'))).toBe(true), ARRIVAL);
    p.clock.advance(ORDER_WAIT_MS);
    await vi.waitFor(() => expect(p.drawn()).toBe(true), ARRIVAL);
    expect(p.logs.some((l) => l.includes('the extra part is late: the score is shown without it meanwhile'))).toBe(true);
    const first = p.root.querySelector('[id="line_0"]');
    calls[0].give({});
    await vi.waitFor(() => expect(p.root.querySelector('[id="line_0"]')).not.toBe(first), ARRIVAL);
    expect(p.inited()).toBe(1);
  });
});

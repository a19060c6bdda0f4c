// @vitest-environment happy-dom
// A launch in one line whose module is late: the score is shown in pages meanwhile (and the
// Controller scrolls it as pages), then drawn again in one line once the module arrives.
import { describe, expect, it, vi } from 'vitest';
import { ORDER_WAIT_MS } from '../bridge/lazyModule.ts';
import { launchPlayer, moduleGate } from './singleLineRig.tsx';

/** Waits that follow a module's real import: on a busy machine that can take more than the default second. */
const ARRIVAL = { timeout: 10_000 };

vi.mock('./singleLineDisplay.tsx', async (original) => (await import('./singleLineGate.ts')).gatedImport(original));

describe('a launch in one line with its module late', () => {
  it('shows pages meanwhile, then the single line once the module is here, reporting the score drawn once', async () => {
    const held = moduleGate();
    const p = launchPlayer({ defaultSingleLine: true, defaultFixedHeader: true, defaultScrollMode: '0' });
    await vi.waitFor(() => expect(p.handedOver()).toBe(true), ARRIVAL);
    expect(p.display()).toBeUndefined();
    p.clock.advance(ORDER_WAIT_MS);
    await vi.waitFor(() => expect(p.display()).toBe('pages'), ARRIVAL);
    await p.paint();
    expect(p.logs.filter((l) => l.includes('the single-line display is late: the score is shown without it meanwhile'))).toHaveLength(1);
    expect(p.inited()).toBe(1);
    expect(p.c().singleLine).not.toBe(true);
    // Pages meanwhile: the in-score cursor, no fixed cursor or header.
    expect(p.root.querySelector('svg.stuckheader')).toBeNull();
    expect(p.root.querySelector('[id="cursor_rect2"]')).toBeNull();
    held.open();
    await vi.waitFor(() => expect(p.display()).toBe('one line'), ARRIVAL);
    await p.paint();
    expect(p.c().singleLine).toBe(true);
    expect(p.inited()).toBe(1);
    expect(p.root.querySelector('svg.stuckheader [id="header"]')?.childElementCount).toBeGreaterThan(0);
    expect(p.root.querySelector('[id="cursor_rect2"]')).not.toBeNull();
  });
});

// @vitest-environment happy-dom
// A launch in one line whose module cannot be fetched: the score is shown in pages with a log line,
// the Controller stays in page display, and later scores are drawn in pages at once.
import { describe, expect, it, vi } from 'vitest';
import { launchPlayer, moduleGate } from './singleLineRig.tsx';

/** Waits that follow a module's real import: on a busy machine that can take more than the default second. */
const ARRIVAL = { timeout: 10_000 };

vi.mock('./singleLineDisplay.tsx', async (original) => (await import('./singleLineGate.ts')).gatedImport(original));

describe('a launch in one line whose module cannot be fetched', () => {
  it('shows the score in pages, logged, and the next score at once', async () => {
    const held = moduleGate();
    const p = launchPlayer({ defaultSingleLine: true, defaultFixedHeader: true, defaultScrollMode: '0' });
    await vi.waitFor(() => expect(p.handedOver()).toBe(true), ARRIVAL);
    expect(p.display()).toBeUndefined();
    held.fail(new Error('offline'));
    await vi.waitFor(() => expect(p.display()).toBe('pages'), ARRIVAL);
    await p.paint();
    expect(p.logs.filter((l) => l.includes('[Player]the single-line display could not be loaded: the score is shown in pages'))).toHaveLength(1);
    // The launch's switch to the single line was skipped.
    expect(p.logs.some((l) => /the single-line display could not be loaded \(.*\); 1 command\(s\) skipped/.test(l))).toBe(true);
    expect(p.inited()).toBe(1);
    expect(p.c().singleLine).not.toBe(true);
    expect(p.reported('singleLine')).toEqual([]);
    expect(p.root.querySelector('svg.stuckheader')).toBeNull();
    expect(p.root.querySelector('[id="cursor_rect2"]')).toBeNull();
    // The next score waits for nothing and asks for the module no more.
    const first = p.drawnLine();
    p.player().readTextFile('a.vqmz');
    // Drawn without the clock moving on: nothing waits for a module.
    await vi.waitFor(() => expect(p.drawnLine()).not.toBe(first), ARRIVAL);
    expect(p.display()).toBe('pages');
    expect(held.asked).toBe(1);
  });
});

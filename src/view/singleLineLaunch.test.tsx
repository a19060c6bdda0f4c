// @vitest-environment happy-dom
// A launch in one line: the view asks for the single-line module at once, draws the score once the
// module is here (in one line, with its fixed header and fixed cursor), and the host's commands
// sent meanwhile wait and then see the single line.
import { describe, expect, it, vi } from 'vitest';
import { singleLineDisplay } from '../bridge/singleLineDisplay.ts';
import { launchPlayer, moduleGate, turns } from './singleLineRig.tsx';

/** Waits that follow a module's real import: on a busy machine that can take more than the default second. */
const ARRIVAL = { timeout: 10_000 };

vi.mock('./singleLineDisplay.tsx', async (original) => (await import('./singleLineGate.ts')).gatedImport(original));

describe('a launch in one line', () => {
  it('waits for the module, then draws one line with its fixed header and cursor; commands sent meanwhile see the single line', async () => {
    const held = moduleGate();
    const p = launchPlayer({ defaultSingleLine: true, defaultFixedHeader: true, defaultScrollMode: '0' });
    await vi.waitFor(() => expect(p.handedOver()).toBe(true), ARRIVAL);
    expect(held.asked).toBe(1);
    // The package is here, the module not yet: nothing is drawn, and the host's command waits.
    expect(p.display()).toBeUndefined();
    p.player().scrollToCursor({ x: 900, y: 100, height: 40 }, false);
    expect(p.page.scrolls).toEqual([]);
    held.open();
    await vi.waitFor(() => expect(p.display()).toBe('one line'), ARRIVAL);
    await p.paint();
    expect(p.inited()).toBe(1);
    expect(p.reported('singleLine')).toEqual([{ singleLine: true }]);
    expect(p.c().singleLine).toBe(true);
    // The waiting command ran after the switch: it scrolled along the line, not down the page.
    await vi.waitFor(() => expect(p.page.scrolls.some(([x]) => x > 0)).toBe(true), ARRIVAL);
    expect(p.page.scrolls.filter(([, y]) => y !== 0)).toEqual([]);
    expect(p.root.querySelector('svg.stuckheader [id="header"]')?.childElementCount).toBeGreaterThan(0);
    expect(p.root.querySelector('[id="cursor_rect2"]')).not.toBeNull();
    expect(p.logs.filter((l) => l.includes('single-line display'))).toEqual([]);
  });

  it('with the module here, a page display keeps its first line whole when the host asks for the fixed header', async () => {
    expect(singleLineDisplay.loaded).toBeDefined();
    const p = launchPlayer({ defaultFixedHeader: true });
    await vi.waitFor(() => expect(p.display()).toBe('pages'), ARRIVAL);
    await p.paint();
    p.player().setFixedHeader(true);
    await turns();
    expect(p.root.querySelectorAll('[id="line_0"] [visibility="hidden"]')).toHaveLength(0);
    expect(p.root.querySelector('svg.stuckheader')).toBeNull();
  });
});

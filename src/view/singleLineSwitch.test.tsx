// @vitest-environment happy-dom
// A page display asks for no single-line module; a host that turns the single line on at run time
// waits for it, and the commands it sends after the switch scroll along the line, by the fixed
// cursor offset measured on the drawing as with the module there from the start. The drawing
// keeps the display chosen at launch.
import { describe, expect, it, vi } from 'vitest';
import { launchPlayer, moduleGate, turns } from './singleLineRig.tsx';

/** Waits that follow a module's real import: on a busy machine that can take more than the default second. */
const ARRIVAL = { timeout: 10_000 };

vi.mock('./singleLineDisplay.tsx', async (original) => (await import('./singleLineGate.ts')).gatedImport(original));

describe('the single line turned on at run time', () => {
  it('waits for the module; the commands after it see the single line', async () => {
    const held = moduleGate();
    const p = launchPlayer();
    await vi.waitFor(() => expect(p.display()).toBe('pages'), ARRIVAL);
    await p.paint();
    expect(p.inited()).toBe(1);
    expect(held.asked).toBe(0);
    const player = p.player();
    p.page.scrolls.length = 0;
    player.setSingleLine(true);
    player.scrollToCursor({ x: 900, y: 300, height: 40 }, false);
    await turns();
    expect(held.asked).toBe(1);
    expect(p.page.scrolls).toEqual([]);
    expect(player.isPlayerReady()).toBe(false);
    held.open();
    await vi.waitFor(() => expect(p.c().singleLine).toBe(true), ARRIVAL);
    expect(p.reported('singleLine')).toEqual([{ singleLine: false }, { singleLine: true }]);
    // Along the line, not down the page (once scrolling has arrived too).
    await vi.waitFor(() => expect(p.page.scrolls).toHaveLength(1), ARRIVAL);
    expect(p.page.scrolls[0][0]).toBeGreaterThan(0);
    expect(p.page.scrolls[0][1]).toBe(0);
    expect(p.display()).toBe('pages');
    // The offset the Controller scrolls by is the one a view with the module from the start measures.
    const offset = p.c().fixedCursorOffset;
    document.body.innerHTML = '';
    const direct = launchPlayer();
    await vi.waitFor(() => expect(direct.display()).toBe('pages'), ARRIVAL);
    await direct.paint();
    expect(direct.c().fixedCursorOffset).toBeGreaterThan(0);
    expect(offset).toBe(direct.c().fixedCursorOffset);
  });
});

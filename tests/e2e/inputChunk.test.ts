// The input and scrolling part on the built pages, its file held back by the test: viewer.html
// draws without asking for it, index.html fetches it after the first screen, and taps, mouse drags
// and swipes that come before it has arrived act as they do with it there, driven by playwright's
// mouse and Chromium's touch events.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, CDPSession } from 'playwright-core';
import { browserAvailable, distDir, exposeController, launchBrowser, openPage, serveStatic, waitFor, type OpenedPage, type StaticServer } from './harness';
import { notePoint } from './notePoint';
import { SCALE_PACKAGE, scalePackage } from './scaleScore.ts';

const run = browserAvailable();
const HELD = /\/assets\/inputAndScrolling-[\w-]+\.js$/;

type StateMsg = { name: string; data: { name?: string; data?: Record<string, unknown>; measure?: number; index?: number } };

interface HeldPage {
  p: OpenedPage;
  /** The page has asked for the part's file. */
  asked(): boolean;
  release(): void;
}

describe.skipIf(!run)('taps, drags and swipes before the input part has arrived', () => {
  let server: StaticServer;
  let browser: Browser;
  beforeAll(async () => {
    expect(readdirSync(join(distDir, 'assets')).some((f) => HELD.test(`/assets/${f}`))).toBe(true);
    server = await serveStatic(undefined, { [SCALE_PACKAGE]: scalePackage() });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  /** The page with the scale score drawn, the part's file held until `release`. */
  async function openHeld(page: string): Promise<HeldPage> {
    const query = `url=${encodeURIComponent(SCALE_PACKAGE.slice(1))}&appVersion=2&readingMode=true`;
    const p = await openPage(browser, `${server.url}/${page}?${query}`, { host: 'android', viewport: { width: 1000, height: 500 }, hasTouch: true });
    let asked = false;
    let release = () => {};
    const held = new Promise<void>((done) => { release = done; });
    await p.context.route(HELD, async (route) => {
      asked = true;
      await held;
      await route.continue().catch(() => {});
    });
    await p.page.reload();
    await waitFor(async () => ((await p.hostMessages()) as unknown as StateMsg[])
      .some((m) => m.name === 'onUpdateState' && m.data.name === 'inited' && m.data.data !== undefined && 'pageCount' in m.data.data), 30_000, 'the drawing');
    expect(await exposeController(p.page)).toBe(true);
    return { p, asked: () => asked, release };
  }

  async function swipe(cdp: CDPSession, from: { x: number; y: number }, dy: number): Promise<void> {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x, y: from.y + (dy * i) / 10 }] });
      await new Promise((r) => setTimeout(r, 16));
    }
    // Held still before lifting: the page stops where the finger left it, with no fling.
    await new Promise((r) => setTimeout(r, 150));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  const clicks = async (p: OpenedPage) => ((await p.hostMessages()) as unknown as StateMsg[])
    .filter((m) => m.name === 'onClickCallback').map((m) => `${String(m.data.measure)}/${String(m.data.index)}`);
  const scrollY = (p: OpenedPage) => p.page.evaluate(() => window.scrollY);

  it.each([
    ['viewer.html', false],
    ['index.html', true],
  ])('%s: taps, a mouse drag and swipes before the part has arrived act as with it there', async (page, prefetched) => {
    const { p, asked, release } = await openHeld(page);
    // Drawn without the part; a page that plays asks for it once its first screen is painted.
    await new Promise((r) => setTimeout(r, 500));
    expect(asked()).toBe(prefetched);
    const cdp = await p.context.newCDPSession(p.page);
    const top = await notePoint(p, 0, 0);
    const swipeFrom = { x: 500, y: 420 };
    expect(top.y).toBeLessThan(swipeFrom.y);

    // With user scrolling disabled a swipe leaves the page where it is.
    await p.page.evaluate('Player.setScrollEnabled(false)');
    await swipe(cdp, swipeFrom, -300);
    await new Promise((r) => setTimeout(r, 300));
    expect(await scrollY(p)).toBe(0);
    await p.page.evaluate('Player.setScrollEnabled(true)');

    // A click and a tap on notes, a mouse drag across notes (no tap), a swipe that scrolls the
    // page (no tap) and a tap on a note where it stands after the scroll.
    const a = await notePoint(p, 1, 1);
    await p.page.mouse.click(a.x, a.y);
    const b = await notePoint(p, 2, 2);
    await p.page.touchscreen.tap(b.x, b.y);
    const d = await notePoint(p, 0, 1);
    await p.page.mouse.move(d.x, d.y);
    await p.page.mouse.down();
    await p.page.mouse.move(d.x + 150, d.y, { steps: 5 });
    await p.page.mouse.up();
    await swipe(cdp, swipeFrom, -300);
    await waitFor(async () => (await scrollY(p)) > 100, 5_000, 'the page scrolled by the swipe');
    await new Promise((r) => setTimeout(r, 300));
    const scrolled = await scrollY(p);
    // The first measure whose third column now stands well inside the screen.
    let shown = 0;
    while ((await notePoint(p, shown, 2)).y < 100) shown++;
    const c = await notePoint(p, shown, 2);
    expect(c.y).toBeLessThan(450);
    await p.page.touchscreen.tap(c.x, c.y);
    await new Promise((r) => setTimeout(r, 300));
    expect(asked()).toBe(true);
    expect(await clicks(p)).toEqual([]);

    release();
    await waitFor(async () => (await clicks(p)).length >= 3, 5_000, 'the taps acted');
    await new Promise((r) => setTimeout(r, 300));
    expect(shown).toBeGreaterThan(2);
    expect(await clicks(p)).toEqual(['1/1', '2/2', `${shown}/2`]);
    expect(await scrollY(p)).toBe(scrolled);
    await p.screenshot(`input-held-${page.replace('.html', '')}`);
    expect(p.errors).toEqual([]);
    expect(p.console.filter((l) => /could not be loaded|failed/.test(l))).toEqual([]);
    await p.close();
  });
});

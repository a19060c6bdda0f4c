// Parts of the player fetched when first used: a plain score view on index.html does not download
// them, and each works once used as a host or a user would use it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { browserAvailable, distDir, exposeController, launchBrowser, rootDir, openPage, serveStatic, waitFor, type HostMessage, type OpenedPage, type StaticServer } from './harness';
import { notePoint } from './notePoint';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import { substituteBytes } from '../../src/loading/byteSubstitution.ts';

/**
 * The leading slash makes this a path from the site root, while join still places it under the
 * build folder, so the same string serves the existence check and the later reading of the bytes.
 */
const DEMO = '/test/玛丽有只小羔羊.vqmz';
/**
 * Evaluated while the module loads, because skipIf needs the answer before any hook runs. It takes
 * both a usable browser and a build that holds the demo.
 */
const run = browserAvailable() && existsSync(join(distDir, DEMO));
// With no browser the suite is skipped silently; the warning marks the other case, a browser that
// has nothing to show.
if (browserAvailable() && !run) console.warn('lazy part browser tests skipped: no demo package in the build');

/**
 * The name occurs at two depths: the outer one is the host message, the inner one the state that
 * changed, whose value sits under its own name. For example {name: 'onUpdateState', data: {name:
 * 'inited', data: {inited: 2}}}.
 */
type StateMsg = { name: string; data: { name: string; data: Record<string, unknown> } };
/**
 * Looks through the whole message history, so a value reported long ago still counts. A test that
 * waits for a second load has to empty the list first.
 */
const inited = (m: HostMessage[], v: number) =>
  (m as unknown as StateMsg[]).some((x) => x.name === 'onUpdateState' && x.data.name === 'inited' && x.data.data.inited === v);

describe.skipIf(!run)('parts fetched when first used', () => {
  let server: StaticServer;
  let browser: Browser;
  beforeAll(async () => {
    // The MusicXML file lives among the producer's demos, so its bytes are handed to the server
    // under the address the MusicXML test opens.
    server = await serveStatic(undefined, { '/test/ode-to-joy.musicxml': new Uint8Array(readFileSync(join(rootDir, 'producer/demos/ode-to-joy.musicxml'))) });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The optional calls let the teardown run even when the setup failed before assigning one of
    // the two, so that the first error stays visible.
    await browser?.close();
    await server?.close();
  });

  // The options are spread after the default host, so a caller can override it. The page counts as
  // ready once it has reported inited 2; checks of what was not fetched are made from that moment
  // on.
  async function ready(path = 'index.html', opts: Parameters<typeof openPage>[2] = {}): Promise<OpenedPage> {
    const p = await openPage(browser, `${server.url}/${path}`, { host: 'android', ...opts });
    await waitFor(async () => inited(await p.hostMessages(), 2), 30_000, 'inited 2');
    return p;
  }

  /** Closes the page after checking that nothing failed in it: no page error, no module that could not be fetched. */
  async function closeClean(p: OpenedPage): Promise<void> {
    expect(p.errors).toEqual([]);
    // The pattern is broad on purpose of the check: a part whose fetch fails is logged rather than
    // thrown, and would not appear among the page errors. A test that provokes such a failure
    // therefore can't close its page through here.
    expect(p.console.filter((l) => /could not be loaded|failed/.test(l))).toEqual([]);
    await p.close();
  }

  /** The page's scripts fetched so far, by their chunk names. */
  async function scripts(p: OpenedPage): Promise<string[]> {
    // The browser's resource timing entries cover scripts pulled in by dynamic imports too, so no
    // request listener has to be in place before the page opens.
    const urls = (await p.page.evaluate('performance.getEntriesByType("resource").map((e) => e.name)')) as string[];
    // Folders go first, then the dash, eight hash characters and extension:
    // /assets/viewCommands-AbCd12_9.js becomes viewCommands. A script without such a hash keeps
    // its full file name, so comparisons with bare names concern hashed chunks.
    return urls.filter((u) => u.endsWith('.js')).map((u) => new URL(u).pathname.replace(/^.*\//, '').replace(/-[\w-]{8}\.js$/, ''));
  }

  it('the score-only view draws the demo without the host command families; a host command afterwards fetches its own and acts', async () => {
    const p = await openPage(browser, `${server.url}/viewer.html`);
    await p.page.waitForSelector('#finish', { state: 'attached', timeout: 30_000 });
    // An absence can't be waited for. The pause gives a fetch that starts just after the drawing
    // time to show up in the list.
    await p.page.waitForTimeout(500);
    expect((await scripts(p)).filter((s) => /Commands$/.test(s))).toEqual([]);
    // The three commands are issued in one go, before the family they need has been fetched, so
    // they also show that commands given during the fetch are carried out once it arrives.
    await p.page.evaluate('Player.showCursor(1, 0); Player.setCursorColor("#00c000"); Player.setBackgroundColor("#fff3d0")');
    // The colour comes back in decimal: hexadecimal c0 is 192, so #00c000 reads as rgb(0, 192, 0).
    await waitFor(async () => (await p.page.locator('#cursor_rect').getAttribute('fill')) === 'rgb(0, 192, 0)', 5_000, 'the cursor in its new colour');
    const fetched = await scripts(p);
    expect(fetched).toContain('viewCommands');
    expect(fetched).not.toContain('playbackCommands');
    await p.screenshot('lazy-viewer-commands');
    await closeClean(p);
  });

  it("the player loading commands: not fetched by the score-only view for its score; a native host's document fetches them and is drawn, or leaves the score shown when they cannot be fetched", async () => {
    // The package's first byte is skipped and the rest goes through substituteBytes before it can
    // be unzipped; score.json inside is then ordinary JSON text.
    const score = JSON.parse(strFromU8(unzipSync(substituteBytes(readFileSync(join(distDir, DEMO)).subarray(1)))['score.json'])) as { title: { title: string } };
    // The demo is already on screen when the document is pushed. A title of its own is what tells
    // the new drawing from the old one.
    score.title.title = 'Pushed by the host';
    const pushed = Buffer.from(JSON.stringify(score), 'utf8').toString('base64');
    const p = await openPage(browser, `${server.url}/viewer.html`);
    await p.page.waitForSelector('#finish', { state: 'attached', timeout: 30_000 });
    expect(await scripts(p)).not.toContain('playerLoading');
    await p.page.evaluate((text) => (window as any).Player.setupXml(text), pushed);
    await waitFor(async () => (await p.page.locator('#svg').textContent())?.includes('Pushed by the host') === true, 10_000, 'the pushed document drawn');
    expect(await scripts(p)).toContain('playerLoading');
    await p.screenshot('lazy-viewer-pushed-document');
    await closeClean(p);

    const offline = await openPage(browser, `${server.url}/viewer.html`);
    // The block has to be in place before setupXml is called, since that call starts the fetch.
    // The pattern allows for the hash in the chunk's name.
    await offline.page.route(/\/assets\/playerLoading-[\w-]+\.js$/, (route) => route.abort());
    await offline.page.waitForSelector('#finish', { state: 'attached', timeout: 30_000 });
    const shown = await offline.page.locator('#svg').innerHTML();
    await offline.page.evaluate((text) => (window as any).Player.setupXml(text), pushed);
    // Waiting for the log line first matters: comparing the drawing straight away would succeed
    // simply because nothing had happened yet.
    await waitFor(() => offline.console.some((l) => l.includes('the player loading commands could not be loaded')), 10_000, 'the failed fetch logged');
    expect(await offline.page.locator('#svg').innerHTML()).toBe(shown);
    // closeClean would reject the log line this test asks for, so the page errors are checked here
    // directly: the failed fetch must be reported without an uncaught exception.
    expect(offline.errors).toEqual([]);
    await offline.close();
  });

  it('a page that plays fetches the host command families after its first screen, before any host command', async () => {
    const p = await ready();
    // There is no further wait after ready, so both families must have arrived by the time inited
    // 2 is seen. Other scripts may be in the list as well.
    expect(await scripts(p)).toEqual(expect.arrayContaining(['playbackCommands', 'viewCommands']));
    await closeClean(p);
  });

  it('the falling-notes view: not fetched for the score, fetched and drawing once the waterfall is on', async () => {
    const p = await ready();
    expect(await scripts(p)).not.toContain('waterfall');
    await p.page.evaluate('Player.setWaterfallMode(1)');
    await waitFor(async () => (await scripts(p)).includes('waterfall'), 10_000, 'the falling-notes view');
    // Playing, the canvas shows the notes' bars falling on its dark background.
    await p.page.evaluate('Player.startPlay()');
    // Gives 0 until the canvas exists, has a width and shows the exact background colour at column
    // 2 of its middle row; for 800 by 600 that pixel starts at byte 4 * (800 * 300 + 2) = 960008.
    // Then it counts pixels whose red, green and blue each lie within 7 of the bar colour.
    const painted = async () => (await p.page.evaluate(`(() => {
      const c = document.querySelector('canvas.waterfall');
      if (!c || !c.width) return 0;
      const d = c.getContext('2d').getImageData(0, 0, c.width, c.height).data;
      const at = (4 * (c.width * Math.floor(c.height / 2) + 2));
      if (d[at] !== 0x00 || d[at + 1] !== 0x02 || d[at + 2] !== 0x31) return 0;
      let bars = 0;
      for (let i = 0; i < d.length; i += 4) if (Math.abs(d[i] - 0x4a) < 8 && Math.abs(d[i + 1] - 0x9c) < 8 && Math.abs(d[i + 2] - 0xd0) < 8) bars++;
      return bars;
    })()`)) as number;
    // More than 500 matching pixels are asked for, so that a few of a similar colour can't pass
    // for bars.
    await waitFor(async () => (await painted()) > 500, 10_000, 'bars on the waterfall canvas');
    await p.page.evaluate('Player.pausePlay()');
    await p.screenshot('lazy-waterfall');
    await closeClean(p);
  });

  it('host scroll commands: not fetched for the score, fetched on the first one, which scrolls the line', async () => {
    const p = await ready('index.html?singleLine=true&scrollMode=0', { viewport: { width: 1000, height: 300 } });
    expect(await scripts(p)).not.toContain('scrollCommands');
    await p.page.evaluate('Player.onScrollFromTo(0, 0, 6, 0, 0, 600)');
    // A threshold is used instead of an end position, so the check holds while the scroll is still
    // moving. The command is sent once, which means the call that started the fetch must also take
    // effect.
    await waitFor(async () => (await p.page.evaluate('window.scrollX')) as number > 200, 5_000, 'the line scrolled');
    expect(await scripts(p)).toContain('scrollCommands');
    await p.screenshot('lazy-scroll');
    await closeClean(p);
  });

  it('loop A-B: a plain tap seeks without it; taps after loopABOn set the range, drawn over the score', async () => {
    const p = await ready('index.html?appVersion=1', { hasTouch: true, viewport: { width: 1000, height: 900 } });
    expect(await exposeController(p.page)).toBe(true);
    const seekAt = await notePoint(p, 2, 1);
    await p.page.mouse.click(seekAt.x, seekAt.y);
    await p.page.waitForSelector('#cursor_rect', { timeout: 5_000 });
    expect(p.console.some((l) => l.includes('placedTo(2, 1)'))).toBe(true);
    expect(await scripts(p)).not.toContain('loopAB');
    const steps = async () => ((await p.hostMessages()) as unknown as StateMsg[])
      .filter((m) => m.name === 'onUpdateState' && m.data.name === 'loopABStep').map((m) => m.data.data.loopABStep);
    // Both points are worked out before the loop is switched on, so no page query stands between
    // the command and the two taps.
    const a = await notePoint(p, 1, 1);
    const b = await notePoint(p, 3, 2);
    // The host switches the loop taps on and the user taps at once: no tap is lost while the family arrives.
    await p.page.evaluate('Player.loopABOn()');
    await p.page.touchscreen.tap(a.x, a.y);
    await p.page.touchscreen.tap(b.x, b.y);
    // The message list is not emptied in this test, so the count covers the switch-on and both
    // taps, one report each.
    await waitFor(async () => (await steps()).length === 3, 5_000, 'loop steps 1, 2, 3');
    expect(await steps()).toEqual([1, 2, 3]);
    expect(await scripts(p)).toContain('loopAB');
    expect(await p.page.locator('.loopfill rect').count()).toBe(1);
    expect(await p.page.evaluate('JSON.stringify(Player.getRectsBetweenCursor(1, 1, 3, 2))')).not.toBe('[]');
    await p.screenshot('lazy-loop');
    await closeClean(p);
  });

  it('the MusicXML path: not fetched for a package, fetched when the host opens a MusicXML file, which is drawn', async () => {
    const p = await ready();
    const before = await scripts(p);
    expect(before.filter((s) => /musicXml/.test(s))).toEqual([]);
    // The package's own inited 2 is still in the list and would end the next wait at once.
    // Emptying it in the same evaluation as the command leaves no gap in which a message of the
    // new load could be lost.
    await p.page.evaluate('window.__hostMessages.length = 0; Player.readTextFile("test/ode-to-joy.musicxml")');
    await waitFor(async () => inited(await p.hostMessages(), 2), 30_000, 'the MusicXML score ready');
    expect(await p.page.locator('#svg').textContent()).toContain('Ode');
    expect(await scripts(p)).toEqual(expect.arrayContaining(['musicXmlLoading', 'musicXmlWorker']));
    await p.screenshot('lazy-musicxml');
    await closeClean(p);
  });

  it('key changes: not fetched for the score, fetched with the first transposition, which the drawing shows', async () => {
    const p = await ready();
    expect(await scripts(p)).not.toContain('keyCommands');
    // The expression below reads window.__controller, so the controller has to be exposed before
    // it is evaluated.
    expect(await exposeController(p.page)).toBe(true);
    const firstLineKey = 'window.__controller.svgScore.musScore.lines[0].lineStaves[0].fifths';
    const drawn = await p.page.locator('#svg').innerHTML();
    await p.page.evaluate('Player.setTransposition(3)');
    // Up three semitones with a capo: E flat major (three flats) on the first line, drawn again.
    await waitFor(async () => (await p.page.evaluate(firstLineKey)) === -3, 5_000, 'the capo key on the first line');
    // The key in the model and the drawing are awaited separately, because a changed model alone
    // does not prove that the picture followed.
    await waitFor(async () => (await p.page.locator('#svg').innerHTML()) !== drawn, 5_000, 'the drawing redrawn');
    expect(await scripts(p)).toContain('keyCommands');
    expect(await p.page.evaluate('Player.getTransposition()')).toBe(3);
    await p.screenshot('lazy-transposition');
    await closeClean(p);
  });

  it('the single-line display: not fetched for a page display, not even by a page that plays; a launch in one line draws it with its fixed header and cursor', async () => {
    // The score-only view in its page display draws without it.
    const viewer = await openPage(browser, `${server.url}/viewer.html`);
    await viewer.page.waitForSelector('#finish', { state: 'attached', timeout: 30_000 });
    expect(await viewer.page.locator('#line_1').count()).toBe(1);
    expect(await scripts(viewer)).not.toContain('singleLineDisplay');
    await closeClean(viewer);
    // Nor does a page that plays, once it has fetched what it fetches after the first screen.
    const paged = await ready();
    // Leaves time for late fetches after the first screen, without which the absence below would
    // prove little.
    await new Promise((r) => setTimeout(r, 500));
    expect(await scripts(paged)).not.toContain('singleLineDisplay');
    await closeClean(paged);
    const p = await ready('index.html?singleLine=true&fixedHeader=true&scrollMode=0', { viewport: { width: 1000, height: 300 } });
    expect(await scripts(p)).toContain('singleLineDisplay');
    // One line (the drawing a screen wider than it), the first line's own head hidden behind the header's copy.
    expect(await p.page.locator('#line_1').count()).toBe(0);
    expect(await p.page.evaluate('document.querySelector("#container svg").getBoundingClientRect().width')).toBeGreaterThan(1000);
    expect(await p.page.locator('svg.stuckheader #header > *').count()).toBeGreaterThan(0);
    expect(await p.page.locator('#line_0 [visibility="hidden"]').count()).toBeGreaterThan(0);
    const cursor = await p.page.locator('#cursor_rect2').boundingBox();
    // boundingBox gives null for an element that isn't visible; the width is then undefined and
    // the comparison fails, so this checks visibility too.
    expect(cursor?.width).toBeGreaterThan(0);
    expect(await p.page.locator('#cursor_rect').count()).toBe(0);
    await p.screenshot('lazy-single-line');
    await closeClean(p);
  });
});

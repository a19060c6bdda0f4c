// The six entry pages: titles, backgrounds, fixed cursor colours, and the native page's document push.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { substituteBytes } from '../../src/loading/byteSubstitution.ts';
import { browserAvailable, distDir, launchBrowser, openPage, rootDir, serveStatic, waitFor, type StaticServer } from './harness';

/**
 * Opens the built entry pages from a local static server and checks what each one shows, fetches
 * and accepts from its host. The demo bytes are settled once while the module loads, because the
 * skip condition needs them before any test is registered. They come from the build or are
 * converted from a corpus score, and in the second case the server offers them under the path the
 * pages ask for. Server and browser are shared, while each test opens and closes its own page.
 */
const DEMO = '/test/玛丽有只小羔羊.vqmz';
const CORPUS_SCORE = join(rootDir, '../shared/corpus/osmd/MuzioClementi_SonatinaOpus36No1_Part1.xml');

async function demoBytes(): Promise<Uint8Array | undefined> {
  if (existsSync(join(distDir, DEMO))) return readFileSync(join(distDir, DEMO));
  if (!existsSync(CORPUS_SCORE)) return undefined;
  // Imported only on this path, so a build that has its demo never loads the converter.
  const { convertMusicXml } = await import('../../producer/index.ts');
  return convertMusicXml(readFileSync(CORPUS_SCORE), { format: 2, form: 'laid-out', fileName: 'clementi.xml' }).packageBytes;
}

const run = browserAvailable();
const demo = run ? await demoBytes() : undefined;
if (run && !demo) console.warn('page browser tests skipped: no demo package in dist/test and no corpus at ../shared/corpus');

describe.skipIf(!run || !demo)('entry pages', () => {
  let server: StaticServer;
  let browser: Browser;
  beforeAll(async () => {
    server = await serveStatic(undefined, existsSync(join(distDir, DEMO)) ? {} : { [DEMO]: demo! });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // Either one may be unset if `beforeAll` failed half way, and the clean-up must not hide that
    // first error.
    await browser?.close();
    await server?.close();
  });

  it.each([
    ['index', 'rgb(255, 255, 255)'],
    ['viewer', 'rgb(255, 255, 255)'],
    ['web', 'rgba(0, 0, 0, 0)'],
    ['embed', 'rgba(0, 0, 0, 0)'],
    ['native', 'rgba(0, 0, 0, 0)'],
    ['tavuro', 'rgba(0, 0, 0, 0)'],
  ])('%s.html: one "app" root, background %s, Player published', async (name, background) => {
    const p = await openPage(browser, `${server.url}/${name}.html`);
    await waitFor(() => p.page.evaluate(() => typeof (window as any).Player === 'object'), 10_000, 'Player');
    expect(await p.page.locator('#app').count()).toBe(1);
    expect(await p.page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(background);
    expect(await p.page.title()).toBe('Velloro曲谱播放器');
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it.each([
    ['viewer', false],
    ['index', true],
  ])('%s.html draws the demo; the playback engine is fetched: %s', async (name, playing) => {
    // The listener below has to be attached before the first script is requested, so the real
    // address is opened only afterwards.
    const p = await openPage(browser, 'about:blank');
    const bodies = new Map<string, Promise<string>>();
    p.page.on('response', (r) => {
      // Reading starts as soon as the response arrives, and the promise is kept so that the texts
      // can be awaited together later.
      if (r.url().endsWith('.js')) bodies.set(r.url(), r.text());
    });
    await p.page.goto(`${server.url}/${name}.html`);
    await p.page.waitForSelector('#line_0', { timeout: 30_000 });
    // Gives scripts that are requested only after the first line is drawn time to arrive; without
    // it the viewer row could pass too early.
    await p.page.evaluate(() => new Promise((done) => setTimeout(done, 500)));
    // the engine's own log text marks the module that holds it
    const texts = await Promise.all([...bodies.values()]);
    expect(texts.some((t) => t.includes('seekTo ignored: '))).toBe(playing);
    expect(p.errors).toEqual([]);
    await p.close();
  });

  // `%23` is an encoded `#`, so the first and last rows both ask for #00ff00: tavuro keeps its own
  // colour, while index obeys and gives rgb(0, 255, 0). The web row passes an empty value and gets
  // a default.
  it.each([
    ['tavuro.html?cursorColor=%2300ff00', 'rgba(55, 188, 255, 0.6)'],
    ['web.html?cursorColor=', 'rgba(255, 198, 32, 0.3)'],
    ['index.html?cursorColor=%2300ff00', 'rgb(0, 255, 0)'],
  ])('%s draws the cursor in %s', async (path, colour) => {
    const p = await openPage(browser, `${server.url}/${path}`);
    await p.page.waitForSelector('#svg', { timeout: 30_000 });
    // `showCursor` gives undefined until there is a drawing to place the cursor on, so it is
    // polled for any other answer.
    await waitFor(() => p.page.evaluate(() => (window as any).Player.showCursor(0, 0, 0) !== undefined), 10_000, 'drawing known');
    await p.page.evaluate(() => (window as any).Player.showCursor(0, 0, 0));
    await p.page.waitForSelector('#cursor_rect', { timeout: 5_000 });
    expect(await p.page.locator('#cursor_rect').getAttribute('fill')).toBe(colour);
    await p.close();
  });

  it('native.html waits for the host, then draws a pushed document and reports inited 1', async () => {
    // Drops the version byte and undoes the substitution to reach the plain zip, since `setupXml`
    // takes the score document alone, not a package.
    const unzipped = unzipSync(substituteBytes(demo!.subarray(1)));
    const base64 = Buffer.from(strFromU8(unzipped['score.json']), 'utf8').toString('base64');
    const p = await openPage(browser, `${server.url}/native.html`, { host: 'android' });
    await waitFor(() => p.page.evaluate(() => typeof (window as any).Player === 'object'), 10_000, 'Player');
    expect(await p.page.locator('#svg').count()).toBe(0);
    await p.page.evaluate((text) => (window as any).Player.setupXml(text), base64);
    await p.page.waitForSelector('#svg', { timeout: 10_000 });
    await waitFor(async () => (await p.hostMessages()).some((m: any) => m.data?.name === 'inited' && m.data.data.pageCount > 0), 10_000, 'inited 1');
    await p.page.evaluate(() => (window as any).Player.startPlay());
    // The playback commands may still be on their way (the page fetches them after its first paint).
    await waitFor(() => p.console.some((l) => l.includes('startPlay: the host plays in native mode')), 5_000, 'the native startPlay line');
    // The line count of the good drawing, compared after the two bad pushes to show that the score
    // was left alone.
    const lines = await p.page.locator('[id^="line_"]').count();
    await p.page.evaluate(() => (window as any).Player.setupXml('not base64 at all %%'));
    // Valid base64 and valid JSON this time, but `parts` and `lines` have the wrong types, so this
    // reaches a later check than the text above.
    await p.page.evaluate((text) => (window as any).Player.setupXml(text), Buffer.from('{"parts":5,"lines":"x"}').toString('base64'));
    // The test waits for no signal of a refusal, so a fixed pause gives a wrong redraw the chance
    // to show.
    await new Promise((r) => setTimeout(r, 300));
    expect(await p.page.locator('#svg').count()).toBe(1);
    expect(await p.page.locator('[id^="line_"]').count()).toBe(lines);
    expect(p.errors).toEqual([]);
    await p.close();
  });
});

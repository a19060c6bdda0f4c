// The demo packages drawn by the player pages in the real Chromium, and the producer itself run in
// the browser (its DOMParser path) giving the same documents as in Node.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { convertMusicXml } from '../../producer/index';
import { DEMOS } from '../../tools/assets/demos';
import { browserAvailable, launchBrowser, openPage, rootDir, serveStatic, waitFor, type HostMessage, type StaticServer } from './harness';

/**
 * Evaluated while the module loads, because skipIf needs its value when the tests are collected,
 * before beforeAll has run.
 */
const run = browserAvailable();
/**
 * Without a g flag, test() keeps no position between calls, so one pattern can be applied to line
 * after line in a filter.
 */
const FAULT = /Todo to draw|todo to draw|todo to support/;

type StateMsg = { name: string; data: { name: string; data: Record<string, unknown> } };
/**
 * The message and the payload inside it both have a name and data. The inner name is checked
 * before the `in` test, which would throw on a payload that is not an object.
 */
const drawn = (m: HostMessage[]) =>
  (m.filter((x) => x.name === 'onUpdateState') as unknown as StateMsg[]).some((x) => x.data.name === 'inited' && 'pageCount' in x.data.data);

/** The producer bundled for the browser, publishing its entry points as `window.Producer`. */
async function producerBundle(): Promise<string> {
  // configFile: false keeps the project's own Vite settings out of this build, and write: false
  // returns the bundle in memory instead of writing it to disk.
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    root: rootDir,
    build: { write: false, minify: false, lib: { entry: join(rootDir, 'producer/index.ts'), formats: ['iife'], name: 'Producer', fileName: 'producer' } },
  });
  // Vite may return one output or an array of them. With a single entry and a single format, the
  // first chunk holds the code needed here.
  const chunk = (Array.isArray(out) ? out[0] : out) as { output: { type: string; code?: string }[] };
  return chunk.output.find((o) => o.type === 'chunk')!.code!;
}

describe.skipIf(!run)('demo packages', () => {
  let server: StaticServer;
  let browser: Browser;
  beforeAll(async () => {
    server = await serveStatic();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll fails part way: the browser or the server may then
    // never have been assigned.
    await browser?.close();
    await server?.close();
  });

  it.each(DEMOS.map((d) => d.output))('%s draws in the player', async (output) => {
    // The name is encoded twice: a space becomes %20 and then %2520, so one decoding of the query
    // still leaves an encoded name.
    const name = encodeURIComponent(encodeURIComponent(output.replace(/\.vqmz$/, '')));
    const p = await openPage(browser, `${server.url}/index.html?name=${name}`, { host: 'android', viewport: { width: 1000, height: 700 } });
    // The counts below are single readings that do not wait, so the page must have reported its
    // drawing first.
    await waitFor(async () => drawn(await p.hostMessages()), 30_000, 'the drawing');
    expect(await p.page.locator('#svg .track0').count()).toBeGreaterThan(0);
    expect(await p.page.locator('#svg .track1').count()).toBeGreaterThan(0);
    await p.screenshot(`demo-${DEMOS.findIndex((d) => d.output === output)}`);
    expect(p.errors).toEqual([]);
    expect(p.console.filter((l) => FAULT.test(l))).toEqual([]);
    await p.close();
  });

  it('the fingered score of Mary Had a Little Lamb is offered and draws its fingers', async () => {
    const p = await openPage(browser, `${server.url}/index.html`, { host: 'android', viewport: { width: 1000, height: 700 } });
    await waitFor(async () => drawn(await p.hostMessages()), 30_000, 'the drawing');
    expect(await p.page.evaluate('window.Player.isAutoFingerSupported()')).toBe(true);
    // No fingering may be present before the call, otherwise the wait below would prove nothing
    // about showAutoFinger.
    expect(await p.page.locator('#svg [id^="fg_"]').count()).toBe(0);
    await p.page.evaluate('window.Player.showAutoFinger(true)');
    await waitFor(() => p.page.locator('#svg [id^="fg_"]').count(), 10_000, 'fingerings');
    await p.screenshot('demo-0-fingered');
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('the producer gives the same documents in the browser as in Node', async () => {
    const code = await producerBundle();
    const p = await openPage(browser, `${server.url}/index.html?name=none`);
    // The bundle has to be in the page before the loop, as each evaluate call looks up
    // window.Producer.
    await p.page.addScriptTag({ content: code });
    for (const demo of DEMOS) {
      const text = readFileSync(join(rootDir, 'producer/demos', demo.source), 'utf8');
      // The function runs in the page and cannot see Node's variables, so the score text is handed
      // over as an argument.
      const inBrowser = await p.page.evaluate((xml) => {
        const producer = (window as any).Producer;
        const r = producer.convertMusicXml(xml, { format: 2, form: 'laid-out' });
        return { score: r.scoreDocument, midi: r.midiDocument, usesDomParser: typeof DOMParser === 'function' };
      }, text);
      const inNode = convertMusicXml(text, { format: 2, form: 'laid-out' });
      expect(inBrowser.usesDomParser).toBe(true);
      // The browser's result has crossed over as serialised data. The Node result goes through
      // JSON so that two plain structures are compared.
      expect(inBrowser.midi).toEqual(JSON.parse(JSON.stringify(inNode.midiDocument)));
      expect(inBrowser.score).toEqual(JSON.parse(JSON.stringify(inNode.scoreDocument)));
    }
    // The error is caught inside the page and only its message comes back. If nothing is thrown,
    // the text 'no error' fails the comparison.
    const bad = await p.page.evaluate(() => {
      try {
        (window as any).Producer.readMusicXml('<score-partwise><part>');
        return 'no error';
      } catch (e) {
        return (e as Error).message;
      }
    });
    expect(bad).toBe('not an XML document');
    await p.close();
  });
});

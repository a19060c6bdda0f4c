// MusicXML opened in the entry page, in the real Chromium: from the file's bytes in hand to the
// first screen and to the whole score drawn, as ratios to the package score-pack makes of the same
// score opened the same way in the same run; and the longest stall of the page's thread on each path.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { convertMusicXml } from '../producer/index';
import { launchBrowser, openPage, serveStatic, waitFor } from '../tests/e2e/harness';
import { median } from './benchTools.ts';

const root = resolve(import.meta.dirname, '..');
const WALDSTEIN = resolve(root, '../shared/corpus/asap/Beethoven_Piano_Sonatas_21-1.musicxml');
const FALLBACK = resolve(root, 'producer/demos/ode-to-joy.musicxml');
const RUNS = 5;

/** Times on the page's clock: the score's bytes in hand, its first drawing in the DOM, the whole drawing reported. */
const PROBE = `
window.__t = { gaps: [] };
const realFetch = window.fetch;
window.fetch = async function (...args) {
  const response = await realFetch.apply(this, args);
  if (!String(args[0]).includes('/bench/')) return response;
  const body = await response.arrayBuffer();
  window.__t.bytes = performance.now();
  return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
};
new MutationObserver(() => {
  if (window.__t.first === undefined && window.__t.bytes !== undefined && document.querySelector('#svg *')) window.__t.first = performance.now();
}).observe(document, { subtree: true, childList: true });
let last = performance.now();
setInterval(() => {
  const now = performance.now();
  window.__t.gaps.push([last, now]);
  last = now;
}, 10);
window.android = new Proxy({}, {
  get: (_t, name) => typeof name === 'string' ? (json) => {
    const m = JSON.parse(json);
    if (name === 'onUpdateState' && m && m.name === 'inited' && m.data && 'pageCount' in m.data && window.__t.whole === undefined) window.__t.whole = performance.now();
  } : undefined,
  has: () => true,
});`;

interface Timing {
  first: number;
  whole: number;
  stall: number;
}

/** Without workers the page converts on its own thread, with the browser's own XML parser. */
const NO_WORKERS = 'delete window.Worker;';

async function open(browser: Browser, url: string, extra = ''): Promise<Timing> {
  const p = await openPage(browser, url, { userAgent: 'Mozilla/5.0 (Linux; Android 14) Chrome/120 Mobile vqpiano-android', viewport: { width: 1040, height: 900 } });
  try {
    await p.context.addInitScript(PROBE + extra);
    await p.page.reload();
    await waitFor(() => p.page.evaluate(() => (window as any).__t.whole !== undefined), 120_000, `the drawing of ${url}`);
    // One more timer tick, so that the gap that ends after the whole drawing is counted.
    await p.page.evaluate(() => new Promise((ok) => setTimeout(ok, 50)));
    const t = (await p.page.evaluate(() => (window as any).__t)) as { bytes: number; first: number; whole: number; gaps: [number, number][] };
    // The longest time the page's thread did not answer a timer while the score was opened, counted from the bytes in hand.
    const stall = Math.max(0, ...t.gaps.filter(([a, b]) => b > t.bytes && a < t.whole).map(([a, b]) => b - Math.max(a, t.bytes)));
    return { first: t.first - t.bytes, whole: t.whole - t.bytes, stall };
  } finally {
    await p.close();
  }
}

const ms = (v: number) => `${v.toFixed(0)} ms`;

export async function run(): Promise<void> {
  const source = existsSync(WALDSTEIN) ? WALDSTEIN : FALLBACK;
  if (source === FALLBACK) console.log('../shared/corpus is absent: measuring a demo score instead of the Waldstein');
  const musicXml = new Uint8Array(readFileSync(source));
  const { packageBytes } = convertMusicXml(musicXml, { format: 2, form: 'laid-out', fileName: 'waldstein.musicxml' });
  const server = await serveStatic(undefined, { '/bench/waldstein.musicxml': musicXml, '/bench/waldstein.vqmz': packageBytes });
  const browser = await launchBrowser();
  try {
    const fromXml: Timing[] = [];
    const onPage: Timing[] = [];
    const fromPackage: Timing[] = [];
    for (let i = 0; i < RUNS; i++) {
      fromPackage.push(await open(browser, `${server.url}/index.html?url=/bench/waldstein.vqmz&readingMode=true`));
      fromXml.push(await open(browser, `${server.url}/index.html?url=/bench/waldstein.musicxml&readingMode=true`));
      onPage.push(await open(browser, `${server.url}/index.html?url=/bench/waldstein.musicxml&readingMode=true`, NO_WORKERS));
    }
    const m = (list: Timing[], key: keyof Timing) => median(list.map((t) => t[key]));
    console.log(`${source.split('/').at(-1)}: ${(musicXml.length / 1024 / 1024).toFixed(1)} MB of MusicXML, ${(packageBytes.length / 1024).toFixed(0)} KB as a package; median of ${RUNS} page loads each`);
    console.log(`first screen: MusicXML ${ms(m(fromXml, 'first'))} = ${(m(fromXml, 'first') / m(fromPackage, 'first')).toFixed(2)} x the package (${ms(m(fromPackage, 'first'))})`);
    console.log(`whole score:  MusicXML ${ms(m(fromXml, 'whole'))} = ${(m(fromXml, 'whole') / m(fromPackage, 'whole')).toFixed(2)} x the package (${ms(m(fromPackage, 'whole'))})`);
    console.log(`longest stall of the page's thread: MusicXML ${ms(m(fromXml, 'stall'))} = ${(m(fromXml, 'stall') / m(fromPackage, 'stall')).toFixed(2)} x the package (${ms(m(fromPackage, 'stall'))}); the conversion runs in a worker`);
    const ratio = (key: keyof Timing) => `${(m(onPage, key) / m(fromPackage, key)).toFixed(2)} x the package`;
    console.log(`without workers (converted on the page, the browser's XML parser): first screen ${ms(m(onPage, 'first'))} = ${ratio('first')}, whole ${ms(m(onPage, 'whole'))} = ${ratio('whole')}, longest stall ${ms(m(onPage, 'stall'))} = ${ratio('stall')}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

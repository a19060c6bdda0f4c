// First screen through the Player path, the way a host opens a score: index.html loads the
// Waldstein's package, and the page records (from the arrival of the package) when the first line
// reaches the DOM, when the page first paints it (the browser's first contentful paint), when the
// engine reports "inited" 1 and when the whole drawing reports "inited". The same is measured on
// the pages of an earlier commit (`--base=<commit>`, by default the last one before the engine was
// made after the first screen), built into a temporary folder in the same run; loads alternate
// between the two and the medians are printed with their ratio. `--score=<file>` takes another
// score of the corpus (a path below it, as `osmd/ScottJoplin_The_Entertainer.xml`), `--single-line`
// shows it as one line.
import { existsSync, readFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { waitFor } from '../tests/e2e/harness';
import { argValue, withBaselinePages } from './baselineBuild';
import { median } from './benchTools.ts';

const corpus = resolve(import.meta.dirname, '../../shared/corpus');
const SCORE = 'asap/Beethoven_Piano_Sonatas_21-1.musicxml';
const DEFAULT_BASE = 'da9fd4d35b2d3db3b5f01a6cb9e1db6f5df8e864';
const LOADS = 5;

/** Runs before the page's own script: watches for the first line and takes the host's messages. */
const WATCH = String.raw`
window.__times = {};
new MutationObserver((_, observer) => {
  if (!document.getElementById('line_0')) return;
  observer.disconnect();
  window.__times.firstInDom = performance.now();
}).observe(document, { childList: true, subtree: true });
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') window.__times.firstPainted = e.startTime;
}).observe({ type: 'paint', buffered: true });
window.android = new Proxy({}, {
  get: (_t, name) => typeof name === 'string' ? (json) => {
    if (name !== 'onUpdateState') return;
    const m = JSON.parse(json);
    if (!m || m.name !== 'inited' || !m.data) return;
    if ('pageCount' in m.data) window.__times.whole = performance.now();
    else if (m.data.inited === 1) window.__times.engine = performance.now();
  } : undefined,
  has: () => true,
});`;

interface Times {
  firstInDom: number;
  firstPainted: number;
  engine: number;
  whole: number;
}

async function load(browser: Browser, url: string, launch: string): Promise<Times> {
  const context = await browser.newContext({ viewport: { width: 1040, height: 900 }, userAgent: 'Mozilla/5.0 (Linux; Android 14) Chrome/120 Mobile vqpiano-android' });
  try {
    await context.addInitScript(WATCH);
    const page = await context.newPage();
    await page.goto(`${url}/index.html?url=${encodeURIComponent('/bench/score.vqmz')}${launch}`);
    const t = (await waitFor(() => page.evaluate('(() => { const t = window.__times; return t.firstPainted && t.whole && t.engine ? t : undefined; })()'), 120_000, 'the drawing')) as Times;
    // From the arrival of the package, where the Player path starts.
    const arrived = (await page.evaluate('performance.getEntriesByType("resource").find((e) => e.name.endsWith("/bench/score.vqmz")).responseEnd')) as number;
    return { firstInDom: t.firstInDom - arrived, firstPainted: t.firstPainted - arrived, engine: t.engine - arrived, whole: t.whole - arrived };
  } finally {
    await context.close();
  }
}

const ms = (v: number) => `${v.toFixed(0)} ms`;

export async function run(args: string[]): Promise<void> {
  const score = argValue(args, 'score', SCORE);
  const file = join(corpus, score);
  if (!existsSync(file)) {
    console.log(`first screen benchmark skipped: ../shared/corpus/${score} is absent`);
    return;
  }
  const { convertMusicXml } = await import('../producer/index');
  const { packageBytes } = convertMusicXml(new Uint8Array(readFileSync(file)), { format: 2, form: 'laid-out', fileName: basename(file) });
  const singleLine = args.includes('--single-line');
  const launch = singleLine ? '&singleLine=true' : '';
  const rev = argValue(args, 'base', DEFAULT_BASE);
  await withBaselinePages(rev, { '/bench/score.vqmz': packageBytes }, async ({ browser, now, before }) => {
    const b: Times[] = [];
    const n: Times[] = [];
    for (let i = 0; i < LOADS; i++) {
      b.push(await load(browser, before, launch));
      n.push(await load(browser, now, launch));
    }
    console.log(`${basename(file)} through index.html (package fetched, engine started), median of ${LOADS} loads each, from the arrival of the package, viewport 1040 x 900${singleLine ? ', single line' : ''}`);
    for (const key of ['firstInDom', 'firstPainted', 'engine', 'whole'] as const) {
      const x = median(b.map((t) => t[key]));
      const y = median(n.map((t) => t[key]));
      const what = { firstInDom: 'first line in the DOM', firstPainted: 'first screen painted', engine: 'engine made (inited 1)', whole: 'whole drawing (inited)' }[key];
      console.log(`${what}: ${ms(y)} = ${(y / x).toFixed(2)} x the baseline's ${ms(x)}`);
    }
  });
}

// Frame cost in the real Chromium on the largest corpus score (the Waldstein), paged and single line: one cursor
// step and one note recolour, each timed from inside an animation frame to the start of the next
// one (so the figure holds style, layout and paint of the change). The same steps run on the pages
// of an earlier commit (`--base=<commit>`, by default the last one before the cursor and the pages
// got their own layers), built into a temporary folder in the same run; the figures are printed
// side by side with their ratio. An empty frame is measured too, as the floor.
import { controllerDrawnScript, median } from './benchTools.ts';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { openPage, waitFor } from '../tests/e2e/harness';
import { argValue, withBaselinePages } from './baselineBuild';

const corpus = resolve(import.meta.dirname, '../../shared/corpus/asap');
const DEFAULT_BASE = '7a58fd0a620d8b4584da1925cd01f9dc9abfbb2d';

interface FrameFigures {
  idle: number[];
  cursor: number[];
  colour: number[];
}

/** Runs in the page. Given as text: functions handed over from Node would carry the runner's helper names. */
const MEASURE = String.raw`(async () => {
  const P = window.Player;
  // The practice commands' module arrives with their first call: it is fetched before timing them.
  if (window.__controller.practice) await window.__controller.practice.fetch();
  const model = window.__controller.svgScore.musScore;
  const frame = (action) => new Promise((done) => requestAnimationFrame(() => {
    const t = performance.now();
    action();
    requestAnimationFrame(() => done(performance.now() - t));
  }));
  const columns = [];
  for (let mm = 0; mm < Math.min(8, model.measureInfos.length); mm++) {
    const count = (model.score.measInfo && model.score.measInfo[mm] || [0]).length;
    for (let nn = 0; nn < count; nn++) columns.push([mm, nn]);
  }
  const ids = [];
  model.score.parts.forEach((part) => part.measures.forEach((m, mm) => (m.notes || []).forEach((n) => (n.elems || []).forEach((e) => {
    if (e.id && mm < 8) ids.push(e.id);
  }))));
  const rounds = 30;
  const idle = [], cursor = [], colour = [];
  for (let i = 0; i < 5; i++) await frame(() => {});
  for (let i = 0; i < rounds; i++) idle.push(await frame(() => {}));
  for (let i = 0; i < rounds; i++) {
    const [mm, nn] = columns[i % columns.length];
    cursor.push(await frame(() => P.showCursor(mm, nn, 0)));
  }
  for (let i = 0; i < rounds; i++) {
    const id = ids[(i * 7) % ids.length];
    colour.push(await frame(() => P.setNoteColor(id, i % 2 ? '#FF0000' : '#0000FF')));
  }
  return { idle, cursor, colour };
})()`;

/** The Waldstein (304 measures), the score the figures are known for. */
const SCORE = 'Beethoven_Piano_Sonatas_21-1.musicxml';

async function scorePackage(): Promise<{ name: string; bytes: Uint8Array } | undefined> {
  const file = join(corpus, SCORE);
  if (!existsSync(file)) return undefined;
  const { convertMusicXml } = await import('../producer/index');
  const { packageBytes } = convertMusicXml(new Uint8Array(readFileSync(file)), { format: 2, form: 'laid-out', fileName: SCORE });
  return { name: SCORE, bytes: packageBytes };
}

/** True once the view's Controller is found (as window.__controller), its score drawn and the overlay layer there. */
const DRAWN = controllerDrawnScript("document.getElementById('foreground')");

async function measure(browser: Browser, url: string, query: string): Promise<FrameFigures> {
  const p = await openPage(browser, `${url}/index.html?url=${encodeURIComponent('/bench/score.vqmz')}&readingMode=true${query}`, { viewport: { width: 1040, height: 900 } });
  try {
    await waitFor(() => p.page.evaluate(DRAWN), 120_000, 'the score drawn');
    await p.page.waitForTimeout(1500);
    return (await p.page.evaluate(MEASURE)) as FrameFigures;
  } finally {
    await p.close();
  }
}

const p90 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.9)];
const ms = (v: number) => `${v.toFixed(1)} ms`;

export async function run(args: string[]): Promise<void> {
  const score = await scorePackage();
  if (!score) {
    console.log(`paint benchmark skipped: ../shared/corpus/asap/${SCORE} is absent`);
    return;
  }
  const rev = argValue(args, 'base', DEFAULT_BASE);
  await withBaselinePages(rev, { '/bench/score.vqmz': score.bytes }, async ({ browser, now, before }) => {
    console.log(`${score.name}; frame cost = from inside an animation frame to the next one, median (90th percentile) of 30, viewport 1040 x 900`);
    for (const [label, query] of [['paged', ''], ['single line', '&singleLine=true']] as const) {
      // Alternate the two builds so that a busy machine weighs on both alike.
      const b = await measure(browser, before, query);
      const n = await measure(browser, now, query);
      const row = (what: string, xs: number[], ys: number[]) =>
        console.log(`${label}, ${what}: ${ms(median(ys))} (${ms(p90(ys))}) = ${(median(ys) / median(xs)).toFixed(2)} x the baseline's ${ms(median(xs))} (${ms(p90(xs))})`);
      row('empty frame', b.idle, n.idle);
      row('one cursor step', b.cursor, n.cursor);
      row('one note recolour', b.colour, n.colour);
    }
  });
}

// Switching the notation in the real Chromium on the Waldstein, paged and single line: each switch
// (the host command "setJianpuMode") timed from inside an animation frame to the start of the
// next one, so that the figure holds the drawing and the browser's style, layout and paint. The
// same runs on the pages of an earlier commit (`--switch-base=<commit>`, by default the last one
// before the drawings of each notation were kept), built into a temporary folder in the same run.
// A whole drawing of the score through the host's load command ("readVQMZ", to the frame after the
// view has drawn every line) is the second yardstick.
import { controllerDrawnScript, median } from './benchTools.ts';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { openPage, waitFor } from '../tests/e2e/harness';
import { argValue, withBaselinePages } from './baselineBuild';

const corpus = resolve(import.meta.dirname, '../../shared/corpus/asap');
const SCORE = 'Beethoven_Piano_Sonatas_21-1.musicxml';
const DEFAULT_BASE = '0b9e3818990673603bf01d18cb1232162e2b8e3f';
const ROUNDS = 6;
/** The first switch is one per page: pages opened for it alone besides the one of the other figures. */
const FIRST_PAGES = 4;

interface SwitchFigures {
  /** The first switch to jianpu: fetching the jianpu module (when it comes on demand) and its whole drawing. */
  firstJianpu: number;
  toStaff: number[];
  toJianpu: number[];
  whole: number[];
}

/** Timing helpers for the page. Given as text: functions handed over from Node would carry the runner's helper names. */
const HELPERS = String.raw`
  const P = window.Player;
  const c = window.__controller;
  const frame = (action) => new Promise((done) => requestAnimationFrame(() => {
    const t = performance.now();
    action();
    requestAnimationFrame(() => done(performance.now() - t));
  }));
  // A switch that waits for the jianpu module: timed to the frame after the one that shows it.
  const shown = (action, done) => new Promise((resolve) => requestAnimationFrame(() => {
    const t = performance.now();
    action();
    if (done()) return requestAnimationFrame(() => resolve(performance.now() - t));
    const wait = () => requestAnimationFrame(() => (done() ? requestAnimationFrame(() => resolve(performance.now() - t)) : wait()));
    wait();
  }));
  const settle = () => new Promise((done) => setTimeout(done, 700));
  for (let i = 0; i < 5; i++) await frame(() => {});
  const firstJianpu = await shown(() => P.setJianpuMode(1), () => P.getJianpuMode() === 1);
`;

/** Only the first switch to jianpu (a page opened for it alone). */
const FIRST_SWITCH = `(async () => {${HELPERS} return firstJianpu; })()`;

const MEASURE = String.raw`(async () => {${HELPERS}
  await settle();
  const toStaff = [], toJianpu = [];
  for (let i = 0; i < ${ROUNDS}; i++) {
    toStaff.push(await frame(() => P.setJianpuMode(0)));
    await settle();
    toJianpu.push(await frame(() => P.setJianpuMode(1)));
    await settle();
  }
  P.setJianpuMode(0);
  await settle();
  // A whole drawing: the same package loaded again, timed to the frame after the new drawing is done.
  const bytes = new Uint8Array(await (await fetch('/bench/score.vqmz')).arrayBuffer());
  const whole = [];
  for (let i = 0; i < 3; i++) {
    const old = c.svgScore;
    const t = await new Promise((done) => requestAnimationFrame(() => {
      const t0 = performance.now();
      P.readVQMZ(bytes);
      const wait = () => (c.svgScore !== old ? requestAnimationFrame(() => done(performance.now() - t0)) : requestAnimationFrame(wait));
      wait();
    }));
    whole.push(t);
    await new Promise((done) => setTimeout(done, 1500));
  }
  return { firstJianpu, toStaff, toJianpu, whole };
})()`;

async function scorePackage(): Promise<Uint8Array | undefined> {
  const file = join(corpus, SCORE);
  if (!existsSync(file)) return undefined;
  const { convertMusicXml } = await import('../producer/index');
  return convertMusicXml(new Uint8Array(readFileSync(file)), { format: 2, form: 'laid-out', fileName: SCORE }).packageBytes;
}

async function measure<T = SwitchFigures>(browser: Browser, url: string, query: string, script = MEASURE): Promise<T> {
  const p = await openPage(browser, `${url}/index.html?url=${encodeURIComponent('/bench/score.vqmz')}&readingMode=true${query}`, { viewport: { width: 1040, height: 900 } });
  try {
    await waitFor(() => p.page.evaluate(controllerDrawnScript("document.getElementById('foreground')")), 120_000, 'the score drawn');
    await p.page.waitForTimeout(1500);
    return (await p.page.evaluate(script)) as T;
  } finally {
    await p.close();
  }
}

const ms = (v: number) => `${v.toFixed(1)} ms`;

export async function runSwitchInBrowser(args: string[]): Promise<void> {
  const bytes = await scorePackage();
  if (!bytes) {
    console.log(`notation switch in the browser skipped: ../shared/corpus/asap/${SCORE} is absent`);
    return;
  }
  const rev = argValue(args, 'switch-base', DEFAULT_BASE);
  await withBaselinePages(rev, { '/bench/score.vqmz': bytes }, async ({ browser, now, before }) => {
    console.log(`${SCORE}; a switch = from inside an animation frame to the next one (the first one to the frame after jianpu is shown); medians of ${ROUNDS} (whole drawing: of 3), viewport 1040 x 900`);
    for (const [label, query] of [['paged', ''], ['single line', '&singleLine=true']] as const) {
      // Alternate the two builds so that a busy machine weighs on both alike.
      const b = await measure(browser, before, query);
      const n = await measure(browser, now, query);
      const firstBefore = [b.firstJianpu];
      const firstNow = [n.firstJianpu];
      for (let i = 0; i < FIRST_PAGES; i++) {
        firstBefore.push(await measure<number>(browser, before, query, FIRST_SWITCH));
        firstNow.push(await measure<number>(browser, now, query, FIRST_SWITCH));
      }
      const whole = median(n.whole);
      const row = (what: string, mine: number, old: number) =>
        console.log(`${label}, ${what}: ${ms(mine)} = ${(mine / old).toFixed(3)} x the baseline's ${ms(old)}; ${(mine / whole).toFixed(3)} x a whole drawing (${ms(whole)}; the baseline's ${ms(median(b.whole))})`);
      row('jianpu back to staff', median(n.toStaff), median(b.toStaff));
      row('staff to jianpu again', median(n.toJianpu), median(b.toJianpu));
      row(`first switch to jianpu (drawn whole; median of ${FIRST_PAGES + 1} pages)`, median(firstNow), median(firstBefore));
    }
  });
}

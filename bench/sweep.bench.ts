// Sweep over real scores in the real Chromium: every corpus MusicXML file is opened through `url=`
// in several display modes (and on the sample page, played by its button, and the one-layer
// pages), played for a few seconds, sought, sped up, transposed, given the metronome and the other
// hand, switched to jianpu while playing and looped; drawn attributes holding NaN or undefined,
// page errors, console errors, exceptions and log lines that report a failure are collected.
// Prints one line per file and mode and a total. `npm run bench -- sweep [--only=<part of a name>]
// [--modes=paged,single,...] [--jobs=4] [--json=<file>] [--dist=<built pages>]
// [--viewport=<width>x<height>]`.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser, serveStatic, waitFor } from '../tests/e2e/harness';

const root = resolve(import.meta.dirname, '..');
const CORPORA = ['osmd', 'asap'].map((d) => ({ name: d, dir: join(root, '../shared/corpus', d) }));

const MODES: Record<string, string> = {
  paged: '',
  single: '&singleLine=true',
  jianpu1: '&jianpuMode=1',
  jianpu2: '&jianpuMode=2',
  waterfall: '&waterfallMode=1',
  sample: '',
  lyrics: '',
  notes: '',
};

/** Modes shown by a page of their own rather than the index page with a launch option. */
const OWN_PAGE = new Set(['sample', 'lyrics', 'notes']);

/** Attribute values a drawing should never hold, and how many drawn elements there are. */
const SVG_CHECK = `(() => {
  const bad = [];
  let count = 0;
  for (const svg of document.querySelectorAll('svg')) for (const e of svg.querySelectorAll('*')) {
    count++;
    for (const a of e.attributes) if (/NaN|Infinity|undefined|null/.test(a.value)) bad.push(e.tagName + '@' + a.name + '=' + a.value.slice(0, 60));
  }
  return { bad, count };
})()`;

/** Log lines that say something failed or could not be drawn. */
const TROUBLE = /Todo to draw|failed|ignored|rejected|not drawable|cannot|could not|error/i;

const HOST_STUB = `
window.__host = [];
window.android = new Proxy({}, {
  get: (_t, name) => typeof name === 'string'
    ? (json) => { let d; try { d = json === undefined ? undefined : JSON.parse(json); } catch { d = json; } window.__host.push({ name, data: d }); }
    : undefined,
  has: () => true,
});`;

export interface SweepResult {
  file: string;
  mode: string;
  inited: boolean;
  notes: number;
  drawn: number;
  badSvg: string[];
  pageErrors: string[];
  consoleErrors: string[];
  trouble: string[];
  failure?: string;
}

async function sweepOne(browser: Browser, base: string, corpus: string, file: string, mode: string, viewport: { width: number; height: number }): Promise<SweepResult> {
  const r: SweepResult = { file: `${corpus}/${file}`, mode, inited: false, notes: 0, drawn: 0, badSvg: [], pageErrors: [], consoleErrors: [], trouble: [] };
  // The sample page is what a person opens in a browser; the entry pages are hosted by the app.
  const context = await browser.newContext(mode === 'sample' ? { viewport }
    : { viewport, userAgent: 'Mozilla/5.0 (Linux; Android 14) Chrome/120 Mobile vqpiano-android' });
  if (mode !== 'sample') await context.addInitScript(HOST_STUB);

  const page = await context.newPage();
  page.on('pageerror', (e) => r.pageErrors.push(String(e).slice(0, 300)));
  page.on('console', (m) => {
    const text = m.text().slice(0, 300);
    if (m.type() === 'error') r.consoleErrors.push(text);
    else if (TROUBLE.test(text)) r.trouble.push(text);
  });
  const host = () => page.evaluate(() => ((window as any).__host ?? []) as { name: string; data: any }[]);
  const call = (code: string) => page.evaluate(code);
  const sleep = (ms: number) => page.waitForTimeout(ms);
  const checkSvg = async () => {
    const s = (await call(SVG_CHECK)) as { bad: string[]; count: number };
    r.drawn = Math.max(r.drawn, s.count);
    for (const b of s.bad) if (!r.badSvg.includes(b)) r.badSvg.push(b);
  };
  try {
    const url = `/corpus/${corpus}/${encodeURIComponent(file)}`;
    if (OWN_PAGE.has(mode)) {
      await page.goto(`${base}/${mode}.html?url=${url}`);
      await waitFor(() => page.evaluate(() => (window as any).Player?.isPlayerReady?.() === true), 120_000, 'player ready');
    } else {
      await page.goto(`${base}/index.html?url=${url}${MODES[mode]}`);
      await waitFor(async () => (await host()).some((m) => m.name === 'onUpdateState' && m.data?.name === 'inited' && m.data?.data?.inited === 2), 120_000, 'inited 2');
    }
    r.inited = true;
    await checkSvg();
    if (mode === 'sample') await page.click('#play');
    else await call('Player.startPlay()');
    await sleep(2500);
    if (mode === 'sample') r.notes = Number(await call('Player.getCurrentTime()')) > 0 ? 1 : 0;
    await call('Player.seekTo(0.5)');
    await sleep(800);
    await call('Player.setSpeed(1.5); Player.setTransposition(3); Player.setMetronomeOn(true); Player.switchTrack()');
    await sleep(800);
    await call(`Player.setJianpuMode(${mode === 'jianpu1' ? 2 : 1})`);
    await sleep(800);
    await call('Player.setJianpuMode(0)');
    await call('Player.loopABMeasure(0, 1)');
    await sleep(1200);
    await call('Player.seekTo(0.9)');
    await sleep(500);
    await call('Player.pausePlay()');
    await call('Player.loopABOff(); Player.setTransposition(0); Player.setSpeed(1)');
    await checkSvg();
    // The sample page has no host: there, whether the clock moved while playing stands for the notes.
    if (mode !== 'sample') r.notes = (await host()).filter((m) => m.name === 'onNoteCallback').length;
  } catch (e) {
    r.failure = String(e).split('\n')[0].slice(0, 200);
  } finally {
    await context.close();
  }
  return r;
}

const uniq = (xs: string[]) => [...new Set(xs.map((x) => x.replace(/\d+(\.\d+)?/g, '#')))];

export async function run(args: string[]): Promise<void> {
  const opt = (k: string) => args.find((a) => a.startsWith(`--${k}=`))?.slice(k.length + 3);
  const only = opt('only');
  const modes = (opt('modes') ?? Object.keys(MODES).join(',')).split(',').filter((m) => m in MODES);
  const jobs = Number(opt('jobs') ?? 4);
  // --viewport=390x844 sweeps on a phone-sized page.
  const [width, height] = (opt('viewport') ?? '1100x800').split('x').map(Number);
  const extra: Record<string, Uint8Array> = {};
  const work: { corpus: string; file: string; mode: string }[] = [];
  for (const c of CORPORA) {
    if (!existsSync(c.dir)) {
      console.log(`sweep: ${c.name} skipped, no corpus at ../shared/corpus/${c.name}`);
      continue;
    }
    for (const f of readdirSync(c.dir).filter((f) => /\.(musicxml|xml|mxl)$/i.test(f)).sort()) {
      if (only && !f.includes(only)) continue;
      extra[`/corpus/${c.name}/${f}`] = new Uint8Array(readFileSync(join(c.dir, f)));
      for (const mode of modes) work.push({ corpus: c.name, file: f, mode });
    }
  }
  // --dist=<folder> sweeps another build (an earlier one kept for comparison).
  const server = await serveStatic(resolve(root, opt('dist') ?? 'dist'), extra);
  const browser = await launchBrowser();
  const results: SweepResult[] = [];
  try {
    let next = 0;
    await Promise.all(Array.from({ length: jobs }, async () => {
      while (next < work.length) {
        const w = work[next++];
        const r = await sweepOne(browser, server.url, w.corpus, w.file, w.mode, { width, height });
        results.push(r);
        const bad = r.pageErrors.length + r.consoleErrors.length + (r.failure ? 1 : 0) + r.badSvg.length;
        const first = [...r.pageErrors, ...r.consoleErrors, r.failure ?? '', ...r.badSvg, ...uniq(r.trouble)].filter(Boolean)[0] ?? '';
        console.log(`${bad ? 'FAIL' : r.trouble.length ? 'warn' : 'ok  '} ${r.file} [${r.mode}] notes ${r.notes}, drawn ${r.drawn}, errors ${bad}, trouble lines ${r.trouble.length}${first ? ` | ${first.slice(0, 160)}` : ''}`);
      }
    }));
  } finally {
    await browser.close();
    await server.close();
  }
  const failed = results.filter((r) => r.pageErrors.length || r.consoleErrors.length || r.failure || r.badSvg.length);
  const warned = results.filter((r) => r.trouble.length);
  const silent = results.filter((r) => r.inited && !r.notes);
  console.log(`total: ${results.length} runs, ${failed.length} with errors, ${warned.length} with trouble lines (${warned.reduce((s, r) => s + r.trouble.length, 0)} lines), ${silent.length} without note reports`);
  const kinds = new Map<string, number>();
  for (const r of results) for (const t of uniq([...r.pageErrors, ...r.consoleErrors, ...(r.failure ? [r.failure] : []), ...r.badSvg.map((b) => `bad attribute ${b}`), ...r.trouble])) kinds.set(t.slice(0, 120), (kinds.get(t.slice(0, 120)) ?? 0) + 1);
  console.log('kinds of lines (runs showing each):');
  for (const [k, n] of [...kinds].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(`  ${n}  ${k}`);
  const json = opt('json');
  if (json) writeFileSync(json, JSON.stringify(results, null, 1));
}

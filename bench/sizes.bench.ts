// What the pages download, in gzip -9 bytes of the served files: the score-only view (viewer.html,
// which shows scores and carries no playback) with the demo score, everything asked for until the
// drawing reports "inited" and its fonts are ready; index.html the same way (its engine is made
// after the first screen); and everything index.html asks for until the first note of the demo
// sounds (Player.startPlay() once the sounds are ready). The same is measured on
// the pages of an earlier commit (`--base=<commit>`, by default the last one before the downloads
// were cut), built into a temporary folder in the same run.
import { existsSync, readFileSync } from 'node:fs';
import { basename, extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { distDir, launchBrowser, serveStatic, waitFor } from '../tests/e2e/harness';
import { argValue, buildBaseline } from './baselineBuild';

const DEFAULT_BASE = '0b9e3818990673603bf01d18cb1232162e2b8e3f';
const corpus = resolve(import.meta.dirname, '../../shared/corpus');
/** Corpus scores the score-only view is measured with too: large, small, with chord symbols, with lyrics. */
const CORPUS_SCORES = [
  'asap/Beethoven_Piano_Sonatas_21-1.musicxml',
  'osmd/ScottJoplin_The_Entertainer.xml',
  'osmd/OSMD_function_test_chord_symbols.musicxml',
  'osmd/Mozart_DasVeilchen.xml',
];
/** How long the view is watched after its drawing for files it still asks for. */
const IDLE_MS = 2000;
const GOALS = { scoreJs: 60, firstNote: 500 };

/** Host stub: marks the drawing's "inited" report, the sounds' and the first note-on in the list of requests. */
const HOST = String.raw`
window.android = new Proxy({}, {
  get: (_t, name) => typeof name === 'string' ? (json) => {
    const m = json ? JSON.parse(json) : undefined;
    if (name === 'onUpdateState' && m && m.name === 'inited' && m.data && 'pageCount' in m.data) document.fonts.ready.then(() => window.__mark('drawn'));
    if (name === 'onUpdateState' && m && m.name === 'inited' && m.data && m.data.inited === 2) window.__mark('sounds');
    if (name === 'onNoteCallback' && m && m.state === 1) window.__mark('note');
  } : undefined,
  has: () => true,
});`;

type Kind = 'js' | 'font' | 'sound' | 'other';

/** Files of the sound path: the synthesizer's code, its worklet, sample sets and click sounds. */
const SOUND_CODE = /soundfontPlayer|spessasynth|wasmCheck/;

function kindOf(path: string): Kind {
  const ext = extname(path);
  if (/^\/(soundfont|sounds)\//.test(path)) return 'sound';
  if (ext === '.woff' || ext === '.woff2') return 'font';
  if (ext === '.js') return SOUND_CODE.test(path) ? 'sound' : 'js';
  return 'other';
}

interface Loads {
  /** Paths asked for before the drawing was reported whole and its fonts were ready. */
  drawn: string[];
  /** Paths asked for before the first note started. */
  note: string[];
}

/** A server for `dir` that keeps the paths asked for, in order (worklet modules included). */
async function loggingServer(dir: string, extra: Record<string, Uint8Array> = {}): Promise<{ url: string; asked: string[]; close(): Promise<void> }> {
  const asked: string[] = [];
  const server = await serveStatic(dir, extra, (p) => asked.push(p));
  return { url: server.url, asked, close: () => server.close() };
}

/**
 * viewer.html with the demo score (or the package at `url`): what it asks for until the drawing is
 * whole and its fonts are ready, and what it asks for in the idle time after.
 */
async function viewScore(browser: Browser, server: { url: string; asked: string[] }, url?: string): Promise<{ drawn: string[]; idle: string[] }> {
  const context = await browser.newContext({ viewport: { width: 1040, height: 900 }, userAgent: 'Mozilla/5.0 (Linux; Android 14) Chrome/120 Mobile vqpiano-android' });
  try {
    server.asked.length = 0;
    let drawn: string[] | undefined;
    await context.exposeFunction('__mark', (name: string) => {
      if (name === 'drawn') drawn ??= [...server.asked];
    });
    await context.addInitScript(HOST);
    const page = await context.newPage();
    await page.goto(`${server.url}/viewer.html${url ? `?url=${encodeURIComponent(url)}` : ''}`);
    const atDrawing = (await waitFor(() => drawn, 60_000, 'the drawing')) as string[];
    await page.waitForTimeout(IDLE_MS);
    return { drawn: atDrawing, idle: server.asked.slice(atDrawing.length) };
  } finally {
    await context.close();
  }
}

async function loadDemo(browser: Browser, server: { url: string; asked: string[] }): Promise<Loads> {
  const context = await browser.newContext({ viewport: { width: 1040, height: 900 }, userAgent: 'Mozilla/5.0 (Linux; Android 14) Chrome/120 Mobile vqpiano-android' });
  try {
    server.asked.length = 0;
    const marks: Record<string, string[]> = {};
    await context.exposeFunction('__mark', (name: string) => {
      marks[name] ??= [...server.asked];
    });
    await context.addInitScript(HOST);
    const page = await context.newPage();
    await page.goto(`${server.url}/index.html`);
    await waitFor(() => marks.sounds && marks.drawn, 60_000, 'the drawing and the sounds');
    await page.evaluate('Player.startPlay()');
    await waitFor(() => marks.note, 30_000, 'the first note');
    await page.evaluate('Player.pausePlay()');
    return { drawn: marks.drawn, note: marks.note };
  } finally {
    await context.close();
  }
}

const gz = new Map<string, number>();
function gzipBytes(dir: string, path: string): number {
  const key = `${dir}${path}`;
  let n = gz.get(key);
  if (n === undefined) {
    n = gzipSync(readFileSync(join(dir, path === '/' ? 'index.html' : path)), { level: 9 }).length;
    gz.set(key, n);
  }
  return n;
}

type Sums = Record<Kind | 'total', number>;

function sums(dir: string, paths: string[]): Sums {
  const out: Sums = { js: 0, font: 0, sound: 0, other: 0, total: 0 };
  for (const p of new Set(paths)) {
    const n = gzipBytes(dir, p);
    out[kindOf(p)] += n;
    out.total += n;
  }
  return out;
}

const kb = (n: number) => `${(n / 1000).toFixed(1)} KB`;
const ratio = (now: number, before: number) => (before ? `${(now / before).toFixed(2)} x` : '-');

function line(what: string, now: number, before: number, goal?: number): string {
  const g = goal ? `; goal ${goal} KB: ${now / 1000 <= goal ? 'met' : 'NOT met'}` : '';
  return `${what}: ${kb(now)} = ${ratio(now, before)} the baseline's ${kb(before)}${g}`;
}

/** The score-only view's JS with real scores, each converted to a package and served beside the pages. */
async function viewCorpusScores(browser: Browser, baseDist: string): Promise<void> {
  const present = CORPUS_SCORES.filter((f) => existsSync(join(corpus, f)));
  if (present.length === 0) {
    console.log('score-only view with corpus scores skipped: ../shared/corpus is absent');
    return;
  }
  const { convertMusicXml } = await import('../producer/index');
  console.log('score-only view, viewer.html with corpus scores (JS until drawn, and in the idle time after):');
  for (const f of present) {
    const { packageBytes } = convertMusicXml(new Uint8Array(readFileSync(join(corpus, f))), { format: 2, form: 'laid-out', fileName: basename(f) });
    const extra = { '/bench/score.vqmz': packageBytes };
    const now = await loggingServer(distDir, extra);
    const before = await loggingServer(baseDist, extra);
    try {
      const n = await viewScore(browser, now, '/bench/score.vqmz');
      const b = await viewScore(browser, before, '/bench/score.vqmz');
      // The package is served from memory: only the pages' own files are counted.
      const js = (dir: string, paths: string[]) => sums(dir, paths.filter((p) => kindOf(p) === 'js')).js;
      console.log(`  ${line(basename(f), js(distDir, n.drawn), js(baseDist, b.drawn))}; after: ${kb(js(distDir, n.idle))}`);
    } finally {
      await now.close();
      await before.close();
    }
  }
}

export async function run(args: string[]): Promise<void> {
  const rev = argValue(args, 'base', DEFAULT_BASE);
  console.log(`building the baseline pages of ${rev} in a temporary folder`);
  const base = buildBaseline(rev);
  const now = await loggingServer(distDir);
  const before = await loggingServer(base.dist);
  const browser = await launchBrowser();
  try {
    const bDemo = await viewScore(browser, before);
    const nDemo = await viewScore(browser, now);
    const bv = sums(base.dist, bDemo.drawn);
    const nv = sums(distDir, nDemo.drawn);
    const b = await loadDemo(browser, before);
    const n = await loadDemo(browser, now);
    const bd = sums(base.dist, b.drawn);
    const nd = sums(distDir, n.drawn);
    const bn = sums(base.dist, b.note);
    const nn = sums(distDir, n.note);
    console.log('the demo score, gzip -9 of each file asked for (each counted once)');
    console.log('score-only view, viewer.html (until the drawing reports inited and its fonts are ready):');
    console.log(`  ${line('JS', nv.js, bv.js, GOALS.scoreJs)}`);
    console.log(`  ${line('font', nv.font, bv.font)}`);
    console.log(`  JS asked for in the ${IDLE_MS / 1000} s after: ${kb(sums(distDir, nDemo.idle).js)} (baseline ${kb(sums(base.dist, bDemo.idle).js)})`);
    await viewCorpusScores(browser, base.dist);
    console.log('index.html, the same moment (its engine made after the first screen):');
    console.log(`  ${line('JS', nd.js, bd.js)}`);
    console.log(`  ${line('font', nd.font, bd.font)}`);
    if (nd.sound || bd.sound) console.log(`  ${line('sound path already fetched', nd.sound, bd.sound)}`);
    console.log('everything before the first note of the demo:');
    console.log(`  ${line('JS (score)', nn.js, bn.js)}`);
    console.log(`  ${line('font', nn.font, bn.font)}`);
    console.log(`  ${line('sound (synthesizer code, worklet, samples, clicks)', nn.sound, bn.sound)}`);
    console.log(`  ${line('other (page, package, images)', nn.other, bn.other)}`);
    console.log(`  ${line('total', nn.total, bn.total, GOALS.firstNote)}`);
    const detail = (dir: string, paths: string[]) =>
      [...new Set(paths)].filter((p) => kindOf(p) === 'sound').map((p) => `${p.replace(/^.*\//, '')} ${kb(gzipBytes(dir, p))}`).join(', ');
    console.log(`  sound files now: ${detail(distDir, n.note)}`);
    console.log(`  sound files before: ${detail(base.dist, b.note)}`);
  } finally {
    await browser.close();
    await now.close();
    await before.close();
    base.remove();
  }
}

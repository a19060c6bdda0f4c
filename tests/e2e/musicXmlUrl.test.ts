// MusicXML opened straight in the entry pages: every corpus feature score given as `url=` draws the
// same score and plays the same first note reports, at the same times, as the package score-pack
// makes from it; the converter runs in its own chunk, only when a MusicXML file is opened.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, extname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { browserAvailable, openPage, rootDir, useBrowser, waitFor } from './harness';

const OSMD = join(rootDir, '../shared/corpus/osmd');
const run = browserAvailable();
const corpus = existsSync(OSMD) ? readdirSync(OSMD).filter((f) => /\.(musicxml|xml|mxl)$/i.test(f)).sort() : [];
if (run && !corpus.length) console.warn('MusicXML url= browser tests skipped: no corpus at ../shared/corpus/osmd');

const NOTE_REPORTS = 50;
/** The faked clock reading at which playing starts (the clock starts at 0 when the page opens). */
const PLAY_AT = 120_000;

/** The packages of the corpus scores, made by the score-pack command itself. */
function packagesByCli(): Record<string, Uint8Array> {
  const out = mkdtempSync(join(tmpdir(), 'score-pack-'));
  try {
    execFileSync(process.execPath, [join(rootDir, 'producer/cli/score-pack.mjs'), OSMD, '-o', `${out}/`], { cwd: rootDir, stdio: 'pipe' });
    const files: Record<string, Uint8Array> = {};
    for (const f of corpus) {
      files[`/corpus/${f}`] = new Uint8Array(readFileSync(join(OSMD, f)));
      files[`/packs/${basename(f, extname(f))}.vqmz`] = new Uint8Array(readFileSync(join(out, `${basename(f, extname(f))}.vqmz`)));
    }
    return files;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** Records host messages on the Android interface with the page's (faked) time of each. */
const TIMED_ANDROID = `
window.__hostMessages = [];
window.android = new Proxy({}, {
  get: (_t, name) => typeof name === 'string'
    ? (json) => window.__hostMessages.push({ name, data: json === undefined ? undefined : JSON.parse(json), t: performance.now() })
    : undefined,
  has: () => true,
});`;

interface Timed {
  name: string;
  data: any;
  t: number;
}

interface Played {
  svg: string;
  ids: string[];
  reports: { name: string; data: unknown; t: number }[];
  requests: string[];
  console: string[];
  errors: string[];
}

/** Opens the page on a faked clock, waits for the drawing, then plays on the clock until enough note reports came. */
async function playOn(browser: Browser, url: string): Promise<Played> {
  const context = await browser.newContext({ viewport: { width: 1000, height: 700 }, userAgent: 'Mozilla/5.0 (Linux; Android 14) Chrome/120 Mobile vqpiano-android' });
  await context.clock.install({ time: 0 });
  await context.addInitScript(TIMED_ANDROID);
  const page: Page = await context.newPage();
  const consoleLines: string[] = [];
  const errors: string[] = [];
  const requests: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('request', (r) => requests.push(new URL(r.url()).pathname));
  try {
    await page.goto(url);
    const messages = () => page.evaluate(() => (window as any).__hostMessages as Timed[]);
    const initedTwo = (m: Timed[]) => m.some((x) => x.name === 'onUpdateState' && x.data?.name === 'inited' && x.data?.data?.inited === 2);
    await waitFor(async () => initedTwo(await messages()), 60_000, `inited 2 for ${url}`);
    const svg = await page.evaluate(() => document.getElementById('svg')?.outerHTML ?? '');
    const ids = await page.evaluate(() => [...document.querySelectorAll('#svg [id]')].map((e) => e.id));
    // Both pages start playing at the same clock reading, so that their times add up alike to the last bit.
    expect(await page.evaluate(() => Date.now())).toBeLessThan(PLAY_AT);
    await page.clock.pauseAt(PLAY_AT);
    await page.evaluate(() => {
      (window as any).__hostMessages.length = 0;
      (window as any).Player.startPlay();
    });
    const notes = () => page.evaluate(() => ((window as any).__hostMessages as Timed[]).filter((m) => m.name === 'onNoteCallback').length);
    for (let i = 0; i < 600 && (await notes()) < NOTE_REPORTS; i++) await page.clock.runFor(500);
    const all = await messages();
    // Cursor, measure and note reports in order, up to the last note report counted, timed from the first.
    const REPORTS = ['onNoteCallback', 'onUpdateCursor', 'onMeasureCallback'];
    const start = all.find((m) => REPORTS.includes(m.name))?.t ?? 0;
    const reports = [];
    let count = 0;
    for (const m of all) {
      if (!REPORTS.includes(m.name)) continue;
      reports.push({ name: m.name, data: m.data, t: m.t - start });
      if (m.name === 'onNoteCallback' && ++count === NOTE_REPORTS) break;
    }
    return { svg, ids, reports, requests, console: consoleLines, errors };
  } finally {
    await context.close();
  }
}

describe.skipIf(!run || !corpus.length)('MusicXML through url=', () => {
  const session = useBrowser(packagesByCli);

  it.each(corpus)('%s plays as its score-pack package does', async (file) => {
    const name = basename(file, extname(file));
    const fromXml = await playOn(session.browser, `${session.server.url}/index.html?url=/corpus/${file}&readingMode=true`);
    const fromPackage = await playOn(session.browser, `${session.server.url}/index.html?url=/packs/${name}.vqmz&readingMode=true`);
    expect(fromXml.errors).toEqual([]);
    expect(fromPackage.errors).toEqual([]);
    expect(fromXml.ids.length).toBeGreaterThan(0);
    expect(fromXml.ids).toEqual(fromPackage.ids);
    expect(fromXml.svg === fromPackage.svg).toBe(true);
    const notes = fromXml.reports.filter((r) => r.name === 'onNoteCallback');
    // A score of rests only (the metronome marks) reports measures and no notes.
    expect(notes.length > 0 || fromXml.reports.some((r) => r.name === 'onMeasureCallback')).toBe(true);
    expect(fromXml.reports).toEqual(fromPackage.reports);
    expect(fromXml.console.some((l) => l.includes(`readMusicXml: ${file} converted`))).toBe(true);
    // The converter is fetched for MusicXML only, never for a package.
    expect(fromXml.requests.some((r) => /musicXml\.worker/.test(r))).toBe(true);
    expect(fromPackage.requests.filter((r) => /musicXml/.test(r))).toEqual([]);
  });

  it('a MusicXML file opened with sound draws, loads its sounds and plays', async () => {
    const file = corpus.includes('ScottJoplin_The_Entertainer.xml') ? 'ScottJoplin_The_Entertainer.xml' : corpus[0];
    const p = await openPage(session.browser, `${session.server.url}/index.html?url=/corpus/${file}`, { host: 'android' });
    await waitFor(async () => (await p.hostMessages()).some((m) => m.name === 'onUpdateState' && (m.data as any)?.data?.inited === 2), 60_000, 'sound ready');
    await p.page.evaluate(() => (window as any).Player.startPlay());
    await waitFor(async () => (await p.hostMessages()).some((m) => m.name === 'onNoteCallback'), 20_000, 'a note report');
    await p.page.evaluate(() => (window as any).Player.pausePlay());
    await p.screenshot('musicxml-url');
    expect(p.errors).toEqual([]);
    await p.close();
  });
});

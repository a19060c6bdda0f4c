// Jianpu in the real Chromium: the demos in both jianpu modes (paged and single line), corpus
// scores of three kinds, switching notation back and forth while the score plays, and a key change
// that stays through redraws.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { browserAvailable, launchBrowser, openPage, rootDir, serveStatic, waitFor, type HostMessage, type OpenedPage, type StaticServer } from './harness';

const run = browserAvailable();
const corpusDir = join(rootDir, '../shared/corpus/osmd');
const CORPUS = [
  ['song', 'Schubert_An_die_Musik.xml'],
  ['piano', 'MuzioClementi_SonatinaOpus36No1_Part1.xml'],
  ['keys', 'ScottJoplin_The_Entertainer.xml'],
] as const;

type StateMsg = { name: string; data: { name: string; data: Record<string, unknown> } };
const inited = (m: HostMessage[], v: number) =>
  (m.filter((x) => x.name === 'onUpdateState') as unknown as StateMsg[]).some((x) => x.data.name === 'inited' && x.data.data.inited === v);

interface Box { text: string; x: number; y: number; w: number; h: number; lyric: boolean }

/**
 * Ink boxes of the drawn digits (the bold 0..7 of jianpu notes) and of the lyric syllables, on the
 * screen: a digit covers its advance and cap height above its baseline, through any transform.
 */
function glyphBoxes(page: Page): Promise<Box[]> {
  return page.evaluate(() => {
    // Every box of measures shown, also those off screen, whose styles are otherwise not worked out.
    const shown = document.createElement('style');
    shown.textContent = '.measures > div { content-visibility: visible !important; }';
    document.head.append(shown);
    const out: Box[] = [];
    for (const t of document.querySelectorAll<SVGTextElement>('#svg text')) {
      const text = t.textContent ?? '';
      const lyric = !!t.closest('.lyric');
      const digit = /^[0-7]$/.test(text) && t.getAttribute('font-weight') === 'bold';
      if (!lyric && !digit) continue;
      const m = t.getScreenCTM();
      if (!m) continue;
      const fs = Number.parseFloat(getComputedStyle(t).fontSize) || 16;
      const x = t.x.baseVal[0]?.value ?? 0;
      const y = t.y.baseVal[0]?.value ?? 0;
      const width = lyric ? t.getComputedTextLength() : 0.56 * fs;
      const anchor = t.getAttribute('text-anchor');
      const left = anchor === 'middle' ? x - width / 2 : anchor === 'end' ? x - width : x;
      const a = new DOMPoint(left, y - 0.72 * fs).matrixTransform(m);
      const b = new DOMPoint(left + width, y).matrixTransform(m);
      out.push({ text, x: a.x, y: a.y, w: b.x - a.x, h: b.y - a.y, lyric });
    }
    shown.remove();
    return out;
  });
}

/** Pairs of boxes that overlap by more than a pixel each way. */
function overlaps(boxes: Box[]): string[] {
  const found: string[] = [];
  const sorted = [...boxes].sort((a, b) => a.x - b.x);
  for (let i = 0; i < sorted.length; i++) {
    const a = sorted[i];
    for (let k = i + 1; k < sorted.length && sorted[k].x < a.x + a.w - 1; k++) {
      const b = sorted[k];
      if (a.y < b.y + b.h - 1 && b.y < a.y + a.h - 1) found.push(`${a.text}@${Math.round(a.x)},${Math.round(a.y)} / ${b.text}@${Math.round(b.x)},${Math.round(b.y)}`);
    }
  }
  return found;
}

/** The drawing's markup without the cursor layer's content. */
const svgText = (p: OpenedPage) =>
  p.page.evaluate(() => (document.querySelector('#svg')?.outerHTML ?? '').replace(/(<g id="cursorbg"[^>]*>).*?(<\/g>)/, '$1$2'));
const call = (p: OpenedPage, js: string) => p.page.evaluate(js);

describe.skipIf(!run)('jianpu in the browser', () => {
  let server: StaticServer;
  let browser: Browser;
  const corpus: Record<string, Uint8Array> = {};
  beforeAll(async () => {
    if (existsSync(corpusDir)) {
      const { convertMusicXml } = await import('../../producer/index.ts');
      for (const [kind, file] of CORPUS) {
        corpus[`/test/jp-${kind}.vqmz`] = convertMusicXml(readFileSync(join(corpusDir, file)), { format: 2, form: 'laid-out', fileName: file }).packageBytes;
      }
    } else console.warn('jianpu corpus screenshots skipped: ../shared/corpus is absent');
    server = await serveStatic(undefined, corpus);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  async function ready(query: string, viewport = { width: 1100, height: 900 }): Promise<OpenedPage> {
    const p = await openPage(browser, `${server.url}/index.html?${query}`, { host: 'android', viewport });
    await waitFor(async () => inited(await p.hostMessages(), 2), 30_000, 'inited 2');
    await p.page.evaluate(() => document.fonts.ready);
    return p;
  }

  it.each([
    ['小星星', 1, false], ['欢乐颂', 2, false], ['玛丽有只小羔羊', 1, true], ['小星星', 2, true],
  ] as const)('draws the demo %s in jianpu mode %i (single line %s) without overlaps, the key and time at the start', async (name, mode, single) => {
    const p = await ready(`name=${encodeURIComponent(name)}&jianpuMode=${mode}${single ? '&singleLine=true' : ''}`, single ? { width: 1100, height: 320 } : undefined);
    await p.screenshot(`jianpu-demo-${mode}${single ? '-single' : ''}-${name}`);
    const boxes = await glyphBoxes(p.page);
    expect(boxes.filter((b) => !b.lyric).length).toBeGreaterThan(10);
    expect(overlaps(boxes)).toEqual([]);
    const header = await p.page.evaluate(() => {
      // Text boxes of the music font are far taller than its ink: the top is taken as 0.8 em above the baseline.
      const texts = [...document.querySelectorAll<SVGTextElement>('#line_0 text')].map((t) => {
        const fs = Number.parseFloat(getComputedStyle(t).fontSize) || 16;
        const m = t.getScreenCTM();
        const top = m ? new DOMPoint(0, (t.y.baseVal[0]?.value ?? 0) - 0.8 * fs).matrixTransform(m).y : NaN;
        return { t: t.textContent ?? '', x: t.getBoundingClientRect().x, top };
      });
      const key = texts.find((t) => t.t.startsWith('1='));
      const label = texts.find((t) => t.t === '固定调简谱');
      const first = texts.filter((t) => /^[0-7]$/.test(t.t)).sort((a, b) => a.x - b.x)[0];
      return { key: key?.t, keyX: key?.x ?? NaN, firstDigitX: first?.x ?? NaN, label: !!label, top: Math.min(key?.top ?? NaN, label?.top ?? Infinity) };
    });
    expect(header.key).toMatch(/^1= [A-G]/);
    expect(header.keyX).toBeLessThan(header.firstDigitX);
    expect(header.label).toBe(mode === 2);
    // The header is inside the drawing, also above a single line.
    expect(header.top).toBeGreaterThanOrEqual(0);
    expect(p.errors).toEqual([]);
    expect(p.console.filter((l) => /Todo to draw/.test(l))).toEqual([]);
    await p.close();
  });

  it.each(CORPUS.map(([kind]) => [kind]))('draws the corpus %s score in jianpu', async (kind) => {
    if (!corpus[`/test/jp-${kind}.vqmz`]) return;
    const p = await ready(`url=./test/jp-${kind}.vqmz&jianpuMode=1`);
    await p.screenshot(`jianpu-corpus-${kind}`);
    const boxes = await glyphBoxes(p.page);
    expect(boxes.length).toBeGreaterThan(50);
    expect(overlaps(boxes)).toEqual([]);
    if (kind === 'song') {
      // Every syllable stands under a digit: one that starts within a few pixels of it.
      const digits = boxes.filter((b) => !b.lyric);
      const lyrics = boxes.filter((b) => b.lyric);
      expect(lyrics.length).toBeGreaterThan(20);
      const lonely = lyrics.filter((l) => !digits.some((d) => Math.abs(d.x - l.x) < 6 && d.y < l.y));
      expect(lonely.map((l) => l.text)).toEqual([]);
    }
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('switches 0 -> 1 -> 2 -> 0 back to the same staff drawing, the cursor on its column, playing on', async () => {
    const p = await ready('name=%E5%B0%8F%E6%98%9F%E6%98%9F');
    const staff = await svgText(p);
    await call(p, 'Player.showCursor(1, 2)');
    const cursorX = () => p.page.evaluate(() => document.getElementById('cursor_rect')?.getBoundingClientRect().x ?? NaN);
    await call(p, 'Player.startPlay()');
    await waitFor(() => call(p, 'Player.isPlaying()'), 10_000, 'playing');
    const times: number[] = [];
    const sample = async (ms: number) => {
      const end = Date.now() + ms;
      while (Date.now() < end) {
        times.push(Number(await call(p, 'Player.getCurrentTime()')));
        await new Promise((r) => setTimeout(r, 100));
      }
    };
    await sample(300);
    for (const mode of [1, 2, 0]) {
      await call(p, `Player.setJianpuMode(${mode})`);
      await sample(700);
      expect(await call(p, 'Player.isPlaying()')).toBe(true);
      expect(await call(p, 'Player.getJianpuMode()')).toBe(mode);
    }
    // Playback time kept running through every switch: no sample stands still.
    const steps = times.slice(1).map((t, i) => t - times[i]);
    expect(steps.filter((s) => !(s > 0))).toEqual([]);
    await call(p, 'Player.pausePlay()');
    // Back in staff notation, the cursor at (1, 2) again stands where it stood before.
    await call(p, 'Player.showCursor(1, 2)');
    const staffCursor = await cursorX();
    await call(p, 'Player.setJianpuMode(1)');
    await call(p, 'Player.showCursor(1, 2)');
    // Read in one go: the cursor and the digit of its column.
    const offset = () => p.page.evaluate(() => {
      const c = document.getElementById('cursor_rect')?.getBoundingClientRect().x ?? NaN;
      const d = document.getElementById('n_1_2')?.getBoundingClientRect().x ?? NaN;
      return Math.abs(c - d);
    });
    await waitFor(async () => (await offset()) < 4, 5000, 'the cursor on the digit of its column');
    await call(p, 'Player.setJianpuMode(0)');
    await waitFor(async () => Math.abs((await cursorX()) - staffCursor) < 1, 5000, 'the cursor back on its staff column');
    expect(await svgText(p)).toBe(staff);
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('switching back shows the kept staff drawing as it was: cursor, colour and loop in place', async () => {
    const p = await ready('name=%E5%B0%8F%E6%98%9F%E6%98%9F');
    const id = await call(p, 'document.querySelector(\'#svg [id^="n_1_"]\').id');
    // One burst: the loop's and the colour's modules arrive after it, and the commands keep their order.
    await call(p, `Player.loopABMeasure(1, 2); Player.setNoteColor("${String(id)}", "#2E9E63"); Player.showCursor(1, 2)`);
    await p.page.waitForSelector('.loopmarks line', { state: 'attached', timeout: 5_000 });
    const look = () => p.page.evaluate((noteId) => ({
      svgs: document.querySelectorAll('#svg').length,
      kept: (document.querySelector('#svg') as SVGElement | null)?.dataset.kept ?? '',
      cursor: document.getElementById('cursor_rect')?.getBoundingClientRect().x ?? NaN,
      fill: document.getElementById(noteId)?.getAttribute('fill'),
      loop: [...document.querySelectorAll('.loopmarks line')].map((l) => Math.round(l.getBoundingClientRect().x)),
    }), String(id));
    const settle = () => new Promise((r) => setTimeout(r, 700));
    await settle();
    const shot = async (name: string) => readFileSync(await p.screenshot(name));
    const before = await look();
    const staffShot = await shot('jianpu-switch-1-staff');
    await call(p, 'document.querySelector("#svg").dataset.kept = "staff"');
    await call(p, 'Player.setJianpuMode(1)');
    await settle();
    await shot('jianpu-switch-2-jianpu');
    const jianpu = await look();
    expect([jianpu.svgs, jianpu.kept]).toEqual([1, '']);
    expect(jianpu.cursor).not.toBe(before.cursor);
    await call(p, 'Player.setJianpuMode(0)');
    await settle();
    const after = await look();
    expect(after).toEqual({ ...before, kept: 'staff' });
    expect(before.fill).toBe('rgb(46, 158, 99)');
    expect(before.loop.length).toBeGreaterThan(0);
    // What the user sees is the same picture as before the switch.
    expect((await shot('jianpu-switch-3-staff-again')).equals(staffShot)).toBe(true);
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('keeps a key change through resizing, rotation and a new model of the same tree, and jianpu shows it', async () => {
    const p = await ready('name=%E5%B0%8F%E6%98%9F%E6%98%9F');
    const keyText = () => p.page.evaluate(() => [...document.querySelectorAll('#line_0 text')].map((t) => t.textContent ?? '').find((t) => t.startsWith('1=')));
    const sharps = () => p.page.evaluate(() => [...document.querySelectorAll('#line_0 text')].filter((t) => t.textContent === '\u0121').length);
    await call(p, 'Player.changeTonality("D")');
    // The first key change waits for the model's key changes.
    await waitFor(async () => (await sharps()) >= 2, 5000, 'the staff drawing in D');
    await call(p, 'Player.setJianpuMode(1)');
    // The first switch waits for the jianpu module.
    expect(await waitFor(keyText, 5000, 'the jianpu drawing')).toBe('1= D');
    await p.page.setViewportSize({ width: 800, height: 1100 });
    await p.page.evaluate(() => window.dispatchEvent(new Event('orientationchange')));
    await new Promise((r) => setTimeout(r, 300));
    expect(await keyText()).toBe('1= D');
    // The host hands the same score tree again: a new model is built on it.
    await call(p, 'document.querySelector("#svg").dataset.old = "1"');
    await call(p, 'Player.showAutoFinger(false)');
    await waitFor(() => call(p, '!document.querySelector("#svg").dataset.old'), 5000, 'a new drawing');
    expect(await keyText()).toBe('1= D');
    await call(p, 'Player.setJianpuMode(0)');
    expect(await sharps()).toBeGreaterThanOrEqual(2);
    expect(p.errors).toEqual([]);
    await p.close();
  });
});

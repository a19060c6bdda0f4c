// The one-layer pages framed over a coloured parent page: the parent shows through everywhere but
// the lyrics or the note symbols; no staff lines, furniture, titles or overlays; waterfall mode
// shows the canvas instead; the parent hears "onPlayerInited" once.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { browserAvailable, distDir, launchBrowser, outDir, serveStatic, waitFor, type StaticServer } from './harness';

/**
 * A missing build skips the whole suite, including the two-verse test, which converts its own
 * score but still needs the built pages.
 */
const run = browserAvailable() && existsSync(join(distDir, 'test/玛丽有只小羔羊.vqmz'));
if (browserAvailable() && !run) console.warn('one-layer page browser tests skipped: no demo package in dist/test');

/**
 * One triple serves both as the CSS background, rgb(58,123,213), and as the reference for counting
 * pixels, so the two can't drift apart.
 */
const BLUE = [0x3a, 0x7b, 0xd5];
/**
 * The listener stands before the iframe so that it is in place when the framed page starts
 * posting. It keeps each message, because the tests both wait for one and count them. The frame
 * has the viewport's size of 1000 by 700, so a screenshot holds nothing but the framed page over
 * the blue.
 */
const parent = (src: string) =>
  `<!doctype html><body style="margin:0;background:rgb(${BLUE.join(',')})"><script>window.__posted=[];addEventListener('message',(e)=>__posted.push(e.data));</script>` +
  `<iframe src="${src}" style="width:1000px;height:700px;border:0"></iframe></body>`;

/** Four quarter notes, each with a syllable of two verses. */
async function twoVerses(): Promise<Uint8Array> {
  const { convertMusicXml } = await import('../../producer/index');
  // With one division to the quarter, a duration of 1 is a quarter note, and four of them fill the
  // 4/4 measure exactly.
  const note = (step: string, one: string, two: string) => `<note><pitch><step>${step}</step><octave>4</octave></pitch><duration>1</duration><type>quarter</type>
    <lyric number="1"><syllabic>single</syllabic><text>${one}</text></lyric><lyric number="2"><syllabic>single</syllabic><text>${two}</text></lyric></note>`;
  const xml = `<?xml version="1.0" encoding="UTF-8"?><score-partwise version="3.1"><part-list><score-part id="P1"><part-name>Voice</part-name></score-part></part-list>
<part id="P1"><measure number="1"><attributes><divisions>1</divisions><key><fifths>0</fifths></key><time><beats>4</beats><beat-type>4</beat-type></time><clef><sign>G</sign><line>2</line></clef></attributes>
${note('C', 'one', 'uno')}${note('D', 'two', 'dos')}${note('E', 'three', 'tres')}${note('F', 'four', 'cuatro')}</measure></part></score-partwise>`;
  return convertMusicXml(xml, { format: 2, form: 'laid-out', fileName: 'verses.musicxml' }).packageBytes;
}

describe.skipIf(!run)('lyrics-only and note-only pages', () => {
  let server: StaticServer;
  let browser: Browser;
  beforeAll(async () => {
    // The parent pages are served from the root, so their relative frame addresses resolve against
    // the same server as the built pages.
    server = await serveStatic(undefined, {
      '/two-verses.vqmz': await twoVerses(),
      '/p-verses.html': parent('./lyrics.html?url=./two-verses.vqmz'),
      '/p-lyrics.html': parent('./lyrics.html'),
      '/p-notes.html': parent('./notes.html'),
      '/p-waterfall.html': parent('./notes.html?waterfallMode=1'),
    });
    browser = await launchBrowser();
  });
  // The optional calls let the cleanup run when the setup failed before the server or browser
  // existed.
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  async function open(name: string): Promise<Page> {
    const page = await browser.newPage({ viewport: { width: 1000, height: 700 } });
    await page.goto(`${server.url}/p-${name}.html`);
    // Posted data can be of any type, null included, hence the optional access to its message.
    await waitFor(() => page.evaluate(() => (window as any).__posted.some((m: any) => m?.message === 'onPlayerInited')), 30_000, 'onPlayerInited');
    await page.evaluate(() => document.fonts.ready);
    return page;
  }

  /** Share of the screenshot's pixels that are not the parent's colour. */
  async function inkShare(page: Page, name: string): Promise<number> {
    const path = join(outDir, `layer-${name}.png`);
    await page.screenshot({ path });
    // The picture goes back into the page as base64 and is decoded on a canvas there, so Node
    // needs no image decoder. A data URL also leaves the canvas readable for getImageData.
    return page.evaluate(async ([file, blue]) => {
      const img = new Image();
      img.src = `data:image/png;base64,${file}`;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const d = g.getImageData(0, 0, c.width, c.height).data;
      let ink = 0;
      // Four bytes make a pixel and alpha is ignored. The three channel differences are added up:
      // black gives 58+123+213=394 and counts as ink, while a shade off by 10 in each channel
      // gives 30 and still counts as background.
      for (let i = 0; i < d.length; i += 4) if (Math.abs(d[i] - blue[0]) + Math.abs(d[i + 1] - blue[1]) + Math.abs(d[i + 2] - blue[2]) > 30) ink++;
      return ink / (d.length / 4);
    }, [(await import('node:fs')).readFileSync(path).toString('base64'), BLUE] as const);
  }

  it('the lyrics page draws the lyrics and nothing else, the parent showing through', async () => {
    const page = await open('lyrics');
    // Index 0 is the parent page itself; the iframe comes after it.
    const frame = page.frames()[1];
    const drawn = await frame.evaluate(() => ({
      texts: [...document.querySelectorAll('svg text')].map((t) => t.textContent ?? ''),
      lines: document.querySelectorAll('svg line, svg path, svg rect').length,
    }));
    expect(drawn.texts.join(' ')).toContain('lamb,');
    // Digits and private-use music glyphs fail this pattern, and so does an empty text.
    expect(drawn.texts.every((t) => /^[\p{L}\p{P}\s-]+$/u.test(t))).toBe(true);
    expect(drawn.lines).toBe(0);
    const share = await inkShare(page, 'lyrics');
    expect(share).toBeGreaterThan(0.001);
    // The lower bound proves that something was drawn. The upper one catches an opaque page: white
    // differs from the blue by 371, which would push the share close to 1.
    expect(share).toBeLessThan(0.05);
    // Counted last, so a repeated message sent while the drawing was inspected shows up too.
    expect(await page.evaluate(() => (window as any).__posted.filter((m: any) => m?.message === 'onPlayerInited').length)).toBe(1);
    await page.close();
  });

  it('a note with two lyric lines shows both, one above the other', async () => {
    const page = await open('verses');
    const frame = page.frames()[1];
    const words = await frame.evaluate(() =>
      [...document.querySelectorAll('svg text')].map((t) => ({ text: t.textContent ?? '', y: Math.round(t.getBoundingClientRect().top) })),
    );
    const texts = words.map((w) => w.text.trim());
    for (const w of ['one', 'uno', 'four', 'cuatro']) expect(texts).toContain(w);
    // The non-null assertion relies on the loop above having found each word that is looked up
    // here.
    const y = (t: string) => words.find((w) => w.text.trim() === t)!.y;
    expect(y('uno')).toBeGreaterThan(y('one'));
    // The second verse keeps one level along the line, whatever the pitch of the note above it.
    expect(y('cuatro')).toBe(y('uno'));
    await page.close();
  });

  it('the note page draws heads, stems and chords without staff lines, titles or lyrics', async () => {
    const page = await open('notes');
    const frame = page.frames()[1];
    const drawn = await frame.evaluate(() => ({
      lyrics: [...document.querySelectorAll('svg text')].some((t) => /lamb/.test(t.textContent ?? '')),
      stems: document.querySelectorAll('svg line').length,
      longLines: [...document.querySelectorAll('svg line')].filter((l) => Math.abs(Number(l.getAttribute('x2')) - Number(l.getAttribute('x1'))) > 100).length,
      tracks: new Set([...document.querySelectorAll('svg g[class^="track"]')].map((g) => g.getAttribute('class'))).size,
    }));
    expect(drawn.lyrics).toBe(false);
    expect(drawn.stems).toBeGreaterThan(10);
    expect(drawn.longLines).toBe(0);
    // The set holds distinct class values, so many groups of one track count once.
    expect(drawn.tracks).toBeGreaterThanOrEqual(2);
    const share = await inkShare(page, 'notes');
    expect(share).toBeGreaterThan(0.001);
    expect(share).toBeLessThan(0.05);
    await page.close();
  });

  it('with the waterfall mode, shows the canvas and no score layer', async () => {
    const page = await open('waterfall');
    const frame = page.frames()[1];
    const shown = await frame.evaluate(() => ({
      canvas: getComputedStyle(document.querySelector('canvas.waterfall')!).display,
      score: document.querySelector('svg')?.getBoundingClientRect().height ?? 0,
    }));
    expect(shown.canvas).not.toBe('none');
    // A missing svg and one hidden by display none both give height 0, so either way of leaving
    // out the score passes.
    expect(shown.score).toBe(0);
    await page.screenshot({ path: join(outDir, 'layer-waterfall.png') });
    await page.close();
  });
});

// The glyph page in Chromium: the music font loads, every glyph has ink of its own, and the key
// metrics (head width, centred heads and digits, clef origins) are what the drawing assumes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allGlyphs } from '../../src/draw/glyphTable';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { browserAvailable, openPage, rootDir, useBrowser, waitFor, type OpenedPage } from './harness';

const run = browserAvailable();

interface Ink {
  name: string;
  ink: number;
  differs: boolean;
}

describe.skipIf(!run)('music font glyph page', () => {
  const session = useBrowser();
  let p: OpenedPage;
  beforeAll(async () => {
    p = await openPage(session.browser, `${session.server.url}/glyphs.html`, { viewport: { width: 1400, height: 1700 } });
    // Any non-empty value ends the wait, so a state other than loaded gets through here and is
    // caught by the first test.
    await waitFor(() => p.page.evaluate(() => document.body.dataset.ready), 10_000, 'glyph page');
  });
  afterAll(async () => {
    await p?.close();
  });

  it('loads the font and draws every glyph with ink unlike any fallback face', async () => {
    expect(await p.page.evaluate(() => document.body.dataset.ready)).toBe('loaded');
    const inks: Ink[] = await p.page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 300;
      const ctx = canvas.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;
      const paint = (font: string, char: string): Uint8ClampedArray => {
        // Without clearing, ink of the glyph before would be counted for this one.
        ctx.clearRect(0, 0, 300, 300);
        ctx.font = font;
        ctx.fillText(char, 100, 150);
        return ctx.getImageData(0, 0, 300, 300).data;
      };
      return [...document.querySelectorAll<SVGTextElement>('text[data-name]')].map((t) => {
        const char = t.textContent ?? '';
        const ours = paint('60px "Zerirav New"', char);
        // When a family lacks a character the canvas quietly draws it from another face. The same
        // character painted in plain sans-serif exposes that: equal pixels suggest the glyph did
        // not come from the music font.
        const fallback = paint('60px sans-serif', char);
        let ink = 0;
        let differs = false;
        // Pixels are four bytes with alpha last, so starting at 3 in steps of 4 visits the 90,000
        // alpha values of the 300 by 300 canvas. Alpha alone carries the shape, because both
        // paintings use the same fill colour.
        for (let i = 3; i < ours.length; i += 4) {
          if (ours[i] > 0) ink++;
          if (ours[i] !== fallback[i]) differs = true;
        }
        return { name: t.dataset.name ?? '', ink, differs };
      });
    });
    // A table entry with no element on the page would escape the two filters below.
    expect(inks.length).toBe(allGlyphs().length);
    expect(inks.filter((g) => g.ink < 20).map((g) => g.name)).toEqual([]);
    expect(inks.filter((g) => !g.differs).map((g) => g.name)).toEqual([]);
    expect(p.errors).toEqual([]);
  });

  it('has the metrics the staff drawing relies on', async () => {
    const m = await p.page.evaluate(() => {
      const ctx = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
      // At 100 px a measured unit is a hundredth of an em, so 0.59 em reads as 59.
      ctx.font = '100px "Zerirav New"';
      const box = (cp: number) => {
        const r = ctx.measureText(String.fromCodePoint(cp));
        // The canvas counts left reach as positive leftwards; the sign is turned so that right
        // minus left is the width. Up and down stay distances from the baseline.
        return { left: -r.actualBoundingBoxLeft, right: r.actualBoundingBoxRight, up: r.actualBoundingBoxAscent, down: r.actualBoundingBoxDescent };
      };
      return { head: box(0x0174), num4: box(0x0134), treble: box(0x0180), bass: box(0x0181), alto: box(0x0182), flagUp: box(0x0149) };
    });
    // A filled head is 0.59 em wide and centred on its staff position.
    const near = (value: number, want: number) => expect(Math.abs(value - want)).toBeLessThanOrEqual(1.5);
    near(m.head.right - m.head.left, 59);
    near(m.head.up, 25);
    near(m.head.down, 25);
    // Time digits span two staff spaces (one em) centred on their line.
    near(m.num4.up, 50);
    near(m.num4.down, 50);
    // The G clef curls round its origin line: more above than below; the C clef is centred.
    expect(m.treble.up).toBeGreaterThan(200);
    expect(m.treble.down).toBeGreaterThan(120);
    near(m.bass.up, 52);
    near(m.alto.up, m.alto.down);
    // An up flag starts at the stem's left edge (0.55 em) and 1.7 em above its origin.
    near(m.flagUp.left, 55);
    expect(m.flagUp.up).toBeGreaterThan(168);
    expect(m.flagUp.up).toBeLessThan(174);
  });

  it('shows every overlay picture of the images folder', async () => {
    // A broken image can also be complete; a natural width above 0 tells a loaded one from it.
    const shown = await p.page.evaluate(() =>
      [...document.querySelectorAll<HTMLImageElement>('#pictures img')].map((i) => ({ name: i.alt, ok: i.complete && i.naturalWidth > 0 })),
    );
    // Reading the folder makes the check work both ways: a picture left off the page fails, and so
    // does one shown without a file. Both lists are sorted because their orders need not agree.
    const files = readdirSync(join(rootDir, 'public/images')).filter((f) => f.endsWith('.svg')).map((f) => f.replace(/\.svg$/, ''));
    expect(shown.map((s) => s.name).sort()).toEqual(files.sort());
    expect(shown.filter((s) => !s.ok)).toEqual([]);
  });

  it('measures text with the canvas', async () => {
    // With the attribute missing the object is empty, and the comparisons below fail on undefined.
    const w = JSON.parse((await p.page.evaluate(() => document.body.dataset.widths)) ?? '{}');
    expect(w.allegro).toBeGreaterThan(50);
    expect(w.allegro).toBeLessThan(90);
    expect(w.allegroBold).toBeGreaterThan(w.allegro);
    expect(w.cjk).toBeGreaterThan(50);
  });

  it('saves a screenshot of the page and a close-up of flags, rests and waves', async () => {
    expect(await p.screenshot('glyphs')).toMatch(/glyphs\.png$/);
    // The scale factor is set when a page is opened, so the close-up needs a page of its own. At 3
    // the clip of 1300 by 520 becomes an image of 3900 by 1560 pixels.
    const close = await openPage(session.browser, `${session.server.url}/glyphs.html`, { viewport: { width: 1400, height: 1700 }, deviceScaleFactor: 3 });
    await waitFor(() => close.page.evaluate(() => document.body.dataset.ready), 10_000, 'glyph page');
    await close.page.evaluate(() => document.fonts.ready);
    await close.page.screenshot({ path: join(rootDir, 'out/glyphs-closeup.png'), clip: { x: 0, y: 330, width: 1300, height: 520 } });
    await (await close.page.$('#combinations'))?.screenshot({ path: join(rootDir, 'out/glyph-combinations.png') });
    await (await close.page.$('#pictures'))?.screenshot({ path: join(rootDir, 'out/pictures.png') });
    await close.close();
  });
});

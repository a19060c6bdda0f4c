// The score drawing in the real Chromium with the music font: the built-in fixture, hostile texts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { browserAvailable, launchBrowser, openPage, serveStatic, waitFor, type StaticServer } from './harness';

const run = browserAvailable();

describe.skipIf(!run)('score drawing', () => {
  let server: StaticServer;
  let browser: Browser;
  beforeAll(async () => {
    // Each piece of script would set __pwned to its own number, 1 for the title up to 5 for the
    // direction's onclick, so a value found there tells which field was run. The numbers 1e300 and
    // 1e308 are huge but finite, so JSON.stringify keeps them, whereas Infinity would turn into
    // null.
    const hostile = {
      ver: 'x', page: { x: 72, y: 72, w: 1200, h: 1643 },
      title: { title: '<script>window.__pwned = 1</script>', composer: '<img src=x onerror="window.__pwned=2">' },
      lines: [{ m1: 0, m2: 1, x: 0, y: 0, w: 400, distance: 50, lineStaves: [{ parti: 0, fifths: 0, clef: { '1': 'Treble' }, distances: [0] }] }],
      parts: [{ measures: [{ w: 400, notes: [{ tick: 0, type: 4, x: 30, elems: [{ step: 1, octave: 4, line: 1e300, id: 'n_0_0' }],
        lyrics: [{ text: '<svg onload="window.__pwned=3">', param: { x: 30, y: 80, onload: 'window.__pwned=4' } }] }],
        dirs: [{ text: 'x', param: { x: 0, y: -20, onclick: 'window.__pwned=5', 'font-size': 1e308 } }] }] }],
      measInfo: [[30]],
    };
    // The document exists only in memory under this path. The last test asks for it through the
    // pkg parameter, so the two paths must agree.
    server = await serveStatic(undefined, { '/test/hostile.json': JSON.stringify(hostile) });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('draws the built-in fixture with the music font, no console faults', async () => {
    const p = await openPage(browser, `${server.url}/gallery.html`, { viewport: { width: 1040, height: 900 } });
    await waitFor(() => p.page.evaluate(() => (window as any).__galleryDone), 20_000, 'gallery');
    // An attribute selector counts all elements with this id, even if several drawings on the page
    // repeat it.
    const heads = await p.page.locator('[id="n_0_10"]').count();
    expect(heads).toBeGreaterThan(0);
    const fontOk = await p.page.evaluate(() => document.fonts.check('20px "Zerirav New"'));
    expect(fontOk).toBe(true);
    await p.screenshot('drawing-fixture');
    expect(p.errors).toEqual([]);
    expect(p.console.filter((l) => /Todo to draw|todo to|error for/i.test(l))).toEqual([]);
    await p.close();
  });

  it('maps a click on a note column to its measure and column, paged and in the single line', async () => {
    const p = await openPage(browser, `${server.url}/gallery.html`, { viewport: { width: 1040, height: 900 } });
    await waitFor(() => p.page.evaluate(() => (window as any).__galleryDone), 20_000, 'gallery');
    // Boxes 2 and 3 hold the built-in piano fixture, paged and as one line.
    for (const box of [2, 3]) {
      // The third column of measure 4 (second line), from the model's own geometry.
      const at = await p.page.evaluate((b) => {
        const score = (window as any).__scores[b];
        const model = score.musScore;
        const mm = 4;
        const info = model.measureInfos[mm];
        const rect = score.getMeasureRect(mm);
        const svg = document.querySelectorAll('#gallery svg#svg')[b] as SVGSVGElement;
        // Scrolling comes before the measuring, because mouse.click takes viewport coordinates and
        // a rectangle read earlier would be out of date.
        svg.scrollIntoView();
        const r = svg.getBoundingClientRect();
        // Screen pixels per model unit, with the svg spanning the page width plus 2. For a page
        // 1200 wide shown 601 pixels wide, k is 601 / 1202 = 0.5.
        const k = r.width / (model.page.w + 2);
        const blank = model.lines[0].m0blank ?? 0;
        // Column positions count from the measure's left edge plus the blank. Index 2 is the third
        // column, and half the height aims at the middle of the measure.
        return { x: r.left + (rect.x + blank + info.notes[2] + 2) * k, y: r.top + (rect.y + rect.height / 2) * k };
      }, box);
      await p.page.mouse.click(at.x, at.y);
      // splice(0) returns the events and empties the page's list, so the second box sees only its
      // own click.
      const events = await p.page.evaluate(() => (window as any).__scoreEvents.splice(0));
      // The whole list is compared, so a click reported twice fails too. The nn of 2 is the index
      // used in info.notes above.
      expect(events).toEqual([{ name: 'clickmeas', data: { mm: 4, nn: 2 }, box }]);
    }
    await p.close();
  });

  it('draws a hostile document as text and runs none of its script', async () => {
    const p = await openPage(browser, `${server.url}/gallery.html?pkg=./test/hostile.json`);
    await waitFor(() => p.page.evaluate(() => (window as any).__galleryDone), 20_000, 'gallery');
    expect(await p.page.evaluate(() => (window as any).__pwned)).toBeUndefined();
    const text = await p.page.locator('#gallery').textContent();
    // Finding the tag in the text content shows that the title was kept as characters and not
    // parsed as markup.
    expect(text).toContain('<script>');
    // A script element inserted through innerHTML does not run, so __pwned alone would not reveal
    // one. The elements are therefore counted as well.
    expect(await p.page.locator('#gallery script, #gallery img').count()).toBe(0);
    expect(p.errors).toEqual([]);
    await p.close();
  });
});

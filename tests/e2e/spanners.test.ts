// The spanner check page in Chromium: spanners, directions, chord symbols, lyrics and page texts
// draw in the music font where they belong, hostile texts stay text, and print-only parts hide.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { browserAvailable, launchBrowser, openPage, serveStatic, waitFor, type OpenedPage, type StaticServer } from './harness';

const run = browserAvailable();

describe.skipIf(!run)('spanner check page', () => {
  let server: StaticServer;
  let browser: Browser;
  let p: OpenedPage;
  beforeAll(async () => {
    server = await serveStatic();
    browser = await launchBrowser();
    p = await openPage(browser, `${server.url}/spanner-check.html`, { viewport: { width: 1200, height: 1500 } });
    await waitFor(() => p.page.evaluate(() => document.body.dataset.ready), 10_000, 'spanner check page');
  });
  afterAll(async () => {
    await p?.close();
    await browser?.close();
    await server?.close();
  });

  it('draws without errors or missing glyphs, and runs no script from texts', async () => {
    await p.screenshot('spanner-check');
    expect(p.errors).toEqual([]);
    expect(p.console.filter((l) => /Todo to draw|failed/.test(l))).toEqual([]);
    expect(await p.page.evaluate(() => (window as any).__pwned)).toBeUndefined();
    const lyric = await p.page.evaluate(() => [...document.querySelectorAll('.lyric text')].map((t) => t.textContent));
    expect(lyric).toContain('<img src=x onerror="window.__pwned=1">');
    expect(await p.page.evaluate(() => document.querySelectorAll('img, script:not([type])').length)).toBe(0);
  });

  it('puts a slur between its notes, arching above them', async () => {
    const box = await p.page.evaluate(() => {
      const path = document.querySelector('g[data-row="note spanners"] path') as SVGPathElement;
      const r = path.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    });
    // The first slur runs from the note at x 40 to the one at x 160 on the staff at y 240 (+40 page margin).
    expect(box.left).toBeGreaterThan(80);
    expect(box.right).toBeLessThan(230);
    expect(box.bottom - box.top).toBeGreaterThan(5);
  });

  it('hides the print-only QR code and rights line on screen and shows them for print', async () => {
    const shown = () => p.page.evaluate(() => {
      const qr = document.querySelector('.qrcode') as SVGGElement;
      return { qr: qr.getBoundingClientRect().width, modules: document.querySelector('#qrcode path')?.getAttribute('d')?.length ?? 0 };
    });
    expect((await shown()).qr).toBe(0);
    await p.page.emulateMedia({ media: 'print' });
    const printed = await shown();
    expect(printed.qr).toBeGreaterThan(90);
    expect(printed.modules).toBeGreaterThan(100);
    await p.page.screenshot({ path: 'out/spanner-check-print.png' });
    await p.page.emulateMedia({ media: 'screen' });
  });

  it('draws wave, octave and pedal glyphs with ink in the music font', async () => {
    const inks = await p.page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 120;
      const c = canvas.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;
      c.font = '40px "Zerirav New"';
      return [0x01a2, 0x01ac, 0x01b4, 0x01b5, 0x01d0, 0x01d1, 0x0199].map((cp) => {
        c.clearRect(0, 0, 120, 120);
        c.fillText(String.fromCodePoint(cp), 30, 80);
        const d = c.getImageData(0, 0, 120, 120).data;
        let ink = 0;
        for (let i = 3; i < d.length; i += 4) if (d[i] > 0) ink++;
        return ink;
      });
    });
    expect(inks.every((n) => n > 20)).toBe(true);
  });
});

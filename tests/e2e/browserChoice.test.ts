// Which Chromium the browser tests use: the system one, else the one an npm package ships, else a
// failure that says how to install one (never a silent skip).
import { describe, expect, it } from 'vitest';
import { browserAvailable, chooseBrowser, launchBrowser, packagedChromiumInstalled, serveStatic } from './harness';

describe('choosing the browser', () => {
  it.each([
    ['a system Chromium', '/usr/bin/chromium', true, 'system'],
    ['only the packaged Chromium', undefined, true, 'package'],
    ['no browser at all', undefined, false, 'none'],
  ])('%s: %s', (_what, path, packaged, kind) => {
    // The first row has both browsers at hand, so it also fixes the order: the system one wins.
    expect(chooseBrowser({ systemPath: path, packaged }).kind).toBe(kind);
  });

  it('with no browser at all the browser tests fail, saying how to install one', () => {
    // The dot in the pattern matches no line break, so the message has to name both ways to
    // install on one line, apt-get first.
    expect(() => browserAvailable(chooseBrowser({ systemPath: undefined, packaged: false }))).toThrow(/apt-get install chromium.*@sparticuz\/chromium/);
  });
});

describe.skipIf(!packagedChromiumInstalled())('the packaged Chromium', () => {
  it('draws the score in our music font, renders audio and loads the sound', async () => {
    const server = await serveStatic();
    // The kind is forced, so the packaged browser is tested even where a system one is installed.
    const browser = await launchBrowser([], { kind: 'package' });
    try {
      const page = await (await browser.newContext({ viewport: { width: 1000, height: 700 } })).newPage();
      await page.goto(`${server.url}/index.html`);
      await page.waitForSelector('#svg', { timeout: 30_000 });
      await page.waitForFunction('window.Player.isPlayerReady()', null, { timeout: 30_000 });
      const found = await page.evaluate(async () => {
        // Waits for pending font loads; without it the face could still be reported as loading.
        await document.fonts.ready;
        // One channel of 44,100 frames at 44,100 Hz is one second of sound, rendered without an
        // audio device.
        const ctx = new OfflineAudioContext(1, 44_100, 44_100);
        const osc = ctx.createOscillator();
        osc.connect(ctx.destination);
        osc.start();
        const data = (await ctx.startRendering()).getChannelData(0);
        let sum = 0;
        for (const v of data) sum += v * v;
        // A family name may be reported with its quotes, so they are removed before comparing.
        const face = [...document.fonts].find((f) => f.family.replace(/"/g, '') === 'Zerirav New');
        return { rms: Math.sqrt(sum / data.length), font: face?.status, glyphs: document.querySelectorAll('#svg text').length };
      });
      // A full-scale sine has an RMS of 1 / √2, about 0.707, while silence gives 0.
      expect(found.rms).toBeGreaterThan(0.6);
      expect(found.font).toBe('loaded');
      expect(found.glyphs).toBeGreaterThan(20);
      const { mkdirSync } = await import('node:fs');
      mkdirSync('out', { recursive: true });
      // Taken after the checks, so a failed check leaves no new picture.
      await page.screenshot({ path: 'out/packaged-chromium.png' });
    } finally {
      // Runs after a failed check too, so neither the browser nor the server outlives the test.
      await browser.close();
      await server.close();
    }
  });
});

// A host that loads many scores in a row: one audio output and one synthesizer for the page, the
// last score plays, and nothing piles up in the console.
import { describe, expect, it } from 'vitest';
import { browserAvailable, openPage, useBrowser, waitFor } from './harness';

/**
 * Opens one page, counts the audio contexts and worklet modules created in it, then feeds it 200
 * packages one at a time. Each load must log its read and report ready before the next begins. The
 * counters and the console are checked once at the end, so they cover the first score as well as
 * the later loads.
 */
const run = browserAvailable();

/** Counts the audio outputs and worklet modules the page makes. */
const COUNT_AUDIO = `
window.__contexts = 0;
window.__worklets = 0;
const Real = window.AudioContext;
window.AudioContext = class extends Real {
  constructor(...a) { super(...a); window.__contexts++; }
};
const addModule = AudioWorklet.prototype.addModule;
AudioWorklet.prototype.addModule = function (...a) { window.__worklets++; return addModule.apply(this, a); };`;

describe.skipIf(!run)('many loads on one page', () => {
  const session = useBrowser();

  it('200 packages in a row share one audio output, and the last one plays', async () => {
    const p = await openPage(session.browser, 'about:blank', { host: 'android' });
    // Init scripts run only on later navigations, so the page starts blank and the counters are in
    // place before the player's own scripts run.
    await p.context.addInitScript(COUNT_AUDIO);
    await p.page.goto(`${session.server.url}/index.html`);
    await waitFor(() => p.page.evaluate('window.Player && Player.isPlayerReady()'), 30_000, 'first score ready');
    const demos = ['./test/小星星.vqmz', './test/欢乐颂.vqmz', './test/玛丽有只小羔羊.vqmz'];
    for (let i = 0; i < 200; i++) {
      // Counted before the load, so the wait below needs a new line and cannot pass on an earlier
      // load's.
      const reads = p.console.filter((l) => l.includes('reading vqmz ok')).length;
      // The three demos rotate: the last load, i = 199, takes index 199 % 3 = 1.
      await p.page.evaluate((url) => (window as any).Player.readTextFile(url), demos[i % demos.length]);
      await waitFor(() => p.console.filter((l) => l.includes('reading vqmz ok')).length > reads, 10_000, `load ${i}`);
      await waitFor(() => p.page.evaluate('Player.isPlayerReady()'), 10_000, `sound of load ${i}`);
    }
    await p.page.evaluate('Player.startPlay()');
    await waitFor(() => p.page.evaluate('Player.getCurrentTime() > 300'), 10_000, 'the last score playing');
    const audio = await p.page.evaluate('({ contexts: window.__contexts, worklets: window.__worklets })');
    expect(audio).toEqual({ contexts: 1, worklets: 1 });
    expect(p.console.filter((l) => l.startsWith('error') || l.startsWith('warning'))).toEqual([]);
    expect(p.errors).toEqual([]);
    await p.close();
  }, 240_000);
});

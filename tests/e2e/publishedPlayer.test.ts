// The published `Player` in the browser: only host commands, and none of them throws to the host,
// whatever it is given, before a score is loaded, with a score drawn and while playing.
import { describe, expect, it } from 'vitest';
import { browserAvailable, openPage, useBrowser, waitFor } from './harness';

const run = browserAvailable();

/** Calls every published function with hostile arguments; answers the calls that threw. */
const HAMMER = `(() => {
  const throwing = new Proxy({}, { get() { throw new Error('trap'); }, has() { throw new Error('trap'); }, ownKeys() { throw new Error('trap'); } });
  const args = [undefined, null, throwing, Symbol('s'), { toString() { throw new Error('x'); }, valueOf() { throw new Error('x'); } },
    NaN, -Infinity, 1e308, 2 ** 31, 1e-300, '', 'x'.repeat(10000), [], () => { throw new Error('cb'); }];
  const threw = [];
  for (const name of Object.keys(window.Player)) {
    const f = window.Player[name];
    if (typeof f !== 'function' || name === 'readTextFile' || name === 'loadFromScoreId') continue;
    for (const a of args) {
      try { f(a, a, a, a, a, a); } catch (e) { threw.push(name); }
    }
  }
  return { threw, polluted: Object.prototype.polluted !== undefined };
})()`;

const INTERNALS = ['callback', 'createEngine', 'engine', 'setSvgScore', 'updateState', 'colourToRgb', 'player', 'svgScore', 'viewCallback', 'clock', 'onStateCallback'];

describe.skipIf(!run)('the published Player', () => {
  const session = useBrowser();

  it.each([
    ['before any score', 'native.html', false],
    ['with a score drawn and playing', 'index.html', true],
  ])('%s: host commands only, none throws', async (_what, path, play) => {
    const p = await openPage(session.browser, `${session.server.url}/${path}`, { host: 'android' });
    await waitFor(() => p.page.evaluate('typeof window.Player === "object"'), 10_000, 'Player');
    if (play) {
      await waitFor(() => p.page.evaluate('Player.isPlayerReady()'), 30_000, 'sound ready');
      await p.page.evaluate('Player.startPlay()');
    }
    const keys = (await p.page.evaluate('Object.keys(window.Player)')) as string[];
    expect(keys.filter((k) => INTERNALS.includes(k))).toEqual([]);
    expect(keys).toContain('startPlay');
    const result = await p.page.evaluate(HAMMER);
    expect(result).toEqual({ threw: [], polluted: false });
    await new Promise((r) => setTimeout(r, 1500));
    expect(p.errors).toEqual([]);
    await p.close();
  });
});

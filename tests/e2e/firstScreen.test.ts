// A long package on index.html: the first screen is drawn before the engine is made, the engine's
// reports still come before the drawing's, and a command on the first screen finds the engine.
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { substituteBytes } from '../../src/loading/byteSubstitution.ts';
import { laidOutScore } from '../../src/model/testScores.ts';
import { scaleDocument } from '../../src/playback/testDocuments.ts';
import { browserAvailable, openPage, useBrowser, waitFor, type HostMessage } from './harness';

const run = browserAvailable();

function longPackage(): Uint8Array {
  const zip = zipSync({
    'score.json': strToU8(JSON.stringify(laidOutScore(60, 4))),
    'midi.json': strToU8(JSON.stringify(scaleDocument(240))),
  });
  return new Uint8Array([2, ...substituteBytes(zip)]);
}

/**
 * Notes what the host has heard when the first line reaches the page; `command` also runs a host
 * command right then, before the page has painted anything.
 */
const atFirstLine = (command: boolean) => `
new MutationObserver((_, observer) => {
  if (!document.getElementById('line_0')) return;
  observer.disconnect();
  window.__atFirstLine = {
    heard: window.__hostMessages.length,
    lines: document.querySelectorAll('[id^="line_"]').length,
    duration: ${command} ? (Player.setSpeed(0.5), Player.getDuration()) : undefined,
  };
}).observe(document, { childList: true, subtree: true });`;

type State = { name: string; data: { name: string; data: Record<string, unknown> } };
/** The state reports as "name" or "name:inited value". */
const reports = (m: HostMessage[]) => (m.filter((x) => x.name === 'onUpdateState') as unknown as State[])
  .map((s) => (s.data.name === 'inited' ? `inited:${'pageCount' in s.data.data ? 'drawing' : s.data.data.inited}` : s.data.name))
  .filter((n) => ['duration', 'trackCount', 'speed'].includes(n) || n.startsWith('inited'));

describe.skipIf(!run)('first screen of a long package', () => {
  const session = useBrowser(() => ({ '/test/long.vqmz': longPackage() }));

  it.each([
    ['no command', false, ['duration', 'trackCount', 'inited:1', 'inited:2']],
    ['a command on the first screen', true, ['duration', 'trackCount', 'inited:1', 'speed', 'duration', 'inited:2']],
  ])('%s: the first lines come before any engine report, then the reports in their order', async (_what, command, expected) => {
    const p = await openPage(session.browser, 'about:blank', { host: 'android', viewport: { width: 1000, height: 800 } });
    await p.context.addInitScript(atFirstLine(command));
    await p.page.goto(`${session.server.url}/index.html?url=${encodeURIComponent('/test/long.vqmz')}`);
    await waitFor(() => p.page.evaluate('window.Player && Player.isPlayerReady()'), 60_000, 'the sounds');
    const first = (await p.page.evaluate('window.__atFirstLine')) as { heard: number; lines: number; duration?: number };
    const messages = await p.hostMessages();
    // The first screen only, and nothing of the engine yet.
    expect(first.lines).toBeGreaterThan(0);
    expect(first.lines).toBeLessThan(60);
    expect(reports(messages.slice(0, first.heard))).toEqual([]);
    const heard = reports(messages);
    // The engine's reports come before the drawing's. A command on the first screen waits for the
    // playback commands, which the page fetches after its first screen: its reports come after
    // the engine's first ones, whenever the module arrives.
    expect(heard.filter((n) => n !== 'inited:drawing')).toEqual(expected);
    expect(heard.indexOf('inited:drawing')).toBeGreaterThan(heard.indexOf('inited:1'));
    expect(heard.indexOf('inited:drawing')).toBeLessThan(heard.indexOf('inited:2'));
    if (command) {
      // The query answered at once, from the speed set then.
      expect(first.duration).toBe(240 * 2000);
      expect(await p.page.evaluate('Player.getSpeed()')).toBe(0.5);
      expect(await p.page.evaluate('Player.getDuration()')).toBe(240 * 4000);
    }
    expect(await p.page.evaluate('document.querySelectorAll(\'[id^="line_"]\').length')).toBe(60);
    expect(p.errors).toEqual([]);
    if (!command) {
      await p.page.evaluate('window.scrollTo(0, 0)');
      await p.screenshot('first-screen-long-package');
    }
    await p.close();
  }, 90_000);
});

/** How the page's decompressor is changed before its script runs; each counts the streams made. */
const DECOMPRESSORS = {
  "the browser's own": `
    window.__streams = 0;
    const Real = window.DecompressionStream;
    window.DecompressionStream = class extends Real { constructor(f) { super(f); window.__streams++; } };`,
  'none': `window.__streams = 0; delete window.DecompressionStream;`,
  'one that fails on the data': `
    window.__streams = 0;
    const Real = window.DecompressionStream;
    window.DecompressionStream = class extends Real { constructor() { super('gzip'); window.__streams++; } };`,
} as const;

describe.skipIf(!run)('a fetched package unpacked by the browser, or in script where it cannot', () => {
  const session = useBrowser(() => ({ '/test/long.vqmz': longPackage() }));

  it('draws the same score either way', async () => {
    const drawn: Record<string, { streams: number; digest: string; lines: number }> = {};
    for (const [way, script] of Object.entries(DECOMPRESSORS)) {
      const p = await openPage(session.browser, 'about:blank', { host: 'android', viewport: { width: 1000, height: 800 } });
      await p.context.addInitScript(script);
      await p.page.goto(`${session.server.url}/index.html?url=${encodeURIComponent('/test/long.vqmz')}`);
      await waitFor(async () => reports(await p.hostMessages()).includes('inited:drawing'), 60_000, 'the drawing');
      drawn[way] = (await p.page.evaluate(`(async () => {
        const text = new TextEncoder().encode(document.getElementById('container').innerHTML);
        const digest = [...new Uint8Array(await crypto.subtle.digest('SHA-256', text))].map((b) => b.toString(16)).join('');
        return { streams: window.__streams, digest, lines: document.querySelectorAll('[id^="line_"]').length };
      })()`)) as { streams: number; digest: string; lines: number };
      expect(p.errors).toEqual([]);
      if (way === "the browser's own") await p.screenshot('first-screen-unpacked-by-the-browser');
      await p.close();
    }
    const [own, none, failing] = Object.values(drawn);
    // One stream for each entry: the score and the MIDI event document.
    expect([own.streams, none.streams, failing.streams]).toEqual([2, 0, 2]);
    expect(own.lines).toBe(60);
    expect(none).toEqual({ ...own, streams: 0 });
    expect(failing).toEqual(own);
  }, 120_000);
});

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
    ['no command', false, ['duration', 'trackCount', 'inited:1', 'inited:drawing', 'inited:2']],
    ['a command on the first screen', true, ['duration', 'trackCount', 'inited:1', 'speed', 'duration', 'inited:drawing', 'inited:2']],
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
    expect(reports(messages)).toEqual(expected);
    if (command) {
      expect(first.duration).toBe(240 * 4000);
      expect(await p.page.evaluate('Player.getSpeed()')).toBe(0.5);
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

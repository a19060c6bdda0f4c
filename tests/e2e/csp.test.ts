// The pages under a strict Content-Security-Policy: the policy the README documents lets them draw
// and play with no violation; without 'wasm-unsafe-eval' the score still draws and the host is
// told that the sound could not start.
import { describe, expect, it } from 'vitest';
import { browserAvailable, openPage, useBrowser, waitFor, type OpenedPage } from './harness';

const run = browserAvailable();

/** The policy the README gives for the pages (the score server joins connect-src when scores load by id). */
const PAGE_POLICY = "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; img-src 'self' data:";
const WITHOUT_WASM = "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:";

async function underPolicy(session: ReturnType<typeof useBrowser>, policy: string, path: string): Promise<OpenedPage> {
  const p = await openPage(session.browser, 'about:blank', { host: 'android' });
  await p.page.route(/\/[a-z]+\.html(\?.*)?$/, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, headers: { ...response.headers(), 'content-security-policy': policy } });
  });
  await p.page.goto(`${session.server.url}/${path}`);
  return p;
}

const stateNames = async (p: OpenedPage) => (await p.hostMessages()).filter((m) => m.name === 'onUpdateState').map((m) => (m.data as { name: string }).name);

describe.skipIf(!run)('pages under a strict Content-Security-Policy', () => {
  const session = useBrowser();

  it.each(['index.html', 'web.html', 'tavuro.html'])('%s with the documented policy draws and plays with no violation', async (path) => {
    const p = await underPolicy(session, PAGE_POLICY, path);
    await waitFor(() => p.page.evaluate('window.Player && Player.isPlayerReady()'), 30_000, 'sound ready');
    await p.page.evaluate('Player.startPlay()');
    await waitFor(() => p.page.evaluate('Player.getCurrentTime() > 300'), 10_000, 'playing');
    expect(await p.page.locator('#svg').count()).toBe(1);
    expect(p.console.filter((l) => l.includes('Content Security Policy'))).toEqual([]);
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('without wasm-unsafe-eval: the score draws, the host hears that the sound could not start, the log says why', async () => {
    const p = await underPolicy(session, WITHOUT_WASM, 'index.html');
    await waitFor(async () => (await stateNames(p)).includes('soundFailed'), 30_000, 'the sound failure report');
    expect(await p.page.locator('#svg').count()).toBe(1);
    expect(p.console.some((l) => l.includes('the sound could not start') && l.includes('wasm-unsafe-eval'))).toBe(true);
    expect(await p.page.evaluate('Player.isPlayerReady()')).toBe(false);
    await p.close();
  });
});

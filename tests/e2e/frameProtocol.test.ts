// A web page on one origin drives the partner page on another through the embedding client;
// another window posting the same commands changes nothing.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserAvailable, distDir, launchBrowser, serveStatic, waitFor, type StaticServer } from './harness';
import type { Browser, Page } from 'playwright-core';

const run = browserAvailable() && existsSync(join(distDir, 'test/玛丽有只小羔羊.vqmz'));
if (browserAvailable() && !run) console.warn('frame protocol browser tests skipped: no demo package in dist/test');

/**
 * What the parent page puts on its window as embedCheck. The events list is taken to grow only at
 * its end, which lets a test cut off older reports by position.
 */
interface Check {
  client: Record<string, (...a: unknown[]) => Promise<unknown> | void>;
  events: { name: string; data: unknown }[];
}

describe.skipIf(!run)('frame protocol across origins', () => {
  let parentServer: StaticServer;
  let playerServer: StaticServer;
  let browser: Browser;
  let page: Page;
  // The client's promise is returned to evaluate, which waits for it, so the caller gets the
  // framed player's answer and a rejection fails the test.
  const ask = (name: string) => page.evaluate((n) => ((window as any).embedCheck as Check).client[n]() as Promise<unknown>, name);
  // The void drops whatever the client returns, so this settles once the command is handed over,
  // not once it has worked. A test that needs the effect polls for it with waitFor.
  const call = (name: string, arg?: unknown) => page.evaluate(([n, a]) => void ((window as any).embedCheck as Check).client[n as string](a), [name, arg] as const);
  const events = () => page.evaluate(() => ((window as any).embedCheck as Check).events);

  beforeAll(async () => {
    parentServer = await serveStatic();
    playerServer = await serveStatic();
    browser = await launchBrowser();
    page = await (await browser.newContext()).newPage();
    await page.goto(`${parentServer.url}/embed-client-check.html?src=${encodeURIComponent(`${playerServer.url}/tavuro.html`)}`);
    // The tests below query at once, so the framed player must have reported itself ready first.
    await waitFor(async () => (await events()).some((e) => e.name === 'onPlayerInited'), 30_000, 'onPlayerInited from the framed player');
  });
  afterAll(async () => {
    await browser?.close();
    await parentServer?.close();
    await playerServer?.close();
  });

  it('answers every query, and commands take effect with their state reports', async () => {
    expect(new URL(parentServer.url).port).not.toBe(new URL(playerServer.url).port);
    expect(await ask('isPlayerReady')).toBe(true);
    expect(await ask('getSpeed')).toBe(1);
    expect(await ask('isPlaying')).toBe(false);
    expect(await ask('getDuration')).toBeGreaterThan(1000);
    expect(await ask('getCurrentTime')).toBe(0);
    expect(await ask('getWaterfallMode')).toBe(0);
    expect(await ask('getJianpuMode')).toBe(0);
    expect(await ask('getVolume')).toBe(1);
    // Reports up to here belong to start-up; slicing from this count leaves those that follow the
    // command.
    const before = (await events()).length;
    await call('setSpeed', 0.5);
    // Duration is the later of the two reports, so once it is in the list the speed report must be
    // there too for the order check.
    await waitFor(async () => (await events()).slice(before).some((e) => e.name === 'onUpdateState' && (e.data as any)?.name === 'duration'), 5000, 'the duration report');
    const names = (await events()).slice(before).filter((e) => e.name === 'onUpdateState').map((e) => (e.data as any).name);
    expect(names.slice(0, 2)).toEqual(['speed', 'duration']);
    expect(await ask('getSpeed')).toBe(0.5);
    await call('setTransposition', 2);
    await call('setLoopAll', true);
    await call('loopABOn');
    await call('loopABOff');
    await call('setWaterfallMode', 1);
    await waitFor(async () => (await ask('getWaterfallMode')) === 1, 5000, 'waterfall mode 1');
    await call('setWaterfallMode', 0);
    await call('play');
    await waitFor(async () => (await ask('isPlaying')) === true, 5000, 'playing');
    await waitFor(async () => (await events()).some((e) => e.name === 'onNoteCallback'), 10_000, 'a note report');
    await call('pause');
    await waitFor(async () => (await ask('isPlaying')) === false, 5000, 'paused');
    await call('seekTo', 0.5);
    expect(await ask('getCurrentTime')).toBeGreaterThan(0);
  });

  it('takes strings, arrays, records without message, wrong data and a burst of 10,000 without effect, and stays answering', async () => {
    const speed = await ask('getSpeed');
    // These are posted from the parent window itself, where the client lives, so only the shape of
    // a record can be the reason to ignore it.
    await page.evaluate(async () => {
      const w = ((window as any).embedCheck.client.frame as HTMLIFrameElement).contentWindow as Window;
      // Eight forms taken in turn, 1,250 times each. The string startPlay would show as playing if
      // it were obeyed. The valueOf entry holds a number, since a function could not be posted at
      // all.
      const junk: unknown[] = ['startPlay', ['setSpeed', 3], { data: 3 }, { message: 'setSpeed', data: 'fast' }, { message: 'setSpeed', data: { valueOf: 3 } }, { message: null }, 42, null];
      for (let i = 0; i < 10_000; i++) w.postMessage(junk[i % junk.length], '*');
    });
    // The page still answers (the client gives up after 5 s without an answer).
    expect(await ask('getSpeed')).toBe(speed);
    // The first test ended paused, so playing here could only come from the junk.
    expect(await ask('isPlaying')).toBe(false);
  });

  it('obeys no other window and answers it nothing', async () => {
    const speed = await ask('getSpeed');
    // A sibling frame of the parent page (same origin as the parent) posts to the player frame.
    const answered = await page.evaluate(async () => {
      const other = document.getElementById('other') as HTMLIFrameElement;
      const w = other.contentWindow as Window;
      const got: unknown[] = [];
      w.addEventListener('message', (e) => got.push(e.data));
      const player = ((window as any).embedCheck.client.frame as HTMLIFrameElement).contentWindow as Window;
      (w as any).player = player;
      // Evaluating inside the other window makes that window the source of both messages; a direct
      // call from here would carry the parent's window as source.
      (w as any).eval(`player.postMessage({ message: 'setSpeed', data: 3 }, '*'); player.postMessage({ message: 'getSpeed' }, '*');`);
      player.postMessage({ message: 'nothing-of-the-tables' }, '*');
      // Silence has no event to wait for, so a fixed half second is allowed for an answer to
      // arrive.
      await new Promise((r) => setTimeout(r, 500));
      return got;
    });
    console.log("other window got", JSON.stringify(answered));
    expect(answered).toEqual([]);
    // The first test left the speed at 0.5, so an obeyed setSpeed of 3 would show here.
    expect(await ask('getSpeed')).toBe(speed);
  });
});

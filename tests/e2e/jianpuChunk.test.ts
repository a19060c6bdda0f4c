// The jianpu notation comes in a file of its own: the score-only view never asks for it, a switch
// to jianpu fetches it and then draws jianpu, a launch in jianpu asks for it alongside the score
// (before the score's package has arrived), and the pages that play fetch it with the score.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { browserAvailable, launchBrowser, openPage, serveStatic, waitFor, type HostMessage, type OpenedPage, type StaticServer } from './harness';

const run = browserAvailable();
const JIANPU_FILE = /\/assets\/jianpuNotation-[\w-]+\.js$/;

type StateMsg = { name: string; data: { name: string; data: Record<string, unknown> } };
const reports = (m: HostMessage[]) => (m.filter((x) => x.name === 'onUpdateState') as unknown as StateMsg[]).map((x) => x.data);
const inited = (m: HostMessage[], v: number) => reports(m).some((r) => r.name === 'inited' && r.data.inited === v);

/** Bold digits 0..7 in the drawing: the jianpu notes. */
const jianpuDigits = (p: OpenedPage) =>
  p.page.evaluate(() => [...document.querySelectorAll('#svg text')].filter((t) => /^[0-7]$/.test(t.textContent ?? '') && t.getAttribute('font-weight') === 'bold').length);
const staffHeads = (p: OpenedPage) => p.page.evaluate(() => document.querySelectorAll('#svg [id^="n_"]').length);

describe.skipIf(!run)('the jianpu file', () => {
  let server: StaticServer;
  let browser: Browser;
  const asked: string[] = [];
  beforeAll(async () => {
    server = await serveStatic(undefined, {}, (path) => asked.push(path));
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  async function ready(query: string, page = 'index'): Promise<OpenedPage> {
    asked.length = 0;
    const p = await openPage(browser, `${server.url}/${page}.html?${query}`, { host: 'android', viewport: { width: 1100, height: 900 } });
    // The viewer makes no engine: its drawing's report is the one to wait for.
    if (page === 'viewer') await waitFor(async () => reports(await p.hostMessages()).some((r) => r.name === 'inited' && 'pageCount' in r.data), 30_000, 'the drawing');
    else await waitFor(async () => inited(await p.hostMessages(), 2), 30_000, 'inited 2');
    await p.page.evaluate(() => document.fonts.ready);
    return p;
  }

  it('is not fetched for a staff score in the score-only view, and a switch fetches it and draws jianpu', async () => {
    const p = await ready('name=%E5%B0%8F%E6%98%9F%E6%98%9F', 'viewer');
    // The page stays a while as a reader would: nothing asks for jianpu on its own.
    await p.page.waitForTimeout(1500);
    expect(asked.filter((a) => JIANPU_FILE.test(a))).toEqual([]);
    expect(await jianpuDigits(p)).toBe(0);
    const heads = await staffHeads(p);
    expect(heads).toBeGreaterThan(10);
    await p.screenshot('jianpu-file-staff');
    await p.page.evaluate('Player.setJianpuMode(1)');
    await waitFor(async () => reports(await p.hostMessages()).some((r) => r.name === 'jianpuMode' && r.data.jianpuMode === 1), 10_000, 'the jianpuMode report');
    await p.page.waitForTimeout(600);
    expect(asked.filter((a) => JIANPU_FILE.test(a))).toHaveLength(1);
    expect(await jianpuDigits(p)).toBeGreaterThan(10);
    expect(await p.page.evaluate('Player.getJianpuMode()')).toBe(1);
    await p.screenshot('jianpu-file-switched');
    // Back to staff and to jianpu again: the file is not asked for again.
    await p.page.evaluate('Player.setJianpuMode(0)');
    await p.page.waitForTimeout(300);
    expect(await jianpuDigits(p)).toBe(0);
    await p.page.evaluate('Player.setJianpuMode(2)');
    await p.page.waitForTimeout(300);
    expect(await jianpuDigits(p)).toBeGreaterThan(10);
    expect(asked.filter((a) => JIANPU_FILE.test(a))).toHaveLength(1);
    expect(p.errors).toEqual([]);
    expect(p.console.filter((l) => /Todo to draw|could not be loaded|failed/.test(l))).toEqual([]);
    await p.close();
  });

  it('is fetched with the score by a page that plays, once, and the first switch draws jianpu', async () => {
    const p = await ready('name=%E5%B0%8F%E6%98%9F%E6%98%9F');
    expect(asked.filter((a) => JIANPU_FILE.test(a))).toHaveLength(1);
    expect(await jianpuDigits(p)).toBe(0);
    await p.page.evaluate('Player.setJianpuMode(1)');
    await waitFor(async () => (await jianpuDigits(p)) > 10, 10_000, 'the jianpu drawing');
    expect(asked.filter((a) => JIANPU_FILE.test(a))).toHaveLength(1);
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('is asked for at a launch in jianpu together with the score, and the first drawing is jianpu', async () => {
    const p = await ready('name=%E5%B0%8F%E6%98%9F%E6%98%9F&jianpuMode=1');
    // The page asks for the modules of the parts only some scores use beside them.
    const requests = asked.filter((a) => !/\/assets\/(MeasHarmony|autoLayout|tabNotes|swingMarks|graphicsAndMultiRests|accidentalPlacement|rolldown-runtime)-/.test(a));
    const jianpuAt = requests.findIndex((a) => JIANPU_FILE.test(a));
    const scoreAt = requests.findIndex((a) => /\.vqmz$/.test(a));
    // The engine is made after the first screen: the module was asked for before the score was drawn.
    const engineAt = requests.findIndex((a) => /\/assets\/soundfontPlayer-/.test(a));
    expect(jianpuAt).toBeGreaterThanOrEqual(0);
    expect(scoreAt).toBeGreaterThanOrEqual(0);
    expect(Math.abs(jianpuAt - scoreAt)).toBeLessThanOrEqual(2);
    expect(engineAt === -1 || jianpuAt < engineAt).toBe(true);
    expect(await jianpuDigits(p)).toBeGreaterThan(10);
    expect(await p.page.evaluate('Player.getJianpuMode()')).toBe(1);
    await p.screenshot('jianpu-file-launch');
    expect(p.errors).toEqual([]);
    await p.close();
  });
});

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { browserAvailable, launchBrowser, openPage, serveStatic, type StaticServer } from './harness';

const run = browserAvailable();

describe.skipIf(!run)('harness', () => {
  let server: StaticServer;
  let browser: Browser;
  beforeAll(async () => {
    server = await serveStatic();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('serves the built index page and records console lines', async () => {
    const p = await openPage(browser, `${server.url}/index.html`);
    await p.page.evaluate(() => console.log('hello from page'));
    expect(p.console).toContain('log: hello from page');
    expect(p.errors).toEqual([]);
    await p.close();
  });
});

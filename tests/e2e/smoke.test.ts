/*
 * Opens the built index page through the shared harness and checks that a line logged in the page
 * is recorded as its type and text, without page errors.
 */
import { describe, expect, it } from 'vitest';
import { browserAvailable, openPage, useBrowser } from './harness';

const run = browserAvailable();

describe.skipIf(!run)('harness', () => {
  const session = useBrowser();

  it('serves the built index page and records console lines', async () => {
    const p = await openPage(session.browser, `${session.server.url}/index.html`);
    await p.page.evaluate(() => console.log('hello from page'));
    expect(p.console).toContain('log: hello from page');
    expect(p.errors).toEqual([]);
    await p.close();
  });
});

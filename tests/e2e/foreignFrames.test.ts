// Pages framed by a foreign site: what reaches the framing page. The foreign site is our own
// server under another host name, which the browser resolves to the loopback address.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserAvailable, openPage, useBrowser, waitFor } from './harness';

const run = browserAvailable();

/** A page of another site that frames the page named in its query and records what is posted to it. */
const FOREIGN_FRAMER = `<!doctype html><meta charset="utf-8"><body>
<script>
window.__posted = [];
addEventListener('message', (e) => window.__posted.push(e.data && e.data.message));
const q = new URLSearchParams(location.search);
const f = document.createElement('iframe');
f.referrerPolicy = q.get('policy');
f.src = q.get('src');
f.style.cssText = 'width:800px;height:600px;border:0';
document.body.appendChild(f);
</script>`;

describe.skipIf(!run)('pages framed by a foreign site', () => {
  const session = useBrowser(() => ({ '/foreign.html': FOREIGN_FRAMER }), ['--host-resolver-rules=MAP foreign.test 127.0.0.1']);

  it.each([
    ['the partner page name in the query', '/index.html?x=tavuro.html', 'strict-origin-when-cross-origin', false],
    ['the partner page name in the fragment', '/web.html#tavuro.html', 'strict-origin-when-cross-origin', false],
    ['no referrer sent', '/web.html', 'no-referrer', false],
    ['the partner page itself', '/tavuro.html', 'no-referrer', true],
  ])('%s: messages reach the framing page: %s', async (_what, path, policy, reached) => {
    const own = session.server.url;
    const foreign = own.replace('127.0.0.1', 'foreign.test');
    const q = new URLSearchParams({ src: `${own}${path}`, policy });
    const p = await openPage(session.browser, `${foreign}/foreign.html?${q}`);
    const frame = await waitFor(() => p.page.frames().find((f) => f.url().startsWith(own)), 10_000, 'frame') as Frame;
    // The framed page reports its start-up settings at once and "inited" once drawn (when it may load).
    await waitFor(() => frame.evaluate('typeof window.Player === "object"'), 10_000, 'Player');
    await new Promise((r) => setTimeout(r, 1500));
    const posted = (await p.page.evaluate('window.__posted')) as unknown[];
    if (reached) expect(posted).toContain('onUpdateState');
    else expect(posted).toEqual([]);
    await p.close();
  });
});

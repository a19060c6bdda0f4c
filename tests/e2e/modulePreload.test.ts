// Lazy parts on the built pages: while a part's own file is still on its way, every file it imports
// is asked for too, so that they do not arrive one after another. Each part's file is held back
// until its imports have been asked for (or the wait gives up), then let through.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserAvailable, openPage, useBrowser, waitFor, type OpenedPage } from './harness';

const run = browserAvailable();

const chunkOf = (url: string) => new URL(url).pathname.replace(/^.*\//, '');
const nameOf = (file: string) => file.replace(/-[\w-]{8}\.js$/, '');
/** The files a built module imports statically ("./x.js"), not the ones it imports later. */
const importsOf = (code: string) => [...code.matchAll(/(?:\bimport|\bfrom)\s*["']\.\/([^"']+\.js)["']/g)].map((m) => m[1]);

interface Held {
  /** Imports still not asked for when the wait gave up; undefined while the file is held. */
  late?: string[];
}

/** Holds the file of each part named until the files it imports have been asked for, and records those that were not. */
async function holdParts(page: Page, parts: string[]): Promise<Map<string, Held>> {
  const asked = new Set<string>();
  const held = new Map<string, Held>();
  page.on('request', (r) => asked.add(chunkOf(r.url())));
  await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
    const file = chunkOf(route.request().url());
    const part = nameOf(file);
    if (!parts.includes(part) || held.has(part)) return route.continue();
    const response = await route.fetch();
    const body = await response.text();
    const imports = importsOf(body);
    const record: Held = {};
    held.set(part, record);
    await waitFor(() => imports.every((f) => asked.has(f)), 3_000, `the imports of ${part}`).catch(() => undefined);
    record.late = imports.filter((f) => !asked.has(f));
    await route.fulfill({ response, body });
  });
  return held;
}

const drawn = async (p: OpenedPage) => (await p.hostMessages()).some((m) => {
  const d = m.data as { name?: string; data?: Record<string, unknown> } | undefined;
  return m.name === 'onUpdateState' && d?.name === 'inited' && d.data !== undefined && 'pageCount' in d.data;
});

describe.skipIf(!run)('lazy parts ask for their imports beside themselves', () => {
  const session = useBrowser();

  // The sound path comes by itself after the first screen; the others with their first command.
  it.each([
    { path: 'index.html', parts: ['soundfontPlayer', 'waterfall', 'practiceModule', 'jianpuNotation'] },
    { path: 'viewer.html', parts: ['practiceModule', 'jianpuNotation'] },
  ])('$path: $parts', async ({ path, parts }) => {
    const p = await openPage(session.browser, 'about:blank', { host: 'android' });
    const held = await holdParts(p.page, parts);
    await p.page.goto(`${session.server.url}/${path}`);
    await waitFor(() => drawn(p), 30_000, 'the drawing');
    await p.page.evaluate(`(() => {
      if (${parts.includes('waterfall')}) Player.setWaterfallMode(1);
      Player.setJianpuMode(1);
      Player.setNoteColor('no-such-note', '#0000FF');
    })()`);
    await waitFor(() => parts.every((part) => held.get(part)?.late), 20_000, `the parts ${parts.join(', ')} asked for and let through`);
    await waitFor(() => p.page.evaluate('document.readyState === "complete"'), 5_000, 'the page');
    for (const [part, record] of held) expect({ part, late: record.late }).toEqual({ part, late: [] });
    expect(p.errors).toEqual([]);
    await p.close();
  });
});

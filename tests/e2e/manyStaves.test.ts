// Parts of more than two staves drawn in the real browser: the first page of Liszt's Etude 4
// (three staves) and Hungarian Rhapsody 6 (four staves) from the shared corpus, every staff of
// every line with its staff lines and the heads the score document puts on it.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { convertMusicXml } from '../../producer/index';
import { CORPUS_DIR } from '../../producer/corpus/corpusFiles';
import type { LaidOutDocument } from '../../src/model/document';
import { browserAvailable, launchBrowser, openPage, serveStatic, waitFor, type StaticServer } from './harness';
import { measureDrawing } from './ink';

const SCORES = { etude4: 'asap/Liszt_Transcendental_Etudes_4.musicxml', rhapsody6: 'asap/Liszt_Hungarian_Rhapsodies_6.musicxml' };
const present = Object.values(SCORES).every((f) => existsSync(join(CORPUS_DIR, f)));
if (!present) console.log(`many-staves browser test skipped: the Liszt scores are not in ${CORPUS_DIR}`);

describe.skipIf(!browserAvailable() || !present)('parts of three and four staves in the browser', () => {
  let server: StaticServer;
  let browser: Browser;
  const documents: Record<string, LaidOutDocument> = {};
  beforeAll(async () => {
    const packages: Record<string, Uint8Array> = {};
    for (const [name, file] of Object.entries(SCORES)) {
      const out = convertMusicXml(new Uint8Array(readFileSync(join(CORPUS_DIR, file))), { format: 2, form: 'laid-out', fileName: file });
      packages[`/staves/${name}.vqmz`] = out.packageBytes;
      documents[name] = out.scoreDocument as LaidOutDocument;
    }
    server = await serveStatic(undefined, packages);
    browser = await launchBrowser();
  }, 60_000);
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it.each([
    ['etude4', 3],
    ['rhapsody6', 4],
  ] as const)('%s: every line of the first page draws %i staves, each with its heads', async (name, staves) => {
    const p = await openPage(browser, `${server.url}/gallery.html?single=0&pkg=./staves/${name}.vqmz`, { viewport: { width: 1040, height: 1400 } });
    await waitFor(() => p.page.evaluate(() => (window as any).__galleryDone), 60_000, 'gallery');
    const { inks, pages } = await measureDrawing(p.page);
    await p.screenshot(`many-staves-${name}`);
    await p.close();
    expect(p.errors).toEqual([]);
    const doc = documents[name];
    const firstPage = doc.lines.filter((l, i) => i === 0 || !doc.lines.slice(1, i + 1).some((x) => x.newpage));
    expect(firstPage.length).toBeGreaterThan(0);
    for (const line of firstPage) expect(line.lineStaves.map((s) => s.staves ?? 1)).toEqual([staves]);
    // Staff lines: the horizontal strokes that run the whole line (other long strokes, octave and
    // pedal lines, stop short of one end), five to a staff, on the first page.
    const top = pages[0];
    const strokes = inks.filter((i) => i.page === 0 && i.line >= 0 && i.kind === 'line' && i.box.b - i.box.t < 2 && i.box.t >= top.t && i.box.b <= top.b);
    for (const li of [...new Set(strokes.map((i) => i.line))]) {
      const own = strokes.filter((i) => i.line === li);
      const l = Math.min(...own.map((i) => i.box.l));
      const r = Math.max(...own.map((i) => i.box.r));
      expect(own.filter((i) => i.box.l - l < 1 && r - i.box.r < 1).length, `line ${li}`).toBe(5 * staves);
    }
    // Heads: every head the document puts on each staff of the first line is drawn.
    const drawn = new Set(inks.filter((i) => /^n_[\d_]+$/.test(i.id)).map((i) => i.id));
    const line0 = firstPage[0];
    for (let staff = 1; staff <= staves; staff++) {
      const ids = doc.parts[0].measures
        .slice(line0.m1, line0.m2 + 1)
        .flatMap((m) => m.notes.flatMap((n) => (n.elems ?? []).filter((e) => (e.staff ?? n.staff ?? 1) === staff).map((e) => e.id)))
        .filter((id): id is string => id !== undefined);
      for (const id of ids) expect(drawn.has(id), `staff ${staff}: ${id}`).toBe(true);
    }
  }, 90_000);
});

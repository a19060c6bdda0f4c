// The spanner check page in Chromium: spanners, directions, chord symbols, lyrics and page texts
// draw in the music font where they belong, hostile texts stay text, and print-only parts hide.
import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserAvailable, openPage, rootDir, useBrowser, waitFor, type OpenedPage } from './harness';

const run = browserAvailable();

describe.skipIf(!run)('spanner check page', () => {
  const session = useBrowser();
  let p: OpenedPage;
  // The page is measured only once it has set the ready flag on its body; until then the dataset
  // entry is undefined and the wait goes on.
  beforeAll(async () => {
    p = await openPage(session.browser, `${session.server.url}/spanner-check.html`, { viewport: { width: 1200, height: 1500 } });
    await waitFor(() => p.page.evaluate(() => document.body.dataset.ready), 10_000, 'spanner check page');
  });
  afterAll(async () => {
    await p?.close();
  });

  it('draws without errors or missing glyphs, and runs no script from texts', async () => {
    await p.screenshot('spanner-check');
    expect(p.errors).toEqual([]);
    expect(p.console.filter((l) => /Todo to draw|failed/.test(l))).toEqual([]);
    // The lyric's onerror handler would set this global if the text were ever parsed as HTML, so
    // undefined means that it did not run.
    expect(await p.page.evaluate(() => (window as any).__pwned)).toBeUndefined();
    const lyric = await p.page.evaluate(() => [...document.querySelectorAll('.lyric text')].map((t) => t.textContent));
    // textContent returns the markup literally only when it was stored as characters. The element
    // count below covers the same rule from the other side; scripts that carry a type attribute
    // are left out of it.
    expect(lyric).toContain('<img src=x onerror="window.__pwned=1">');
    expect(await p.page.evaluate(() => document.querySelectorAll('img, script:not([type])').length)).toBe(0);
  });

  it('puts a slur between its notes, arching above them', async () => {
    // The first path in the row is the slur under test. Its box is in viewport pixels, so the page
    // margin has to be added to the drawing's coordinates.
    const box = await p.page.evaluate(() => {
      const path = document.querySelector('g[data-row="note spanners"] path') as SVGPathElement;
      const r = path.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    });
    // The first slur runs from the note at x 40 to the one at x 160 on the staff at y 240 (+40 page margin).
    expect(box.left).toBeGreaterThan(80);
    // The end note sits at 160 + 40 = 200, which leaves 30 px of room to the right of it.
    expect(box.right).toBeLessThan(230);
    // A height above 5 px tells a curved slur from a flat line.
    expect(box.bottom - box.top).toBeGreaterThan(5);
  });

  it('hides the print-only QR code and rights line on screen and shows them for print', async () => {
    // An element that is not displayed has an empty box, so its width reads 0. The length of the
    // path data shows in addition that the code has content; a missing path counts as 0 instead of
    // throwing.
    const shown = () => p.page.evaluate(() => {
      const qr = document.querySelector('.qrcode') as SVGGElement;
      return { qr: qr.getBoundingClientRect().width, modules: document.querySelector('#qrcode path')?.getAttribute('d')?.length ?? 0 };
    });
    expect((await shown()).qr).toBe(0);
    // Switching the emulated medium applies the print styles without printing. The page is shared
    // by the tests, so the screen medium is restored at the end.
    await p.page.emulateMedia({ media: 'print' });
    const printed = await shown();
    expect(printed.qr).toBeGreaterThan(90);
    expect(printed.modules).toBeGreaterThan(100);
    await p.page.screenshot({ path: 'out/spanner-check-print.png' });
    await p.page.emulateMedia({ media: 'screen' });
  });

  // Each glyph is drawn alone on a cleared, transparent canvas, and the pixels with any alpha are
  // counted; more than 20 of the 14,400 must be painted.
  it('draws wave, octave and pedal glyphs with ink in the music font', async () => {
    const inks = await p.page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 120;
      const c = canvas.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;
      c.font = '40px "Zerirav New"';
      return [0x01a2, 0x01ac, 0x01b4, 0x01b5, 0x01d0, 0x01d1, 0x0199].map((cp) => {
        c.clearRect(0, 0, 120, 120);
        c.fillText(String.fromCodePoint(cp), 30, 80);
        const d = c.getImageData(0, 0, 120, 120).data;
        let ink = 0;
        // Pixels are four bytes in the order RGBA, so starting at 3 and stepping by 4 reads only
        // alpha.
        for (let i = 3; i < d.length; i += 4) if (d[i] > 0) ink++;
        return ink;
      });
    });
    expect(inks.every((n) => n > 20)).toBe(true);
  });
});

// Corpus feature scores through the producer and the gallery: the marks of this drawing show up.
const corpusDir = join(rootDir, '../shared/corpus/osmd');
/**
 * The selector picks the marks a score is there to show, and min is the lowest count accepted;
 * more matches also pass.
 */
const FEATURES: Array<{ file: string; selector: string; min: number }> = [
  { file: 'OSMD_function_test_expressions.musicxml', selector: 'line[stroke-dasharray="5.5"]', min: 3 },
  { file: 'OSMD_Function_Test_Pedals.musicxml', selector: 'line', min: 50 },
  { file: 'OSMD_function_test_chord_symbols.musicxml', selector: 'text > tspan', min: 20 },
  { file: 'Schubert_An_die_Musik.xml', selector: '.lyric text', min: 60 },
  { file: 'OSMD_function_test_multiple_rest_measures.musicxml', selector: 'line[stroke-width="6"]', min: 10 },
  { file: 'OSMD_function_test_metronome_marks.mxl', selector: '#metronome, text', min: 6 },
];

describe.skipIf(!run || !existsSync(corpusDir))('corpus feature scores in the gallery', () => {
  // The callback prepares the documents the test server hands out, keyed by URL path. Each score
  // goes through the importer and the document builder here in Node, so the gallery page only has
  // to draw the JSON.
  const session = useBrowser(async () => {
    const docs: Record<string, Uint8Array> = {};
    const { readMusicXml } = await import('../../producer/importer/readMusicXml');
    const { buildScoreDocument } = await import('../../producer/scoreDocument/index');
    for (const f of FEATURES) {
      const path = join(corpusDir, f.file);
      // An .mxl is a compressed archive and must stay bytes; reading it as UTF-8 would corrupt it.
      // The other files are plain XML text.
      const input = f.file.endsWith('.mxl') ? new Uint8Array(readFileSync(path)) : readFileSync(path, 'utf8');
      const doc = buildScoreDocument(readMusicXml(input, f.file), { form: 'laid-out', fingering: false });
      // The key has to match the pkg parameter in the test below:
      // "/Schubert_An_die_Musik.xml.json" is fetched as "./Schubert_An_die_Musik.xml.json".
      docs[`/${f.file}.json`] = new TextEncoder().encode(JSON.stringify(doc));
    }
    return docs;
  });

  it.each(FEATURES)('draws $file without errors or unknown marks', async ({ file, selector, min }) => {
    const p = await openPage(session.browser, `${session.server.url}/gallery.html?pkg=./${file}.json&single=0`, { viewport: { width: 1100, height: 1500 } });
    try {
      // Marks are counted only after the gallery reports that it is done; an earlier count could
      // fall short of min.
      await waitFor(() => p.page.evaluate(() => (window as any).__galleryDone), 20_000, 'gallery');
      // The last extension is cut from the name, so "Schubert_An_die_Musik.xml" gives
      // "corpus-Schubert_An_die_Musik".
      await p.screenshot(`corpus-${basename(file).replace(/\.\w+$/, '')}`);
      expect(p.errors).toEqual([]);
      expect(p.console.filter((l) => /Todo to draw (dir|bracket|graphics|metronome)|QR code not drawn/.test(l))).toEqual([]);
      expect(await p.page.evaluate((s) => document.querySelectorAll(`#gallery ${s}`).length, selector)).toBeGreaterThanOrEqual(min);
    } finally {
      // Every row opens its own page, and it is closed even when an expectation throws.
      await p.close();
    }
  });
});

// Corpus scores turned into packages by the producer and drawn in the gallery page, paged and as a
// single line; screenshots go to out/ for looking at, console lines are checked for drawing faults.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { convertMusicXml } from '../../producer/index';
import { glyph } from '../../src/draw/glyphTable';
import { browserAvailable, launchBrowser, openPage, rootDir, serveStatic, waitFor, type StaticServer } from './harness';
import { measureDrawing, overlap, type Ink } from './ink';

const corpus = resolve(rootDir, '../shared/corpus');
const haveCorpus = existsSync(corpus);
if (!haveCorpus) console.warn('gallery tests skipped: ../shared/corpus is absent');
const run = browserAvailable() && haveCorpus;

/**
 * The file name without its folder and ending becomes the package's address and the test's name,
 * so two entries may not share one.
 */
const SCORES = [
  'osmd/MuzioClementi_SonatinaOpus36No1_Part1.xml',
  'osmd/JohannSebastianBach_PraeludiumInCDur_BWV846_1.xml',
  'osmd/ScottJoplin_The_Entertainer.xml',
  'osmd/Schubert_An_die_Musik.xml',
  'osmd/OSMD_Function_Test_Pedals.musicxml',
  'osmd/OSMD_Function_Test_Tremolo_2bars.musicxml',
  'osmd/OSMD_function_Test_Repeat.musicxml',
  'osmd/OSMD_function_test_GraceNotes.xml',
  'osmd/OSMD_function_test_Ornaments.xml',
  'osmd/OSMD_function_test_accidentals.musicxml',
  'osmd/OSMD_function_test_autobeam.musicxml',
  'osmd/OSMD_function_test_bar_lines.musicxml',
  'osmd/OSMD_function_test_chord_symbols.musicxml',
  'osmd/OSMD_function_test_expressions.musicxml',
  'osmd/OSMD_function_test_in-measure-clefs.xml',
  'osmd/OSMD_function_test_metronome_marks.mxl',
  'osmd/OSMD_function_test_multiple_rest_measures.musicxml',
  'osmd/OSMD_function_test_noteheadShapes.musicxml',
  // Dense piano and song scores for the page checks.
  'osmd/Mozart_DasVeilchen.xml',
  'asap/Chopin_Etudes_op_10_3.musicxml',
  'asap/Beethoven_Piano_Sonatas_8-2.musicxml',
  'asap/Brahms_Six_Pieces_op_118_2.musicxml',
];

/** Ink of one line that runs into the next line's ink on the same page, and ink off its page. */
function pageFaults(inks: Ink[], pages: { l: number; t: number; r: number; b: number }[]): string[] {
  const faults: string[] = [];
  const byLine = new Map<number, Ink[]>();
  // Ink with a negative line belongs to no system: it is left out of the neighbour check but still
  // gets the page check below.
  for (const i of inks) if (i.line >= 0) byLine.set(i.line, [...(byLine.get(i.line) ?? []), i]);
  for (const [line, own] of byLine) {
    const next = byLine.get(line + 1);
    // Only line n against line n + 1 on one page is compared. The page is read from the first ink,
    // which takes a line's ink to lie on a single page.
    if (!next || next[0].page !== own[0].page) continue;
    const nextTop = Math.min(...next.map((i) => i.box.t));
    const ownBottom = Math.max(...own.map((i) => i.box.b));
    // Heights grow downwards, so only ink inside the shared band can meet. With the lower line's
    // top at 200 and the upper line's bottom at 210, ink of the upper line ending at 195 or of the
    // lower one starting at 215 is dropped before pairs are compared.
    const low = own.filter((i) => i.box.b > nextTop);
    const high = next.filter((i) => i.box.t < ownBottom);
    for (const a of low) {
      const b = high.find((h) => overlap(a.box, h.box, 0.5));
      if (b) {
        faults.push(`line ${line} ${a.kind} ${a.text || a.id} meets line ${line + 1} ${b.kind} ${b.text || b.id} at ${a.box.l.toFixed(0)},${a.box.b.toFixed(0)}`);
        break;
      }
    }
  }
  for (const i of inks) {
    const p = pages[i.page];
    // One unit of slack on every side: with a right edge at 800, ink ending at 801 passes and
    // 801.5 is reported. Ink whose page index has no box is passed over.
    if (p && (i.box.l < p.l - 1 || i.box.r > p.r + 1 || i.box.t < p.t - 1 || i.box.b > p.b + 1)) faults.push(`off page ${i.page}: ${i.kind} ${i.text || i.id} ${i.box.l.toFixed(0)}..${i.box.r.toFixed(0)}, ${i.box.t.toFixed(0)}..${i.box.b.toFixed(0)}`);
  }
  return faults;
}

const nameOf = (path: string) => path.split('/').pop()!.replace(/\.(xml|musicxml|mxl)$/, '');

/** Lines that say the drawing met something it cannot draw. */
const FAULT = /Todo to draw|todo to draw|todo to support|error for (tail|beam)|Error lines for fifths|error staffOffset/;

describe.skipIf(!run)('gallery of corpus scores', () => {
  let server: StaticServer;
  let browser: Browser;
  // Filled in beforeAll, keyed by served path; a missing key tells the drawing tests that the
  // score did not convert.
  const packages: Record<string, Uint8Array> = {};
  const failed: string[] = [];
  beforeAll(async () => {
    for (const path of SCORES) {
      // A score that fails is noted and the loop goes on, so the rest are still drawn; the first
      // test reports the collected messages.
      try {
        const { packageBytes } = convertMusicXml(new Uint8Array(readFileSync(resolve(corpus, path))), { format: 2, form: 'laid-out', fileName: path });
        packages[`/gallery/${nameOf(path)}.vqmz`] = packageBytes;
      } catch (e) {
        failed.push(`${path}: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    server = await serveStatic(undefined, packages);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('the producer converts every chosen score', () => {
    expect(failed).toEqual([]);
  });

  it.each(SCORES.map(nameOf))('%s draws without faults', async (name) => {
    const url = `/gallery/${name}.vqmz`;
    // The names come from SCORES when the tests are collected, before anything is converted, so a
    // score without a package can only be passed over here. The conversion test reports it.
    if (!packages[url]) return;
    const p = await openPage(browser, `${server.url}/gallery.html?pkg=.${url}`, { viewport: { width: 1040, height: 1300 } });
    await waitFor(() => p.page.evaluate(() => (window as any).__galleryDone), 60_000, 'gallery');
    await p.page.screenshot({ path: resolve(rootDir, `out/gallery-${name}.png`), fullPage: false });
    // One drawing for the paged form and one for the single line. Both carry the same id, which a
    // selector count accepts.
    expect(await p.page.locator('#gallery svg#svg').count()).toBe(2);
    expect(p.errors).toEqual([]);
    expect(p.console.filter((l) => FAULT.test(l))).toEqual([]);
    await p.close();
  });

  it('pages: systems keep clear of each other and every ink stays on its page', async () => {
    // Faults are gathered over the whole list before the one assertion, so a single run names each
    // failing score, with at most five faults apiece.
    const all: Record<string, string[]> = {};
    for (const path of SCORES) {
      const name = nameOf(path);
      if (!packages[`/gallery/${name}.vqmz`]) continue;
      const p = await openPage(browser, `${server.url}/gallery.html?single=0&pkg=./gallery/${name}.vqmz`, { viewport: { width: 1040, height: 1300 } });
      await waitFor(() => p.page.evaluate(() => (window as any).__galleryDone), 60_000, 'gallery');
      // Glyph boxes measured in a fallback face would differ, so the fonts must be in place first.
      await p.page.evaluate(() => document.fonts.ready);
      const { inks, pages } = await measureDrawing(p.page);
      const faults = pageFaults(inks, pages);
      if (faults.length) all[name] = faults.slice(0, 5);
      await p.close();
    }
    expect(all).toEqual({});
  });

  it('engraving: accidentals clear of their heads, doubled sixteenth beams, hairpins clear of dynamics, lyrics apart', async () => {
    const open = async (name: string) => {
      const p = await openPage(browser, `${server.url}/gallery.html?single=0&pkg=./gallery/${name}.vqmz`, { viewport: { width: 1040, height: 1300 } });
      await waitFor(() => p.page.evaluate(() => (window as any).__galleryDone), 60_000, 'gallery');
      return p;
    };
    const accidentals = await open('OSMD_function_test_accidentals');
    const gaps = await accidentals.page.evaluate(() => {
      // Ink extents of a glyph text from the loaded music font, in the text's own units.
      const ctx = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
      const ink = (t: Element) => {
        const size = Number(t.getAttribute('font-size'));
        // Measured at ten times the size and divided back, for finer steps: a reach of 5 at font
        // size 20, measured at 200 px, counts as 0.5.
        ctx.font = `${size * 10}px "Zerirav New"`;
        const m = ctx.measureText(t.textContent ?? '');
        const x = Number(t.getAttribute('x'));
        return { left: x - m.actualBoundingBoxLeft / 10, right: x + m.actualBoundingBoxRight / 10 };
      };
      return [...document.querySelectorAll('#gallery [id$="_acc"]')].map((acc) => {
        // Dropping the four characters of _acc leaves the head's id: n_0_0_0_acc belongs to
        // n_0_0_0.
        const head = document.getElementById(acc.id.slice(0, -4)) as Element;
        return { id: acc.id, gap: ink(head).left - ink(acc).right };
      });
    });
    // An empty list would let the loop below pass without checking anything.
    expect(gaps.length).toBeGreaterThanOrEqual(8);
    // Score units between the sign's ink and its head's: a touching sign gives 0 or less.
    for (const g of gaps) expect(g.gap, g.id).toBeGreaterThanOrEqual(1.5);
    await accidentals.screenshot('engraving-accidentals');
    await accidentals.close();

    const joplin = await open('ScottJoplin_The_Entertainer');
    // Code run in the page cannot reach this module's imports, so the two glyphs travel as an
    // argument.
    const found = await joplin.page.evaluate((dynamics) => {
      const box = (e: Element) => e.getBoundingClientRect();
      // The opening sixteenths: the group of the first note draws a beam per level.
      const first = document.getElementById('n_0_0_0')?.parentElement;
      // A missing first note counts as 0 beams and fails the check for 2, one for each level of a
      // sixteenth.
      const beams = first ? first.querySelectorAll('line[stroke-width="5"]').length : 0;
      // Hairpins: slanted lines without a stroke width of their own (beams have one).
      const wedges = [...document.querySelectorAll('#gallery line:not([stroke-width])')].filter((l) => {
        const a = (n: string) => Number(l.getAttribute(n));
        return a('x1') !== a('x2') && a('y1') !== a('y2');
      });
      // The whole text must be one of the two glyphs, so a mark written with several letters in
      // one text element is not counted.
      const marks = [...document.querySelectorAll('#gallery text')].filter((t) => dynamics.includes(t.textContent ?? ''));
      const hits: string[] = [];
      for (const w of wedges) {
        const r = box(w);
        if (r.width < 8) hits.push(`stub ${r.width.toFixed(1)} at ${r.left.toFixed(0)},${r.top.toFixed(0)}`);
        for (const m of marks) {
          const q = box(m);
          // Boxes meet only when they overlap on both axes; a shared edge does not count. The box
          // of a slanted line covers its full rise, so a mark beside the stroke but inside the box
          // is a hit as well.
          if (r.left < q.right && q.left < r.right && r.top < q.bottom && q.top < r.bottom) hits.push(`through ${m.textContent} at ${q.left.toFixed(0)},${q.top.toFixed(0)}`);
        }
      }
      return { beams, wedges: wedges.length, marks: marks.length, hits };
    }, [glyph('p'), glyph('f')]);
    expect(found.beams).toBe(2);
    expect(found.wedges).toBeGreaterThanOrEqual(20);
    expect(found.marks).toBeGreaterThanOrEqual(10);
    expect(found.hits).toEqual([]);
    await joplin.screenshot('engraving-entertainer');
    await joplin.close();

    const grace = await open('OSMD_function_test_GraceNotes');
    const overlaps = await grace.page.evaluate(() => {
      const words = [...document.querySelectorAll('#gallery .lyric text')].map((t) => ({ text: t.textContent, r: t.getBoundingClientRect() }));
      // Each pair is compared once, since b comes only from the words after a. Tops less than 5 px
      // apart count as one row: 100 and 103 do, 100 and 120 do not.
      return words.flatMap((a, i) => words.slice(i + 1).filter((b) => a.r.left < b.r.right && b.r.left < a.r.right && Math.abs(a.r.top - b.r.top) < 5).map((b) => `${a.text}/${b.text}`));
    });
    expect(overlaps).toEqual([]);
    await grace.screenshot('engraving-grace-notes');
    await grace.close();
  });
});

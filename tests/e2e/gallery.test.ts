// Corpus scores turned into packages by the producer and drawn in the gallery page, paged and as a
// single line; screenshots go to out/ for looking at, console lines are checked for drawing faults.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { convertMusicXml } from '../../producer/index';
import { browserAvailable, launchBrowser, openPage, rootDir, serveStatic, waitFor, type StaticServer } from './harness';

const corpus = resolve(rootDir, '../shared/corpus');
const haveCorpus = existsSync(corpus);
if (!haveCorpus) console.warn('gallery tests skipped: ../shared/corpus is absent');
const run = browserAvailable() && haveCorpus;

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
];

const nameOf = (path: string) => path.split('/').pop()!.replace(/\.(xml|musicxml|mxl)$/, '');

/** Lines that say the drawing met something it cannot draw. */
const FAULT = /Todo to draw|todo to draw|todo to support|error for (tail|beam)|Error lines for fifths|error staffOffset/;

describe.skipIf(!run)('gallery of corpus scores', () => {
  let server: StaticServer;
  let browser: Browser;
  const packages: Record<string, Uint8Array> = {};
  const failed: string[] = [];
  beforeAll(async () => {
    for (const path of SCORES) {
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
    if (!packages[url]) return;
    const p = await openPage(browser, `${server.url}/gallery.html?pkg=.${url}`, { viewport: { width: 1040, height: 1300 } });
    await waitFor(() => p.page.evaluate(() => (window as any).__galleryDone), 60_000, 'gallery');
    await p.page.screenshot({ path: resolve(rootDir, `out/gallery-${name}.png`), fullPage: false });
    expect(await p.page.locator('#gallery svg').count()).toBe(2);
    expect(p.errors).toEqual([]);
    expect(p.console.filter((l) => FAULT.test(l))).toEqual([]);
    await p.close();
  });
});

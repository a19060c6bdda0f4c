// Score drawing in the real Chromium: first screen and whole drawing of the largest corpus score,
// one note colour, 100 highlight changes and cursor steps, each against a baseline of the same run
// (the browser parsing the finished drawing's markup; a plain setAttribute).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage, serveStatic, waitFor } from '../tests/e2e/harness';
import { pianoScore } from '../src/draw/score/testScore';
import type { DrawMeasures } from '../src/pages/gallery.measure';

const root = resolve(import.meta.dirname, '..');
const corpus = resolve(root, '../shared/corpus/asap');

/**
 * The page reports its own failure through error, which measure turns into a throw.
 */
type Measures = DrawMeasures & { error?: string };

/** The largest corpus score as a package, or a large built-in score when no producer or corpus is there. */
async function largestScore(): Promise<{ name: string; bytes: Uint8Array }> {
  if (existsSync(corpus)) {
    const files = readdirSync(corpus).filter((f) => f.endsWith('.musicxml'));
    // Size on disk decides which score is largest. The result is undefined when the folder holds
    // no .musicxml file, and the function then falls through to the built-in score.
    const largest = files.sort((a, b) => statSync(join(corpus, b)).size - statSync(join(corpus, a)).size)[0];
    try {
      // Importing inside the try lets an absent producer end in the built-in score, just as a
      // failed conversion does.
      const { convertMusicXml } = await import('../producer/index');
      if (largest) {
        const musicXml = new Uint8Array(readFileSync(join(corpus, largest)));
        const { packageBytes } = convertMusicXml(musicXml, { format: 2, form: 'laid-out', fileName: largest });
        return { name: largest, bytes: packageBytes };
      }
    } catch (e) {
      console.log(`corpus score not converted (${e instanceof Error ? e.message : String(e)}): drawing a built-in score instead`);
    }
  } else console.log('../shared/corpus is absent: drawing a built-in score instead');
  return { name: 'built-in piano score, 120 lines of 4 measures', bytes: new TextEncoder().encode(JSON.stringify(pianoScore(120, 4))) };
}

const ms = (v: number) => `${v.toFixed(3)} ms`;

export async function run(): Promise<void> {
  const { name, bytes } = await largestScore();
  const server = await serveStatic(undefined, { '/bench/score.vqmz': bytes });
  const browser = await launchBrowser();
  try {
    // Both displays are measured with the same package and browser, one after the other, so they
    // do not compete for the processor.
    await measure(browser, server.url, 'onepage', name);
    await measure(browser, server.url, 'onesystem', name);
  } finally {
    await browser.close();
    await server.close();
  }
}

async function measure(browser: Browser, url: string, mode: string, name: string): Promise<void> {
  {
    // Three page loads are made one after another, and each page is closed before the next opens,
    // so the runs do not disturb each other.
    const runs: Measures[] = [];
    for (let i = 0; i < 3; i++) {
      const p = await openPage(browser, `${url}/gallery.html?bench=./bench/score.vqmz&mode=${mode}`, { viewport: { width: 1040, height: 900 } });
      const result = (await waitFor(() => p.page.evaluate(() => (window as any).__benchResult), 120_000, 'bench')) as Measures;
      await p.close();
      if (result.error) throw new Error(result.error);
      runs.push(result);
    }
    // Index 1 is the middle of exactly three sorted values, so the loop count above and this index
    // must change together. The comparison function is needed because a plain sort orders numbers
    // as text, with 10 before 9.
    const med = (key: keyof Measures) => runs.map((r) => Number(r[key])).sort((a, b) => a - b)[1];
    console.log(`${mode}: ${name} (${runs[0].measures} measures), median of ${runs.length} page loads`);
    const first = med('firstScreenMs');
    const whole = med('wholeMs');
    const html = med('innerHtmlMs');
    // modelMs is treated as a running time that already includes reading, so the model's own share
    // is the difference: medians of 30 and 12 print 18 ms.
    console.log(`first screen in the DOM: ${ms(first)} = ${(first / html).toFixed(2)} x parsing the whole finished drawing (target 100 ms; of it reading the package ${ms(med('readMs'))}, building the model ${ms(med('modelMs') - med('readMs'))})`);
    console.log(`whole drawing:          ${ms(whole)} = ${(whole / html).toFixed(2)} x parsing the whole finished drawing (${ms(html)})`);
    const color = med('noteColorMs');
    const attr = med('setAttributeMs');
    console.log(`one setNoteColor:       ${ms(color)} = ${(color / attr).toFixed(1)} x one setAttribute (${ms(attr)}) (target 2 ms)`);
    // The total is divided by 100 before it is compared, which gives the cost of one change: 5 ms
    // in all against an attribute cost of 0.01 ms is 0.05 / 0.01 = 5.0 times.
    console.log(`100 highlight changes:  ${ms(med('highlight100Ms'))} = ${(med('highlight100Ms') / 100 / attr).toFixed(1)} x one setAttribute each`);
    const cursor = med('cursorStepMs');
    console.log(`cursor step:            ${ms(cursor)} = ${(cursor / attr).toFixed(2)} x one setAttribute (target 0.5 ms)`);
  }
}

// Ink of jianpu drawings in the real browser: rows of a part spaced by what they hold, and tuplet
// arcs with their numbers over every note they span. Our own small score is held to no text ink
// over any other ink; a dense corpus score to no tuplet number over the digits, dots or accidentals
// of its row and no digit of one row over a digit of the other.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { convertMusicXml } from '../../producer/index';
import { browserAvailable, launchBrowser, openPage, rootDir, serveStatic, waitFor, type OpenedPage, type StaticServer } from './harness';
import { measureDrawing, overlap, type Ink } from './ink';
import { JIANPU_ROWS } from './jianpuFixtures';

const CORPUS = join(rootDir, '../shared/corpus/asap/Liszt_Transcendental_Etudes_10.musicxml');
const L = 10;
/** Tuplet numbers: the small italic texts of the note groups. */
const isTupletNumber = (i: Ink) => i.kind === 'text' && i.size === 16 && /^\d+$/.test(i.text);
const isDigit = (i: Ink) => i.kind === 'text' && /^n_[\d_]+$/.test(i.id) && /^[0-7]$/.test(i.text);
const inNotes = (i: Ink) => /track\d/.test(i.cls);
const label = (a: Ink, b: Ink) => `${a.text || a.kind}@${Math.round(a.box.l)},${Math.round(a.box.t)} / ${b.text || b.kind}@${Math.round(b.box.l)},${Math.round(b.box.t)}`;
/**
 * Pairs of one line (or, `across`, of two lines) that overlap by more than half a unit; a text drawn
 * twice in one place counts once.
 */
function clashes(as: Ink[], bs: Ink[], across = false): string[] {
  const out: string[] = [];
  for (const a of as) {
    for (const b of bs) {
      if (a === b || (a.line === b.line) === across || !overlap(a.box, b.box, 0.5)) continue;
      const twin = a.kind === b.kind && a.text === b.text && Math.abs(a.box.l - b.box.l) < 0.5 && Math.abs(a.box.t - b.box.t) < 0.5;
      if (!twin) out.push(label(a, b));
    }
  }
  return out;
}

describe.skipIf(!browserAvailable())('jianpu ink', () => {
  let server: StaticServer;
  let browser: Browser;
  const corpus = existsSync(CORPUS);
  beforeAll(async () => {
    const packages: Record<string, Uint8Array> = {
      '/jianpu/rows.vqmz': convertMusicXml(JIANPU_ROWS, { format: 2, form: 'laid-out', fileName: 'rows.musicxml' }).packageBytes,
    };
    if (corpus) packages['/jianpu/corpus.vqmz'] = convertMusicXml(readFileSync(CORPUS), { format: 2, form: 'laid-out', fileName: 'Liszt_Transcendental_Etudes_10.musicxml' }).packageBytes;
    else console.warn('jianpu corpus ink check skipped: ../shared/corpus is absent');
    server = await serveStatic(undefined, packages);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  const open = async (name: string, mode: string): Promise<OpenedPage> => {
    const p = await openPage(browser, `${server.url}/gallery.html?single=0&jianpu=1&mode=${mode}&pkg=./jianpu/${name}.vqmz`, { viewport: { width: 1040, height: 1400 } });
    await waitFor(() => p.page.evaluate(() => (window as any).__galleryDone), 60_000, 'gallery');
    await p.page.evaluate(() => document.fonts.ready);
    return p;
  };

  it.each(['onepaged', 'onepage', 'onesystem'])('our piano rows (%s): no text ink over other ink, the rows close together', async (mode) => {
    const p = await open('rows', mode);
    const { inks, measures } = await measureDrawing(p.page);
    await p.screenshot(`jianpu-ink-rows-${mode}`);
    await p.close();
    // What the measures hold (the key and time of the first line stand before them).
    const notes = inks.filter((i) => inNotes(i) && measures.some((m) => m.line === i.line && m.l <= i.box.l && i.box.r <= m.r + L));
    const texts = notes.filter((i) => i.kind === 'text');
    expect(texts.filter(isTupletNumber).length).toBeGreaterThan(5);
    expect(clashes(texts, notes)).toEqual([]);
    // Systems close together keep their ink apart.
    expect(clashes(texts, notes, true)).toEqual([]);
    // Each line's lower row begins soon below its upper row: no more than four line heights of
    // free room between the lowest ink of the one and the highest of the other.
    const lines = [...new Set(notes.map((i) => i.line))];
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) {
      const rows = ['track0', 'track1'].map((t) => notes.filter((i) => i.line === line && i.cls === t));
      const upperBottom = Math.max(...rows[0].map((i) => i.box.b));
      const lowerTop = Math.min(...rows[1].map((i) => i.box.t));
      expect(lowerTop - upperBottom, `line ${line}`).toBeGreaterThan(0);
      expect(lowerTop - upperBottom, `line ${line}`).toBeLessThan(4 * L);
    }
    expect(p.console.filter((l) => /Todo to draw/.test(l))).toEqual([]);
  });

  it.skipIf(!corpus)('a dense corpus score: tuplet numbers clear the notes of their row, the rows clear each other', async () => {
    const p = await open('corpus', 'onepaged');
    const { inks } = await measureDrawing(p.page);
    await p.screenshot('jianpu-ink-corpus');
    await p.close();
    const texts = inks.filter((i) => inNotes(i) && i.kind === 'text');
    const numbers = texts.filter(isTupletNumber);
    const digits = texts.filter(isDigit);
    expect(numbers.length).toBeGreaterThan(100);
    // A number over a digit, an octave dot or an accidental of a note of its row.
    const row = (cls: string) => texts.filter((i) => i.cls === cls && !isTupletNumber(i));
    expect(['track0', 'track1'].flatMap((cls) => clashes(numbers.filter((n) => n.cls === cls), row(cls)))).toEqual([]);
    // The rows of a part, closer now, keep apart.
    expect(clashes(digits.filter((d) => d.cls === 'track0'), digits.filter((d) => d.cls === 'track1'))).toEqual([]);
  });
});

// Parts of the drawing that only some scores use come in files of their own: the score-only view
// asks for none of them for a score without them, and for exactly the ones a score carries, which
// it then draws.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { strToU8, zipSync } from 'fflate';
import { substituteBytes } from '../../src/loading/byteSubstitution';
import { featureScore } from '../../src/draw/score/featureScore';
import { graphicsScore, guitarScore, swingScore } from '../../src/draw/score/rareMarkScores';
import { partBasedScore } from '../../src/model/testScores';
import { browserAvailable, launchBrowser, openPage, serveStatic, waitFor, type HostMessage, type OpenedPage, type StaticServer } from './harness';

/**
 * Evaluated while the module loads, because describe.skipIf needs the answer when the suite is
 * registered, before a hook can run.
 */
const run = browserAvailable();
/**
 * Each value is the part of a built file name that stands before the dash and hash, so
 * /assets/tabNotes-<hash>.js counts as tabNotes. A renamed chunk has to be renamed here too, since
 * partFiles drops names it does not find in this table.
 */
const CHUNKS = { chords: 'MeasHarmony', layout: 'autoLayout', guitar: 'tabNotes', swing: 'swingMarks', graphics: 'graphicsAndMultiRests' };
const ALL = Object.values(CHUNKS);

/**
 * The scores are packed in memory: a zip of score.json and an empty midi.json goes through the
 * byte substitution, and the leading 2 is put in front afterwards, so that byte itself stays
 * unsubstituted.
 */
const packageOf = (doc: object) =>
  new Uint8Array([2, ...substituteBytes(zipSync({ 'score.json': strToU8(JSON.stringify(doc)), 'midi.json': strToU8('{}') }))]);

/** The feature score (it carries lyrics) with chord symbols over two of its measures. */
function withChords(): object {
  const doc = featureScore();
  // The two symbols are chosen for the texts checked later: a C root with a major seventh must
  // read Cmaj7, and an A minor over an E bass must read Am/E.
  doc.parts[0].measures[0].harmonys = [{ x: 20, y: -40, root: { step: 'C' }, kind: { type: 'major-seventh' } }];
  doc.parts[0].measures[1].harmonys = [{ x: 20, y: -40, root: { step: 'A' }, kind: { type: 'minor' }, bass: { step: 'E' } }];
  return doc;
}

type StateMsg = { name: string; data: { name: string; data: Record<string, unknown> } };
/**
 * Only an inited report that carries pageCount counts as a finished drawing; one without it keeps
 * the caller waiting. The name is tested first, so the in operator is applied to the payload of
 * inited reports alone.
 */
const drawnReport = (m: HostMessage[]) =>
  (m.filter((x) => x.name === 'onUpdateState') as unknown as StateMsg[]).some((x) => x.data.name === 'inited' && 'pageCount' in x.data.data);

describe.skipIf(!run)('files of the parts only some scores use', () => {
  let server: StaticServer;
  let browser: Browser;
  // The server callback appends every requested path here for the whole suite. The tests share
  // this one list, so they have to run one after another, and a test that reads it must empty it
  // before its page opens.
  const asked: string[] = [];
  beforeAll(async () => {
    server = await serveStatic(undefined, {
      '/t/chords.vqmz': packageOf(withChords()), '/t/parts.vqmz': packageOf(partBasedScore(12)),
      '/t/guitar.vqmz': packageOf(guitarScore()), '/t/swing.vqmz': packageOf(swingScore()), '/t/graphics.vqmz': packageOf(graphicsScore()),
    }, (path) => asked.push(path));
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The optional calls cover a beforeAll that failed partway, when the browser or the server may
    // still be unset.
    await browser?.close();
    await server?.close();
  });

  async function view(query: string): Promise<OpenedPage> {
    // Emptied before the page opens, so that requests of an earlier test are not counted for this
    // one.
    asked.length = 0;
    const p = await openPage(browser, `${server.url}/viewer.html?${query}`, { host: 'android', viewport: { width: 1100, height: 900 } });
    await waitFor(async () => drawnReport(await p.hostMessages()), 30_000, 'the drawing');
    // Text can change size when a font arrives, so the page is handed over only once fonts are
    // ready; screenshots and the markup comparison rely on that.
    await p.page.evaluate(() => document.fonts.ready);
    return p;
  }

  /** The part files asked for so far, by chunk name. */
  const partFiles = () => asked.map((a) => /\/assets\/(\w+)-[\w-]+\.js$/.exec(a)?.[1]).filter((n) => n !== undefined && ALL.includes(n));

  // For pages where every file should have arrived. The console is searched as well as the page
  // errors, because a part that fails to load is reported there while the drawing goes on. The
  // tests that block a file expect such a message and so close their pages themselves.
  async function closeClean(p: OpenedPage): Promise<void> {
    expect(p.errors).toEqual([]);
    expect(p.console.filter((l) => /could not be loaded|failed|skipped/.test(l))).toEqual([]);
    await p.close();
  }

  it('a score without them asks for none', async () => {
    // The demo score, with lyrics and a tempo mark (parts of the first download).
    const p = await view('');
    // A request that never comes cannot be waited for, so a second is left for a late one to show
    // up before the list is checked.
    await p.page.waitForTimeout(1000);
    expect(partFiles()).toEqual([]);
    // Guards against an empty page passing: no part files were asked for, yet more than ten note
    // elements were drawn.
    expect(await p.page.evaluate(() => document.querySelectorAll('#svg [id^="n_"]').length)).toBeGreaterThan(10);
    await closeClean(p);
  });

  it('a score with chord symbols asks for them and draws them in its first drawing', async () => {
    const p = await view(`url=${encodeURIComponent('/t/chords.vqmz')}`);
    // The whole list is compared, so a second request for the same file would fail just as a
    // request for another chunk would.
    expect(partFiles()).toEqual([CHUNKS.chords]);
    // Chord symbols are told from other texts by their tspan children, and white space is removed
    // so that the spacing between the pieces does not matter.
    const texts = await p.page.evaluate(() => ({
      chords: [...document.querySelectorAll('#svg text')].filter((t) => t.querySelector('tspan')).map((t) => t.textContent?.replace(/\s/g, '')),
      lyrics: [...document.querySelectorAll('#svg .lyric text')].map((t) => t.textContent),
    }));
    expect(texts.chords).toEqual(['Cmaj7', 'Am/E']);
    expect(texts.lyrics).toEqual(['Sing -', 'ing']);
    await p.screenshot('feature-chunks-chords');
    await closeClean(p);
  });

  it('a score whose chord symbols cannot be fetched is drawn without them, and the page says so', async () => {
    asked.length = 0;
    // The page starts blank so that the blocking route is in place before the viewer sends its
    // first request.
    const p = await openPage(browser, 'about:blank', { host: 'android', viewport: { width: 1100, height: 900 } });
    await p.page.route(/\/assets\/MeasHarmony-[\w-]+\.js$/, (route) => route.abort());
    await p.page.goto(`${server.url}/viewer.html?url=${encodeURIComponent('/t/chords.vqmz')}`);
    await waitFor(async () => drawnReport(await p.hostMessages()), 30_000, 'the drawing');
    // No tspan means no chord symbol, while the two lyric texts must remain: losing one part must
    // not take the rest of the drawing with it.
    expect(await p.page.evaluate(() => document.querySelectorAll('#svg tspan').length)).toBe(0);
    expect(await p.page.evaluate(() => document.querySelectorAll('#svg .lyric text').length)).toBe(2);
    expect(p.console.filter((l) => l.includes('the chord symbol drawing could not be loaded'))).toHaveLength(1);
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('a page that plays asks for them all with the score, and draws the chord symbols in its first drawing', async () => {
    asked.length = 0;
    const p = await openPage(browser, `${server.url}/index.html?url=${encodeURIComponent('/t/chords.vqmz')}`, { host: 'android', viewport: { width: 1100, height: 900 } });
    await waitFor(async () => drawnReport(await p.hostMessages()), 30_000, 'the drawing');
    // The order of the requests is not fixed, so both sides are sorted; ALL is copied first
    // because sort works in place.
    expect(partFiles().sort()).toEqual([...ALL].sort());
    expect(await p.page.evaluate(() => document.querySelectorAll('#svg tspan').length)).toBeGreaterThan(0);
    await closeClean(p);
  });

  /** The drawn lines of the score, as markup. */
  const drawnLines = (p: OpenedPage) => p.page.evaluate(() => [...document.querySelectorAll('#svg [id^="line_"]')].map((l) => l.outerHTML));

  // Each shown function is sent to the page as source text and run there, so it may use document
  // and its own literals but no name from this module.
  it.each<{ name: string; file: string; chunk: string; shown: () => unknown; expected: unknown }>([
    {
      name: 'a guitar score asks for the guitar notation and draws it', file: 'guitar', chunk: CHUNKS.guitar,
      // Fret numbers (a strum draws its stroke in place of the frets) and the string number.
      shown: () => [...document.querySelectorAll('#svg text')].map((t) => t.textContent).filter((t) => /^\d+$/.test(t ?? '')),
      expected: ['3', '0', '5', '7', '7', '2', '12'],
    },
    {
      name: 'a swing score asks for the swing marks and draws them', file: 'swing', chunk: CHUNKS.swing,
      // The words, and the "=" of the tempo mark and of each swing picture.
      shown: () => [...document.querySelectorAll('#svg text')].map((t) => t.textContent).filter((t) => t === 'Swing!' || t === '='),
      expected: ['=', '=', 'Swing!', '='],
    },
    {
      name: 'a score with a multi-measure rest and a box asks for their drawing and draws them', file: 'graphics', chunk: CHUNKS.graphics,
      // The rest's count on each staff, and the box.
      shown: () => [...document.querySelectorAll('#svg text')].map((t) => t.textContent).filter((t) => t === '7').length + document.querySelectorAll('#svg rect[rx]').length,
      expected: 3,
    },
  ])('$name in its first drawing, as the page that plays does', async ({ file, chunk, shown, expected }) => {
    const p = await view(`url=${encodeURIComponent(`/t/${file}.vqmz`)}`);
    // For the guitar row, file gives /t/guitar.vqmz and the list must be exactly tabNotes.
    expect(partFiles()).toEqual([chunk]);
    expect(await p.page.evaluate(shown)).toEqual(expected);
    expect(drawnReport(await p.hostMessages())).toBe(true);
    await p.screenshot(`feature-chunks-${file}`);
    // Read before the page closes, to be compared with what the playing page draws.
    const viewed = await drawnLines(p);
    await closeClean(p);

    const playing = await openPage(browser, `${server.url}/index.html?url=${encodeURIComponent(`/t/${file}.vqmz`)}`, { host: 'android', viewport: { width: 1100, height: 900 } });
    await waitFor(async () => drawnReport(await playing.hostMessages()), 30_000, 'the drawing');
    await playing.page.evaluate(() => document.fonts.ready);
    // The two pages share one viewport size and have both waited for fonts, so the line markup
    // must match string for string.
    expect(await drawnLines(playing)).toEqual(viewed);
    await closeClean(playing);
  });

  it('a guitar score whose notation cannot be fetched is drawn without it, and the page says so', async () => {
    // The request list is not read here, so it is not emptied; the next call of view does that.
    const p = await openPage(browser, 'about:blank', { host: 'android', viewport: { width: 1100, height: 900 } });
    await p.page.route(/\/assets\/tabNotes-[\w-]+\.js$/, (route) => route.abort());
    await p.page.goto(`${server.url}/viewer.html?url=${encodeURIComponent('/t/guitar.vqmz')}`);
    await waitFor(async () => drawnReport(await p.hostMessages()), 30_000, 'the drawing');
    // The staff part is whole; the TAB part keeps its staff and stems, without frets.
    expect(await p.page.evaluate(() => document.querySelectorAll('#svg text[id^="n0_"]').length)).toBe(9);
    // The same digits-only pattern finds seven texts when the notation loads, so a single match
    // here would mean that a fret or string number was drawn after all.
    expect(await p.page.evaluate(() => [...document.querySelectorAll('#svg text')].some((t) => /^\d+$/.test(t.textContent ?? '')))).toBe(false);
    expect(p.console.filter((l) => l.includes('the guitar notation drawing could not be loaded'))).toHaveLength(1);
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('a document without lines asks for the layout and is drawn laid out', async () => {
    const p = await view(`url=${encodeURIComponent('/t/parts.vqmz')}`);
    expect(partFiles()).toEqual([CHUNKS.layout]);
    // More than one line element shows that the measures were really broken into lines, which the
    // document itself does not supply.
    expect(await p.page.evaluate(() => document.querySelectorAll('#svg [id^="line_"]').length)).toBeGreaterThan(1);
    await p.screenshot('feature-chunks-part-layout');
    await closeClean(p);
  });
});

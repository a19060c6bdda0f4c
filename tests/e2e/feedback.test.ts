// Practice feedback on the built index page: a host script pushes a feedback session onto a
// two-page corpus score; screenshots on screen and in print; taps on the overlay buttons.
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { browserAvailable, exposeController, launchBrowser, outDir, rootDir, serveStatic, waitFor, type StaticServer } from './harness';

// A piano score that fills two pages (the sonatina that served here fits on one since pages hold more).
const CORPUS_SCORE = join(rootDir, '../shared/corpus/osmd/JohannSebastianBach_PraeludiumInCDur_BWV846_1.xml');
/**
 * One path used three ways: the server's key for the package, the url parameter of the first load,
 * and the argument of readTextFile in the last test.
 */
const PACKAGE = '/test/feedback-session.vqmz';

const run = browserAvailable();
const corpus = existsSync(CORPUS_SCORE);
// Warns only when a browser is present, so that a run skipped just for want of the corpus does not
// pass unnoticed.
if (run && !corpus) console.warn('feedback browser tests skipped: no corpus at ../shared/corpus');

/**
 * The converter is imported inside the function, so a skipped suite never loads it; beforeAll is
 * the only caller.
 */
async function packageBytes(): Promise<Uint8Array> {
  const { convertMusicXml } = await import('../../producer/index.ts');
  return convertMusicXml(readFileSync(CORPUS_SCORE), { format: 2, form: 'laid-out', fileName: 'praeludium.xml' }).packageBytes;
}

/**
 * The host's side of a practice session, run in the page: it reads the note ids from the drawn
 * score as a host app knows them, and pushes results, passages, phrases, marks and colours.
 */
const HOST_SESSION = String.raw`(() => {
  const P = window.Player;
  const model = window.__controller.svgScore.musScore;
  const b64 = (v) => btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(v))));
  const columnOf = (mm, x) => {
    const cols = model.score.measInfo[mm] || [];
    let best = 0;
    cols.forEach((c, i) => { if (Math.abs(c - x) < Math.abs(cols[best] - x)) best = i; });
    return best;
  };
  const notes = [];
  model.score.parts[0].measures.forEach((m, mm) => (m.notes || []).forEach((n) => (n.elems || []).forEach((e) => {
    if (e.id) notes.push({ id: e.id, mm, nn: columnOf(mm, n.x || 0) });
  })));
  const lineOf = (mm) => model.measureInfos[mm].line;
  // the last measure of the first line and of the third, where passages run over a line break
  const breakAfter = (line) => model.measureInfos.findIndex((mi) => mi.line === line + 1) - 1;
  const b1 = breakAfter(0);
  const b2 = breakAfter(2);
  const chords = notes.slice(0, 40).map((n, i) => [n.id, i % 7 === 3 ? 0 : 1, n.mm, n.nn]);
  P.setNoteResults(b64({ chords, messy: [
    { start: [b1, 1], end: [b1 + 1, 2], show_messy_desc: 1 },
    { start: [b2, 0], end: [b2 + 2, 1], show_messy_desc: 0 },
  ] }));
  P.setMessyResult(0, 2);
  const l4 = breakAfter(3) + 1;
  P.setPhrasesJson(b64({ phrases: [
    { start: [l4, 0], end: [l4, 3], repeatIndex: 0, desc: '乐句一' },
    { start: [l4, 0], end: [l4, 3], repeatIndex: 1, desc: '乐句二' },
    { start: [l4 + 2, 0], end: [l4 + 3, 2], repeatIndex: 0, desc: 'Phrase 3' },
  ] }));
  P.SwitchToPhrase(1);
  P.setStuckedChords(b64({ stucked_chords: [{ measure: 2, note: 1 }, { measure: 6, note: 0 }] }));
  const l6 = breakAfter(4) + 1;
  P.setGrowupMessy(b64({ messies: [{ start: [l6, 0], end: [l6 + 1, 2], step: 2, step0: 3, step1: 1, step2: 0 }] }));
  P.showCursor(1, 1, 0);
  P.showStars(3);
  P.setCountDown(0, 3);
  P.showPrelude(true, 60000);
  P.showRecognizingMeasure(3);
  const inMeasure = (mm) => notes.filter((n) => n.mm === mm).map((n) => n.id);
  P.addFastNotes(inMeasure(4).slice(0, 2).join(','), '#37BCFF');
  P.addSlowNotes(inMeasure(5).slice(0, 2).join(','), '#F5A623');
  P.setNoteColor(inMeasure(8).join(','), '#2E9E63');
  P.setBlackKeyColor(inMeasure(9).join(','), '#8A2BE2');
  // last: an explicit colour stops the flashing
  P.flashRepeatedError(inMeasure(7).slice(0, 3).join(','));
  return { notes: notes.length, lines: [lineOf(b1), lineOf(b1 + 1), lineOf(b2), lineOf(b2 + 2)], pages: model.pages.length };
})()`;

/**
 * The shape of one parsed onUpdateState message as the init script below stores it.
 */
type Report = { name: string; data: Record<string, unknown> };

// The tests share one page and build on each other in order: the first pushes the session, the
// second prints it, the third taps its buttons, and the last replaces the score. Running a later
// one alone finds no overlays to work on.
describe.skipIf(!run || !corpus)('practice feedback in the browser', () => {
  let server: StaticServer;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  // Collected over the whole suite and never emptied, so the check at the end of the last test
  // also covers errors raised while printing or tapping.
  const errors: string[] = [];

  beforeAll(async () => {
    server = await serveStatic(undefined, { [PACKAGE]: await packageBytes() });
    browser = await launchBrowser();
    // The Android marker routes the reports to the interface object below.
    context = await browser.newContext({
      viewport: { width: 1000, height: 1300 }, hasTouch: true,
      userAgent: 'Mozilla/5.0 (Linux; Android 14) Chrome/120 Mobile vqpiano-android',
    });
    // Runs before the page's own scripts on every load. The proxy answers any method name with a
    // function, so host calls the tests do not care about are swallowed and only onUpdateState is
    // recorded. The has trap makes a test such as 'name' in window.android succeed for every name.
    await context.addInitScript(`window.__reports = [];
      window.android = new Proxy({}, { get: (_t, name) => (json) => { if (name === 'onUpdateState') window.__reports.push(JSON.parse(json)); }, has: () => true });`);
    page = await context.newPage();
    // Attached before the page is opened, so errors during loading are caught too.
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(`${server.url}/index.html?url=${encodeURIComponent(PACKAGE)}&readingMode=true`, { waitUntil: 'load' });
    // The controller is exposed on each attempt until that succeeds, and only then is the score
    // looked for. The session script reads window.__controller, so it cannot run before this wait
    // ends.
    await waitFor(async () => (await exposeController(page)) && page.evaluate(() => !!(window as any).__controller?.svgScore?.musScore), 20_000, 'the score drawn');
    await page.evaluate(() => document.fonts.ready);
  }, 60_000);

  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await server?.close();
  });

  const shot = async (name: string, opts: { fullPage?: boolean } = {}) => {
    mkdirSync(outDir, { recursive: true });
    await page.screenshot({ path: join(outDir, `${name}.png`), fullPage: opts.fullPage ?? false });
  };
  // The page returns a copy, so emptying the result here would change nothing; the list has to be
  // cleared inside the page.
  const reports = () => page.evaluate(() => (window as any).__reports as Report[]);

  it('draws the whole session over two pages and answers within the frame budget', async () => {
    // The script is an expression that calls itself, so evaluating the string runs the session and
    // brings back its summary object.
    const session = await page.evaluate(HOST_SESSION) as { notes: number; lines: number[]; pages: number };
    expect(session.pages).toBe(2);
    // The session marks the first 40 notes it collects. With fewer notes, the counts of right and
    // wrong marks below would no longer hold.
    expect(session.notes).toBeGreaterThan(40);
    // each passage starts on one line and ends on the next or the one after
    expect(session.lines[1]).toBe(session.lines[0] + 1);
    expect(session.lines[3]).toBeGreaterThan(session.lines[2]);
    await page.waitForTimeout(300);
    const drawn = await page.evaluate(() => {
      const fg = document.getElementById('foreground')!;
      const hrefs = [...fg.querySelectorAll('image')].map((i) => i.getAttribute('href'));
      // Matching the end of the address ignores the folder and keeps similar names apart:
      // phrase-marker-active.svg does not end with phrase-marker.svg, so the active marker is not
      // counted among the plain ones.
      const count = (name: string) => hrefs.filter((h) => h?.endsWith(name)).length;
      return {
        right: count('mark-right.svg'), wrong: count('mark-wrong.svg'), buttons: count('passage-button.svg'),
        finished: count('finished.svg'), phrases: count('phrase-marker.svg'), active: count('phrase-marker-active.svg'),
        ratings: hrefs.filter((h) => h?.includes('rating-')).length, watermarks: count('watermark.svg'),
        stuck: [...fg.querySelectorAll('text')].filter((t) => t.textContent === '卡').length,
        dots: document.querySelectorAll('#countdown circle').length,
        prelude: !!document.getElementById('preludeProgress'),
        fills: document.querySelectorAll('#background rect[fill="#f3c14a1f"]').length,
        stars: document.querySelectorAll('#cursorbg image[id^="fivestar"]').length,
        circle: !!document.getElementById('recognizing_measure'),
        order: [...fg.children].map((c) => c.getAttribute('id') || c.getAttribute('class')),
      };
    });
    // The counts follow from the session. Of 40 notes, those at index 3, 10, 17, 24, 31 and 38 (i
    // % 7 === 3) are wrong, which gives 6 wrong and 34 right. Three phrases with one switched to
    // give 2 plain markers and 1 active, two stuck chords give 2 texts, and showStars(3) and
    // setCountDown(0, 3) give three stars and three dots. Changing the session means changing
    // these numbers.
    expect(drawn).toMatchObject({
      right: 34, wrong: 6, buttons: 2, finished: 1, phrases: 2, active: 1, ratings: 3, watermarks: 2, stuck: 2, dots: 3,
      prelude: true, stars: 3, circle: true,
    });
    // two passages over a line break give four fills; the growth passage over two measures one or two
    expect(drawn.fills).toBeGreaterThanOrEqual(5);
    // SVG paints children in document order, so the first child lies beneath the others and the
    // last watermark lies above the countdown. Children without an id are listed by their class,
    // which is how the watermark is found.
    expect(drawn.order.indexOf('prelude')).toBe(0);
    expect(drawn.order.indexOf('countdown')).toBeLessThan(drawn.order.lastIndexOf('print watermark'));
    const heads = await page.evaluate(() => {
      const model = (window as any).__controller.svgScore.musScore;
      return { added: model.addedNotes.map((n: any) => n.elems[0].color) };
    });
    // The hex colours come back in rgb form: #37BCFF is 55, 188, 255 and #F5A623 is 245, 166, 35.
    // Two fast notes from one measure come first, then two slow ones from the next, in the order
    // of the calls.
    expect(heads.added).toEqual(['rgb(55, 188, 255)', 'rgb(55, 188, 255)', 'rgb(245, 166, 35)', 'rgb(245, 166, 35)']);
    // Two samples of alpha taken 300 ms apart must differ, which shows that the flashing is still
    // running and was not stopped by one of the colour calls before it.
    const flashing = await page.evaluate(async () => {
      const P = (window as any).__controller;
      const a = P.alpha;
      await new Promise((r) => setTimeout(r, 300));
      return [a, P.alpha, P.errorColor];
    });
    expect(flashing[1]).not.toBe(flashing[0]);
    expect(String(flashing[2])).toMatch(/^FF2D5F[0-9A-F]{2}$/);
    await page.evaluate(() => window.scrollTo(0, 0));
    await shot('feedback-session-top');
    // The clip starts at x 600 and is 400 wide, so it reaches exactly to the right edge of the
    // 1000 pixel viewport.
    await page.screenshot({ path: join(outDir, 'feedback-session-detail.png'), clip: { x: 600, y: 120, width: 400, height: 320 } });
    await page.evaluate(() => document.getElementById('line_3')?.scrollIntoView({ block: 'center' }));
    await shot('feedback-session-middle');
    // every host call of the session is quick enough for the page to stay responsive
    const slowest = await page.evaluate(() => {
      const P = (window as any).Player;
      // Timed inside the page, so the round trip between the test and the browser is left out; the
      // limit is for the three calls together. They also change the state: phrase 2 is now the
      // active one.
      const t0 = performance.now();
      P.setCountDown(1, 3);
      P.SwitchToPhrase(2);
      P.setMessyResult(1, 1);
      return performance.now() - t0;
    });
    expect(slowest).toBeLessThan(1000);
    expect(errors).toEqual([]);
  }, 60_000);

  it('prints only the score and the watermark', async () => {
    // Applies the print style rules to the live page without printing, so the session pushed by
    // the previous test is still in the document and can be inspected.
    await page.emulateMedia({ media: 'print' });
    const shown = await page.evaluate(() => {
      // The parent is checked as well, because a child of a hidden element still reports its own
      // display value.
      const visible = (e: Element) => getComputedStyle(e).display !== 'none' && getComputedStyle(e.parentElement!).display !== 'none';
      return {
        overlays: [...document.querySelectorAll('#foreground > *, #cursorbg > *, #background > g')].filter((e) => !e.classList.contains('watermark') && visible(e)).length,
        screenOnly: [...document.querySelectorAll('#svg .noprint')].filter((e) => getComputedStyle(e).display !== 'none').length,
        addedHeads: document.querySelectorAll('#svg [class~="noprint"][class*="track"]').length,
        watermarks: [...document.querySelectorAll('.watermark')].filter(visible).length,
        loaded: [...document.querySelectorAll('.watermark')].every((i) => (i as SVGImageElement).href.baseVal.endsWith('watermark.svg')),
      };
    });
    // The four added heads are the two fast and two slow notes. They are counted whether shown or
    // not, which proves that the zero for screenOnly comes from hiding them and not from their
    // absence.
    expect(shown).toEqual({ overlays: 0, screenOnly: 0, addedHeads: 4, watermarks: 2, loaded: true });
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.waitForTimeout(300);
    await shot('feedback-print', { fullPage: true });
    // Put back because the next test taps on overlays that print hides.
    await page.emulateMedia({ media: 'screen' });
  }, 30_000);

  it('taps on a passage button and on a phrase marker report their events', async () => {
    // The element is scrolled to the middle first and measured afterwards, since the tap takes
    // viewport coordinates and a rectangle read before scrolling would point elsewhere. Tapping
    // also depends on the context having been created with hasTouch.
    const tapOn = async (selector: string, index = 0) => {
      const box = await page.evaluate(([sel, i]) => {
        const el = document.querySelectorAll(sel as string)[i as number];
        el.scrollIntoView({ block: 'center' });
        const r = el.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      }, [selector, index]);
      await page.touchscreen.tap(box.x, box.y);
    };
    // The timing check left phrase 2 active, so the phrase is set again to a known one. The
    // reports are emptied after that, so that whatever the switch itself reports is not taken for
    // a tap.
    await page.evaluate(() => {
      (window as any).Player.SwitchToPhrase(1);
      (window as any).__reports.length = 0;
    });
    await tapOn('#foreground image[href$="passage-button.svg"]', 1);
    await tapOn('#foreground image[href$="phrase-marker-active.svg"]');
    // Returning undefined keeps the wait going until both events are there; then the filtered list
    // itself becomes the result.
    const found = await waitFor(async () => {
      const r = (await reports()).filter((x) => x.name === 'messyEvent' || x.name === 'phraseEvent');
      return r.length >= 2 ? r : undefined;
    }, 5000, 'two overlay events');
    const events = (found ?? []).map((r) => [r.name, r.data]);
    // The events come in the order of the taps. Passages count from zero, so the second button
    // reports 1. The phrase event carries 2 although SwitchToPhrase was called with 1, so the two
    // numbers must not be assumed equal.
    expect(events).toEqual([['messyEvent', { messy: 1, evt: 'click' }], ['phraseEvent', { phrase: 2, evt: 'click' }]]);
    // the taps hit buttons: they did not seek or start a loop
    expect((await reports()).some((r) => r.name === 'loopABStep')).toBe(false);
  }, 30_000);

  it('loading another score clears the overlays and stops their timers', async () => {
    const before = await page.evaluate(() => (window as any).__controller.svgScore);
    // The circle and the flashing are started right before the load, in the same call, so that
    // there are timers for the load to stop. The same package is read again, so its notes are the
    // same as before and only the session's traces should disappear.
    await page.evaluate((url) => {
      const P = (window as any).Player;
      P.showRecognizingMeasure(2);
      P.flashRepeatedError('n_0_0');
      P.readTextFile(url, true);
    }, PACKAGE);
    await waitFor(() => page.evaluate((old) => (window as any).__controller.svgScore !== old
      && !!document.getElementById('foreground'), before), 20_000, 'the new drawing');
    // Gives a timer that outlived the load time to draw something before the leftovers are
    // counted.
    await page.waitForTimeout(1500);
    // Watermarks are left out of the count because they belong to the drawn pages and not to the
    // session. A timer field counts as stopped when it is undefined, and starTimers is a list
    // whose entries are checked one by one.
    const left = await page.evaluate(() => {
      const c = (window as any).__controller;
      const fg = document.getElementById('foreground')!;
      return {
        overlays: [...fg.querySelectorAll('image')].filter((i) => !i.classList.contains('watermark')).length,
        texts: fg.querySelectorAll('text').length,
        countDown: !!document.getElementById('countdown'),
        circle: !!document.getElementById('recognizing_measure'),
        stars: document.querySelectorAll('[id^="fivestar"]').length,
        fills: document.querySelectorAll('#background rect[fill="#f3c14a1f"]').length,
        timers: [c.measureTimer, c.flashTimer, ...c.starTimers].filter((t) => t !== undefined).length,
      };
    });
    expect(left).toEqual({ overlays: 0, texts: 0, countDown: false, circle: false, stars: 0, fills: 0, timers: 0 });
    expect(errors).toEqual([]);
  }, 30_000);
});

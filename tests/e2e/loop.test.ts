// Touch, seek and loop A-B on the built pages, driven by playwright's mouse and touch screen: taps
// that seek or go to the host, loop ranges set by taps and drawn over one and three lines, handle
// drags, the single-line scroll lock, the native-mode controls, and a loop played twenty times.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { browserAvailable, exposeController, launchBrowser, openPage, serveStatic, waitFor, type OpenedPage, type OpenOptions, type StaticServer } from './harness';
import { SCALE_PACKAGE as PACKAGE, scalePackage, scaleScoreBase64 } from './scaleScore.ts';

const run = browserAvailable();
/**
 * Module code runs even when the suite is skipped, so the package and its Base64 score are built
 * only if a browser will use them.
 */
const packageBytes = run ? scalePackage() : undefined;
const scoreBase64 = packageBytes ? scaleScoreBase64(packageBytes) : '';

/** Host messages with the moment each arrived, and a count of the page's pending timers. */
const RECORDER = `
window.__timed = [];
const host = window.android;
if (host) window.android = new Proxy({}, {
  get: (_t, name) => typeof name === 'string' ? (json) => {
    const clock = name === 'onNoteCallback' ? window.Player.getCurrentTime() : undefined;
    window.__timed.push({ name, at: performance.now(), clock, data: json === undefined ? undefined : JSON.parse(json) });
    return host[name](json);
  } : undefined,
  has: () => true,
});
window.__liveTimers = new Set();
const setT = window.setTimeout.bind(window);
const clearT = window.clearTimeout.bind(window);
window.setTimeout = (fn, ms, ...rest) => {
  const id = setT((...a) => { window.__liveTimers.delete(id); if (typeof fn === 'function') fn(...a); }, ms, ...rest);
  window.__liveTimers.add(id);
  return id;
};
window.clearTimeout = (id) => { window.__liveTimers.delete(id); clearT(id); };`;

/**
 * The shape of the entries the recorder pushes to window.__timed, as they arrive in Node after
 * being serialised.
 */
interface Timed {
  name: string;
  /** Page time of arrival, and the engine's clock then (note reports only). */
  at: number;
  /**
   * The recorder reads the player's time in the same call that reports the note, before passing
   * the message on to the host.
   */
  clock?: number;
  /**
   * At run time this is undefined for a host method called without an argument. Code that scans
   * messages of mixed kinds therefore writes m.data?.name, while code that has filtered by name
   * first reads it directly.
   */
  data: Record<string, unknown> & { name?: string; data?: Record<string, unknown> };
}

describe.skipIf(!run)('touch, seek and loop A-B', () => {
  let server: StaticServer;
  let browser: Browser;
  beforeAll(async () => {
    // This hook runs only when the suite does, which is also the condition under which
    // packageBytes was built.
    server = await serveStatic(undefined, { [PACKAGE]: packageBytes! });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  async function open(page: string, query: string, opts: OpenOptions = {}): Promise<OpenedPage> {
    const p = await openPage(browser, `${server.url}/${page}?${query}`, { host: 'android', viewport: { width: 1000, height: 1300 }, hasTouch: true, ...opts });
    // An init script takes effect from the next navigation, hence the reload. It replaces
    // window.android with a proxy that notes the name, time and parsed data of a message and then
    // forwards it, and it wraps setTimeout and clearTimeout so that pending timers can be counted.
    await p.context.addInitScript(RECORDER);
    await p.page.reload();
    return p;
  }

  /**
   * The index page with the scale package, ready to play. In reading mode: the engine plays and
   * reports without sounds, which leaves the machine's audio to the timing tests running beside.
   */
  async function ready(query = '', opts: OpenOptions = {}): Promise<OpenedPage> {
    // The leading slash is cut off to make the package address relative to the page. A test's own
    // query is added at the end, after the parameters that are the same for all.
    const p = await open('index.html', `url=${encodeURIComponent(PACKAGE.slice(1))}&readingMode=true&${query}`, opts);
    await waitFor(async () => (await timed(p)).some((m) => m.data?.name === 'inited' && m.data.data?.inited === 2), 30_000, 'inited 2');
    // A short pause lets the messages that follow inited 2 arrive, so that the clearing below
    // catches them too.
    await new Promise((r) => setTimeout(r, 300));
    expect(await exposeController(p.page)).toBe(true);
    // Last, so that the counts in a test start from zero and hold nothing from loading.
    await clear(p);
    return p;
  }

  // Gives a copy of the list at this moment; later messages don't appear in it, so polling code
  // has to call it again.
  const timed = (p: OpenedPage) => p.page.evaluate(() => (window as unknown as { __timed: Timed[] }).__timed) as Promise<Timed[]>;
  // The arrays are shortened in place rather than replaced, so code holding a reference to either
  // one goes on writing to the list that is read here.
  const clear = (p: OpenedPage) => p.page.evaluate(() => {
    const w = window as unknown as { __timed: Timed[]; __hostMessages?: unknown[] };
    w.__timed.length = 0;
    if (w.__hostMessages) w.__hostMessages.length = 0;
  });
  const call = (p: OpenedPage, js: string) => p.page.evaluate(js);
  // The values in order of arrival since the last clear. Calling loopABOn and tapping two ends
  // gives [1, 2, 3].
  const steps = async (p: OpenedPage) => (await timed(p)).filter((m) => m.name === 'onUpdateState' && m.data.name === 'loopABStep').map((m) => m.data.data?.loopABStep);
  // A report is written as measure/note, both counted from 0, so measure 6 and column 2 read
  // '6/2', the same form that columns produces.
  const cursors = async (p: OpenedPage) => (await timed(p)).filter((m) => m.name === 'onUpdateCursor').map((m) => `${String(m.data.measureIndex)}/${String(m.data.noteIndex)}`);
  // The data is kept as JSON text, so comparisons also hold the host to the order and the exact
  // set of fields.
  const controls = async (p: OpenedPage) => (await timed(p)).filter((m) => m.name === 'onPlayerControl').map((m) => JSON.stringify(m.data));
  // One [x, y, width, height] per rectangle, rounded to whole units so that tiny fractions don't
  // make two equal ranges differ. An empty list means that no range is filled.
  const fill = (p: OpenedPage) => p.page.evaluate(() => [...document.querySelectorAll('.loopfill rect')].map((r) => ['x', 'y', 'width', 'height'].map((a) => Math.round(Number(r.getAttribute(a))))));

  /** The screen point of a note column (a little right of it, halfway down its line). */
  async function pointOf(p: OpenedPage, mm: number, nn: number, down = 0.5): Promise<{ x: number; y: number }> {
    // Converts drawing units to window pixels. With a drawing 1000 pixels wide and a viewBox of
    // 2000, k is 0.5, so a column at x 100 gives box.left + 51.5. The box is measured relative to
    // the window, so a point found before scrolling or redrawing is out of date afterwards.
    return p.page.evaluate(([m, n, d]) => {
      const model = (window as unknown as { __controller: { svgScore: { musScore: { posOf(a: number, b: number, c: number): { x: number; y: number; height: number } } } } }).__controller.svgScore.musScore;
      const pos = model.posOf(m, n, 0);
      const svg = document.querySelector('#container svg') as SVGSVGElement;
      const box = svg.getBoundingClientRect();
      const k = box.width / svg.viewBox.baseVal.width;
      return { x: box.left + (pos.x + 3) * k, y: box.top + (pos.y + pos.height * d) * k };
    }, [mm, nn, down] as const);
  }

  async function click(p: OpenedPage, mm: number, nn: number): Promise<void> {
    // The position is taken anew for each click, which keeps it right after the page has scrolled.
    const at = await pointOf(p, mm, nn);
    await p.page.mouse.click(at.x, at.y);
  }

  async function tap(p: OpenedPage, mm: number, nn: number): Promise<void> {
    const at = await pointOf(p, mm, nn);
    // Playwright's tap works only in a context created with hasTouch, which open sets by default.
    await p.page.touchscreen.tap(at.x, at.y);
  }

  /** Every column from (m1, n1) to (m2, n2), four to a measure. */
  function columns(m1: number, n1: number, m2: number, n2: number): string[] {
    // Measure and column are folded into one running number and split again. From (1, 1) to (3, 2)
    // it runs from 5 to 14, giving ten entries, '1/1' to '3/2', with both ends included.
    const out: string[] = [];
    for (let i = m1 * 4 + n1; i <= m2 * 4 + n2; i++) out.push(`${Math.floor(i / 4)}/${i % 4}`);
    return out;
  }

  /** Plays at speed 4 until `count` cursor reports have come, and gives them. */
  async function playCursors(p: OpenedPage, count: number): Promise<string[]> {
    // Old reports must go first, or they would count towards the total and appear in the result.
    await clear(p);
    await call(p, 'Player.setSpeed(4); Player.startPlay()');
    await waitFor(async () => (await cursors(p)).length >= count, 30_000, `${count} cursor reports`);
    await call(p, 'Player.pausePlay()');
    // More reports may arrive between the successful poll and the pause, so the list is cut to the
    // number asked for. The speed stays at 4 afterwards.
    return (await cursors(p)).slice(0, count);
  }

  it('a tap seeks and moves the cursor with app version 1', async () => {
    const p = await ready('appVersion=1');
    await click(p, 6, 2);
    await p.page.waitForSelector('#cursor_rect', { timeout: 5_000 });
    const expected = await p.page.evaluate(() => (window as any).__controller.svgScore.musScore.posOf(6, 2, 0).x);
    expect(Number(await p.page.locator('#cursor_rect').getAttribute('x'))).toBeCloseTo(expected);
    expect(p.console.some((l) => l.includes('placedTo(6, 2)'))).toBe(true);
    // Playing starts at the tapped column and not at the beginning. After column 3 comes the next
    // measure, hence 7/0.
    expect(await playCursors(p, 3)).toEqual(['6/2', '6/3', '7/0']);
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('with app version 2 the host receives onClickCallback and the engine stays', async () => {
    const p = await ready('appVersion=2');
    await click(p, 6, 2);
    await waitFor(async () => (await timed(p)).some((m) => m.name === 'onClickCallback'), 5_000, 'onClickCallback');
    expect((await timed(p)).filter((m) => m.name === 'onClickCallback').map((m) => m.data)).toEqual([{ measure: 6, index: 2 }]);
    expect(await p.page.locator('#cursor_rect').count()).toBe(0);
    // The engine was not moved by the tap: playing still begins with the first column of the
    // score.
    expect(await playCursors(p, 2)).toEqual(['0/0', '0/1']);
    await p.close();
  });

  it('loopABOn, tap A, tap B: steps 1, 2, 3, the fill over one line, and playing repeats exactly that range', async () => {
    const p = await ready('appVersion=1');
    await call(p, 'Player.loopABOn()');
    await tap(p, 1, 1);
    // The first report came from loopABOn and the second from this tap; at this stage the start is
    // marked but there is no range to fill.
    await waitFor(async () => (await steps(p)).length === 2, 5_000, 'step 2');
    expect(await p.page.locator('.loopmarks line').count()).toBe(6);
    expect(await fill(p)).toEqual([]);
    await tap(p, 3, 2);
    await waitFor(async () => (await steps(p)).length === 3, 5_000, 'step 3');
    expect(await steps(p)).toEqual([1, 2, 3]);
    const rects = await fill(p);
    expect(rects).toHaveLength(1);
    const shot = await p.screenshot('loop-one-line');
    expect(shot).toMatch(/loop-one-line/);
    const range = columns(1, 1, 3, 2);
    // The range has ten columns, so 22 reports cover two full passes and the first two columns of
    // a third. That shows both the jump back and that no column is skipped or repeated at the
    // seam.
    expect(await playCursors(p, range.length * 2 + 2)).toEqual([...range, ...range, ...range.slice(0, 2)]);
    // playCursors clears before it plays, not after, so the note reports of that same run are
    // still in the list. State 1 picks out the notes being started.
    const notes = (await timed(p)).filter((m) => m.name === 'onNoteCallback' && m.data.state === 1).map((m) => m.data.note);
    // Each column of the scale holds one note, so a pass has as many note starts as the range has
    // columns, and the first two passes can be cut out by length.
    expect(notes.slice(0, range.length)).toEqual(notes.slice(range.length, 2 * range.length));
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('a range over three lines is filled with three rectangles, and tapping B first gives the same range', async () => {
    const p = await ready('appVersion=1');
    // Gives the line number of each measure, counted from 0, so that the tapped measures follow
    // the actual layout instead of fixed numbers.
    const lines = (await p.page.evaluate(() => (window as any).__controller.svgScore.musScore.measureInfos.map((i: { line: number }) => i.line))) as number[];
    expect(Math.max(...lines)).toBeGreaterThanOrEqual(2);
    // A on the first line, B on the third.
    const a = 2;
    const b = lines.indexOf(2) + 1;
    // States the assumption the three rectangles rest on, so that a changed layout fails here and
    // not in the fill.
    expect([lines[a], lines[b]]).toEqual([0, 2]);
    await call(p, 'Player.loopABOn()');
    await tap(p, a, 2);
    await tap(p, b, 1);
    await waitFor(async () => (await fill(p)).length > 0, 5_000, 'fill');
    const forward = await fill(p);
    expect(forward).toHaveLength(3);
    await p.screenshot('loop-three-lines');
    // Switching the loop on again drops the finished range and starts the steps over at 1.
    await call(p, 'Player.loopABOn()');
    expect(await fill(p)).toEqual([]);
    await tap(p, b, 1);
    await tap(p, a, 2);
    await waitFor(async () => (await fill(p)).length > 0, 5_000, 'fill');
    expect(await fill(p)).toEqual(forward);
    // Nothing was cleared since the page became ready, so both rounds are in the list.
    expect(await steps(p)).toEqual([1, 2, 3, 1, 2, 3]);
    const range = columns(a, 2, b, 1);
    // The range runs from A to B although B was tapped first. The one extra report shows the
    // return to the start.
    expect(await playCursors(p, range.length + 1)).toEqual([...range, range[0]]);
    await p.close();
  });

  it('with handles enabled, dragging the start handle past the end swaps the roles and reports 4 then 5', async () => {
    const p = await ready('appVersion=1');
    // The handles are enabled before the loop is switched on, so they are there as soon as both
    // ends are set.
    await call(p, 'Player.setLoopABTipsEnabled(true); Player.loopABOn()');
    await tap(p, 1, 1);
    await tap(p, 2, 2);
    await p.page.waitForSelector('#loopabtn', { timeout: 5_000 });
    await p.page.waitForSelector('#loopbbtn', { timeout: 5_000 });
    await p.screenshot('loop-handles');
    const grip = await p.page.locator('#loopabtn').boundingBox();
    const target = await pointOf(p, 3, 3);
    // Playwright's touch screen offers only a tap. A drag needs separate start, move and end
    // events, which are sent through the browser's debugging protocol.
    const cdp = await p.context.newCDPSession(p.page);
    const from = { x: grip!.x + grip!.width / 2, y: grip!.y + grip!.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    // Eight equal steps; at i = 8 the point is exactly the target. For x from 100 to 500 the moves
    // go to 150, 200 and so on up to 500.
    for (let i = 1; i <= 8; i++) {
      const x = from.x + ((target.x - from.x) * i) / 8;
      const y = from.y + ((target.y - from.y) * i) / 8;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Report 5 comes at the end of the drag, after 4, so waiting for it makes sure that the whole
    // sequence is in.
    await waitFor(async () => (await steps(p)).includes(5), 5_000, 'step report 5');
    expect(await steps(p)).toEqual([1, 2, 3, 4, 5]);
    // The start was dragged from (1, 1) to (3, 3), past the end at (2, 2). The old end has become
    // the start, so start still comes before end.
    expect(await call(p, 'JSON.stringify([__controller.loopABStart, __controller.loopABEnd])')).toBe('[{"mm":2,"nn":2},{"mm":3,"nn":3}]');
    await p.screenshot('loop-dragged');
    const range = columns(2, 2, 3, 3);
    expect(await playCursors(p, range.length + 1)).toEqual([...range, range[0]]);
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('with page information hidden the ends are bars with feet; nothing of the loop is printed', async () => {
    const p = await ready('appVersion=1&hideInfo=true');
    await call(p, 'Player.loopABMeasure(1, 2)');
    await p.page.waitForSelector('.loopmarks line', { state: 'attached', timeout: 5_000 });
    // A line whose two ends share the same x is vertical and counts as a bar; any other is a foot.
    // Each end of the range contributes one of both.
    const marks = await p.page.evaluate(() => [...document.querySelectorAll('.loopmarks line')].map((l) => l.getAttribute('x1') === l.getAttribute('x2') ? 'bar' : 'foot'));
    expect(marks).toEqual(['bar', 'foot', 'bar', 'foot']);
    await p.screenshot('loop-hidden-info');
    await p.page.emulateMedia({ media: 'print' });
    // Computed styles follow the emulated medium, so this checks the print rules without printing.
    expect(await p.page.evaluate(() => [...document.querySelectorAll('.loopfill, .loopmarks')].map((g) => getComputedStyle(g).display))).toEqual(['none', 'none']);
    await p.close();
  });

  it('in the single line with user scrolling disabled no tap gets through', async () => {
    const p = await ready('appVersion=1&singleLine=true', { viewport: { width: 1000, height: 400 } });
    // Makes sure the tapped column is inside the window. Otherwise the taps would miss the score,
    // and their silence would say nothing about the lock.
    expect((await pointOf(p, 0, 3)).x).toBeLessThan(1000);
    await call(p, 'Player.setScrollEnabled(false)');
    await click(p, 0, 2);
    await tap(p, 0, 3);
    // No event marks a tap that was ignored, so a fixed time is allowed for a report to appear.
    await new Promise((r) => setTimeout(r, 300));
    expect(p.console.some((l) => l.includes('touched measure'))).toBe(false);
    // The same click and tap are repeated with scrolling enabled. That they now arrive shows that
    // the lock, and not a wrong position, held them back before.
    await call(p, 'Player.setScrollEnabled(true)');
    await click(p, 0, 2);
    await tap(p, 0, 3);
    // The tap on column 3 comes second, so once its line is logged the one for column 2 should be
    // there as well.
    await waitFor(() => p.console.some((l) => l.includes('placedTo(0, 3)')), 5_000, 'the taps with scrolling enabled');
    expect(p.console.some((l) => l.includes('placedTo(0, 2)'))).toBe(true);
    // Far along the line, where the drawing is wider than its page, a tap still finds its column.
    const far = await pointOf(p, 12, 1);
    // Brings the column to the middle of the 1000 pixel window: from scroll position 0, a column
    // at x 2400 needs a scroll to 1900, which leaves it at 500. The click below measures its point
    // again after this.
    await call(p, `window.scrollTo(${Math.round(far.x - 500)}, 0)`);
    const placed = () => p.console.filter((l) => l.includes('placedTo(')).length;
    // Earlier taps have logged the same kind of line, so a new one is recognised by the count and
    // not by its presence.
    const before = placed();
    await click(p, 12, 1);
    await waitFor(() => placed() > before, 5_000, 'a far tap');
    expect(p.console.filter((l) => l.includes('placedTo(')).at(-1)).toContain('placedTo(12, 1)');
    await p.close();
  });

  describe('native mode', () => {
    async function native(appVersion: number): Promise<OpenedPage> {
      // ready can't be used here: this page is given no package address, and its score is pushed
      // in through setupXml after window.Player exists.
      const p = await open('native.html', `appVersion=${appVersion}`);
      await waitFor(() => call(p, 'typeof window.Player === "object"'), 10_000, 'Player');
      await p.page.evaluate((text) => (window as any).Player.setupXml(text), scoreBase64);
      await p.page.waitForSelector('#svg', { timeout: 10_000 });
      await new Promise((r) => setTimeout(r, 300));
      expect(await exposeController(p.page)).toBe(true);
      await clear(p);
      return p;
    }

    it('sends the onPlayerControl records of a touch loop, a hand and a cancelled loop', async () => {
      const p = await native(1);
      await call(p, 'Player.loopABOn()');
      await tap(p, 3, 1);
      await p.page.waitForSelector('.loopmarks line', { state: 'attached', timeout: 5_000 });
      const startX = await p.page.evaluate(() => Number(document.querySelector('.loopmarks line')?.getAttribute('x1')));
      const column = await p.page.evaluate(() => (window as any).__controller.svgScore.musScore.posOf(3, 1, 0).x);
      // With app version 1 the mark stands 2 units left of the tapped column itself; with app
      // version 0, tested below, it is measured from the left edge of the measure.
      expect(startX).toBeCloseTo(column - 2);
      expect(await fill(p)).toEqual([]);
      await tap(p, 5, 0);
      await waitFor(async () => (await controls(p)).length > 0, 5_000, 'onPlayerControl');
      await call(p, 'Player.setEnabledTrack(0)');
      // The hand reaches the proxy with the playback commands, which may still be on their way.
      await waitFor(async () => (await call(p, '__controller.player.getEnabledTrack()')) === 0, 5_000, 'the hand set');
      // The loop has to be off before the next click, so that the click is taken as a seek and not
      // as a new loop end.
      await call(p, 'Player.loopABOff()');
      await click(p, 4, 2);
      // The four records are one each for the finished loop, the hand, the cancelled loop and the
      // seek.
      await waitFor(async () => (await controls(p)).length >= 4, 5_000, 'placeTo');
      expect(await controls(p)).toEqual([
        '{"type":"loopABMeasure","loopStartMeasure":3,"loopStartIndex":1,"loopEndMeasure":5,"loopEndIndex":0}',
        '{"type":"setEnabledTrack","track":0}',
        '{"type":"loopABCancel"}',
        '{"type":"placeTo","measure":4,"index":2}',
      ]);
      await call(p, 'Player.setWaterfallMode(1)');
      await new Promise((r) => setTimeout(r, 300));
      // In this mode the waterfall command is refused with a single logged line, while the list of
      // page errors stays empty.
      expect(p.console.filter((l) => l.includes('error invoke'))).toHaveLength(1);
      const painted = await p.page.evaluate(() => {
        const canvas = document.querySelector('canvas.waterfall') as HTMLCanvasElement;
        // A canvas may have size 0 here, and getImageData throws for an empty area, so at least
        // one pixel is read.
        const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width || 1, canvas.height || 1).data ?? [];
        return [...data].some((v) => v !== 0);
      });
      expect(painted).toBe(false);
      expect(p.errors).toEqual([]);
      await p.close();
    });

    it('with app version 0 a loop tap marks the measure start and loops whole measures', async () => {
      const p = await native(0);
      await call(p, 'Player.loopABOn()');
      await tap(p, 3, 2);
      await p.page.waitForSelector('.loopmarks line', { state: 'attached', timeout: 5_000 });
      const startX = await p.page.evaluate(() => Number(document.querySelector('.loopmarks line')?.getAttribute('x1')));
      const left = await p.page.evaluate(() => (window as any).__controller.svgScore.getMeasureRect(3).x);
      expect(startX).toBeCloseTo(left - 2);
      expect(await fill(p)).toEqual([]);
      await tap(p, 5, 1);
      await waitFor(async () => (await controls(p)).length > 0, 5_000, 'onPlayerControl');
      // Whole measures are looped, so the record has no index fields, although the taps were on
      // columns 2 and 1.
      expect(await controls(p)).toEqual(['{"type":"loopABMeasure","loopStartMeasure":3,"loopEndMeasure":5}']);
      await p.close();
    });
  });

  it('a loop played twenty times: every pass sounds the same notes with the same spacing, and nothing piles up', async () => {
    const p = await ready('appVersion=1');
    const cdp = await p.context.newCDPSession(p.page);
    // The order matters: recorded messages and console entries hold on to objects, so they are
    // released before the collection, and the heap is measured after it.
    const heap = async () => {
      // What the page logged stays with the console, not with the player: it is let go first.
      await clear(p);
      await cdp.send('Runtime.discardConsoleEntries');
      await cdp.send('HeapProfiler.collectGarbage');
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    };
    // The loop is one measure of the scale, four columns with one note each.
    const perPass = 4;
    const notesOn = async () => (await timed(p)).filter((m) => m.name === 'onNoteCallback' && m.data.state === 1);
    const playPasses = async (n: number): Promise<Timed[]> => {
      await clear(p);
      await call(p, 'Player.startPlay()');
      // waitFor hands back the first list that is long enough. It may hold a few notes beyond the
      // passes asked for, which the slicing further down leaves out.
      const on = await waitFor(async () => {
        const got = await notesOn();
        return got.length >= n * perPass ? got : undefined;
      }, 60_000, `${n} passes`);
      await call(p, 'Player.pausePlay()');
      // Let the last notes end, so that only the page's steady timers are left.
      await new Promise((r) => setTimeout(r, 600));
      return on ?? [];
    };
    await call(p, 'Player.loopABMeasure(4, 4); Player.setSpeed(4)');
    // Warm up first: the page's compiled code and caches grow over the first passes.
    await playPasses(10);
    // Read after the pause and the 600 ms of rest in playPasses, so both counts are taken in the
    // same quiet state.
    const timersEarly = (await call(p, 'window.__liveTimers.size')) as number;
    const heapEarly = await heap();
    // The notes are already a copy in Node, so the clearing inside the next heap measurement
    // doesn't touch them.
    const notes = await playPasses(20);
    const timersLate = (await call(p, 'window.__liveTimers.size')) as number;
    const heapLate = await heap();
    console.log(`loop of 20 passes: pending timers ${timersEarly} then ${timersLate}, heap ${heapEarly} then ${heapLate} bytes`);
    // Every pass reports the first pass's notes, one loop length after the pass before: each note
    // is held against its usual moment in the loop (the middle value over all passes). The typical
    // note is within 5 ms of it; on a busy machine a late timer delays single reports, or a whole
    // pass, by more, so no single note may be half a column (62 ms) off. The loop length (500 ms
    // at speed 4, the middle value of the steps from pass to pass) shows that lateness never adds up.
    const passes = Array.from({ length: 20 }, (_, i) => notes.slice(i * perPass, (i + 1) * perPass));
    const first = passes[0];
    for (const pass of passes) expect(pass.map((m) => m.data.note)).toEqual(first.map((m) => m.data.note));
    // Sorts a copy, since sort changes its array. With an even count the upper of the two middle
    // values is taken: 1, 3, 5, 9 gives 5.
    const median = (values: number[]) => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)];
    // After slice(1) the index i already points to the pass before, so each note is compared with
    // the same note one pass earlier: 19 steps of four notes, 76 differences.
    const period = median(passes.slice(1).flatMap((pass, i) => pass.map((m, k) => m.at - passes[i][k].at)));
    expect(Math.abs(period - 500)).toBeLessThan(3);
    // Moves a note back by whole loop lengths so that all passes lie on top of the first. With a
    // period of 500, a note of pass 3 at 2630 becomes 1130.
    const moment = (i: number, k: number) => passes[i][k].at - i * period;
    const usual = first.map((_, k) => median(passes.map((_p, i) => moment(i, k))));
    const departuresOf = (i: number) => passes[i].map((_, k) => Math.abs(moment(i, k) - usual[k]));
    const departures = passes.flatMap((_, i) => departuresOf(i));
    // The middle value is held tightly and the largest loosely, so a single late report passes
    // while a general drift does not.
    expect(median(departures)).toBeLessThan(5);
    expect(Math.max(...departures)).toBeLessThan(62);
    const close = departures.filter((d) => d < 5).length / departures.length;
    // The worst shift of a pass's first note. It goes into the log line and is not checked by
    // itself.
    const late = Math.max(...passes.map((_, i) => Math.abs(moment(i, 0) - usual[0])));
    console.log(`loop of 20 passes: ${period.toFixed(2)} ms a pass, pass starts within ${late.toFixed(1)} ms of equal spacing, `
      + `${(close * 100).toFixed(0)}% of the notes within 5 ms of the usual spacing, worst ${Math.max(...departures).toFixed(1)} ms`);
    // A small difference is allowed because the page's steady timers may be caught at different
    // points of their cycle.
    expect(Math.abs(timersLate - timersEarly)).toBeLessThanOrEqual(2);
    // Spread over 20 passes the limit is 5,000 bytes each, so something kept for each pass shows
    // up once it is larger than that.
    expect(heapLate - heapEarly).toBeLessThan(100_000);
    expect(p.errors).toEqual([]);
    await p.close();
  });
});

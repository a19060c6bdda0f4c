// The sample page in the real Chromium, driven by clicks: every control of the bar against the
// Controller's state, the keyboard lit by note reports, the waterfall switch, the launch options,
// the page inside the host app, and screenshots on a desktop and a phone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserAvailable, exposeController, openPage, useBrowser, waitFor, type OpenedPage } from './harness';

/**
 * When this is false, the describe.skipIf below reports the suite as skipped instead of failing it
 * on a machine without a usable browser.
 */
const run = browserAvailable();

/**
 * The colours are compared as plain strings with what canvasPixel answers, which is always "#" and
 * six lower-case hex digits, so constants used with it must be written the same way.
 */
const WATERFALL_BACKGROUND = '#000231';
const KEY_LIT = '#00ff00';
const KEY_WHITE = '#ffffff';

// The 'controls' group shares one page for all its tests, while the tests after it open and close
// a page of their own, so launch options, host or viewport can differ there without touching the
// shared page.
describe.skipIf(!run)('sample page', () => {
  const session = useBrowser();

  // Opens the sample page with the given query and answers only when the player reports itself
  // ready and the controller is reachable as __controller, which many of the page scripts below
  // use by that bare name. The caller owns the page and has to close it.
  async function open(query = '', opts: Parameters<typeof openPage>[2] = {}): Promise<OpenedPage> {
    const p = await openPage(session.browser, `${session.server.url}/sample.html${query}`, opts);
    await waitFor(() => p.page.evaluate(() => (window as any).Player?.isPlayerReady?.() === true), 30_000, 'player ready');
    expect(await exposeController(p.page)).toBe(true);
    return p;
  }

  // Takes source text rather than a function, so values can be spliced in and page globals such as
  // Player need no casts. A promise in the script is awaited. T is just a cast: nothing checks the
  // shape of the answer, which must survive the transfer from the page.
  const call = <T,>(p: OpenedPage, js: string) => p.page.evaluate(js) as Promise<T>;
  // Reads the text once, without waiting for an expected value. A test that reads a label right
  // after a click therefore also demands that the label has changed by the time the click is done.
  const label = (p: OpenedPage, id: string) => p.page.locator(`#${id}`).innerText();
  const value = (p: OpenedPage, id: string) => p.page.locator(`#${id} .value`).innerText();
  const click = async (p: OpenedPage, selector: string, times = 1) => {
    // The clicks are awaited one by one, since the stepped controls build on the value the
    // previous click left.
    for (let i = 0; i < times; i++) await p.page.click(selector);
  };
  /** Colour of a CSS pixel of a canvas as "#rrggbb" (copied first: the waterfall canvas shows handed-over bitmaps). */
  const canvasPixel = (p: OpenedPage, selector: string, x: number, y: number) =>
    call<string>(p, `(() => {
      const c = document.querySelector(${JSON.stringify(selector)});
      const r = c.width / c.clientWidth;
      const copy = document.createElement('canvas');
      copy.width = c.width;
      copy.height = c.height;
      copy.getContext('2d').drawImage(c, 0, 0);
      const d = copy.getContext('2d').getImageData(Math.floor(${x} * r), Math.floor(${y} * r), 1, 1).data;
      return '#' + [d[0], d[1], d[2]].map((v) => v.toString(16).padStart(2, '0')).join('');
    })()`);

  // The tests here run in order on one page, and each puts back what it changed: speed 1, volume
  // 1, transposition 0, width 50 %, staff notation, both hands, score shown, keyboard shown. A
  // test that leaves something else behind breaks the start values that later ones count from.
  describe('controls', () => {
    let p: OpenedPage;
    beforeAll(async () => {
      p = await open();
    });
    // The optional call covers an opening that failed in beforeAll: p is then still undefined, and
    // a second error here would only hide the first.
    afterAll(() => p?.close());

    it('shows the information lines and the control bar in the page order', async () => {
      await waitFor(() => p.page.locator('#playerCompileTime').count(), 10_000, 'information lines');
      expect(await p.page.locator('#playerCompileTime').innerText()).toBe('播放器编译时间:2023/5/24 10:51:20');
      const buttons = await p.page.locator('.controls button[id]').evaluateAll((els) => els.map((e) => e.textContent));
      const expected = ['播放', '重置', 'AB段', '循环关', '简谱', '双手', '下一个音', 'C4', '节拍器关', '打印', '进度30%', '瀑布流关'];
      // The first twelve buttons are compared as a block and the last one on its own, so further
      // buttons may stand between them without failing the test.
      expect(buttons.slice(0, expected.length)).toEqual(expected);
      expect(buttons.at(-1)).toBe('键盘隐藏');
      // No duration is shown before the first play; the playing test further down finds 00:19 here
      // once playback has started.
      expect(await p.page.locator('#durationTime').innerText()).toBe('00:00');
    });

    it('keeps speed within 0.1 and 4', async () => {
      // From 1 it takes nine steps of 0.1 down to 0.1; the other three clicks must change nothing.
      // The 38 clicks up then give 0.1 + 3.8 = 3.9, which would come out differently had the
      // surplus clicks been counted.
      await click(p, '#speed .minus', 12);
      expect([await value(p, 'speed'), await call(p, 'Player.getSpeed()')]).toEqual(['0.1', 0.1]);
      await click(p, '#speed .plus', 38);
      expect(await value(p, 'speed')).toBe('3.9');
      await click(p, '#speed .plus');
      expect([await value(p, 'speed'), await call(p, 'Player.getSpeed()')]).toEqual(['4', 4]);
      await click(p, '#speed .plus');
      expect([await value(p, 'speed'), await call(p, 'Player.getSpeed()')]).toEqual(['4', 4]);
      await click(p, '#speed .minus', 30);
      // 30 steps down from 4 land on 1 again. The exact comparison also shows that no rounding
      // error has built up over the many steps of 0.1.
      expect(await call(p, 'Player.getSpeed()')).toBe(1);
    });

    it('takes the volume up to 10 and no further', async () => {
      // what the page sends; the Controller decides what of it the player takes
      await call(p, `(() => {
        window.__volumes = [];
        const own = __controller.setVolume;
        __controller.setVolume = function (v) { window.__volumes.push(v); return own.call(this, v); };
      })()`);
      // From 1, 90 clicks reach 10 and the 91st runs into the limit. The page sends the limit once
      // more rather than staying silent, hence 9.9, 10, 10 at the end of the recorded values.
      await click(p, '#volume .plus', 91);
      expect(await value(p, 'volume')).toBe('10');
      const sent = await call<number[]>(p, 'window.__volumes');
      expect(sent.slice(-3)).toEqual([9.9, 10, 10]);
      // Every value sent has to be a clean tenth. Adding up 0.1 naively gives numbers like
      // 0.30000000000000004, which times ten is not a whole number and would fail here.
      expect(sent.every((v) => Math.round(v * 10) === v * 10)).toBe(true);
      await click(p, '#volume .minus', 90);
      expect([await value(p, 'volume'), await call(p, 'Player.getVolume()')]).toEqual(['1', 1]);
      // The wrapper was set as a property of the controller object itself; deleting it lets the
      // lookup fall through to the prototype again, so later tests call the method without the
      // recording.
      await call(p, 'delete __controller.setVolume');
    });

    it('keeps the transposition within -11 and 11', async () => {
      // Twelve clicks from 0 stop at 11. Then 22 clicks would be enough to reach -11, and the 23rd
      // tests the lower limit. Eleven clicks up return to 0.
      await click(p, '#transposition .plus', 12);
      expect([await value(p, 'transposition'), await call(p, 'Player.getTransposition()')]).toEqual(['11', 11]);
      await click(p, '#transposition .minus', 23);
      expect([await value(p, 'transposition'), await call(p, 'Player.getTransposition()')]).toEqual(['-11', -11]);
      await click(p, '#transposition .plus', 11);
      expect(await call(p, 'Player.getTransposition()')).toBe(0);
    });

    it('sets the score width in steps of 10 % within 10 and 200', async () => {
      const width = () => p.page.locator('#container').evaluate((e) => e.style.width);
      expect(await width()).toBe('50%');
      // From 50 %, four clicks reach 10 % and the fifth is held there. Of the 20 clicks up, 19
      // reach 200 %, and 15 down from there give 50 % again. Both the shown value and the
      // container's own style are read, since one could change without the other.
      await click(p, '#width .minus', 5);
      expect([await value(p, 'width'), await width()]).toEqual(['10%', '10%']);
      await click(p, '#width .plus', 20);
      expect([await value(p, 'width'), await width()]).toEqual(['200%', '200%']);
      await click(p, '#width .minus', 15);
      expect(await width()).toBe('50%');
    });

    it('keeps the width it shows through a notation switch, a fingered score and the falling notes', async () => {
      const width = () => p.page.locator('#container').evaluate((e) => e.style.width);
      /** A jianpu switch redraws in place; a fingered score, or the score after the falling notes, is a new drawing. */
      const redrawn = async (what: string, act: () => Promise<void>, newDrawing = false) => {
        // Marks the present drawing so that a later one can be told from it: a newly made #svg
        // element lacks the attribute. While the falling notes are shown there is no #svg, so
        // nothing is marked and the next one to appear counts as new.
        await call(p, 'document.querySelector("#svg")?.setAttribute("data-old", "1")');
        await act();
        // Only for changes that replace the element. A redraw in place keeps the marked element,
        // so this wait would run into its timeout there.
        if (newDrawing) await waitFor(() => call(p, '!!document.querySelector("#svg") && !document.querySelector("#svg").dataset.old'), 5_000, what);
        // the drawing completes on a later turn
        await p.page.waitForTimeout(300);
      };
      await click(p, '#width .plus', 2);
      expect([await value(p, 'width'), await width()]).toEqual(['70%', '70%']);
      await redrawn('jianpu drawn', () => click(p, '#notation'));
      expect([await label(p, 'notation'), await value(p, 'width'), await width()]).toEqual(['五线谱', '70%', '70%']);
      await redrawn('staff notation drawn', () => click(p, '#notation'));
      expect([await label(p, 'notation'), await width()]).toEqual(['简谱', '70%']);
      await redrawn('fingered score drawn', () => click(p, '#fingering'), true);
      expect([await label(p, 'fingering'), await width()]).toEqual(['指法开', '70%']);
      await redrawn('plain score drawn', () => click(p, '#fingering'), true);
      expect([await label(p, 'fingering'), await width()]).toEqual(['指法关', '70%']);
      await click(p, '#waterfall');
      // The score has to be gone before the switch back, otherwise redrawn would start from the
      // old drawing instead of from the falling notes.
      await waitFor(async () => (await p.page.locator('#svg').count()) === 0, 5_000, 'falling notes shown');
      await redrawn('score drawn again', () => click(p, '#waterfall'), true);
      expect([await label(p, 'waterfall'), await width()]).toEqual(['瀑布流关', '70%']);
      await click(p, '#width .minus', 2);
      expect(await width()).toBe('50%');
    });

    it('switches loop-all, the metronome and the hand, each label read back from the player', async () => {
      await click(p, '#loopAll');
      expect([await label(p, 'loopAll'), await call(p, 'Player.isLoopAll()')]).toEqual(['循环开', true]);
      await click(p, '#loopAll');
      expect([await label(p, 'loopAll'), await call(p, 'Player.isLoopAll()')]).toEqual(['循环关', false]);
      await click(p, '#metronome');
      expect([await label(p, 'metronome'), await call(p, 'Player.isMetronomeOn()')]).toEqual(['节拍器开', true]);
      await click(p, '#metronome');
      const hands: [string, number][] = [];
      // Three clicks make a full round from both hands (-1) over track 0 and track 1 back to -1,
      // so the test ends where it began. The track is read from the engine, not from the page's
      // label.
      for (let i = 0; i < 3; i++) {
        await click(p, '#hand');
        hands.push([await label(p, 'hand'), await call<number>(p, '__controller.engine().getEnabledTrack()')]);
      }
      expect(hands).toEqual([['单手1', 0], ['单手2', 1], ['双手', -1]]);
    });

    it('calls the notation, A-B, C4 and print commands', async () => {
      // Each wrapper records its name and arguments and then passes the call on with the same
      // this, so the commands still take effect and the labels can be checked afterwards.
      // window.print is replaced without passing on, so no print dialogue can open.
      await call(p, `(() => {
        window.__called = [];
        for (const name of ['setJianpuMode', 'noteOn', 'loopABOn', 'loopABOff', 'exportPDF']) {
          const own = __controller[name];
          __controller[name] = function (...args) { window.__called.push([name, ...args]); return own?.apply(this, args); };
        }
        window.print = () => window.__called.push(['print']);
      })()`);
      await click(p, '#notation');
      await click(p, '#loopAB');
      await click(p, '#loopAB');
      await click(p, '#c4');
      await click(p, '#print');
      const called = await call<unknown[][]>(p, 'window.__called');
      // The two clicks on the A-B button give one call each, on and then off. The list holds no
      // 'print' entry: the print button goes through exportPDF, and window.print has not been
      // called by then.
      expect(called).toEqual([['setJianpuMode', 2], ['loopABOn'], ['loopABOff'], ['noteOn', 60], ['exportPDF']]);
      // The label names the notation the next click would bring, not the one shown: in mode 0 the
      // staff is drawn and the button reads 简谱, in any other mode it reads 五线谱.
      expect(await label(p, 'notation')).toBe((await call<number>(p, 'Player.getJianpuMode()')) !== 0 ? '五线谱' : '简谱');
      await click(p, '#notation');
      expect(await call(p, 'Player.getJianpuMode()')).toBe(0);
      expect(await label(p, 'notation')).toBe('简谱');
    });

    it('plays and pauses with the time ticker, seeks to 30 %, steps a chord that lights its keys, and resets', async () => {
      await click(p, '#play');
      expect([await label(p, 'play'), await call(p, 'Player.isPlaying()')]).toEqual(['暂停', true]);
      await waitFor(async () => (await p.page.locator('#currentTime').innerText()) === '00:01', 6_000, 'one second shown');
      expect(await p.page.locator('#durationTime').innerText()).toBe('00:19');
      await click(p, '#play');
      expect([await label(p, 'play'), await call(p, 'Player.isPlaying()')]).toEqual(['播放', false]);
      await click(p, '#progress30');
      const [t, d] = await call<[number, number]>(p, '[Player.getCurrentTime(), Player.getDuration()]');
      // The position is checked as a share of the duration with 0.05 of play on both sides, so the
      // seek need not land on exactly 30 %.
      expect(t / d).toBeGreaterThan(0.25);
      expect(t / d).toBeLessThan(0.35);
      await click(p, '#play');
      // The bar counts in thousandths, so 300 stands for 30 %. Playback was resumed just before,
      // so a position slightly short of the mark still gets there within the wait.
      await waitFor(async () => Number(await p.page.locator('#progress').getAttribute('value')) >= 300, 3_000, 'progress at 30 %');
      await click(p, '#reset');
      expect(await p.page.locator('#currentTime').innerText()).toBe('00:00');
      expect(await p.page.locator('#progress').evaluate((e) => (e as HTMLProgressElement).value)).toBe(0);
      expect(await call(p, 'Player.isPlaying()')).toBe(false);
      // the first step goes up to the first chord, the second plays it: E4 in the right hand (25 white keys in)
      await click(p, '#nextChord', 2);
      // The keyboard has 52 white keys of equal width. With 25 of them to its left, the centre of
      // E4 lies at 25.5 key widths; a height of 90 is far enough down to miss the black keys.
      const keyWidth = (await p.page.locator('#pianoKeys').evaluate((e) => e.clientWidth)) / 52;
      const e4 = { x: 25 * keyWidth + keyWidth / 2, y: 90 };
      // Read straight after the second click, because the key goes out by itself a little later.
      // Waiting here first could miss the lit state altogether.
      expect(await canvasPixel(p, '#pianoKeys', e4.x, e4.y)).toBe(KEY_LIT);
      await waitFor(async () => (await canvasPixel(p, '#pianoKeys', e4.x, e4.y)) === KEY_WHITE, 3_000, 'E4 goes out');
    });

    it('switches the fingered score on and off', async () => {
      expect(await call(p, 'Player.isAutoFingerSupported()')).toBe(true);
      await click(p, '#fingering');
      expect(await label(p, 'fingering')).toBe('指法开');
      await waitFor(() => p.page.locator('#svg').count(), 5_000, 'fingered score drawn');
      await click(p, '#fingering');
      expect(await label(p, 'fingering')).toBe('指法关');
      await waitFor(() => p.page.locator('#svg').count(), 5_000, 'plain score drawn');
    });

    it('switches to the waterfall and back to the score', async () => {
      // with the score shown playing starts without a lead-in
      expect(await call(p, '__controller.engine().maxGap')).toBe(0);
      await click(p, '#waterfall');
      expect([await label(p, 'waterfall'), await call(p, 'Player.getWaterfallMode()')]).toEqual(['瀑布流开', 1]);
      // The pixel close to the top left corner is polled because the canvas may exist before its
      // first frame is painted.
      await waitFor(async () => (await canvasPixel(p, 'canvas.waterfall', 10, 10)) === WATERFALL_BACKGROUND, 3_000, 'waterfall painted');
      expect(await p.page.locator('#svg').count()).toBe(0);
      // the falling notes end where the keyboard begins
      const [canvasBottom, keyboardTop] = await call<number[]>(p, `[document.querySelector('canvas.waterfall').getBoundingClientRect().bottom, document.getElementById('pianoKeys').getBoundingClientRect().top]`);
      expect(canvasBottom).toBe(keyboardTop);
      await click(p, '#waterfall');
      expect(await label(p, 'waterfall')).toBe('瀑布流关');
      await waitFor(() => p.page.locator('#svg').count(), 5_000, 'score drawn again');
    });

    it('hides and shows the keyboard', async () => {
      await click(p, '#keyboard');
      // Hiding takes the canvas out of the document instead of making it invisible, so showing it
      // again gives a canvas that has to be painted anew. The white pixel read at the end, low on
      // the leftmost key, proves that it was.
      expect([await label(p, 'keyboard'), await p.page.locator('canvas#pianoKeys').count()]).toEqual(['键盘显示', 0]);
      await click(p, '#keyboard');
      expect([await label(p, 'keyboard'), await p.page.locator('canvas#pianoKeys').count()]).toEqual(['键盘隐藏', 1]);
      expect(await canvasPixel(p, '#pianoKeys', 5, 95)).toBe(KEY_WHITE);
    });
  });

  it('lights the keys of the notes the player reports while it plays, and puts them out after', async () => {
    const p = await open();
    try {
      // The signal is passed on first and the pixel read right after, so the keyboard must repaint
      // within the send. Notes are counted per key: two note-ons and one note-off leave 1, and the
      // key must stay green. Black keys are left out. The white key index of note 64 is -12 + 5 *
      // 7 + 2 = 25, and that of note 21 is 0. Red must be 0 as well, since white also has full
      // green.
      await call(p, `(() => {
        window.__reports = [];
        const c = document.getElementById('pianoKeys');
        const r = c.width / c.clientWidth;
        const w = c.clientWidth / 52;
        const white = (n) => { const pc = n % 12; const idx = [0, 0, 1, 1, 2, 3, 3, 4, 4, 5, 5, 6][pc]; return -12 + Math.floor(n / 12) * 7 + idx; };
        const sounding = {};
        const send = __controller.signal.send.bind(__controller.signal);
        __controller.signal.send = (name, data) => {
          send(name, data);
          if (name !== 'onNoteCallback' || [1, 3, 6, 8, 10].includes(data.note % 12)) return;
          sounding[data.note] = (sounding[data.note] ?? 0) + (data.state === 1 ? 1 : -1);
          const d = c.getContext('2d').getImageData(Math.floor((white(data.note) + 0.5) * w * r), Math.floor(90 * r), 1, 1).data;
          window.__reports.push([data.state, data.note, sounding[data.note] > 0, d[1] === 255 && d[0] === 0]);
        };
      })()`);
      // Ten clicks raise the speed from 1 to 2, so the twelve reports arrive sooner.
      await click(p, '#speed .plus', 10);
      await click(p, '#play');
      await waitFor(async () => (await call<unknown[]>(p, 'window.__reports')).length >= 12, 15_000, 'note reports');
      const reports = await call<[number, number, boolean, boolean][]>(p, 'window.__reports');
      // each white key is green right after a note-on report and white once none of its notes sounds
      expect(reports.filter(([, , sounding, green]) => green !== sounding)).toEqual([]);
      // An empty list of mismatches would also come from a run with hardly any reports. These two
      // counts make sure that at least four keys were seen going on and four going out.
      expect(reports.filter(([state]) => state === 1).length).toBeGreaterThan(3);
      expect(reports.filter(([state, , sounding]) => state === 0 && !sounding).length).toBeGreaterThan(3);
    } finally {
      await p.close();
    }
  });

  it('starts in the waterfall with the jianpu label from the launch options', async () => {
    const p = await open('?waterfallMode=1&jianpuMode=1');
    try {
      expect(await label(p, 'waterfall')).toBe('瀑布流开');
      expect(await label(p, 'notation')).toBe('五线谱');
      await waitFor(async () => (await canvasPixel(p, 'canvas.waterfall', 10, 10)) === WATERFALL_BACKGROUND, 5_000, 'waterfall painted');
      // with the waterfall shown, playing starts with the lead-in: the clock stands below 0
      expect(await call(p, '__controller.engine().getCurrentTime()')).toBe(-3000);
      await click(p, '#play');
      // Above -2500 shows that at least half a second of the lead-in has run, and the check after
      // it that the clock has not yet reached 0, so playback did not skip the lead-in.
      await waitFor(async () => (await call<number>(p, '__controller.engine().getCurrentTime()')) > -2500, 3_000, 'lead-in running');
      expect(await call<number>(p, '__controller.engine().getCurrentTime()')).toBeLessThan(0);
    } finally {
      await p.close();
    }
  });

  // A bar's lower edge is computed as H - H * (time - base) / gap: with H = 400, a gap of 2000 and
  // a note 500 ahead it is 300, and it reaches the bottom when the note is due. The lowest visible
  // E4 bar is compared with the lowest bar-coloured row in that key's column, divided by r to get
  // CSS pixels. The script queues its frame callback from a timeout, after the view has queued its
  // own, and callbacks of one frame run in the order they were queued.
  it('on the page clock, stands the falling bars where the engine clock says', async () => {
    const p = await open('?waterfallMode=1');
    try {
      await click(p, '#play');
      // Waiting until the clock is past 0 keeps the samples out of the lead-in.
      await waitFor(async () => (await call<number>(p, '__controller.engine().getCurrentTime()')) > 500, 8_000, 'playing');
      // read in the animation frame right after the view's own, over the key of E4
      const seen = await call<{ measured: number; predicted: number }[]>(p, `new Promise((done) => {
        const out = [];
        const c = document.querySelector('canvas.waterfall');
        const step = () => {
          const engine = __controller.engine();
          const base = engine.getCurrentTime() * engine.getSpeed();
          const gap = engine.getBaseGapTime();
          const H = c.clientHeight;
          let predicted = -1;
          for (const e of engine.waterfall.events) {
            if (e.type !== 'notes') continue;
            for (const n of e.noteEvents) {
              if (n.subtype !== 'noteOn' || n.noteNumber !== 64) continue;
              const y = H - (H * (e.time - base)) / gap;
              if (y > 0 && y - (H * n.delay) / gap < H) predicted = Math.max(predicted, Math.min(H, y));
            }
          }
          const copy = document.createElement('canvas');
          copy.width = c.width;
          copy.height = c.height;
          const ctx = copy.getContext('2d');
          ctx.drawImage(c, 0, 0);
          const r = c.width / c.clientWidth;
          const d = ctx.getImageData(Math.floor((25.5 * c.clientWidth / 52) * r), 0, 1, c.height).data;
          let bottom = -1;
          for (let y = 0; y < c.height; y++) if (d[y * 4] === 0x4a || d[y * 4] === 0x9c) bottom = y + 1;
          out.push({ measured: bottom / r, predicted });
          if (out.length < 6) setTimeout(() => requestAnimationFrame(step), 250);
          else done(out);
        };
        setTimeout(() => requestAnimationFrame(step), 0);
      })`);
      // Samples without an E4 bar on the canvas carry -1 and are dropped. At least three of the
      // six must remain, or the loop below would compare next to nothing.
      const shown = seen.filter((f) => f.predicted > 0);
      expect(shown.length).toBeGreaterThan(2);
      // the clock is read a few ms after the view read it for its frame: within one frame's travel (4 px)
      for (const f of shown) expect(Math.abs(f.measured - f.predicted)).toBeLessThanOrEqual(4);
    } finally {
      await p.close();
    }
  });

  it('inside the host app shows only the score and the keyboard', async () => {
    const p = await open('', { host: 'android' });
    try {
      // The score is awaited first: on a page that is still being built, the counts of 0 below
      // would hold for the wrong reason.
      await waitFor(() => p.page.locator('#svg').count(), 10_000, 'score drawn');
      expect(await p.page.locator('.controls').count()).toBe(0);
      expect(await p.page.locator('.info').count()).toBe(0);
      expect(await p.page.locator('canvas#pianoKeys').isVisible()).toBe(true);
    } finally {
      await p.close();
    }
  });

  // The last column is the number of device pixels per CSS pixel, so the phone run draws its
  // canvases and screenshots at three times the viewport size.
  it.each([
    ['desktop', { width: 1280, height: 900 }, 1],
    ['phone', { width: 390, height: 844 }, 3],
  ])('screenshots on a %s: the score, then the waterfall playing', async (name, viewport, ratio) => {
    const p = await open('', { viewport, deviceScaleFactor: ratio });
    try {
      await waitFor(() => p.page.locator('#svg').count(), 10_000, 'score drawn');
      await p.screenshot(`sample-${name}-score`);
      await click(p, '#waterfall');
      await click(p, '#play');
      await waitFor(async () => (await call<number>(p, 'Player.getCurrentTime()')) > 1500, 8_000, 'playing');
      await p.screenshot(`sample-${name}-waterfall`);
      // Checked at the end so that errors from drawing the score, from the switch and from playing
      // all count.
      expect(p.errors).toEqual([]);
    } finally {
      await p.close();
    }
  });
});

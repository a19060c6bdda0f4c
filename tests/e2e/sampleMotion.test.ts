// The falling notes of the sample page, clicked as a person would, on the page's own clock: every
// animation frame the measure lines are read back from the canvas pixels, and from frame to frame
// they only fall, by at most what the time between the frames allows, through speed changes
// during the lead-in and after a seek while playing.
import { describe, expect, it } from 'vitest';
import { browserAvailable, exposeController, openPage, useBrowser, waitFor, type OpenedPage } from './harness';

const run = browserAvailable();

/** The canvas spans 3 s of playing whatever the speed. */
const SPAN_MS = 3000;
/** Rows of slack per frame for a fall (a jump of the old kind moved the lines 15 px or more). */
const SLACK_PX = 3;
/** Rows a line may seem to rise: the edge of its antialiased run. */
const RISE_PX = 1.5;

/** A frame as read back: when the view read the clock for it, the engine's clock and speed then, and the measure lines' y. */
interface Frame { t: number; clock: number; speed: number; lines: number[] }

describe.skipIf(!run)('falling notes on the sample page', () => {
  const session = useBrowser();

  const call = <T,>(p: OpenedPage, js: string) => p.page.evaluate(js) as Promise<T>;

  /**
   * Starts reading every frame: the y (CSS px) of each dashed measure line in the column at x = 2,
   * where the dashes are drawn, stamped with the moment the view read the clock for that frame.
   */
  const record = (p: OpenedPage) => call(p, `(() => {
    window.__frames = [];
    const c = document.querySelector('canvas.waterfall');
    const copy = document.createElement('canvas');
    let stamped;
    let t = 0;
    const step = () => {
      if (!window.__frames) return;
      const view = __controller.engine().waterfall;
      if (view !== stamped) {
        const own = view.tick.bind(view);
        view.tick = () => {
          t = performance.now();
          return own();
        };
        stamped = view;
      }
      copy.width = c.width;
      copy.height = c.height;
      const ctx = copy.getContext('2d');
      ctx.drawImage(c, 0, 0);
      const r = c.width / c.clientWidth;
      const d = ctx.getImageData(Math.floor(2 * r), 0, 1, c.height).data;
      const lines = [];
      let run = [];
      for (let y = 0; y <= c.height; y++) {
        const blue = y < c.height && d[y * 4 + 2] > 90 && d[y * 4] < 60 && d[y * 4 + 1] < 60;
        if (blue) run.push(y);
        else if (run.length) {
          lines.push((run[0] + run[run.length - 1] + 1) / 2 / r);
          run = [];
        }
      }
      const engine = __controller.engine();
      window.__frames.push({ t, clock: engine.getCurrentTime(), speed: engine.getSpeed(), lines });
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })()`);
  const frames = (p: OpenedPage) => call<Frame[]>(p, 'window.__frames');
  const now = (p: OpenedPage) => call<number>(p, 'performance.now()');

  /**
   * Frame-to-frame steps that break the fall: a line that rose, or fell further than the time
   * between the frames allows. `lowestOnly` follows the lowest line alone (a speed change rescales
   * the lines above it).
   */
  function jumps(list: Frame[], height: number, lowestOnly: boolean): string[] {
    const out: string[] = [];
    for (let i = 1; i < list.length; i++) {
      const travel = (height * (list[i].t - list[i - 1].t)) / SPAN_MS;
      const before = list[i - 1].lines;
      const after = lowestOnly ? list[i].lines.slice(-1) : list[i].lines;
      for (const y of after) {
        // a line entering at the top edge has no line before it
        if (y <= travel + SLACK_PX) continue;
        const fits = before.some((b) => y - b >= -RISE_PX && y - b <= travel + SLACK_PX);
        if (!fits) out.push(`${list[i].t.toFixed(0)} ms: line at ${y.toFixed(1)} (before: ${before.map((b) => b.toFixed(1)).join(', ')}; travel ${travel.toFixed(1)})`);
      }
    }
    return out;
  }

  it('a speed change during the lead-in and a seek while playing move the picture on without a jump', async () => {
    const p = await openPage(session.browser, `${session.server.url}/sample.html?waterfallMode=1`, { viewport: { width: 1280, height: 900 } });
    try {
      await waitFor(() => p.page.evaluate(() => (window as any).Player?.isPlayerReady?.() === true), 30_000, 'player ready');
      expect(await exposeController(p.page)).toBe(true);
      const height = await call<number>(p, `document.querySelector('canvas.waterfall').clientHeight`);
      await record(p);
      await p.page.click('#play');
      // one second into the lead-in the first measure line is a third of the way down
      await waitFor(async () => (await call<number>(p, '__controller.engine().getCurrentTime()')) > -2000, 5_000, 'lead-in running');
      for (let i = 0; i < 3; i++) await p.page.click('#speed .plus');
      await p.page.waitForTimeout(200);
      for (let i = 0; i < 5; i++) await p.page.click('#speed .minus');
      await waitFor(async () => (await call<number>(p, '__controller.engine().getCurrentTime()')) > 300, 8_000, 'lead-in over');
      // while the clock stands below 0 the lowest line is the first measure's
      const leadIn = (await frames(p)).filter((f) => f.clock < -50 && f.lines.length > 0);
      expect(leadIn.length).toBeGreaterThan(30);
      expect(new Set(leadIn.map((f) => f.speed)).size).toBeGreaterThan(2);
      expect(jumps(leadIn, height, true)).toEqual([]);
      // paused, the seek puts the picture on 30 %; playing goes on from there
      await p.page.waitForTimeout(700);
      await p.page.click('#play');
      await p.page.click('#progress30');
      await p.page.waitForTimeout(300);
      await p.screenshot('sample-waterfall-paused-at-30');
      const played = await now(p);
      await p.page.click('#play');
      await p.page.waitForTimeout(1500);
      const resumed = (await frames(p)).filter((f) => f.t > played - 200);
      expect(await call<number>(p, '__controller.engine().getCurrentTime()')).toBeGreaterThan(0.3 * (await call<number>(p, 'Player.getDuration()')));
      expect(resumed.length).toBeGreaterThan(30);
      expect(jumps(resumed, height, false)).toEqual([]);
      // while playing the seek jumps once; from then on the picture falls on
      await p.page.click('#progress30');
      const seeked = await now(p);
      await p.page.waitForTimeout(1500);
      const afterSeek = (await frames(p)).filter((f) => f.t > seeked);
      expect(afterSeek.length).toBeGreaterThan(30);
      expect(jumps(afterSeek, height, false)).toEqual([]);
      expect(p.errors).toEqual([]);
    } finally {
      await call(p, 'window.__frames = undefined').catch(() => undefined);
      await p.close();
    }
  });
});

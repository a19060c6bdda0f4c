// Dev-only waterfall check page: the engine with the real falling-notes view on a real canvas, on a
// fake clock that the browser tests step, or on the page clock for the benchmark; sounds go to a
// recorder. Hands back pixels, the window and frame costs.
import { FakeClock, systemClock, type Clock } from '../platform/clock';
import { createPlaybackEngine, RecordingSamplePlayer, renderTiming, type MidiPlayer } from '../playback';
import { addRoundRect, Waterfall } from '../playback/waterfall';
import { barRadius, layoutFrame } from '../playback/waterfallLayout';

export interface CheckOptions {
  /** Step time by hand (default) or run on the page clock. */
  fake?: boolean;
  /** Canvas size in CSS pixels (default: the whole window). */
  width?: number;
  height?: number;
}

interface Check {
  engine: MidiPlayer;
  view: Waterfall;
  clock: Clock;
  advance(ms: number): void;
}

let current: Check | undefined;

function load(doc: unknown, options: CheckOptions = {}): boolean {
  const canvas = document.getElementById('waterfall') as HTMLCanvasElement;
  canvas.style.width = options.width ? `${options.width}px` : '100vw';
  canvas.style.height = options.height ? `${options.height}px` : '100vh';
  const fake = options.fake !== false ? new FakeClock(0) : undefined;
  const clock: Clock = fake ?? systemClock;
  const engine = createPlaybackEngine(
    { state: () => undefined, measure: () => undefined, note: () => undefined, cursor: () => undefined },
    {
      clock, samplePlayer: new RecordingSamplePlayer(), timing: renderTiming(clock.now()), log: () => undefined,
      makeWaterfall: (c, source) => new Waterfall(c as HTMLCanvasElement, source, clock),
    },
  );
  if (engine.init(doc) === false) return false;
  engine.setWaterfall(canvas);
  engine.setWaterfallVisible(true);
  engine.refreshState('inited', 2);
  current = { engine, view: engine.waterfall as Waterfall, clock, advance: (ms) => fake?.advance(ms) };
  return true;
}

function need(): Check {
  if (!current) throw new Error('load a document first');
  return current;
}

/** The pixels of a rectangle of the visible canvas, in device pixels (the canvas may hold a handed-over bitmap, so it is copied first). */
function pixels(x: number, y: number, w: number, h: number): Uint8ClampedArray | undefined {
  const shown = document.getElementById('waterfall') as HTMLCanvasElement;
  const copy = document.createElement('canvas');
  copy.width = shown.width;
  copy.height = shown.height;
  const ctx = copy.getContext('2d');
  ctx?.drawImage(shown, 0, 0);
  return ctx?.getImageData(x, y, w, h).data;
}

const hex = (d: Uint8ClampedArray, i: number) => `#${[d[i], d[i + 1], d[i + 2]].map((v) => v.toString(16).padStart(2, '0')).join('')}`;

/** Colour of a device pixel of the visible canvas as "#rrggbb". */
function pixel(x: number, y: number): string {
  const d = pixels(x, y, 1, 1);
  return d ? hex(d, 0) : '';
}

/** Colours of one device-pixel column, top to bottom. */
function column(x: number): string[] {
  const c = document.getElementById('waterfall') as HTMLCanvasElement;
  const d = pixels(x, 0, 1, c.height);
  const out: string[] = [];
  if (d) for (let i = 0; i < d.length; i += 4) out.push(hex(d, i));
  return out;
}

/** Mean main-thread cost of one frame (trim, grow, lay out, paint, copy) in ms, over `frames` frames at the current moment. */
function frameCost(frames: number): number {
  const { view } = need();
  const start = systemClock.now();
  for (let i = 0; i < frames; i++) view.tick();
  return (systemClock.now() - start) / frames;
}

/**
 * Mean cost in ms of the view's own work for one frame at the current moment, without the
 * canvas's rasterisation: the window's trim and growth, the layout, and the bar paths recorded.
 */
function ownWorkCost(frames: number): number {
  const { view, engine } = need();
  const start = systemClock.now();
  for (let i = 0; i < frames; i++) {
    const { base } = engine.refreshWaterfallEvents(view.events);
    for (const e of engine.addWaterfallEvents(base)) view.events.push(e);
    const layout = layoutFrame({
      entries: view.events, base, gap: engine.getBaseGapTime(), width: view.width, height: view.height,
      isLit: (n) => view.notes.has(n), enabledTrack: engine.getEnabledTrack(),
    });
    const path = new Path2D();
    for (const b of layout.bars) addRoundRect(path as unknown as CanvasRenderingContext2D, b.x, b.y, b.width, b.height, barRadius(b.width, b.height));
  }
  return (systemClock.now() - start) / frames;
}

/** Animation-frame intervals over `ms` of the page clock, with the view drawing in each frame. */
function frameIntervals(ms: number): Promise<number[]> {
  return new Promise((resolve) => {
    const gaps: number[] = [];
    let last = systemClock.now();
    const end = last + ms;
    const step = (t: number) => {
      gaps.push(t - last);
      last = t;
      if (t < end) systemClock.requestAnimationFrame(step);
      else resolve(gaps);
    };
    systemClock.requestAnimationFrame(step);
  });
}

Object.assign(window, {
  __waterfall: {
    load,
    get engine() { return need().engine; },
    get view() { return need().view; },
    now: () => need().clock.now(),
    advance: (ms: number) => need().advance(ms),
    tick: () => need().view.tick(),
    pixel,
    column,
    frameCost,
    ownWorkCost,
    frameIntervals,
  },
});

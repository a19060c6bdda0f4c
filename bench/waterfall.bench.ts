// The falling-notes view in headless Chromium: the main-thread cost of one frame over the densest
// 3-second window of the largest corpus score, as a share of a 16.7 ms frame (goal at most 0.15),
// against an empty frame of the same run, and the view's own part of it (the browser here paints
// canvases in software on the main thread, which a device's GPU does elsewhere); and the frames
// dropped over a stretch of playing (`--seconds=N`, default 60). The frame's script alone leaves
// out the canvas work the browser does after it returns, so the whole main-thread work per frame,
// read from a trace while playing through the densest span, is printed too, beside the same
// figure for the pages of an earlier commit (`--base=<commit>`, by default the last one that
// handed frames over as bitmaps) built in the same run.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage, serveStatic } from '../tests/e2e/harness';
import { argValue, buildBaseline } from './baselineBuild';
import { mainThreadPerFrame } from './mainThreadTrace';
import { makeQueue } from '../src/playback/eventQueue';
import { readMidiEventDocument } from '../src/playback/midiEventDocument';
import { median as medianOf } from './benchTools';
import { longDocument } from './timing.bench';

const root = resolve(import.meta.dirname, '..');
const corpus = resolve(root, '../shared/corpus/asap');
const FRAME_MS = 1000 / 60;
const SPAN_MS = 3000;
const DEFAULT_BASE = '97959794507fe527f86035e7216950d32b375492';
const TRACED_FRAMES = 180;

/** The MIDI event document of the largest corpus score, or a generated piece when the corpus or the converter is missing. */
async function largestDocument(): Promise<{ name: string; doc: unknown }> {
  if (existsSync(corpus)) {
    const files = readdirSync(corpus).filter((f) => f.endsWith('.musicxml'));
    const largest = files.sort((a, b) => statSync(join(corpus, b)).size - statSync(join(corpus, a)).size)[0];
    try {
      const { convertMusicXml } = await import('../producer/index');
      if (largest) return { name: largest, doc: convertMusicXml(readFileSync(join(corpus, largest)), { format: 2, form: 'laid-out', fileName: largest }).midiDocument };
    } catch (e) {
      console.log(`corpus score not converted (${e instanceof Error ? e.message : String(e)}): a generated piece instead`);
    }
  } else console.log('../shared/corpus is absent: a generated piece instead');
  return { name: 'generated 10-minute piece', doc: longDocument(600) };
}

/** Start (speed-1 ms) of the 3-second span holding the most note-ons, and their number. */
function densestSpan(doc: unknown): { start: number; notes: number; duration: number } {
  const queue = makeQueue(readMidiEventDocument(doc));
  const onsets: number[] = [];
  for (const e of queue.entries) {
    if (e.type !== 'notes') continue;
    for (const n of e.noteEvents) if (n.subtype === 'noteOn') onsets.push(e.time);
  }
  onsets.sort((a, b) => a - b);
  let best = { start: 0, notes: 0 };
  for (let i = 0, j = 0; i < onsets.length; i++) {
    while (onsets[j] < onsets[i] - SPAN_MS) j++;
    if (i - j + 1 > best.notes) best = { start: onsets[i] - SPAN_MS, notes: i - j + 1 };
  }
  return { ...best, duration: queue.duration };
}

/** Main-thread ms per frame on the page clock, playing from the start of the densest span. */
async function tracedFrame(browser: Browser, url: string, doc: unknown, at: number, ratio: number): Promise<number> {
  const p = await openPage(browser, `${url}/waterfall-check.html`, { viewport: { width: 1280, height: 800 }, deviceScaleFactor: ratio });
  try {
    await p.page.evaluate(
      ([d, f]) => {
        const w = (window as any).__waterfall;
        w.load(d, { fake: false });
        w.engine.setLoopAll(true);
        w.engine.seekTo(f);
        w.engine.startPlay();
      },
      [doc, at] as const,
    );
    await p.page.waitForTimeout(500);
    return await mainThreadPerFrame(browser, p.page, TRACED_FRAMES);
  } finally {
    await p.close();
  }
}

export async function run(args: string[]): Promise<void> {
  const seconds = Number(args.find((a) => a.startsWith('--seconds='))?.slice(10) ?? 60);
  const { name, doc } = await largestDocument();
  const span = densestSpan(doc);
  console.log(`${name}: densest 3 s from ${(span.start / 1000).toFixed(1)} s holds ${span.notes} note-ons`);
  const server = await serveStatic();
  const browser = await launchBrowser();
  try {
    for (const ratio of [1, 2]) {
      const p = await openPage(browser, `${server.url}/waterfall-check.html`, { viewport: { width: 1280, height: 800 }, deviceScaleFactor: ratio });
      const cost = await p.page.evaluate(
        ([d, at]) => {
          const w = (window as any).__waterfall;
          w.load(d, { fake: true });
          w.advance(16);
          w.frameCost(20);
          const empty = w.frameCost(200);
          w.engine.seekTo(at);
          w.engine.startPlay();
          w.advance(16);
          w.frameCost(20);
          return { empty, dense: w.frameCost(200), own: w.ownWorkCost(200), window: w.view.events.length };
        },
        [doc, span.start / span.duration] as const,
      );
      console.log(
        `frame at ${ratio}x pixels, 1280 x 800: densest window (${cost.window} entries) ${cost.dense.toFixed(3)} ms = ${(cost.dense / FRAME_MS).toFixed(3)} of a 16.7 ms frame (goal <= 0.15);` +
          ` empty frame ${cost.empty.toFixed(3)} ms, the bars add ${(cost.dense / Math.max(cost.empty, 1e-6)).toFixed(2)}x;` +
          ` the view's own work (window, layout, paths, no rasterising) ${cost.own.toFixed(3)} ms = ${(cost.own / FRAME_MS).toFixed(3)} of a frame`,
      );
      await p.close();
    }
    const rev = argValue(args, 'base', DEFAULT_BASE);
    const base = buildBaseline(rev);
    const before = await serveStatic(base.dist);
    try {
      for (const ratio of [1, 2]) {
        // alternated, so that the machine's load falls on both alike
        const now: number[] = [];
        const then: number[] = [];
        for (let i = 0; i < 3; i++) {
          now.push(await tracedFrame(browser, server.url, doc, span.start / span.duration, ratio));
          then.push(await tracedFrame(browser, before.url, doc, span.start / span.duration, ratio));
        }
        const [a, b] = [medianOf(now), medianOf(then)];
        console.log(
          `whole main-thread work per frame at ${ratio}x, playing the densest span (median of 3 traces of ${TRACED_FRAMES} frames):` +
            ` ${a.toFixed(3)} ms = ${(a / FRAME_MS).toFixed(3)} of a frame (goal <= 0.15); at ${rev.slice(0, 8)} ${b.toFixed(3)} ms = ${(b / FRAME_MS).toFixed(3)}; ratio ${(a / b).toFixed(2)}`,
        );
      }
    } finally {
      await before.close();
      base.remove();
    }
    const p = await openPage(browser, `${server.url}/waterfall-check.html`, { viewport: { width: 1280, height: 800 } });
    const gaps = await p.page.evaluate(
      async ([d, at, ms]) => {
        const w = (window as any).__waterfall;
        w.load(d, { fake: false });
        w.engine.setLoopAll(true);
        w.engine.seekTo(at);
        w.engine.startPlay();
        return w.frameIntervals(ms) as Promise<number[]>;
      },
      [doc, Math.max(0, span.start - 5000) / span.duration, seconds * 1000] as const,
    );
    await p.close();
    const sorted = [...gaps].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
    const dropped = gaps.reduce((n, g) => n + Math.max(0, Math.round(g / median) - 1), 0);
    console.log(
      `${seconds} s of playing from 5 s before the densest span: ${gaps.length} frames at a median ${median.toFixed(2)} ms;` +
        ` ${dropped} frames dropped = ${(dropped / Math.max(1, gaps.length + dropped)).toFixed(4)} of all; longest gap ${sorted.at(-1)?.toFixed(1)} ms`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

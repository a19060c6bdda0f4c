// The main thread's whole work per animation frame of a page, read from a browser trace: script,
// style, paint and the canvas rasterising that happens after a frame's script has returned.
import type { Browser, Page } from 'playwright-core';

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** Mean ms of main-thread tasks per frame over `frames` animation frames of `page`. */
export async function mainThreadPerFrame(browser: Browser, page: Page, frames: number): Promise<number> {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'] });
  const counted = (await page.evaluate(`new Promise((done) => {
    let n = 0;
    const step = () => (++n < ${frames} ? requestAnimationFrame(step) : done(n));
    requestAnimationFrame(step);
  })`)) as number;
  const raw = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(raw) ? raw : (raw.traceEvents ?? []);
  const mainThreads = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const busy = new Map<string, number>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.ph === 'X' && e.name === 'RunTask' && e.dur && mainThreads.has(key)) busy.set(key, (busy.get(key) ?? 0) + e.dur);
  }
  // the page's renderer is the busiest one
  const most = Math.max(0, ...busy.values());
  return most / 1000 / Math.max(1, counted);
}

// Timing of playback in the real Chromium: note-on times against their written schedule at speeds
// 1 and 2, with the sample player replaced by a recorder and with the real one, against the chain
// that counts every wait from the previous firing as a baseline; plus queue-building time.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createServer } from 'vite';
import { launchBrowser, openPage } from '../tests/e2e/harness';
import { makeQueue } from '../src/playback/eventQueue';
import { readMidiEventDocument } from '../src/playback/midiEventDocument';

const root = resolve(import.meta.dirname, '..');

/**
 * What one playback run in a page hands back. Entry k of the time lists is compared with entry k
 * of the written ones, so all must keep the same note order.
 */
interface LiveResult {
  noteOns: number[];
  calls: number[];
  /**
   * Milliseconds at speed 1; the statistics divide them by the speed, so a note written at 1000 is
   * due at 500 when the speed is 2.
   */
  written: number[];
  speed: number;
  buildMs: number;
}

/** A two-hand piece of `seconds` at 120 bpm in 4/4: eighths in the right hand, quarters in the left, a tempo change every 16 measures. */
export function longDocument(seconds: number) {
  // A 4/4 measure at 120 bpm lasts 2 s, so 300 s gives 150 measures. The stretches at the quicker
  // tempo make the piece come out a little shorter than asked.
  const measuresCount = Math.ceil(seconds / 2);
  const measures: Record<string, unknown> = {};
  const events: unknown[] = [];
  const tempos: { tick: number; tempo: number }[] = [];
  for (let m = 0; m < measuresCount; m++) {
    // A quarter is 480 ticks, so a measure is 1920 and an eighth 240.
    const start = m * 1920;
    // Tempos are microseconds per quarter: measures 0, 32, 64 return to 500000 (120 bpm), while
    // 16, 48, 80 set 480000 (125 bpm).
    if (m % 16 === 0) tempos.push({ tick: start, tempo: m % 32 === 0 ? 500000 : 480000 });
    measures[start] = { measure: m, duration: 1920, note_ticks: Array.from({ length: 8 }, (_, k) => k * 240) };
    for (let k = 0; k < 8; k++) {
      const tick = start + k * 240;
      const place = { meas_start_tick: start, measure: m, note: k };
      // Even eighths carry the left hand's quarters, pushed before the right hand's note of the
      // same tick so that events stay in tick order. Its keys stay within 48 to 59 and the right
      // hand's within 60 to 83, so the hands never share a key.
      if (k % 2 === 0) events.push({ event: [0x91, 48 + ((m + k) % 12), 70], tick, track: 1, duration: 480, ...place });
      events.push({ event: [0x90, 60 + ((m * 3 + k) % 24), 90], tick, track: 0, duration: 240, ...place });
    }
  }
  return {
    tracks: [
      { channel: 0, program: 0 },
      { channel: 1, program: 0 },
    ],
    events,
    measures,
    tempos,
    beatInfos: [{ tick: 0, beats: 4, beatsUnit: 4 }],
  };
}

/**
 * Sorts a copy, since callers pass slices whose order matters elsewhere. An even count gives the
 * upper middle value ([1, 2, 3, 4] gives 3) and an empty list 0.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : 0;
};

/**
 * Note-on times minus their written schedule. The schedule is anchored on the median offset of the
 * first 50 notes (one start-up outlier does not shift it); the drift at the end is the median
 * error of the last 50 notes.
 */
function stats(r: LiveResult, times = r.noteOns) {
  // Only notes present in both lists are compared, so a run cut short lowers the printed note
  // count instead of producing NaN.
  const n = Math.min(times.length, r.written.length);
  const offsets = Array.from({ length: n }, (_, k) => times[k] - r.written[k] / r.speed);
  const anchor = median(offsets.slice(0, 50));
  // Kept signed and in playing order, because the drift reads the last 50: positive means late.
  // The percentiles use a sorted copy of absolute values.
  const errors = offsets.map((o) => o - anchor);
  const sorted = errors.map(Math.abs).sort((a, b) => a - b);
  // With 100 notes the 0.95 quantile reads index 95; without notes it gives 0.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return { notes: n, median: at(0.5), p95: at(0.95), driftEnd: median(errors.slice(-50)) };
}

/** The corpus's long sonata movement through the converter (when both are there) and a generated 20-minute piece. */
async function largeDocuments(): Promise<{ name: string; doc: unknown }[]> {
  const docs = [{ name: 'generated 20-minute piece', doc: longDocument(1200) as unknown }];
  const corpus = resolve(root, '../shared/corpus/asap/Mozart_Piano_Sonatas_12-1.musicxml');
  try {
    // Imported here rather than at the top so that a converter that fails to load ends in the
    // catch, and the generated piece is still measured.
    const producer = (await import('../producer/index.ts')) as Record<string, unknown>;
    const convert = producer.convertMusicXml as ((xml: string, options: { fileName: string }) => { midiDocument: unknown }) | undefined;
    if (typeof convert !== 'function') console.log('no MusicXML converter yet: corpus score skipped');
    else if (!existsSync(corpus)) console.log(`corpus score missing (${corpus}): skipped`);
    else docs.push({ name: 'Mozart_Piano_Sonatas_12-1', doc: convert(readFileSync(corpus, 'utf8'), { fileName: 'Mozart_Piano_Sonatas_12-1.musicxml' }).midiDocument });
  } catch (e) {
    console.log(`corpus score not converted (${(e as Error).message})`);
  }
  return docs;
}

/**
 * Mean milliseconds per call, with the first, unwarmed call counted in.
 */
function time(fn: () => void, rounds: number): number {
  const t0 = performance.now();
  for (let i = 0; i < rounds; i++) fn();
  return (performance.now() - t0) / rounds;
}

export async function run(args: string[]): Promise<void> {
  const seconds = Number(args.find((a) => a.startsWith('--seconds='))?.slice(10) ?? 300);
  for (const { name, doc } of await largeDocuments()) {
    const text = JSON.stringify(doc);
    const parseMs = time(() => JSON.parse(text), 5);
    // Each round parses the text again, so this time includes the parse and the printed ratio
    // compares parse plus build with parse alone.
    const buildMs = time(() => makeQueue(readMidiEventDocument(JSON.parse(text))), 5);
    const events = (doc as { events: unknown[] }).events.length;
    console.log(`queue build: ${name}, ${events} events: ${buildMs.toFixed(1)} ms, ${(buildMs / parseMs).toFixed(2)}x its JSON parse (${parseMs.toFixed(1)} ms)`);
  }

  const soundfont = existsSync(join(root, 'src/platform/soundfontPlayer.ts'));
  // Port 0 lets the system pick a free port, read back after listening. Hot reload and file
  // watching are off so that an edit during the run cannot reload a page that is playing.
  const server = await createServer({ configFile: join(root, 'vite.config.ts'), server: { port: 0, host: '127.0.0.1', hmr: false, watch: { ignored: ['**/*'] } }, logLevel: 'warn' });
  await server.listen();
  const address = server.httpServer?.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 5173}/playback-check.html`;
  const browser = await launchBrowser();
  const doc = longDocument(seconds);
  // Every run plays the same document; `ours` separates the player under test from the baseline
  // chain in the closing summary.
  const runs: { name: string; ours: boolean; call: (p: Awaited<ReturnType<typeof openPage>>) => Promise<LiveResult> }[] = [];
  for (const speed of [1, 2]) {
    runs.push({ name: `recorder, speed ${speed}`, ours: true, call: (p) => p.page.evaluate(([d, s]) => (window as any).playbackCheck.live(d, { speed: s }), [doc, speed] as const) });
    runs.push({ name: `baseline chain, speed ${speed}`, ours: false, call: (p) => p.page.evaluate(([d, s]) => (window as any).playbackCheck.naive(d, s), [doc, speed] as const) });
    if (soundfont) runs.push({ name: `sample player, speed ${speed}`, ours: true, call: (p) => p.page.evaluate(([d, s]) => (window as any).playbackCheck.live(d, { speed: s, sound: 'real' }), [doc, speed] as const) });
  }
  if (!soundfont) console.log('sample player runs skipped: src/platform/soundfontPlayer.ts is not there yet');
  console.log(`playing ${seconds} s of music in ${runs.length} pages at once...`);
  try {
    // All runs play at once, so the wait is about that of the slowest, a speed 1 run, and every
    // page is measured under the same shared load. Results keep the order of the runs.
    const results = await Promise.all(
      runs.map(async (r) => {
        const page = await openPage(browser, url);
        // The page's script sets this object some time after navigation; calling it sooner would
        // throw.
        await page.page.waitForFunction(() => (window as any).playbackCheck !== undefined);
        const res = await r.call(page);
        await page.close();
        // The same written schedule judges both lists: the note-on times fill the top-level
        // fields, the timer calls go under `chain`.
        return { ...r, ...stats(res), chain: stats(res, res.calls) };
      }),
    );
    for (const r of results) {
      const c = r.chain;
      console.log(
        `${r.name.padEnd(24)} notes=${r.notes} sound: median=${r.median.toFixed(2)} p95=${r.p95.toFixed(2)} drift_end=${r.driftEnd.toFixed(2)} ms;` +
          ` timer calls: median=${c.median.toFixed(2)} p95=${c.p95.toFixed(2)} drift_end=${c.driftEnd.toFixed(2)} ms`,
      );
    }
    const ours = results.filter((r) => r.ours);
    const base = results.filter((r) => !r.ours);
    // Takes the absolute value first, so a run that drifts 3 ms early counts as worse than one 2
    // ms late.
    const worst = (list: typeof results, key: 'p95' | 'driftEnd') => Math.max(...list.map((r) => Math.abs(r[key])));
    // Below 1x means less error than the baseline: a worst drift of 0.5 ms against 20 ms prints
    // 0.025x. The tiny floor avoids dividing by zero when the baseline shows no error.
    console.log(`against the baseline chain: drift_end ${(worst(ours, 'driftEnd') / Math.max(worst(base, 'driftEnd'), 1e-9)).toFixed(3)}x, p95 ${(worst(ours, 'p95') / Math.max(worst(base, 'p95'), 1e-9)).toFixed(3)}x`);
    console.log(`timing: drift_end_ms=${worst(ours, 'driftEnd').toFixed(2)} p95_ms=${worst(ours, 'p95').toFixed(2)} notes=${ours.reduce((n, r) => n + r.notes, 0)}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

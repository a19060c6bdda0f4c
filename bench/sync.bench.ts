// Sound against cursor in the real Chromium: a real piece played through the whole Player view at
// speeds 1 and 1.5, its dry sound recorded at the audio output. Prints, per speed, heard minus
// painted cursor, heard minus host cursor report, and heard minus the ideal schedule at the start
// and at the end (drift), as milliseconds and as shares of one 60 Hz frame.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { launchBrowser, serveStatic, waitFor } from '../tests/e2e/harness';
import { matchOnsets } from '../src/pages/onsets';

const root = resolve(import.meta.dirname, '..');
const FRAME_MS = 1000 / 60;
/** A real piano piece of about two minutes. */
const PIECE = join(root, '../shared/corpus/osmd/MuzioClementi_SonatinaOpus36No1_Part1.xml');

const HOST_STUB = `
window.android = new Proxy({}, {
  get: (_t, name) => typeof name === 'string' ? () => window.__onHost && window.__onHost(name) : undefined,
  has: () => true,
});`;

interface ViewResult {
  intended: number[];
  onsets: number[];
  heardOffset: number;
  painted: number[];
  hostCursor: number[];
  logs: string[];
}

const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor(q * s.length))] : NaN;
};
const median = (xs: number[]) => quantile(xs, 0.5);

/** Per heard note group, heard minus the nearest painted (or reported) moment within 60 ms. */
function heardMinus(heard: number[], moments: number[]): number[] {
  const out: number[] = [];
  for (const h of heard) {
    let best: number | undefined;
    for (const m of moments) if (Math.abs(h - m) <= 60 && (best === undefined || Math.abs(h - m) < Math.abs(h - best))) best = m;
    if (best !== undefined) out.push(h - best);
  }
  return out;
}

export async function run(): Promise<void> {
  if (!existsSync(PIECE)) {
    console.log(`sync benchmark skipped: ${PIECE} is not there (the shared corpus is absent)`);
    return;
  }
  const { convertMusicXml } = await import('../producer/index');
  const { packageBytes } = convertMusicXml(new Uint8Array(readFileSync(PIECE)), { format: 2, form: 'laid-out', fileName: 'piece.xml' });
  const server = await serveStatic(join(root, 'dist'), { '/bench/piece.vqmz': packageBytes });
  const browser = await launchBrowser();
  try {
    for (const speed of [1, 1.5]) {
      const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, userAgent: 'Mozilla/5.0 (Linux; Android 14) Chrome/120 Mobile vqpiano-android' });
      await context.addInitScript(HOST_STUB);
      const page = await context.newPage();
      await page.goto(`${server.url}/sync-check.html`);
      await waitFor(() => page.evaluate(() => document.getElementById('status')?.dataset.ready === '1'), 10_000, 'the check page');
      const r = (await page.evaluate(([url, s]) => (window as any).syncCheck.view(url, { speed: s, onsetRatio: 4 }), ['./bench/piece.vqmz', speed] as const)) as ViewResult;
      await context.close();
      const groups = r.intended.filter((t, i) => i === 0 || t - r.intended[i - 1] > 0.015);
      const matched = matchOnsets(groups, r.onsets, 0.03);
      const heardGroups = groups.map((g, k) => (matched[k] ?? NaN) * 1000 + r.heardOffset).filter(Number.isFinite);
      const onsetError = groups.map((g, k) => (matched[k] === undefined ? NaN : (matched[k]! - g) * 1000)).filter(Number.isFinite);
      const painted = heardMinus(heardGroups, r.painted);
      const reported = heardMinus(heardGroups, r.hostCursor);
      const start = median(onsetError.slice(0, 20));
      const end = median(onsetError.slice(-20));
      const abs = (xs: number[]) => xs.map(Math.abs);
      console.log(`speed ${speed}: ${groups.length} note groups, ${heardGroups.length} found in the recording, ${painted.length} painted and ${reported.length} reported cursor moves beside them`);
      console.log(`  heard - painted cursor  p50 ${median(painted).toFixed(1)} ms, p95 |.| ${quantile(abs(painted), 0.95).toFixed(1)} ms = ${(quantile(abs(painted), 0.95) / FRAME_MS).toFixed(2)} frames (goal <= 1)`);
      console.log(`  heard - host report     p50 ${median(reported).toFixed(1)} ms, p95 |.| ${quantile(abs(reported), 0.95).toFixed(1)} ms = ${(quantile(abs(reported), 0.95) / FRAME_MS).toFixed(2)} frames`);
      console.log(`  heard - ideal           start ${start.toFixed(1)} ms, end ${end.toFixed(1)} ms, drift ${(end - start).toFixed(1)} ms (goal <= 2)`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

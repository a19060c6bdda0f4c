// The sound before and after two download cuts, the demo score rendered in an OfflineAudioContext
// by the real sample player both ways in the same run (the earlier path behind the sample player's
// switches), at 44.1 and 48 kHz: the reverb's room made in the page against the downloaded impulse
// file, and the pieces of the sample sets that the score's keys need against the whole sets (and
// the pieces fetched for notes after a transposition). Printed: the onsets found in both renders,
// and the spectral distance (mean and 95th percentile over 46 ms frames of the absolute difference
// of third-octave band levels, in dB, bands within 60 dB of the loudest); the bound chosen for
// "unchanged to the ear" is a mean under 1 dB with every onset the same. Also the bytes the first
// note no longer waits for.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { distDir, launchBrowser, openPage, serveStatic, waitFor } from '../tests/e2e/harness';
import { openPackageNow } from '../src/loading/packageNow';
import { DEFAULT_SCORE_NAME } from '../src/pages/launchOptions';

const root = resolve(import.meta.dirname, '..');
const BOUND_DB = 1;

interface Render {
  sampleRate: number;
  rms: number[];
  mono: number[];
  logs: string[];
}

/** Radix-2 FFT in place. */
function fft(re: Float64Array, im: Float64Array): void {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j], re[i]];
      [im[i], im[j]] = [im[j], im[i]];
    }
  }
  for (let len = 2; len <= n; len <<= 1) {
    const a = (-2 * Math.PI) / len;
    for (let i = 0; i < n; i += len) {
      for (let k = 0; k < len / 2; k++) {
        const wr = Math.cos(a * k);
        const wi = Math.sin(a * k);
        const xr = re[i + k + len / 2] * wr - im[i + k + len / 2] * wi;
        const xi = re[i + k + len / 2] * wi + im[i + k + len / 2] * wr;
        re[i + k + len / 2] = re[i + k] - xr;
        im[i + k + len / 2] = im[i + k] - xi;
        re[i + k] += xr;
        im[i + k] += xi;
      }
    }
  }
}

/** Third-octave band levels (dB) of 2048-sample Hann frames, hop 1024, bands 50 Hz to 16 kHz. */
function bandLevels(mono: number[], rate: number): number[][] {
  const N = 2048;
  const centres: number[] = [];
  for (let f = 50; f <= 16000; f *= 2 ** (1 / 3)) centres.push(f);
  const frames: number[][] = [];
  for (let start = 0; start + N <= mono.length; start += N / 2) {
    const re = new Float64Array(N);
    const im = new Float64Array(N);
    for (let i = 0; i < N; i++) re[i] = mono[start + i] * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / N));
    fft(re, im);
    frames.push(centres.map((c) => {
      const lo = Math.floor((c / 2 ** (1 / 6) / rate) * N);
      const hi = Math.max(lo + 1, Math.ceil((c * 2 ** (1 / 6) / rate) * N));
      let e = 1e-12;
      for (let k = lo; k < hi && k < N / 2; k++) e += re[k] * re[k] + im[k] * im[k];
      return 10 * Math.log10(e);
    }));
  }
  return frames;
}

function spectralDistance(a: Render, b: Render): { mean: number; p95: number } {
  const fa = bandLevels(a.mono, a.sampleRate);
  const fb = bandLevels(b.mono, b.sampleRate);
  const top = Math.max(...fa.flat(), ...fb.flat());
  const diffs: number[] = [];
  for (let f = 0; f < Math.min(fa.length, fb.length); f++) {
    for (let k = 0; k < fa[f].length; k++) {
      if (Math.max(fa[f][k], fb[f][k]) > top - 60) diffs.push(Math.abs(fa[f][k] - fb[f][k]));
    }
  }
  diffs.sort((x, y) => x - y);
  return { mean: diffs.reduce((s, d) => s + d, 0) / diffs.length, p95: diffs[Math.floor(diffs.length * 0.95)] };
}

/** Starts of sound: a 10 ms window at least twice as loud as the one before and above a floor. */
function onsets(r: Render): number[] {
  const out: number[] = [];
  for (let i = 1; i < r.rms.length; i++) if (r.rms[i] > 0.01 && r.rms[i] > 2 * r.rms[i - 1]) out.push(i * 10);
  return out;
}

type RenderOptions = { sampleRate: number; impulseFromFile?: boolean; wholeSampleSets?: boolean; transposeAfterLoad?: number };

/** Onsets and spectral distance of two renders, as one line. */
function comparison(before: Render, now: Render): string {
  const d = spectralDistance(before, now);
  const a = onsets(before);
  const b = onsets(now);
  const same = a.length === b.length && a.every((t, i) => t === b[i]);
  const level = (r: Render) => Math.sqrt(r.rms.reduce((s, x) => s + x * x, 0) / r.rms.length);
  return `onsets ${same ? `the same (${a.length})` : `DIFFER (${a.length} before, ${b.length} now)`}; spectral distance ${d.mean.toFixed(3)} dB mean, ${d.p95.toFixed(3)} dB 95th percentile = ${(d.mean / BOUND_DB).toFixed(3)} x the ${BOUND_DB} dB bound; level ${(level(now) / level(before)).toFixed(3)} x`;
}

const trouble = (renders: Render[]) => {
  const logs = renders.flatMap((r) => r.logs);
  return logs.some((l) => /reverb not installed/.test(l)) ? ' (a reverb was not installed!)' : logs.some((l) => /not loaded:/.test(l)) ? ' (a piece failed to load!)' : '';
};

export async function run(): Promise<void> {
  const opened = openPackageNow(new Uint8Array(readFileSync(join(root, `public/test/${DEFAULT_SCORE_NAME}.vqmz`))));
  if (!opened.ok) throw new Error(`demo package: ${opened.error}`);
  const midi = JSON.parse(new TextDecoder().decode(opened.entries.get('midi.json')));
  const server = await serveStatic(distDir);
  const browser = await launchBrowser();
  try {
    const p = await openPage(browser, `${server.url}/playback-check.html`);
    await waitFor(() => p.page.evaluate('document.getElementById("status")?.dataset.ready === "1"'), 20_000, 'playback check page');
    const render = (o: RenderOptions) =>
      p.page.evaluate(([d, opts]) => (window as any).playbackCheck.offline(d, opts), [midi, { seconds: 12, samples: true, ...o }] as const) as Promise<Render>;
    console.log(`demo ${DEFAULT_SCORE_NAME}, 12 s rendered offline by the real sample player, two ways in the same run`);
    console.log('the reverb\'s room from the file (before) and made in the page (now), whole sample sets:');
    for (const sampleRate of [44100, 48000]) {
      const before = await render({ sampleRate, impulseFromFile: true, wholeSampleSets: true });
      const now = await render({ sampleRate, wholeSampleSets: true });
      console.log(`  ${sampleRate} Hz: ${comparison(before, now)}${trouble([before, now])}`);
    }
    console.log('whole sample sets (before) and the pieces by key that the score needs (now):');
    for (const sampleRate of [44100, 48000]) {
      const before = await render({ sampleRate, wholeSampleSets: true });
      const now = await render({ sampleRate });
      console.log(`  ${sampleRate} Hz: ${comparison(before, now)}${trouble([before, now])}`);
    }
    console.log('transposed up an octave after loading, so that its notes need pieces not loaded (each sounds through the nearest loaded piece, pitched, until its own arrives; offline every note is handed over before that):');
    const before = await render({ sampleRate: 44100, wholeSampleSets: true, transposeAfterLoad: 12 });
    const now = await render({ sampleRate: 44100, transposeAfterLoad: 12 });
    const fetched = now.logs.filter((l) => /for a note outside the loaded ones/.test(l)).length;
    console.log(`  44100 Hz: ${comparison(before, now)}${trouble([before, now])}; ${fetched} pieces fetched for notes (no bound: the notes are pitched from a neighbour)`);
    await p.close();
  } finally {
    await browser.close();
    await server.close();
  }
  const wav = readFileSync(join(root, 'public/sounds/impulse_rev.wav'));
  console.log(`no longer downloaded before the first note: impulse_rev.wav, ${(wav.length / 1024).toFixed(0)} KB (${(gzipSync(wav).length / 1024).toFixed(0)} KB gzip)`);
}

// Soak run: the largest corpus score plays on loop-all at speed 4 in Chromium for 30 minutes
// (`npm run soak -- --minutes N` for another length), printing heap, DOM nodes, audio contexts
// and pending timers every minute. After the first loop none of them may grow; the last line says
// whether they did, and the run exits non-zero when they did.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { convertMusicXml } from '../producer/index.ts';
import { launchBrowser, serveStatic } from '../tests/e2e/harness.ts';

const args = process.argv.slice(2);
const at = args.indexOf('--minutes');
const minutes = at >= 0 && Number(args[at + 1]) > 0 ? Number(args[at + 1]) : 30;
const SPEED = 4;
/** Long enough for every release timer of a paused score to have fired. */
const SETTLE_MS = 3000;

const corpus = join(import.meta.dirname, '../../shared/corpus');
if (!existsSync(corpus)) {
  console.log(`soak skipped: no corpus at ${corpus}`);
  process.exit(0);
}

/** The largest MusicXML file of the corpus. */
function largestScore(): string {
  const files: string[] = [];
  for (const dir of readdirSync(corpus)) {
    const d = join(corpus, dir);
    if (!statSync(d).isDirectory()) continue;
    for (const f of readdirSync(d)) if (/\.(musicxml|xml)$/.test(f)) files.push(join(d, f));
  }
  return files.sort((a, b) => statSync(b).size - statSync(a).size)[0];
}

/** Counts audio outputs and pending timers and frames in the page. */
const PROBE = `
window.__audio = 0;
const RealContext = window.AudioContext;
window.AudioContext = class extends RealContext {
  constructor(...a) { super(...a); window.__audio++; }
  close() { window.__audio--; return super.close(); }
};
const pending = new Set();
window.__pending = pending;
const st = window.setTimeout, ct = window.clearTimeout, si = window.setInterval, ci = window.clearInterval;
const raf = window.requestAnimationFrame, caf = window.cancelAnimationFrame;
window.setTimeout = (fn, ms, ...rest) => { const id = st((...a) => { pending.delete('t' + id); if (typeof fn === 'function') fn(...a); }, ms, ...rest); pending.add('t' + id); return id; };
window.clearTimeout = (id) => { pending.delete('t' + id); ct(id); };
window.setInterval = (fn, ms, ...rest) => { const id = si(fn, ms, ...rest); pending.add('i' + id); return id; };
window.clearInterval = (id) => { pending.delete('i' + id); ci(id); };
window.requestAnimationFrame = (fn) => { const id = raf((t) => { pending.delete('f' + id); fn(t); }); pending.add('f' + id); return id; };
window.cancelAnimationFrame = (id) => { pending.delete('f' + id); caf(id); };`;

interface Sample {
  minute: number;
  heapMB: number;
  domNodes: number;
  audioContexts: number;
  pendingTimers: number;
  loops: number;
}

const file = largestScore();
console.log(`soak: ${file.split('/').slice(-2).join('/')} on loop-all at speed ${SPEED} for ${minutes} min`);
const made = convertMusicXml(readFileSync(file), { format: 2, form: 'laid-out', fileName: file.split('/').pop() });
const server = await serveStatic(undefined, { '/soak/score.vqmz': made.packageBytes });
const browser = await launchBrowser();
const grew: string[] = [];
try {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()); });
  await page.goto(`${server.url}/index.html?url=${encodeURIComponent('./soak/score.vqmz')}`);
  await page.waitForFunction('window.Player && Player.isPlayerReady()', null, { timeout: 120_000 });
  await page.evaluate(`Player.setSpeed(${SPEED}); Player.setLoopAll(true); Player.startPlay()`);
  const loopMs = (await page.evaluate('Player.getDuration()')) as number;
  console.log(`one loop lasts ${(loopMs / 60_000).toFixed(1)} min at speed ${SPEED}`);
  /** Waits (at most `limit` ms) until the playing position has just passed `place` ms. */
  const waitForPlace = async (place: number, limit: number) => {
    const until = Date.now() + limit;
    let before = (await page.evaluate('Player.getCurrentTime()')) as number;
    while (Date.now() < until) {
      await new Promise((ok) => setTimeout(ok, 50));
      const now = (await page.evaluate('Player.getCurrentTime()')) as number;
      if (before < place && now >= place) return;
      before = now;
    }
  };
  const cdp = await context.newCDPSession(page);
  const started = Date.now();
  const samples: Sample[] = [];
  const sample = async (): Promise<Sample> => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const inPage = (await page.evaluate(`({ dom: document.getElementsByTagName('*').length, audio: window.__audio, timers: window.__pending.size })`)) as
      { dom: number; audio: number; timers: number };
    const elapsed = Date.now() - started;
    return {
      minute: Math.round(elapsed / 60_000), heapMB: Math.round(usedSize / 1e5) / 10, domNodes: inPage.dom,
      audioContexts: inPage.audio, pendingTimers: inPage.timers, loops: Math.floor(elapsed / loopMs),
    };
  };
  // Every minute a report line; in the middle of every loop a sample at the same place in the
  // music, taken while paused, which is what is compared (live, the timers swing with the notes
  // sounding at the moment).
  const mids: Sample[] = [];
  const end = started + minutes * 60_000;
  let nextMinute = started + 60_000;
  let nextMid = started + loopMs / 2;
  while (Math.min(nextMinute, nextMid) <= end) {
    const isMinute = nextMinute <= nextMid;
    const due = isMinute ? nextMinute : nextMid;
    await new Promise((ok) => setTimeout(ok, Math.max(0, due - Date.now() - (isMinute ? 0 : 2000))));
    // The loops drift against the wall clock (each restart takes a moment): the middle sample
    // waits for the music itself to reach the middle.
    // There playback pauses for a moment, so that the release timers of the notes sounding run
    // out and only the timers that stay are counted.
    if (!isMinute) {
      await waitForPlace(loopMs / 2, loopMs);
      await page.evaluate('Player.pausePlay()');
      await new Promise((ok) => setTimeout(ok, SETTLE_MS));
    }
    const s = await sample();
    if (!isMinute) await page.evaluate('Player.startPlay()');
    const playing = await page.evaluate('Player.isPlaying()');
    const text = `heap ${s.heapMB} MB, DOM nodes ${s.domNodes}, audio contexts ${s.audioContexts}, pending timers ${s.pendingTimers}${playing ? '' : ', NOT PLAYING'}`;
    if (isMinute) {
      // Named by the minute it was due in (a pause in the middle of a loop can delay it).
      s.minute = Math.round((nextMinute - started) / 60_000);
      samples.push(s);
      console.log(`minute ${s.minute}: ${text}, loops ${s.loops}`);
      nextMinute += 60_000;
    } else {
      mids.push(s);
      console.log(`  middle of loop ${mids.length}, paused: ${text}`);
      nextMid += loopMs;
    }
  }
  // The first loop's sample is the baseline; every later loop's sample at the same place is held to it.
  const base = mids[0];
  const later = mids.slice(1);
  if (!base || later.length === 0) {
    console.log('soak: too short to compare a later loop with the first (give more --minutes)');
  } else {
    const worst = (key: keyof Sample) => Math.max(...later.map((s) => s[key]));
    if (worst('heapMB') > base.heapMB * 1.1 + 1) grew.push(`heap ${base.heapMB} -> ${worst('heapMB')} MB`);
    if (worst('domNodes') > base.domNodes) grew.push(`DOM nodes ${base.domNodes} -> ${worst('domNodes')}`);
    if (worst('audioContexts') > base.audioContexts) grew.push(`audio contexts ${base.audioContexts} -> ${worst('audioContexts')}`);
    if (worst('pendingTimers') > base.pendingTimers + 2) grew.push(`pending timers ${base.pendingTimers} -> ${worst('pendingTimers')}`);
  }
  if (!(await page.evaluate('Player.isPlaying()'))) grew.push('playback stopped');
  if (errors.length) grew.push(`${errors.length} page errors (first: ${errors[0].slice(0, 120)})`);
  console.log(grew.length ? `soak: grew after the first loop: ${grew.join('; ')}` : 'soak: nothing grew after the first loop');
} finally {
  await browser.close();
  await server.close();
}
process.exitCode = grew.length ? 1 : 0;

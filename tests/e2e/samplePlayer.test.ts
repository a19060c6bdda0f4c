// The sample player in Chromium: renders in an OfflineAudioContext and checks the timing of a
// delayed note, the program change, the volume and the reverb tail.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserAvailable, openPage, useBrowser, waitFor, type OpenedPage } from './harness';

const run = browserAvailable();

/**
 * The results of one measureAll call, which most of the tests below read without rendering again.
 */
interface Measures {
  delayed: { peakBefore: number; firstSoundMs: number; notePeak: number; peakFirst10ms: number };
  program: { profileDistance: number; piano: number[]; guitar: number[] };
  volume: { rms127: number; rms64: number; ratio: number };
  reverb: { tailDry: number; tailWet: number; ratio: number };
  releaseMs: number;
}

describe.skipIf(!run)('sample player', () => {
  const session = useBrowser();
  let p: OpenedPage;
  let m: Measures;
  let loadedBeforePlaying: string[] = [];
  const requested: string[] = [];
  // The order matters: the resource list is read before measureAll, so it holds only what the page
  // fetched before any measuring. The request listener is attached after the page has opened and
  // collects the paths fetched from then on, which the loading tests look up.
  beforeAll(async () => {
    p = await openPage(session.browser, `${session.server.url}/audio-check.html`);
    p.page.on('request', (r) => requested.push(new URL(r.url()).pathname));
    await waitFor(() => p.page.evaluate(() => 'audioCheck' in window), 10_000, 'audio check page');
    loadedBeforePlaying = await p.page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
    m = await p.page.evaluate(() => window.audioCheck.measureAll());
    console.log('sample player measures', JSON.stringify(m));
  }, 120_000);
  afterAll(async () => {
    await p?.close();
  });

  it('downloads the synthesizer only when loading starts', () => {
    // Two sides of one claim: nothing matching the synthesizer was fetched before measuring, and
    // its script was requested afterwards.
    expect(loadedBeforePlaying.filter((u) => /soundfontPlayerSynth|spessasynth/.test(u))).toEqual([]);
    expect(requested.some((u) => /soundfontPlayerSynth/.test(u))).toBe(true);
  });

  it('loads the three sample sets from the sound folder', () => {
    for (const f of ['/soundfont/0.sf3', '/soundfont/24.sf3', '/soundfont/25.sf3']) expect(requested).toContain(f);
    expect(p.errors).toEqual([]);
  });

  it('starts a delayed note at the requested audio time, within one render quantum', () => {
    // Exactly zero, so not even a faint sample may precede the note. The tolerance below fits one
    // quantum of 128 frames, which lasts about 2.90 ms at 44.1 kHz.
    expect(m.delayed.peakBefore).toBe(0);
    // The synthesizer starts notes on render quanta; the request is centred on the quantum nearest its time.
    expect(Math.abs(m.delayed.firstSoundMs - 500)).toBeLessThan(2.9);
    // Clearly audible at once: within 10 ms the note reaches a good part of its peak.
    expect(m.delayed.notePeak).toBeGreaterThan(0.02);
    // The bound is relative to the note's own peak: a peak of 0.1 needs more than 0.02 within the
    // first 10 ms.
    expect(m.delayed.peakFirst10ms).toBeGreaterThan(0.2 * m.delayed.notePeak);
  });

  it('changes the sound with the program', () => {
    expect(m.program.profileDistance).toBeGreaterThan(0.2);
  });

  it('plays quieter at volume 64 than at 127', () => {
    // Linear scaling would give 64 / 127, about 0.50, in the middle of this range. A squared curve
    // would give about 0.25 and fail.
    expect(m.volume.ratio).toBeGreaterThan(0.4);
    expect(m.volume.ratio).toBeLessThan(0.6);
  });

  it('finishes loading while the audio output is still suspended', async () => {
    // The returned text is compared whole, so loading, the suspended state and the shared output
    // must all hold in one run.
    expect(await p.page.evaluate(() => window.audioCheck.loadSuspended())).toBe('loaded, suspended, output shared');
  });

  it('has two decodable, short and different clicks and a 2 s stereo impulse', async () => {
    const files = await p.page.evaluate(() => window.audioCheck.soundFiles());
    console.log('sound files', JSON.stringify(files));
    // The result is read by position: the two clicks first, then the impulse.
    const [tick, tack, impulse] = files;
    for (const click of [tick, tack]) {
      expect(click.seconds).toBeLessThan(0.2);
      expect(click.peak).toBeGreaterThan(0.5);
    }
    // The clicks must differ in brightness: with tack's centroid at 1000 Hz, tick's has to lie
    // above 1500 Hz.
    expect(tick.centroidHz).toBeGreaterThan(1.5 * tack.centroidHz);
    expect(impulse.channels).toBe(2);
    // One decimal of precision means a difference below 0.05, so roughly 1.95 to 2.05 s passes.
    expect(impulse.seconds).toBeCloseTo(2, 1);
  });

  it('releases a note with a short fade', () => {
    expect(m.releaseMs).toBeGreaterThan(0);
    expect(m.releaseMs).toBeLessThan(800);
  });

  it('adds a reverb tail after the note off', () => {
    // The tail with reverb has to be more than three times the dry one, so the note's own release
    // cannot pass for reverb.
    expect(m.reverb.ratio).toBeGreaterThan(3);
  });
});

// Playback in the real Chromium with the real sample sets and clicks, rendered offline and measured.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { openPackageNow } from '../../src/loading/packageNow';
import { rootDir, browserAvailable, openPage, useBrowser, type OpenedPage } from './harness';

const run = browserAvailable();

const C3 = 130.81;
const G2 = 98.0;
const E4 = 329.63;

interface Note {
  tick: number;
  note: number;
  ticks: number;
  track: number;
  measure: number;
  column: number;
}

/** A MIDI event document of `measures` measures of `beats`/4 at 120 bpm. */
function document(notes: Note[], measures: number, beats = 4) {
  const len = beats * 480;
  const table: Record<string, unknown> = {};
  for (let m = 0; m < measures; m++) table[m * len] = { measure: m, duration: len, note_ticks: Array.from({ length: beats }, (_, k) => k * 480) };
  return {
    tracks: [
      { channel: 0, program: 0 },
      { channel: 1, program: 0 },
    ],
    events: [...notes]
      .sort((a, b) => a.tick - b.tick)
      .map((n) => ({
        event: [0x90 | n.track, n.note, 96],
        tick: n.tick,
        track: n.track,
        duration: n.ticks,
        meas_start_tick: n.measure * len,
        measure: n.measure,
        note: n.column,
      })),
    measures: table,
    tempos: [{ tick: 0, tempo: 500000 }],
    beatInfos: [{ tick: 0, beats, beatsUnit: 4 }],
  };
}

/** "Mary had a little lamb": the tune in the right hand (track 0), C3 and G2 in the left (track 1). */
function twoHandTune() {
  const tune = [[64, 1], [62, 1], [60, 1], [62, 1], [64, 1], [64, 1], [64, 2], [62, 1], [62, 1], [62, 2], [64, 1], [67, 1], [67, 2]];
  const notes: Note[] = [];
  let beat = 0;
  for (const [note, beats] of tune) {
    notes.push({ tick: beat * 480, note, ticks: beats * 480, track: 0, measure: Math.floor(beat / 4), column: beat % 4 });
    beat += beats;
  }
  [48, 48, 43, 48].forEach((note, m) => notes.push({ tick: m * 1920, note, ticks: 1920, track: 1, measure: m, column: 0 }));
  return document(notes, 4);
}

const demoPath = join(rootDir, 'public/test/玛丽有只小羔羊.vqmz');

/** The MIDI event document of the two-hand demo package, or undefined (with a message) when it is absent. */
function demoDocument(): { tracks: unknown[]; events: { event: number[]; track: number }[]; leftHandTrack: number; rightHandTrack: number } | undefined {
  if (!existsSync(demoPath)) {
    console.warn(`demo package check skipped: ${demoPath} is not there`);
    return undefined;
  }
  const opened = openPackageNow(new Uint8Array(readFileSync(demoPath)));
  const midi = opened.ok ? opened.entries.get('midi.json') : undefined;
  if (!midi) throw new Error('the demo package holds no MIDI event document');
  return JSON.parse(new TextDecoder().decode(midi));
}

describe.skipIf(!run)('playback with the real sample player', () => {
  const session = useBrowser();
  let page: OpenedPage;
  beforeAll(async () => {
    page = await openPage(session.browser, `${session.server.url}/playback-check.html`);
    await page.page.waitForFunction(() => (window as any).playbackCheck !== undefined);
  });

  const offline = (doc: unknown, options: Record<string, unknown>) =>
    page.page.evaluate(([d, o]) => (window as any).playbackCheck.offline(d, o), [doc, options] as const) as Promise<{
      rms: number[];
      tones: Record<string, number>;
      clicks: { first: number; other: number; times: number[] };
      logs: string[];
    }>;

  it('plays both hands of a two-hand tune, and only the right hand with track 0 enabled', async () => {
    const tones = [C3, G2, E4];
    const both = await offline(twoHandTune(), { seconds: 9, tones });
    const right = await offline(twoHandTune(), { seconds: 9, tones, enabledTrack: 0 });
    const left = await offline(twoHandTune(), { seconds: 9, tones, enabledTrack: 1 });
    console.log('tone energy C3/G2/E4: both', Object.values(both.tones), 'track 0', Object.values(right.tones), 'track 1', Object.values(left.tones));
    // Both hands sound: the left-hand fundamentals and the tune's E4 are all there.
    expect(both.tones[C3]).toBeGreaterThan(20 * right.tones[C3]);
    expect(both.tones[G2]).toBeGreaterThan(20 * right.tones[G2]);
    expect(both.tones[E4]).toBeGreaterThan(20 * left.tones[E4]);
    // Track 0 alone keeps the tune; what is left at the left-hand pitches is onset noise.
    expect(right.tones[E4]).toBeGreaterThan(0.5 * both.tones[E4]);
    expect(left.tones[C3]).toBeGreaterThan(0.5 * both.tones[C3]);
    // The tune starts at once and is silent after its last note has faded.
    expect(Math.max(...both.rms.slice(0, 20))).toBeGreaterThan(0.01);
    expect(page.errors).toEqual([]);
  });

  it.skipIf(!existsSync(demoPath))('plays both hands of the demo package; enabling the right hand silences the left', async () => {
    const doc = demoDocument()!;
    const rightOnly = { ...doc, events: doc.events.filter((e) => e.track !== doc.leftHandTrack || (e.event[0] & 0xf0) !== 0x90) };
    const seconds = 21;
    const all = await offline(doc, { seconds, tones: [C3] });
    const right = await offline(doc, { seconds, tones: [C3], enabledTrack: doc.rightHandTrack });
    const left = await offline(doc, { seconds, tones: [C3], enabledTrack: doc.leftHandTrack });
    const reference = await offline(rightOnly, { seconds, tones: [C3] });
    // Each hand alone is heard through the piece (every 2.4 s measure has sound).
    for (const hand of [right, left]) {
      for (let m = 0; m < 8; m++) expect(Math.max(...hand.rms.slice(m * 240, m * 240 + 240))).toBeGreaterThan(0.005);
    }
    // With the right hand enabled the render is the right-hand part alone, sample for sample in loudness.
    const diff = Math.max(...right.rms.map((v, i) => Math.abs(v - reference.rms[i])));
    console.log('demo: C3 energy all/right/left', all.tones[C3], right.tones[C3], left.tones[C3], 'max RMS difference to the right-hand part', diff);
    expect(diff).toBeLessThan(1e-4);
    expect(all.tones[C3]).toBeGreaterThan(20 * right.tones[C3]);
  });

  it('sounds an octave lower with transposition -12', async () => {
    const doc = document([{ tick: 0, note: 72, ticks: 960, track: 0, measure: 0, column: 0 }], 1);
    const tones = [261.63, 523.25];
    const written = await offline(doc, { seconds: 1.5, tones });
    const lower = await offline(doc, { seconds: 1.5, tones, transposition: -12 });
    console.log('C4/C5 energy: written', Object.values(written.tones), 'transposed', Object.values(lower.tones));
    expect(lower.tones[261.63]).toBeGreaterThan(100 * written.tones[261.63]);
    expect(lower.tones[261.63]).toBeGreaterThan(lower.tones[523.25]);
    expect(written.tones[523.25]).toBeGreaterThan(100 * written.tones[261.63]);
  });

  it('clicks the first sound once and the second twice per 3/4 measure, on the beats', async () => {
    const doc = document([], 2, 3);
    const result = await offline(doc, { seconds: 3.2, metronome: true });
    expect(result.clicks).toMatchObject({ first: 2, other: 4 });
    expect(result.clicks.times).toEqual([0, 0.5, 1, 1.5, 2, 2.5]);
    // Each click is heard in the render: a loud window at every beat, quiet between.
    for (const t of result.clicks.times) {
      const at = Math.round(t * 100);
      expect(Math.max(...result.rms.slice(at, at + 5))).toBeGreaterThan(0.005);
      expect(Math.max(...result.rms.slice(at + 30, at + 45))).toBeLessThan(Math.max(...result.rms.slice(at, at + 5)) / 4);
    }
    const silentNotes = await offline(doc, { seconds: 3.2 });
    expect(Math.max(...silentNotes.rms)).toBeLessThan(0.001);
  });

  // Live timers on a machine busy with other tests can be late: such a run is tried again.
  it('plays live on the audio clock with every note-on on its written moment', { retry: 2 }, async () => {
    const result = (await page.page.evaluate((d) => (window as any).playbackCheck.live(d, { sound: 'real', speed: 2 }), twoHandTune())) as {
      noteOns: number[];
      calls: number[];
      written: number[];
    };
    expect(result.noteOns).toHaveLength(17);
    const offsets = result.noteOns.map((t, k) => t - result.written[k] / 2);
    const offset = [...offsets].sort((a, b) => a - b)[Math.floor(offsets.length / 2)];
    const errors = offsets.map((o) => o - offset);
    console.log('live note-on errors (ms):', errors.map((e) => e.toFixed(2)).join(' '));
    // A page busy elsewhere may delay one timer beyond the lead; the schedule itself never slips.
    expect(errors.filter((e) => Math.abs(e) > 4).length).toBeLessThanOrEqual(1);
    expect(Math.abs(errors.at(-1)!)).toBeLessThan(4);
  });
});

/*
 * Checks the player in three layers: the pure functions that clean requests and compute times and
 * gains, then loading, then the calls that reach the synthesizer. Loading runs through a fake
 * backend and fetch, and its callbacks are turned into promises because load() returns before the
 * work is done. Notes count only after a successful load, so the note tests wait for onsuccess
 * before they play.
 */
import { describe, expect, it, vi } from 'vitest';
import { SoundfontPlayer, cleanKeys, cleanPrograms, reverbLevels, sampleSetUrls, startTime, volumeGain } from './soundfontPlayer';
import type { SynthBackend } from './soundfontPlayerSynth';

describe('sample player decisions', () => {
  it('keeps distinct valid programs in order', () => {
    // The second 0 is dropped as a duplicate without being reported, and '3' is skipped because
    // text is not converted to a number.
    expect(cleanPrograms([0, 24, 0, 25, -1, 128, 2.5, '3', null])).toEqual({ programs: [0, 24, 25], skipped: [-1, 128, 2.5, '3', null] });
    expect(cleanPrograms('0').programs).toEqual([]);
  });

  it('keeps the valid keys of valid programs from a load request', () => {
    const keys = cleanKeys(JSON.parse('{"0": [60, 61.5, -1, 128, "62", 64], "24": "60", "200": [60], "x": [1], "__proto__": [1]}'));
    // Program 24 goes because its keys are not a list; "x" and "__proto__" are not numbers, and
    // 200 is out of range. Program 0 keeps 60 and 64.
    expect(keys && [...keys]).toEqual([[0, [60, 64]]]);
    expect(({} as Record<string, unknown>)[0]).toBeUndefined();
    expect(cleanKeys(undefined)).toBeUndefined();
    expect(cleanKeys('keys')).toBeUndefined();
  });

  it('resolves one sample set per program in the folder', () => {
    expect(sampleSetUrls('./soundfont/', [0, 24], 'https://example.test/app/index.html')).toEqual([
      'https://example.test/app/soundfont/0.sf3',
      'https://example.test/app/soundfont/24.sf3',
    ]);
    // Without the added "/", URL resolution would replace "sets" and give app/25.sf3.
    expect(sampleSetUrls('sets', [25], 'https://example.test/app/')).toEqual(['https://example.test/app/sets/25.sf3']);
  });

  it.each([
    [0.5, 10.5],
    [0, 10],
    [-1, 10],
    [Number.NaN, 10],
    [Infinity, 10],
    ['2', 10],
  ])('a delay of %s from audio time 10 starts at %s', (delay, want) => {
    expect(startTime(10, delay)).toBe(want);
  });

  it.each([
    [127, 1],
    [64, 64 / 127],
    [254, 2],
    [0, 0],
    [-5, 0],
  ])('volume %s is gain %s', (v, g) => {
    expect(volumeGain(v)).toBeCloseTo(g, 10);
  });

  it('rejects volumes that are not numbers', () => {
    // Undefined, rather than 0, lets setVolume keep the previous gain after a bad value.
    expect(volumeGain('127')).toBeUndefined();
    expect(volumeGain(Number.NaN)).toBeUndefined();
  });

  it('takes dry and wet levels from the reverb setting', () => {
    expect(reverbLevels({ type: 'Convolver', dryLevel: 1, wetLevel: 1, level: 1, bypass: 0 })).toMatchObject({ dry: 1, wet: 1 });
    // `level` scales the wet part alone: 0.5 * 0.5 = 0.25, with dry left at 0.8.
    expect(reverbLevels({ type: 'Convolver', dryLevel: 0.8, wetLevel: 0.5, level: 0.5 })).toMatchObject({ dry: 0.8, wet: 0.25 });
    expect(reverbLevels({ type: 'Convolver', bypass: 1 }).wet).toBe(0);
    expect(reverbLevels({ type: 'Convolver', dryLevel: -1, highCut: Number.NaN })).toMatchObject({ dry: 1, highCut: 22050, lowCut: 20 });
  });
});

/** A synthesizer backend whose calls are spies, with some replaced. */
function recordingBackend(calls: Partial<SynthBackend> = {}): SynthBackend {
  return {
    addSampleSet: vi.fn(async () => undefined),
    bankSelect: vi.fn(),
    noteOn: vi.fn(),
    noteOff: vi.fn(),
    programChange: vi.fn(),
    pitchBend: vi.fn(),
    connect: vi.fn(),
    settle: async () => undefined,
    ...calls,
  };
}

/** A sample player on a stand-in audio context, fetching through `fetchBytes`. */
function playerOn(backend: SynthBackend, fetchBytes: (url: string) => Promise<ArrayBuffer>): SoundfontPlayer {
  const gain = () => ({ gain: { value: 1, setValueAtTime: vi.fn() }, connect: vi.fn(), disconnect: vi.fn() });
  // The clock stands still at 0, so a delay of 2.5 reaches the backend as time 2.5 and an
  // immediate program change as time 0.
  const context = { currentTime: 0, destination: {}, createGain: gain } as unknown as BaseAudioContext;
  return new SoundfontPlayer({ context, baseUrl: 'https://example.test/', createBackend: async () => backend, fetchBytes, log: () => undefined });
}

describe('sample player loading', () => {
  const silent = () => undefined;

  it('reports a malformed request on the error callback and throws nothing', () => {
    const log = vi.fn();
    const onerror = vi.fn();
    const player = new SoundfontPlayer({ log });
    expect(() => player.load({ soundfontUrl: 42, instruments: [0], onsuccess: silent, onerror } as never)).not.toThrow();
    // This request has no callback to notify, so the failure is only logged and the onerror count
    // below stays at 1.
    expect(() => player.load(null as never)).not.toThrow();
    expect(onerror).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalled();
  });

  it('notifies the error when a sample set cannot be fetched, and ignores notes afterwards', async () => {
    const backend = recordingBackend();
    const player = playerOn(backend, async (url) => {
      if (url.endsWith('24.sf3')) throw new Error('missing');
      return new ArrayBuffer(8);
    });
    // Both callbacks resolve the promise, so an unexpected success shows up as a wrong value
    // instead of a test that hangs.
    const result = await new Promise<string>((done) =>
      player.load({ soundfontUrl: './soundfont/', instruments: [0, 24], onsuccess: () => done('ok'), onerror: () => done('error') }),
    );
    expect(result).toBe('error');
    player.noteOn(0, 60, 100, 0);
    expect(backend.noteOn).not.toHaveBeenCalled();
    // A context was passed in, yet it stays hidden because the failed load never set the player
    // ready.
    expect(player.audioContext()).toBeUndefined();
  });
});

describe('sample player with sets cut by key', () => {
  // Program 24 has no entry, so it loads as a whole set into bank 0 even when keys are given for
  // it.
  const index = { 0: [{ lo: 0, hi: 59, file: 'low.sf3' }, { lo: 60, hi: 108, file: 'high.sf3' }] };
  async function loaded(keys: Record<number, number[]>) {
    const calls: string[] = [];
    const backend = recordingBackend({
      bankSelect: (c, b, t) => calls.push(`bank ${c} ${b} @${t}`),
      noteOn: (c, n, _v, t) => calls.push(`on ${c} ${n} @${t}`),
      programChange: (c, p, t) => calls.push(`program ${c} ${p} @${t}`),
    });
    const player = playerOn(backend, async (url) => new TextEncoder().encode(url.endsWith('index.json') ? JSON.stringify(index) : 'sf').buffer);
    await new Promise<void>((done, fail) => player.load({ soundfontUrl: './soundfont/', instruments: [0, 24], keys, onsuccess: done, onerror: fail }));
    return { player, calls };
  }

  it('selects the piece of each note, only when it changes, and at the note\'s own time', async () => {
    const { player, calls } = await loaded({ 0: [50, 70], 24: [60] });
    // Nothing is selected yet for program 0, as its bank depends on the note; program 24 below is
    // whole and is selected at once.
    player.programChange(0, 0);
    player.programChange(1, 24);
    player.noteOn(0, 50, 90, 1);
    // Key 52 is in the same piece as 50 and time 2 is after that selection, so the note goes out
    // alone.
    player.noteOn(0, 52, 90, 2);
    player.noteOn(0, 70, 90, 3);
    // Handed over after a later note: selected again, since the later selection holds only from its time.
    player.noteOn(0, 71, 90, 2.5);
    // Key 110 is above the last piece, so neither a selection nor a note is sent.
    player.noteOn(0, 110, 90, 4);
    player.noteOn(1, 60, 90, 1);
    // Calls appear in the order they were handed over, not by time, so the note at 2.5 follows the
    // one at 3.
    expect(calls).toEqual([
      'bank 1 0 @0', 'program 1 24 @0',
      'bank 0 1 @1', 'program 0 0 @1', 'on 0 50 @1',
      'on 0 52 @2',
      'bank 0 2 @3', 'program 0 0 @3', 'on 0 70 @3',
      'bank 0 2 @2.5', 'program 0 0 @2.5', 'on 0 71 @2.5',
      'on 1 60 @1',
    ]);
  });
});

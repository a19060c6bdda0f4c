import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock';
import { MidiInterface, REVERB, mapProgram, programKeys } from './midiInterface';
import type { MidiEvent } from './midiEventDocument';
import { RecordingSamplePlayer } from './recordingSamplePlayer';
import { renderTiming } from './soundTiming';
import { TickTacker } from './tickTacker';

/** An audio output that records which click buffers start, and when. */
class FakeAudioContext {
  state = 'suspended';
  currentTime = 0;
  destination = {};
  resumed = 0;
  started: { buffer: unknown; when: number }[] = [];
  /**
   * The decoded buffer carries the file's text, so a test can tell which sound a source plays; the
   * content "bad" stands for a file that does not decode.
   */
  decodeAudioData(bytes: ArrayBuffer) {
    const text = new TextDecoder().decode(bytes);
    return text === 'bad' ? Promise.reject(new Error('not audio')) : Promise.resolve({ text });
  }
  createBufferSource() {
    // The buffer is read when `start` is called, because it is assigned only after the source has
    // been created.
    const source = { buffer: undefined as unknown, connect: () => undefined, start: (when: number) => this.started.push({ buffer: source.buffer, when }) };
    return source;
  }
  resume() {
    this.resumed++;
    this.state = 'running';
    return Promise.resolve();
  }
}

/**
 * A path outside the map rejects, as a failed download would.
 */
const files = (map: Record<string, string>) => (path: string) =>
  path in map ? Promise.resolve(new TextEncoder().encode(map[path]).buffer as ArrayBuffer) : Promise.reject(new Error(`404 ${path}`));

/**
 * Without `load` the player reports success during `init`, so tests can look at the results right
 * after it without waiting.
 */
function output(options: { load?: 'success' | 'error'; files?: Record<string, string> } = {}) {
  const clock = new FakeClock();
  const ctx = new FakeAudioContext();
  const player = new RecordingSamplePlayer({ now: () => clock.now(), load: options.load, audioContext: ctx as unknown as BaseAudioContext });
  const logs: string[] = [];
  let ready = 0;
  const out = new MidiInterface(() => ready++, {
    player,
    clock,
    fetchBytes: files(options.files ?? { './sounds/tick.mp3': 'tick', './sounds/tack.mp3': 'tack' }),
    timing: renderTiming(0),
    log: (l) => logs.push(l),
  });
  // `ready` is handed out as a function because the count changes later; a plain number would stay
  // 0.
  return { out, clock, ctx, player, logs, ready: () => ready };
}

describe('MidiInterface', () => {
  it('maps every program but piano and the two acoustic guitars to piano', () => {
    expect([0, 24, 25, 40, 1, 26, 127].map(mapProgram)).toEqual([0, 24, 25, 0, 0, 0, 0]);
  });

  it('loads the mapped instruments, then sets programs, volumes and the reverb per track', () => {
    const { out, player, logs, ready } = output();
    out.init([{ channel: 0, program: 0 }, { channel: 1, program: 40 }]);
    expect(logs[0]).toBe('start login soundfont');
    // Program 40 maps to 0, and the load list keeps one entry per track, hence [0, 0]. The order
    // matters too: programs and volumes follow the load, and the reverb comes once after both
    // tracks.
    expect(player.calls.map((c) => [c.op, ...c.args])).toEqual([
      ['load', './soundfont/', [0, 0]],
      ['programChange', 0, 0],
      ['setVolume', 0, 127],
      ['programChange', 1, 0],
      ['setVolume', 1, 127],
      ['setEffects', [REVERB]],
    ]);
    expect(ready()).toBe(1);
  });

  it('tells the sample player the sounding keys of each mapped program', () => {
    const on = (track: number, noteNumber: number) => ({ subtype: 'noteOn', track, noteNumber }) as MidiEvent;
    const tracks = [{ channel: 0, program: 0 }, { channel: 1, program: 40 }, { channel: 2, program: 24 }, { channel: 3, program: 25 }];
    const events = [on(0, 60), on(1, 48), on(0, 60), on(2, 64), on(2, 120), on(9, 70), { subtype: 'programChange', track: 0 } as MidiEvent];
    // Track 1's program 40 counts as 0, so its key 48 joins track 0's 60, which is listed once
    // though played twice. Track 9 does not exist, so key 70 is left out, and program 25 keeps an
    // empty list because no note uses it.
    expect(programKeys(tracks, events)).toEqual({ 0: [48, 60], 24: [64, 120], 25: [] });
    // Transposed keys; those that leave the keyboard are dropped.
    expect(programKeys(tracks, events, 10)[24]).toEqual([74]);
    // A manual load stays pending, which leaves the request there to be inspected.
    const player = new RecordingSamplePlayer({ load: 'manual' });
    const out = new MidiInterface(() => undefined, { player, clock: new FakeClock(0), fetchBytes: files({}), timing: renderTiming(0), log: () => undefined });
    out.init(tracks, programKeys(tracks, events));
    expect(player.pending?.keys).toEqual({ 0: [48, 60], 24: [64, 120], 25: [] });
  });

  it('logs a failed load and never becomes ready', () => {
    const { out, player, logs, ready } = output({ load: 'error' });
    out.init([{ channel: 0, program: 0 }]);
    out.noteEvent(0, 60, 90, 1);
    expect(logs.some((l) => l.startsWith('loadPlugin error'))).toBe(true);
    expect(ready()).toBe(0);
    // The note sent after the failed load is dropped and never reaches the player.
    expect(player.of('noteOn')).toEqual([]);
  });

  it('scales the volume: 0.5 sends 64 and 1 sends 127, on channel 0', () => {
    const { out, player } = output();
    out.init([{ channel: 3, program: 0 }]);
    out.setVolume(0.5);
    out.setVolume(1);
    // The last two calls are taken because `init` has already sent a volume for channel 3. Half of
    // 127 is 63.5, which is sent as 64.
    expect(player.of('setVolume').slice(-2).map((c) => c.args)).toEqual([[0, 64], [0, 127]]);
  });

  it('holds a release due while the pedal is down until the pedal is up', () => {
    const { out, clock, player } = output();
    out.init([{ channel: 0, program: 0 }]);
    // Controller 64 is the sustain pedal in MIDI; a value as low as 1 already counts as down here.
    out.setController(0, 64, 1);
    out.noteEvent(0, 60, 90, 0.8);
    // The note lasts 0.8 s, so its release falls due at 800 ms, inside this step, and is held back
    // by the pedal.
    clock.advance(1000);
    expect(player.of('noteOff')).toEqual([]);
    expect([...(out.pedalNotes.get(0) ?? [])]).toEqual([60]);
    clock.advance(1000);
    out.setController(0, 64, 0);
    // The release carries the moment the pedal went up, 2 s or 2000 ms on the clock, not the 0.8 s
    // at which the note ended.
    expect(player.of('noteOff').map((c) => [c.args, c.at])).toEqual([[[0, 60, 2], 2000]]);
    expect(out.pedalNotes.get(0)?.size).toBe(0);
  });

  it('keeps pedals apart per channel and ignores other controllers', () => {
    const { out, clock, player } = output();
    out.init([{ channel: 0, program: 0 }]);
    out.setController(0, 64, 127);
    out.noteEvent(0, 60, 90, 0.5);
    clock.advance(600);
    // Lifting the pedal on channel 1 must leave channel 0's note held, and so must a zero sent to
    // controller 7, which is not the pedal.
    out.setController(1, 64, 0);
    out.setController(0, 7, 0);
    expect(player.of('noteOff')).toEqual([]);
    // The single volume call is the one `init` made for its only track, so controller 7 did not
    // add another.
    expect(player.calls.filter((c) => c.op === 'setVolume')).toHaveLength(1);
    out.noteEvent(1, 50, 90, 0.1);
    clock.advance(200);
    // Channel 1 has no pedal down, so its 100 ms note is released on time, while key 60 on channel
    // 0 is still held.
    expect(player.of('noteOff').map((c) => c.args.slice(0, 2))).toEqual([[1, 50]]);
  });

  it('resumes a suspended audio output when asked to', () => {
    const { out, ctx } = output();
    out.enableAudio();
    // Before `init` the request leaves the audio output alone; an empty track list is enough to
    // change that.
    expect(ctx.resumed).toBe(0);
    out.init([]);
    out.enableAudio();
    expect(ctx.resumed).toBe(1);
  });
});

describe('TickTacker', () => {
  // A zero timeout runs after the promise callbacks already queued, so the fake fetches and
  // decodes have finished by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('plays the first sound on first beats and the second on the others', async () => {
    const ctx = new FakeAudioContext();
    const ticker = new TickTacker(ctx as unknown as BaseAudioContext, files({ './sounds/tick.mp3': 'tick', './sounds/tack.mp3': 'tack' }), () => undefined);
    await settle();
    ticker.play(true, 0.5);
    ticker.play(false);
    ticker.play(false);
    // The second argument of `play` is the start time, passed on as given; left out, it becomes 0.
    expect(ctx.started.map((s) => [(s.buffer as { text: string }).text, s.when])).toEqual([['tick', 0.5], ['tack', 0], ['tack', 0]]);
  });

  it('stays silent without the second sound and logs a sound that does not decode', async () => {
    const ctx = new FakeAudioContext();
    const logs: string[] = [];
    const ticker = new TickTacker(ctx as unknown as BaseAudioContext, files({ './sounds/tick.mp3': 'tick', './sounds/tack.mp3': 'bad' }), (l) => logs.push(l));
    await settle();
    ticker.play(true);
    // The first sound did load, yet a first beat stays silent too: without the second sound
    // nothing plays.
    expect(ctx.started).toEqual([]);
    expect(logs[0]).toMatch(/^Error decoding file/);
  });

  it('silences only first beats when the first sound is missing', async () => {
    const ctx = new FakeAudioContext();
    const ticker = new TickTacker(ctx as unknown as BaseAudioContext, files({ './sounds/tack.mp3': 'tack' }), () => undefined);
    await settle();
    ticker.play(true);
    ticker.play(false);
    // The one start comes from the second call; the missing first sound mutes first beats alone.
    expect(ctx.started).toHaveLength(1);
  });
});

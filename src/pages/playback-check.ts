// Dev-only playback check page: plays MIDI event documents through the engine on the real clock
// (live) or ahead of time into an offline audio output, and hands back what it measured.
import { FakeClock, systemClock } from '../platform/clock';
import type { SamplePlayer } from '../platform/samplePlayer';
import {
  createPlaybackEngine,
  RecordingSamplePlayer,
  renderTiming,
  soundfontSamplePlayer,
  type MidiPlayer,
  type QueueEntry,
} from '../playback';
import { PassThroughPlayer } from './passThroughPlayer';

export interface LiveOptions {
  speed?: number;
  /** 'none': a recorder stands in for the sample player; 'real': the SoundFont sample player. */
  sound?: 'none' | 'real';
  enabledTrack?: number;
}

export interface LiveResult {
  /** Audio time of every note-on, ms (the player's audio clock, or the page clock without sound). */
  noteOns: number[];
  /** Page clock at every note-on call. */
  calls: number[];
  /** The written moment of every note-on, ms at speed 1 from the first entry. */
  written: number[];
  speed: number;
  /** Queue building time, ms. */
  buildMs: number;
}

/** Wraps a sample player and notes the audio time at which each note-on is asked to start. */
class NoteOnTimer extends PassThroughPlayer {
  readonly noteOns: number[] = [];
  /** Page clock at each note-on call: how late the timer chain itself ran. */
  readonly calls: number[] = [];
  private readonly audioNow: () => number;

  constructor(inner: SamplePlayer, audioNow: () => number) {
    super(inner);
    this.audioNow = audioNow;
  }
  override noteOn(c: number, n: number, v: number, delay: number) {
    this.noteOns.push(this.audioNow() + delay * 1000);
    this.calls.push(performance.now());
    super.noteOn(c, n, v, delay);
  }
}

/** Written moments of the note-ons that sound, in play order (no loops). */
function writtenNoteOns(queue: QueueEntry[], enabledTrack: number): number[] {
  const out: number[] = [];
  for (const entry of queue) {
    if (entry.type !== 'notes') continue;
    for (const e of entry.noteEvents) {
      if (e.subtype === 'noteOn' && (enabledTrack === -1 || e.track === enabledTrack)) out.push(entry.time);
    }
  }
  return out;
}

const whenReady = (engine: MidiPlayer, logs: string[]) =>
  new Promise<void>((resolve, reject) => {
    const start = systemClock.now();
    const poll = () => {
      if (engine.ready()) resolve();
      else if (systemClock.now() - start > 30_000) reject(new Error(`sounds did not load: ${logs.join(' | ')}`));
      else systemClock.setTimeout(poll, 20);
    };
    poll();
  });

/** Plays a document live from start to end and resolves with the note-on times. */
async function live(doc: unknown, options: LiveOptions = {}): Promise<LiveResult> {
  const speed = options.speed ?? 1;
  let ended: () => void = () => undefined;
  const done = new Promise<void>((r) => (ended = r));
  const logs: string[] = [];
  const inner = options.sound === 'real' ? soundfontSamplePlayer() : new RecordingSamplePlayer();
  const audioNow =
    options.sound === 'real' ? () => (inner.audioContext()?.currentTime ?? 0) * 1000 : () => performance.now();
  const timer = new NoteOnTimer(inner, audioNow);
  const engine = createPlaybackEngine(
    {
      state: (s, name) => {
        if (name === 'isPlaying' && !s.isPlaying) ended();
      },
      measure: () => undefined,
      note: () => undefined,
    },
    { samplePlayer: timer, log: (l) => logs.push(l) },
  );
  const t0 = performance.now();
  if (!engine.init(doc)) throw new Error(logs.join('\n'));
  const buildMs = performance.now() - t0;
  engine.setWaterfallVisible(false);
  engine.setSpeed(speed);
  if (options.enabledTrack !== undefined) engine.setEnabledTrack(options.enabledTrack);
  engine.refreshState('inited', 1);
  engine.loadSoundfont();
  await whenReady(engine, logs);
  engine.startPlay();
  await done;
  return { noteOns: timer.noteOns, calls: timer.calls, written: writtenNoteOns(engine.eventQueue, engine.getEnabledTrack()), speed, buildMs };
}

/** The chain as first written: every wait counts from the moment the previous timer fired. */
async function naive(doc: unknown, speed = 1): Promise<LiveResult> {
  const engine = createPlaybackEngine({ state: () => undefined, measure: () => undefined, note: () => undefined }, { log: () => undefined });
  engine.init(doc);
  const queue = engine.eventQueue;
  const noteOns: number[] = [];
  await new Promise<void>((resolve) => {
    let i = 0;
    const step = () => {
      const entry = queue[i++];
      if (!entry) return resolve();
      if (entry.type === 'notes') for (const e of entry.noteEvents) if (e.subtype === 'noteOn') noteOns.push(performance.now());
      systemClock.setTimeout(step, entry.delay / speed);
    };
    step();
  });
  return { noteOns, calls: noteOns, written: writtenNoteOns(queue, -1), speed, buildMs: 0 };
}

export interface OfflineOptions {
  seconds: number;
  enabledTrack?: number;
  transposition?: number;
  metronome?: boolean;
  /** Frequencies (Hz) whose energy over the whole render is measured. */
  tones?: number[];
  /** Rate of the offline output (44100 by default). */
  sampleRate?: number;
  /** The reverb's room from its file rather than made in the page (the earlier behaviour). */
  impulseFromFile?: boolean;
  /** Whole sample sets rather than the pieces the document's keys need (the earlier behaviour). */
  wholeSampleSets?: boolean;
  /** A transposition set once the sounds are loaded, so that its notes may need pieces not loaded. */
  transposeAfterLoad?: number;
  /** Hands back the mixed-down render itself. */
  samples?: boolean;
}

export interface OfflineResult {
  sampleRate: number;
  /** RMS of each 10 ms window of the mixed-down render. */
  rms: number[];
  /** Energy per requested frequency. */
  tones: Record<string, number>;
  /** Click sounds started: how many of the first-beat sound and of the other one, with their start times (s). */
  clicks: { first: number; other: number; times: number[] };
  logs: string[];
  /** The mixed-down render, when asked for. */
  mono?: number[];
}

/** Energy at `freq` summed over blocks of 4096 samples (Goertzel). */
function toneEnergy(data: Float32Array, sampleRate: number, freq: number): number {
  const block = 4096;
  const coeff = 2 * Math.cos((2 * Math.PI * freq) / sampleRate);
  let total = 0;
  for (let start = 0; start + block <= data.length; start += block) {
    let s1 = 0;
    let s2 = 0;
    for (let i = start; i < start + block; i++) {
      const s0 = data[i] + coeff * s1 - s2;
      s2 = s1;
      s1 = s0;
    }
    total += (s1 * s1 + s2 * s2 - coeff * s1 * s2) / (block * block);
  }
  return total;
}

const until = (check: () => boolean, what: string, logs: string[]) =>
  new Promise<void>((resolve, reject) => {
    const start = systemClock.now();
    const poll = () => {
      if (check()) resolve();
      else if (systemClock.now() - start > 30_000) reject(new Error(`${what}: ${logs.join(' | ')}`));
      else systemClock.setTimeout(poll, 20);
    };
    poll();
  });

/**
 * Plays a document ahead of time on a fake clock into an offline audio output with the real
 * sample sets and clicks, renders it and measures the result.
 */
async function offline(doc: unknown, options: OfflineOptions): Promise<OfflineResult> {
  const sampleRate = options.sampleRate ?? 44100;
  const context = new OfflineAudioContext(2, Math.ceil(sampleRate * options.seconds), sampleRate);
  const clicks = { first: 0, other: 0, times: [] as number[] };
  const { SoundfontPlayer } = await import('../platform/soundfontPlayer');
  const logs: string[] = [];
  const player = new SoundfontPlayer({ context, log: (l) => logs.push(l), impulseFromFile: options.impulseFromFile, wholeSampleSets: options.wholeSampleSets });
  const clock = new FakeClock(0);
  const engine = createPlaybackEngine(
    { state: () => undefined, measure: () => undefined, note: () => undefined },
    { clock, samplePlayer: player, timing: renderTiming(0), log: (l) => logs.push(l) },
  );
  if (!engine.init(doc)) throw new Error(logs.join(' | '));
  engine.setWaterfallVisible(false);
  if (options.enabledTrack !== undefined) engine.setEnabledTrack(options.enabledTrack);
  if (options.transposition !== undefined) engine.setTransposition(options.transposition);
  engine.setMetronomeOn(options.metronome === true);
  engine.refreshState('inited', 1);
  engine.loadSoundfont();
  await until(() => engine.ready(), 'sounds did not load', logs);
  if (options.transposeAfterLoad !== undefined) engine.setTransposition(options.transposeAfterLoad);
  if (options.metronome) {
    await until(() => Boolean(engine.midiInterface.ticktacker?.buffers.every(Boolean)), 'clicks did not decode', logs);
    // Count which click each started source plays.
    const buffers = engine.midiInterface.ticktacker?.buffers ?? [];
    const make = context.createBufferSource.bind(context);
    context.createBufferSource = () => {
      const source = make();
      const start = source.start.bind(source);
      source.start = (when?: number) => {
        if (source.buffer === buffers[0]) clicks.first++;
        else if (source.buffer === buffers[1]) clicks.other++;
        clicks.times.push(when ?? 0);
        start(when);
      };
      return source;
    };
  }
  engine.startPlay();
  clock.runAll();
  await player.settle();
  const rendered = await context.startRendering();
  const mono = new Float32Array(rendered.length);
  for (let c = 0; c < rendered.numberOfChannels; c++) {
    const data = rendered.getChannelData(c);
    for (let i = 0; i < data.length; i++) mono[i] += data[i] / rendered.numberOfChannels;
  }
  const win = sampleRate / 100;
  const rms: number[] = [];
  for (let start = 0; start + win <= mono.length; start += win) {
    let sum = 0;
    for (let i = start; i < start + win; i++) sum += mono[i] * mono[i];
    rms.push(Math.sqrt(sum / win));
  }
  const tones: Record<string, number> = {};
  for (const f of options.tones ?? []) tones[f] = toneEnergy(mono, sampleRate, f);
  return { sampleRate, rms, tones, clicks, logs, ...(options.samples ? { mono: Array.from(mono) } : {}) };
}

const api = { live, naive, offline };
(window as unknown as { playbackCheck: typeof api }).playbackCheck = api;
const status = document.getElementById('status');
if (status) status.dataset.ready = '1';

// Dev-only playback check page: plays MIDI event documents through the engine on the real clock
// (live) or ahead of time into an offline audio output, and hands back what it measured.
import { systemClock } from '../platform/clock';
import type { SamplePlayer } from '../platform/samplePlayer';
import { createPlaybackEngine, RecordingSamplePlayer, soundfontSamplePlayer, type MidiPlayer, type QueueEntry } from '../playback';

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
class NoteOnTimer implements SamplePlayer {
  readonly noteOns: number[] = [];
  /** Page clock at each note-on call: how late the timer chain itself ran. */
  readonly calls: number[] = [];
  private readonly inner: SamplePlayer;
  private readonly audioNow: () => number;

  constructor(inner: SamplePlayer, audioNow: () => number) {
    this.inner = inner;
    this.audioNow = audioNow;
  }
  load(request: Parameters<SamplePlayer['load']>[0]) {
    this.inner.load(request);
  }
  programChange(c: number, p: number) {
    this.inner.programChange(c, p);
  }
  setVolume(c: number, v: number) {
    this.inner.setVolume(c, v);
  }
  noteOn(c: number, n: number, v: number, delay: number) {
    this.noteOns.push(this.audioNow() + delay * 1000);
    this.calls.push(performance.now());
    this.inner.noteOn(c, n, v, delay);
  }
  noteOff(c: number, n: number, delay: number) {
    this.inner.noteOff(c, n, delay);
  }
  pitchBend(c: number, v: number) {
    this.inner.pitchBend(c, v);
  }
  setEffects(e: Parameters<SamplePlayer['setEffects']>[0]) {
    this.inner.setEffects(e);
  }
  audioContext() {
    return this.inner.audioContext();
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

const api = { live, naive };
(window as unknown as { playbackCheck: typeof api }).playbackCheck = api;
const status = document.getElementById('status');
if (status) status.dataset.ready = '1';

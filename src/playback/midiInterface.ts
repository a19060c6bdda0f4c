// The sound output: loads the sample sets for the document's tracks, maps programs, scales the
// volume, gives every note a fixed length with a release of its own, holds releases while the
// sustain pedal is down, adds the reverb and owns the metronome.
import type { Clock } from '../platform/clock';
import type { EffectSettings, SamplePlayer } from '../platform/samplePlayer';
import type { MidiEvent, MidiTrack } from './midiEventDocument';
import type { ByteFetcher } from './soundFiles';
import type { SoundTiming } from './soundTiming';
import { TickTacker } from './tickTacker';

export const SOUNDFONT_FOLDER = './soundfont/';
const SUSTAIN_PEDAL = 64;

export const REVERB: EffectSettings = {
  type: 'Convolver',
  impulse: './sounds/impulse_rev.wav',
  highCut: 22050,
  lowCut: 20,
  dryLevel: 1,
  wetLevel: 1,
  level: 1,
  bypass: 0,
};

/** Only piano and the two acoustic guitars are shipped; every other program plays piano. */
export function mapProgram(program: number): number {
  return program === 24 || program === 25 ? program : 0;
}

/** The sounding keys of each (mapped) program: the note-ons of its tracks, moved by `transposition`. */
export function programKeys(tracks: MidiTrack[], events: MidiEvent[], transposition = 0): Record<number, number[]> {
  const keys = new Map<number, Set<number>>();
  for (const t of tracks) if (!keys.has(mapProgram(t.program))) keys.set(mapProgram(t.program), new Set());
  for (const e of events) {
    const track = tracks[e.track];
    if (e.subtype !== 'noteOn' || !track || typeof e.noteNumber !== 'number') continue;
    const key = e.noteNumber + transposition;
    if (key >= 0 && key <= 127) keys.get(mapProgram(track.program))?.add(key);
  }
  const out: Record<number, number[]> = {};
  for (const [program, set] of keys) out[program] = [...set].sort((a, b) => a - b);
  return out;
}

/** 1 is the normal level, 127 on the sample player's scale; halves round up, nothing is clamped. */
export function playerVolume(volume: number): number {
  return Math.round(127 * volume);
}

export interface SoundOutputDeps {
  player: SamplePlayer;
  clock: Clock;
  fetchBytes: ByteFetcher;
  timing: SoundTiming;
  log: (line: string) => void;
}

type LoadState = 'idle' | 'loading' | 'ready' | 'failed';

export class MidiInterface {
  volume = 1;
  readonly pedal = new Map<number, boolean>();
  readonly pedalNotes = new Map<number, Set<number>>();
  audioCtx: BaseAudioContext | undefined;
  ticktacker: TickTacker | undefined;
  private loadState: LoadState = 'idle';
  private readonly initCallback: () => void;
  private readonly deps: SoundOutputDeps;

  constructor(initCallback: () => void, deps: SoundOutputDeps) {
    this.initCallback = initCallback;
    this.deps = deps;
  }

  isReady(): boolean {
    return this.loadState === 'ready';
  }

  mapProgram(program: number): number {
    return mapProgram(program);
  }

  /** `keys`: the keys each program will play, when known (the sample player may load just those). */
  init(tracks: MidiTrack[], keys?: Record<number, number[]>): void {
    const { player, log } = this.deps;
    this.pedal.clear();
    this.pedalNotes.clear();
    const instruments = tracks.map((t) => mapProgram(t.program));
    log('start login soundfont');
    this.loadState = 'loading';
    let settled = false;
    try {
      player.load({
        soundfontUrl: SOUNDFONT_FOLDER,
        instruments,
        ...(keys ? { keys } : {}),
        onsuccess: () => {
          if (settled) return;
          settled = true;
          this.loaded(tracks);
        },
        onerror: (reason) => {
          if (settled) return;
          settled = true;
          this.loadState = 'failed';
          log(`loadPlugin error ${String(reason)}`);
        },
      });
    } catch (e) {
      settled = true;
      this.loadState = 'failed';
      log(`loadPlugin error ${String(e)}`);
    }
  }

  private loaded(tracks: MidiTrack[]): void {
    const { player, fetchBytes, log } = this.deps;
    for (const t of tracks) {
      player.programChange(t.channel, mapProgram(t.program));
      player.setVolume(t.channel, playerVolume(this.volume));
    }
    player.setEffects([REVERB]);
    this.audioCtx = player.audioContext();
    if (this.audioCtx) this.ticktacker = new TickTacker(this.audioCtx, fetchBytes, log);
    this.loadState = 'ready';
    this.initCallback();
  }

  /** Resumes an audio output that started suspended (browsers wait for a gesture). */
  enableAudio(): void {
    const ctx = this.audioCtx;
    if (!this.isReady() || !ctx || ctx.state !== 'suspended' || !('resume' in ctx)) return;
    (ctx as AudioContext).resume().catch((e: unknown) => this.deps.log(`audio resume failed: ${String(e)}`));
  }

  /** Sounds a note due at `atMs` on the clock for `length` seconds, then releases it. */
  noteEvent(channel: number, note: number, velocity: number, length: number, atMs = this.deps.clock.now()): void {
    if (!this.isReady()) return;
    this.deps.player.noteOn(channel, note, velocity, this.deps.timing.delay(atMs));
    this.noteOff(channel, note, length, atMs);
  }

  noteOn(channel: number, note: number, velocity: number, delay = 0): void {
    if (this.isReady()) this.deps.player.noteOn(channel, note, velocity, delay);
  }

  /**
   * After `seconds` from `fromMs`: held while the channel's pedal is down, else released. The
   * release is asked for as far ahead as the sound was, so the note sounds for exactly its length.
   */
  noteOff(channel: number, note: number, seconds: number, fromMs = this.deps.clock.now()): void {
    const { clock, timing } = this.deps;
    const dueMs = fromMs + seconds * 1000;
    clock.setTimeout(() => {
      if (this.pedal.get(channel)) {
        this.heldNotes(channel).add(note);
      } else {
        this.release(channel, note, dueMs);
      }
    }, Math.max(0, dueMs - timing.ahead() - clock.now()));
  }

  noteOffImmediately(channel: number, note: number): void {
    if (this.isReady()) this.deps.player.noteOff(channel, note, 0);
  }

  setController(channel: number, controller: number, value: number, atMs = this.deps.clock.now()): void {
    if (controller !== SUSTAIN_PEDAL) return;
    if (value > 0) {
      this.pedal.set(channel, true);
      return;
    }
    this.pedal.set(channel, false);
    const held = this.pedalNotes.get(channel);
    if (!held) return;
    for (const note of held) this.release(channel, note, atMs);
    held.clear();
  }

  programChange(channel: number, program: number): void {
    if (this.isReady()) this.deps.player.programChange(channel, mapProgram(program));
  }

  pitchBend(channel: number, value: number): void {
    if (this.isReady()) this.deps.player.pitchBend(channel, value);
  }

  setVolume(volume: number): void {
    this.volume = volume;
    if (this.isReady()) this.deps.player.setVolume(0, playerVolume(volume));
  }

  getVolume(): number {
    return this.volume;
  }

  /** A metronome click due at `atMs`; the first beat of a measure has its own sound. */
  ticktack(first = true, atMs = this.deps.clock.now()): void {
    if (this.isReady()) this.ticktacker?.play(first, this.deps.timing.delay(atMs));
  }

  private heldNotes(channel: number): Set<number> {
    let set = this.pedalNotes.get(channel);
    if (!set) {
      set = new Set();
      this.pedalNotes.set(channel, set);
    }
    return set;
  }

  private release(channel: number, note: number, atMs: number): void {
    if (this.isReady()) this.deps.player.noteOff(channel, note, this.deps.timing.delay(atMs));
  }
}

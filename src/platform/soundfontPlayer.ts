// The sample player over a SoundFont synthesizer: one SF3 sample set per General MIDI program from
// the sound folder, a master volume, and a convolution reverb with dry and wet levels.
import type { EffectSettings, SampleLoadRequest, SamplePlayer } from './samplePlayer';
import type { SynthBackend } from './soundfontPlayerSynth';
import { isRoomImpulse, roomAt } from '../playback/roomImpulse';
import { sampleSetName } from './samplePieces';
import { SampleSets } from './sampleSets';


export interface SoundfontPlayerOptions {
  /** The audio output; an OfflineAudioContext for rendering tests. Made at the first load otherwise. */
  context?: BaseAudioContext;
  /** Address that relative folders and files are resolved against (the page's by default). */
  baseUrl?: string;
  fetchBytes?: (url: string) => Promise<ArrayBuffer>;
  /** Makes the synthesizer; the worklet one by default, loaded on demand. */
  createBackend?: (context: BaseAudioContext) => Promise<SynthBackend>;
  log?: (line: string) => void;
  /** Gets the synthesizer's dry sound (before the reverb) as well, for measuring it. */
  dryTap?: (context: BaseAudioContext, dry: AudioNode) => void;
  /** Downloads the reverb's room from its file even though the page can make it (for comparing the two). */
  impulseFromFile?: boolean;
  /** Loads every program's whole sample set even where pieces by key exist (for comparing the two). */
  wholeSampleSets?: boolean;
}

/** Rooms made per output: making one takes a good part of a second at 48 kHz, and a buffer can serve every convolver. */
const rooms = new WeakMap<BaseAudioContext, AudioBuffer>();

/** The room impulse made in the page, at the output's own rate (once per output). */
function roomBuffer(context: BaseAudioContext): AudioBuffer {
  let buffer = rooms.get(context);
  if (buffer) return buffer;
  const channels = roomAt(context.sampleRate);
  buffer = context.createBuffer(channels.length, channels[0].length, context.sampleRate);
  channels.forEach((samples, c) => buffer!.copyToChannel(samples, c));
  rooms.set(context, buffer);
  return buffer;
}

/** The distinct valid program numbers of a list, in order; the rest are reported as skipped. */
export function cleanPrograms(list: unknown): { programs: number[]; skipped: unknown[] } {
  const programs: number[] = [];
  const skipped: unknown[] = [];
  for (const p of Array.isArray(list) ? list : []) {
    if (Number.isInteger(p) && p >= 0 && p <= 127) {
      if (!programs.includes(p)) programs.push(p);
    } else skipped.push(p);
  }
  return { programs, skipped };
}

/** Address of the sound folder, resolved against `base`, ending in "/". */
export function folderUrl(folder: string, base: string): string {
  return new URL(folder.endsWith('/') ? folder : `${folder}/`, base).href;
}

/** Address of each program's whole sample set in `folder`, resolved against `base`. */
export function sampleSetUrls(folder: string, programs: number[], base: string): string[] {
  const dir = folderUrl(folder, base);
  return programs.map((p) => new URL(sampleSetName(p), dir).href);
}

/** The keys of each program a load asks for, valid ones only; undefined when none were given. */
export function cleanKeys(keys: unknown): Map<number, number[]> | undefined {
  if (typeof keys !== 'object' || keys === null) return undefined;
  const out = new Map<number, number[]>();
  for (const [program, list] of Object.entries(keys)) {
    const p = Number(program);
    if (!inRange(p, 0, 127) || !Array.isArray(list)) continue;
    out.set(p, list.filter((k): k is number => inRange(k, 0, 127)));
  }
  return out;
}

/** Audio time at which a request `delay` seconds from `now` takes effect (bad delays mean now). */
export function startTime(now: number, delay: unknown): number {
  const d = typeof delay === 'number' && Number.isFinite(delay) && delay > 0 ? delay : 0;
  return now + d;
}

/** Gain of a volume on the player's scale: 127 is 1, above it louder, never negative. */
export function volumeGain(volume: unknown): number | undefined {
  return typeof volume === 'number' && Number.isFinite(volume) ? Math.max(0, volume) / 127 : undefined;
}

/** Dry and wet gains of one effect setting; a bypassed reverb has no wet part. */
export function reverbLevels(e: EffectSettings): { dry: number; wet: number; lowCut: number; highCut: number } {
  const num = (v: unknown, d: number) => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : d);
  const level = num(e.level, 1);
  return {
    dry: num(e.dryLevel, 1),
    wet: e.bypass ? 0 : num(e.wetLevel, 1) * level,
    lowCut: num(e.lowCut, 20),
    highCut: num(e.highCut, 22050),
  };
}

const inRange = (v: unknown, lo: number, hi: number): v is number => Number.isInteger(v) && (v as number) >= lo && (v as number) <= hi;

const defaultFetch = async (url: string): Promise<ArrayBuffer> => {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`HTTP ${res.status} for ${url}`);
  return res.arrayBuffer();
};

interface Graph {
  master: GainNode;
  dry: GainNode;
  wet?: AudioNode[];
}

export class SoundfontPlayer implements SamplePlayer {
  private context?: BaseAudioContext;
  private backend?: SynthBackend;
  private graph?: Graph;
  private ready = false;
  private loading?: Promise<unknown>;
  private readonly sets: SampleSets;
  /** Each channel's program as last asked for. */
  private readonly programs = new Map<number, number>();
  /** Each channel's bank and program as last selected in the synthesizer, with the time it takes effect. */
  private readonly selected = new Map<number, { bank: number; program: number; time: number }>();
  private gain = 1;
  private effects: EffectSettings[] = [];
  private effectsDone: Promise<void> = Promise.resolve();
  private effectsGeneration = 0;
  private readonly log: (line: string) => void;

  constructor(private readonly options: SoundfontPlayerOptions = {}) {
    this.context = options.context;
    this.log = options.log ?? ((line) => console.log(line));
    this.sets = new SampleSets(
      {
        fetchBytes: (url) => (this.options.fetchBytes ?? defaultFetch)(url),
        add: (bytes, id, bank) => this.backend?.addSampleSet(bytes, id, bank) ?? Promise.reject(new Error('no synthesizer')),
        log: this.log,
      },
      options.wholeSampleSets,
    );
  }

  load(request: SampleLoadRequest): void {
    const req = (request ?? {}) as Partial<SampleLoadRequest>;
    const onsuccess = typeof req.onsuccess === 'function' ? req.onsuccess : () => undefined;
    const onerror = typeof req.onerror === 'function' ? req.onerror : () => undefined;
    const fail = (reason: unknown) => {
      this.log(`sample player: loading failed: ${reason instanceof Error ? reason.message : String(reason)}`);
      try {
        onerror(reason);
      } catch (e) {
        this.log(`sample player: error callback threw: ${String(e)}`);
      }
    };
    if (typeof req.soundfontUrl !== 'string' || !Array.isArray(req.instruments)) {
      fail(new Error('a load needs a folder text and a program list'));
      return;
    }
    const { programs, skipped } = cleanPrograms(req.instruments);
    if (skipped.length) this.log(`sample player: skipped programs ${JSON.stringify(skipped)}`);
    const folder = req.soundfontUrl;
    const keys = cleanKeys(req.keys);
    const previous = this.loading ?? Promise.resolve();
    const next = previous
      .catch(() => undefined)
      .then(() => this.loadPrograms(folder, programs, keys))
      .then(
        () => {
          try {
            onsuccess();
          } catch (e) {
            this.log(`sample player: success callback threw: ${String(e)}`);
          }
        },
        fail,
      );
    this.loading = next;
  }

  private async loadPrograms(folder: string, programs: number[], keys: Map<number, number[]> | undefined): Promise<void> {
    const context = this.ensureContext();
    if (!this.backend) {
      const create = this.options.createBackend ?? (async (c: BaseAudioContext) => (await import('./soundfontPlayerSynth')).createSynthBackend(c));
      const backend = await create(context);
      this.graph = this.buildGraph(context);
      backend.connect(this.graph.master);
      this.backend = backend;
    }
    const base = this.options.baseUrl ?? (typeof location !== 'undefined' ? location.href : 'http://localhost/');
    await this.sets.load(folderUrl(folder, base), programs, keys);
    this.ready = true;
    this.applyEffects();
  }

  /** Selects `bank` and `program` on the channel from `time` on, unless that selection already holds then. */
  private select(channel: number, bank: number, program: number, time: number): void {
    const backend = this.backend;
    if (!backend) return;
    const current = this.selected.get(channel);
    if (current && current.bank === bank && current.program === program && time >= current.time) return;
    backend.bankSelect(channel, bank, time);
    backend.programChange(channel, program, time);
    if (!current || time >= current.time) this.selected.set(channel, { bank, program, time });
  }

  private ensureContext(): BaseAudioContext {
    if (!this.context) this.context = new AudioContext({ latencyHint: 'interactive' });
    return this.context;
  }

  private buildGraph(context: BaseAudioContext): Graph {
    const master = context.createGain();
    master.gain.value = this.gain;
    const dry = context.createGain();
    master.connect(dry);
    dry.connect(context.destination);
    this.options.dryTap?.(context, master);
    return { master, dry };
  }

  private now(): number {
    return this.context?.currentTime ?? 0;
  }

  programChange(channel: number, program: number): void {
    if (!this.ready || !this.backend) return;
    if (!inRange(channel, 0, 15) || !inRange(program, 0, 127)) {
      this.log(`sample player: bad program change ${String(channel)} ${String(program)}`);
      return;
    }
    this.programs.set(channel, program);
    // A program in pieces is selected with each note's piece; the rest at once.
    if (this.sets.kindOf(program) !== 'pieces') this.select(channel, 0, program, this.now());
  }

  setVolume(channel: number, volume: number): void {
    // One loudness for the whole output, set through channel 0.
    if (channel !== 0) return;
    const gain = volumeGain(volume);
    if (gain === undefined) {
      this.log(`sample player: bad volume ${String(volume)}`);
      return;
    }
    this.gain = gain;
    this.graph?.master.gain.setValueAtTime(gain, this.now());
  }

  noteOn(channel: number, note: number, velocity: number, delay: number): void {
    if (!this.ready || !this.backend) return;
    if (!inRange(channel, 0, 15) || !inRange(note, 0, 127) || !inRange(velocity, 0, 127)) {
      this.log(`sample player: bad note on ${String(channel)} ${String(note)} ${String(velocity)}`);
      return;
    }
    const time = startTime(this.now(), delay);
    const program = this.programs.get(channel) ?? 0;
    const route = this.sets.route(program, note);
    if (route === 'silent') return;
    if (route) this.select(channel, route.bank, program, time);
    this.backend.noteOn(channel, note, velocity, time);
  }

  noteOff(channel: number, note: number, delay: number): void {
    if (!this.ready || !this.backend) return;
    if (!inRange(channel, 0, 15) || !inRange(note, 0, 127)) return;
    this.backend.noteOff(channel, note, startTime(this.now(), delay));
  }

  pitchBend(channel: number, value: number): void {
    if (!this.ready || !this.backend) return;
    if (!inRange(channel, 0, 15) || !inRange(value, 0, 16383)) return;
    this.backend.pitchBend(channel, value, this.now());
  }

  setEffects(effects: EffectSettings[]): void {
    if (!Array.isArray(effects)) {
      this.log('sample player: effects must be a list');
      return;
    }
    this.effects = effects.filter((e) => e && typeof e === 'object');
    if (this.ready) this.applyEffects();
  }

  private applyEffects(): void {
    const context = this.context;
    const graph = this.graph;
    if (!context || !graph) return;
    const reverb = this.effects.find((e) => typeof e.type === 'string' && e.type.toLowerCase() === 'convolver');
    const generation = ++this.effectsGeneration;
    if (graph.wet) graph.master.disconnect(graph.wet[0]);
    for (const node of graph.wet ?? []) node.disconnect();
    graph.wet = undefined;
    if (!reverb) {
      graph.dry.gain.value = 1;
      return;
    }
    const levels = reverbLevels(reverb);
    graph.dry.gain.value = levels.dry;
    if (!levels.wet || typeof reverb.impulse !== 'string') return;
    const base = this.options.baseUrl ?? (typeof location !== 'undefined' ? location.href : 'http://localhost/');
    const fetchBytes = this.options.fetchBytes ?? defaultFetch;
    const impulse = reverb.impulse;
    this.effectsDone = (async () => {
      // The room the asset build synthesises is made here in the same way instead of downloaded.
      const made = !this.options.impulseFromFile && isRoomImpulse(impulse);
      const buffer = made ? roomBuffer(context) : await context.decodeAudioData(await fetchBytes(new URL(impulse, base).href));
      if (generation !== this.effectsGeneration) return;
      const nyquist = context.sampleRate / 2;
      const convolver = context.createConvolver();
      convolver.buffer = buffer;
      const low = context.createBiquadFilter();
      low.type = 'highpass';
      low.frequency.value = Math.min(levels.lowCut, nyquist);
      const high = context.createBiquadFilter();
      high.type = 'lowpass';
      high.frequency.value = Math.min(levels.highCut, nyquist);
      const wet = context.createGain();
      wet.gain.value = levels.wet;
      graph.master.connect(convolver).connect(low).connect(high).connect(wet).connect(context.destination);
      graph.wet = [convolver, low, high, wet];
    })().catch((e: unknown) => this.log(`sample player: reverb not installed: ${e instanceof Error ? e.message : String(e)}`));
  }

  audioContext(): BaseAudioContext | undefined {
    return this.ready ? this.context : undefined;
  }

  /** Resolves when loading, the reverb and every message to the synthesizer are done (for offline renders). */
  async settle(): Promise<void> {
    await this.loading;
    await this.effectsDone;
    await this.sets.settle();
    await this.backend?.settle();
  }
}

export function createSoundfontPlayer(options?: SoundfontPlayerOptions): SoundfontPlayer {
  return new SoundfontPlayer(options);
}

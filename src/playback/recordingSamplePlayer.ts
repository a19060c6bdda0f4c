// A sample player that makes no sound and records every request with its moment; used by tests,
// the playback check page and the timing benchmark.
import type { EffectSettings, SampleLoadRequest, SamplePlayer } from '../platform/samplePlayer';

export interface SampleCall {
  op: 'programChange' | 'setVolume' | 'noteOn' | 'noteOff' | 'pitchBend' | 'setEffects' | 'load';
  args: unknown[];
  /** `now()` when the call was made, ms. */
  at: number;
}

export interface RecordingOptions {
  now?: () => number;
  /** 'success' (default) answers a load at once, 'error' fails it, 'manual' leaves it pending. */
  load?: 'success' | 'error' | 'manual';
  audioContext?: BaseAudioContext;
}

export class RecordingSamplePlayer implements SamplePlayer {
  readonly calls: SampleCall[] = [];
  pending: SampleLoadRequest | undefined;
  private readonly now: () => number;
  private readonly options: RecordingOptions;

  constructor(options: RecordingOptions = {}) {
    this.options = options;
    this.now = options.now ?? (() => 0);
  }

  load(request: SampleLoadRequest): void {
    this.record('load', [request.soundfontUrl, [...request.instruments]]);
    if (this.options.load === 'manual') this.pending = request;
    else if (this.options.load === 'error') request.onerror(new Error('no sounds'));
    else request.onsuccess();
  }

  programChange(channel: number, program: number): void {
    this.record('programChange', [channel, program]);
  }

  setVolume(channel: number, volume: number): void {
    this.record('setVolume', [channel, volume]);
  }

  noteOn(channel: number, note: number, velocity: number, delay: number): void {
    this.record('noteOn', [channel, note, velocity, delay]);
  }

  noteOff(channel: number, note: number, delay: number): void {
    this.record('noteOff', [channel, note, delay]);
  }

  pitchBend(channel: number, value: number): void {
    this.record('pitchBend', [channel, value]);
  }

  setEffects(effects: EffectSettings[]): void {
    this.record('setEffects', [effects]);
  }

  audioContext(): BaseAudioContext | undefined {
    return this.options.audioContext;
  }

  /** Calls of one operation, as [args, at]. */
  of(op: SampleCall['op']): SampleCall[] {
    return this.calls.filter((c) => c.op === op);
  }

  private record(op: SampleCall['op'], args: unknown[]): void {
    this.calls.push({ op, args, at: this.now() });
  }
}

// What the Controller needs of the playback engine and of the native-mode proxy that stands in
// for it, and the factories that make them.
import type { PlaybackCallbacks } from '../playback/index.ts';
import type { PlayerState, StateName } from '../playback/playerState.ts';
import type { Signal } from './signal.ts';

/** Operations common to the engine and the native proxy (the proxy answers some with "error invoke"). */
export interface PlayerLike {
  placeTo(measure: number, note: number): void;
  loopABMeasure(first: number, last: number): void;
  loopABMeasureAndIndex(m1: number, n1: number, m2: number, n2: number): void;
  loopABCancel(): void;
  setEnabledTrack(track: number): void;
  getEnabledTrack(): number;
  moveToNextChord(): void;
  /** The native proxy has none until the Controller sets one. */
  getTrackCount(): number | undefined;
  setTransposition(semitones: number): void;
  resetPlay(): void;
  setMetronomeOn(on: boolean): void;
  setWaterfall(canvas: unknown): void;
  setWaterfallVisible(visible: boolean): void;
}

export interface PlaybackEngine extends PlayerLike {
  state: PlayerState;
  /** False when the document cannot be played (the engine stays at inited 0). */
  init(document: unknown): boolean | void;
  loadSoundfont(): void;
  refreshState(name: StateName, value: unknown): void;
  ready(): boolean;
  inited(): number;
  startPlay(): boolean;
  pausePlay(): void;
  isPlaying(): boolean;
  seekTo(fraction: number): void;
  getDuration(): number;
  getCurrentTime(): number;
  getCurrentMeasure(): number;
  setSpeed(speed: number): void;
  getSpeed(): number;
  setVolume(volume: number): void;
  getVolume(): number;
  setLoopAll(on: boolean): void;
  isLoopAll(): boolean;
  isMetronomeOn(): boolean;
  getTransposition(): number;
  getTrackCount(): number;
  switchTrack(): number;
  noteOn(note: number, channel?: number, ticks?: number, velocity?: number): void;
}

export interface NativeProxy extends PlayerLike {
  setTrackCount(count: number): void;
}

export type EngineFactory = (callbacks: PlaybackCallbacks) => PlaybackEngine;
export type NativeProxyFactory = (signal: Signal) => NativeProxy;

// The engine's reported state record, its callbacks and the coercion of host values.

export interface PlayerState {
  /** 0: no document; 1: sounds loading; 2: ready to play. */
  inited: number;
  isPlaying: boolean;
  /** Length of the piece at the current speed, ms. */
  duration: number;
  /** The clock as reported after each played entry, ms. */
  currentTime: number;
  speed: number;
  volume: number;
  isLoopAll: boolean;
  transposition: number;
  /** -1: every track sounds; otherwise only this one. */
  enabledTrack: number;
  isMetronomeOn: boolean;
  trackCount: number;
}

export type StateName = keyof PlayerState;

export const initialState = (): PlayerState => ({
  inited: 0,
  isPlaying: false,
  duration: 0,
  currentTime: 0,
  speed: 1,
  volume: 1,
  isLoopAll: false,
  transposition: 0,
  enabledTrack: -1,
  isMetronomeOn: false,
  trackCount: 0,
});

export type StateCallback = (state: PlayerState, name: StateName) => void;
/** Measure index and its note → track map; -1 and no map at the end of the piece. */
export type MeasureCallback = (measureIndex: number, notes?: Record<number, number>) => void;
/** 1 when a note starts, 0 when its length has passed; untransposed note number; track index. */
export type NoteCallback = (on: number, note: number, track: number) => void;
export type CursorCallback = (measureIndex: number, noteIndex: number, percent: number) => void;

/** A host flag: true/false, 1/0 or the texts "true"/"false"; anything else is undefined. */
export function toFlag(v: unknown): boolean | undefined {
  if (v === true || v === 1 || v === 'true') return true;
  if (v === false || v === 0 || v === 'false') return false;
  return undefined;
}

export function isInteger(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

// Where the falling-notes view puts things: the 88-key layout, the measure lines and the note bars
// of one frame, as plain records in CSS pixels. The canvas drawing only paints these.
import type { QueueEntry } from './eventQueue';

export const WATERFALL_COLOURS = {
  background: '#000231',
  measureLine: '#0000ff',
  note: '#4a9cd0',
  lit: '#9cf6fc',
} as const;

export const WHITE_KEY_COUNT = 52;
export const BAR_RADIUS = 4;
export const MEASURE_DASH: readonly number[] = [5, 15];
export const LOWEST_KEY = 21;
export const HIGHEST_KEY = 108;

/** Index of the white key at or left of each pitch class within its octave. */
const KEY_INDEX = [0, 0, 1, 1, 2, 3, 3, 4, 4, 5, 5, 6];
const BLACK = [false, true, false, true, false, false, true, false, true, false, true, false];

export function isBlackKey(note: number): boolean {
  return BLACK[((note % 12) + 12) % 12];
}

export interface KeyPlace {
  x: number;
  width: number;
}

/**
 * The bar of a note over a keyboard `canvasWidth` wide: 52 white keys, note 21 at x 0, black keys
 * half as wide and centred on the boundary between their white key and the next.
 */
export function notePosition(note: number, canvasWidth: number): KeyPlace {
  const w = canvasWidth / WHITE_KEY_COUNT;
  const pc = ((note % 12) + 12) % 12;
  const octave = Math.floor(note / 12);
  const left = -12 * w + octave * 7 * w + KEY_INDEX[pc] * w;
  return BLACK[pc] ? { x: left + w - w / 4, width: w / 2 } : { x: left, width: w };
}

/** The `y` of a moment `time` (speed-1 ms) on a frame whose bottom edge is `base` and whose height spans `gap`. */
export function timeToY(time: number, base: number, gap: number, height: number): number {
  return height - (height * (time - base)) / gap;
}

export interface Bar {
  x: number;
  /** Top edge. */
  y: number;
  width: number;
  height: number;
  lit: boolean;
}

export interface FrameLayout {
  /** y of each dashed measure line. */
  lines: number[];
  bars: Bar[];
}

export interface FrameInput {
  entries: readonly QueueEntry[];
  /** Speed-1 ms at the bottom edge. */
  base: number;
  /** Speed-1 ms spanned by the height. */
  gap: number;
  width: number;
  height: number;
  /** True while the note number sounds (reported by the engine). */
  isLit: (note: number) => boolean;
  /** The track that sounds, or -1 for all: notes of other tracks are never lit. */
  enabledTrack: number;
}

/**
 * One frame: a line per measure entry and a bar per note-on, from its start (bottom of the bar) up
 * by its sounding length. A bar is lit while its note number sounds, its entry has started and its
 * track is enabled. Things wholly off the canvas are left out.
 */
export function layoutFrame(f: FrameInput): FrameLayout {
  const lines: number[] = [];
  const bars: Bar[] = [];
  if (!(f.gap > 0) || !(f.width > 0) || !(f.height > 0)) return { lines, bars };
  const scale = f.height / f.gap;
  for (const entry of f.entries) {
    if (entry.type === 'measure') {
      const y = timeToY(entry.time, f.base, f.gap, f.height);
      if (y >= 0 && y <= f.height) lines.push(y);
      continue;
    }
    if (entry.type !== 'notes') continue;
    const y = timeToY(entry.time, f.base, f.gap, f.height);
    if (y <= 0) continue;
    const started = entry.time < f.base;
    for (const e of entry.noteEvents) {
      if (e.subtype !== 'noteOn') continue;
      const length = (e.delay ?? 0) * scale;
      if (!(length > 0) || y - length >= f.height) continue;
      const note = e.noteNumber ?? 0;
      const key = notePosition(note, f.width);
      const trackOn = f.enabledTrack === -1 || e.track === f.enabledTrack;
      bars.push({ x: key.x, y: y - length, width: key.width, height: length, lit: started && trackOn && f.isLit(note) });
    }
  }
  return { lines, bars };
}

/** Corner radius of a bar: 4, or less where the bar is too narrow or short for it. */
export function barRadius(width: number, height: number): number {
  return Math.max(0, Math.min(BAR_RADIUS, width / 2, height / 2));
}

export interface KeyRect {
  note: number;
  x: number;
  width: number;
  height: number;
  black: boolean;
}

/** The on-screen keyboard: white keys (one pixel narrower than their place) first, then black keys two thirds high. */
export function keyboardKeys(width: number, height: number): KeyRect[] {
  const white: KeyRect[] = [];
  const black: KeyRect[] = [];
  const w = width / WHITE_KEY_COUNT;
  for (let note = LOWEST_KEY; note <= HIGHEST_KEY; note++) {
    const { x } = notePosition(note, width);
    if (isBlackKey(note)) black.push({ note, x, width: w / 2, height: (height * 2) / 3, black: true });
    else white.push({ note, x, width: w - 1, height, black: false });
  }
  return [...white, ...black];
}

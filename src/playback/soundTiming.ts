// Turns the moment at which a sound is due (on the injected clock, ms) into the sample player's
// start delay (s), so that a late timer does not make a late note.
import type { Clock } from '../platform/clock';

/** Delay in seconds, from the moment of the call, for a sound due at `atMs` on the clock. */
export type SoundTiming = (atMs: number) => number;

/** Headroom for late timers: every sound starts this long after its moment on the clock. */
export const SOUND_LEAD_MS = 10;

/**
 * Live playing: a sound due at `atMs` starts `leadMs` after that moment; a timer that fired up to
 * `leadMs` late still lands on time, a later one sounds at once.
 */
export function liveTiming(clock: Clock, leadMs = SOUND_LEAD_MS): SoundTiming {
  return (atMs) => Math.max(0, atMs + leadMs - clock.now()) / 1000;
}

/**
 * Rendering ahead of time (an offline audio output that renders after the whole piece was
 * scheduled): the delay is the moment's distance from `originMs`, the clock reading at which the
 * output's time was 0.
 */
export function renderTiming(originMs: number): SoundTiming {
  return (atMs) => Math.max(0, atMs - originMs) / 1000;
}

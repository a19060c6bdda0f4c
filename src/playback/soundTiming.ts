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

/** Past this gap between the audio clock and the page clock (a suspended output, clock drift) they are matched anew. */
export const RESYNC_MS = 30;

/**
 * Live playing on an audio output: the due moment is mapped onto the output's clock through one
 * anchor (page clock, audio clock) taken once and kept while both clocks run together, so that
 * the coarse steps in which the audio clock advances never jitter the notes. Without an output it
 * falls back to `liveTiming`.
 */
export function audioClockTiming(clock: Clock, output: () => BaseAudioContext | undefined, leadMs = SOUND_LEAD_MS): SoundTiming {
  const fallback = liveTiming(clock, leadMs);
  let anchor: { page: number; audio: number; context: BaseAudioContext } | undefined;
  return (atMs) => {
    const context = output();
    if (!context) return fallback(atMs);
    const page = clock.now();
    const audio = context.currentTime * 1000;
    if (!anchor || anchor.context !== context || Math.abs(anchor.audio + (page - anchor.page) - audio) > RESYNC_MS) {
      anchor = { page, audio, context };
    }
    const target = anchor.audio + (atMs + leadMs - anchor.page);
    return Math.max(0, target - audio) / 1000;
  };
}

/**
 * Rendering ahead of time (an offline audio output that renders after the whole piece was
 * scheduled): the delay is the moment's distance from `originMs`, the clock reading at which the
 * output's time was 0.
 */
export function renderTiming(originMs: number): SoundTiming {
  return (atMs) => Math.max(0, atMs - originMs) / 1000;
}

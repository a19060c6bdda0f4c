// When a sound is heard, on the injected clock. The engine plans every entry for the moment it is
// heard; this turns that moment into the sample player's start delay and says how early a sound
// must be asked for, so that sound, cursor and reports meet at the ear.
import type { Clock } from '../platform/clock';
import { outputClock, type OutputClock } from '../platform/outputClock';

export interface SoundTiming {
  /** Start delay (s, from now) of a sound that is to be heard at `heardMs` on the clock. */
  delay(heardMs: number): number;
  /** The soonest a sound asked for now can be heard, ms (output latency and headroom). */
  latency(): number;
  /** How long before it is heard an entry is handed to the sample player, ms (at least `latency`). */
  ahead(): number;
}

/** Headroom for the way from the page to the synthesizer: timer jitter and one render quantum. */
export const SOUND_LEAD_MS = 5;
/**
 * Entries are handed over this much earlier still, so that a busy page (a long paint, a heavy
 * layout) delays no sound: the audio output plays them at their exact time whatever the timers do.
 */
export const SCHEDULE_AHEAD_MS = 40;

/** Without an audio output: a sound is heard when asked for, `leadMs` after the request. */
export function liveTiming(clock: Clock, leadMs = SOUND_LEAD_MS): SoundTiming {
  return {
    delay: (heardMs) => Math.max(0, heardMs - clock.now()) / 1000,
    latency: () => leadMs,
    ahead: () => leadMs,
  };
}

/**
 * Live playing on an audio output: the heard moment is mapped through the output's own account
 * of what it plays when (output latency included). Without an output it falls back to
 * `liveTiming`.
 */
export function audioClockTiming(clock: Clock, output: () => BaseAudioContext | undefined, leadMs = SOUND_LEAD_MS): SoundTiming {
  const fallback = liveTiming(clock, leadMs);
  let mapped: { context: BaseAudioContext; clock: OutputClock } | undefined;
  const current = () => {
    const context = output();
    if (!context) return undefined;
    if (mapped?.context !== context) mapped = { context, clock: outputClock(context, clock) };
    return mapped.clock;
  };
  return {
    delay(heardMs) {
      const out = current();
      if (!out) return fallback.delay(heardMs);
      return Math.max(0, out.contextTimeHeardAt(heardMs) - out.context.currentTime);
    },
    latency() {
      const out = current();
      return out ? out.outputLatencyMs() + leadMs : fallback.latency();
    },
    ahead() {
      return this.latency() + SCHEDULE_AHEAD_MS;
    },
  };
}

/**
 * Rendering ahead of time (an offline audio output that renders after the whole piece was
 * scheduled): the delay is the moment's distance from `originMs`, the clock reading at which the
 * output's time was 0; nothing needs asking for early.
 */
export function renderTiming(originMs: number): SoundTiming {
  return {
    delay: (heardMs) => Math.max(0, heardMs - originMs) / 1000,
    latency: () => 0,
    ahead: () => 0,
  };
}

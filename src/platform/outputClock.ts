// Which moment of an audio output's clock is heard at which moment of the page clock. The output
// says so itself (`getOutputTimestamp`, which counts its latency in); where it cannot, its
// reported latencies stand in. Readings step with the output's render callbacks, so they are
// smoothed, and taken anew after a jump (a suspended and resumed output).
import type { Clock } from './clock';

export interface OutputClock {
  readonly context: BaseAudioContext;
  /** Output time (s) that is heard at `pageMs` on the page clock. */
  contextTimeHeardAt(pageMs: number): number;
  /** How far the output's rendering is ahead of what is heard right now, ms. */
  outputLatencyMs(): number;
}

/** A reading further than this from the smoothed mapping starts it anew. */
const JUMP_MS = 15;
/** Share of each new reading taken into the smoothed mapping. */
const SMOOTHING = 0.05;
/** Latencies beyond this are misreadings. */
const MAX_LATENCY_MS = 500;
/** Readings taken on their own when the mapping is made, so that the first sounds already use a settled one. */
const PRIMING_READINGS = 20;
const PRIMING_SPACING_MS = 25;

interface Stamp {
  contextTime: number;
  performanceTime: number;
}

function outputStamp(context: BaseAudioContext): Stamp | undefined {
  const read = (context as Partial<AudioContext>).getOutputTimestamp;
  if (typeof read !== 'function') return undefined;
  try {
    const s = read.call(context) as Partial<Stamp>;
    const ok = typeof s.contextTime === 'number' && typeof s.performanceTime === 'number' && s.contextTime > 0 && s.performanceTime > 0;
    return ok ? (s as Stamp) : undefined;
  } catch {
    return undefined;
  }
}

function reportedLatencyMs(context: BaseAudioContext): number {
  const c = context as Partial<AudioContext>;
  const seconds = (c.outputLatency || 0) + (c.baseLatency || 0);
  return Number.isFinite(seconds) ? seconds * 1000 : 0;
}

export function outputClock(context: BaseAudioContext, clock: Clock): OutputClock {
  /** Heard output time minus page time, ms, smoothed. */
  let offset: number | undefined;
  /** Readings since the mapping was last started: the first ones are averaged evenly. */
  let count = 0;
  const update = () => {
    const now = clock.now();
    const stamp = outputStamp(context);
    const rendered = context.currentTime * 1000;
    let heardNow: number;
    if (stamp) heardNow = stamp.contextTime * 1000 + (now - stamp.performanceTime);
    else heardNow = rendered - reportedLatencyMs(context);
    const reading = heardNow - now;
    if (offset === undefined || Math.abs(reading - offset) > JUMP_MS) {
      offset = reading;
      count = 1;
    } else {
      count++;
      offset += (reading - offset) * Math.max(SMOOTHING, 1 / count);
    }
    // Measured against the smoothed mapping, so that a sound asked for `latency` from now starts
    // exactly where the output is rendering.
    const latency = Math.min(MAX_LATENCY_MS, Math.max(0, rendered - (now + offset)));
    return { offset, latency };
  };
  for (let i = 1; i <= PRIMING_READINGS; i++) clock.setTimeout(update, i * PRIMING_SPACING_MS);
  return {
    context,
    contextTimeHeardAt: (pageMs) => (pageMs + update().offset) / 1000,
    outputLatencyMs: () => update().latency,
  };
}

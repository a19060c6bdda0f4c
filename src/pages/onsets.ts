// Note onsets in a recorded sound: where the sound's change jumps well above what came just
// before. Used by the check pages that compare what was heard with what was intended.

export interface OnsetOptions {
  /** Analysis frame, samples. */
  frame?: number;
  /** Frames of history that a jump is measured against. */
  history?: number;
  /** How many times the history's energy a jump must reach. */
  ratio?: number;
  /** Shortest time between two onsets, s. */
  refractory?: number;
}

/** Onset times (s, on the recording's clock) of `samples`, whose first sample sounds at `startTime`. */
export function detectOnsets(samples: Float32Array, sampleRate: number, startTime: number, options: OnsetOptions = {}): number[] {
  const frame = options.frame ?? 24;
  const history = options.history ?? 40;
  const ratio = options.ratio ?? 12;
  const refractory = Math.round(((options.refractory ?? 0.03) * sampleRate) / frame);
  const frames = Math.floor(samples.length / frame);
  const energy = new Float64Array(frames);
  let peak = 0;
  for (let f = 0; f < frames; f++) {
    let sum = 0;
    for (let i = f * frame + 1; i < (f + 1) * frame; i++) {
      const d = samples[i] - samples[i - 1];
      sum += d * d;
    }
    energy[f] = sum;
    if (sum > peak) peak = sum;
  }
  const floor = peak * 1e-4;
  const onsets: number[] = [];
  let run = 0;
  let last = -Infinity;
  for (let f = 0; f < frames; f++) {
    const past = f >= history ? run / history : run / Math.max(1, f);
    if (energy[f] > floor && energy[f] > ratio * past + floor * 0.1 && f - last > refractory) {
      // The first sample of the frame whose change reaches a third of the frame's largest.
      let big = 0;
      for (let i = f * frame + 1; i < (f + 2) * frame && i < samples.length; i++) big = Math.max(big, Math.abs(samples[i] - samples[i - 1]));
      let at = f * frame;
      while (at < (f + 1) * frame && Math.abs(samples[at + 1] - samples[at]) < big / 3) at++;
      onsets.push(startTime + at / sampleRate);
      last = f;
    }
    run += energy[f];
    if (f >= history) run -= energy[f - history];
  }
  return onsets;
}

/** For each intended time, the nearest onset within `window` s (undefined where none). */
export function matchOnsets(intended: number[], onsets: number[], window = 0.04): (number | undefined)[] {
  return intended.map((t) => {
    let best: number | undefined;
    for (const o of onsets) if (Math.abs(o - t) <= window && (best === undefined || Math.abs(o - t) < Math.abs(best - t))) best = o;
    return best;
  });
}

// Synthesised sounds for the metronome and the reverb, as plain sample arrays (deterministic).

import { IMPULSE_RATE, impulseResponse, noise } from '../../../src/playback/roomImpulse.ts';

export const RATE = IMPULSE_RATE;
export { impulseResponse, noise };

export interface ClickShape {
  /** Partials in Hz with their weights. */
  partials: Array<[number, number]>;
  /** Decay time constant in seconds. */
  decay: number;
  seconds: number;
  /** Weight of the noise burst at the attack. */
  noise: number;
}

/** A struck click: a few decaying partials and a short noise burst for the attack. */
export function click(shape: ClickShape, seed = 1): Float32Array {
  const n = Math.round(shape.seconds * RATE);
  const out = new Float32Array(n);
  const rnd = noise(seed);
  let peak = 0;
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const env = Math.exp(-t / shape.decay) * Math.min(1, i / 20, (n - i) / (0.005 * RATE));
    let v = 0;
    for (const [f, w] of shape.partials) v += w * Math.sin(2 * Math.PI * f * t);
    v += shape.noise * rnd() * Math.exp(-t / 0.003);
    out[i] = v * env;
    peak = Math.max(peak, Math.abs(out[i]));
  }
  for (let i = 0; i < n; i++) out[i] *= 0.8 / peak;
  return out;
}

/** The first-beat click: high and bright. */
export const TICK: ClickShape = { partials: [[2200, 1], [3520, 0.5], [5600, 0.25]], decay: 0.018, seconds: 0.08, noise: 0.6 };
/** The other beats: lower and duller, like a woodblock. */
export const TACK: ClickShape = { partials: [[1100, 1], [1650, 0.3]], decay: 0.022, seconds: 0.08, noise: 0.25 };

export function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) out[i] = Math.max(-32768, Math.min(32767, Math.round(samples[i] * 32767)));
  return out;
}

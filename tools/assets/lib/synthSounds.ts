// Synthesised sounds for the metronome and the reverb, as plain sample arrays (deterministic).

export const RATE = 44100;

/** A small seeded generator, so that every build writes the same files. */
export function noise(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2147483648 - 1;
  };
}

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

/**
 * A stereo room impulse response: a few early reflections, then decorrelated noise whose level falls
 * by 60 dB over `rt60` seconds and whose highs die away sooner (air and wall absorption).
 */
export function impulseResponse(seconds = 2, rt60 = 1.8): [Float32Array, Float32Array] {
  const n = Math.round(seconds * RATE);
  const channels: [Float32Array, Float32Array] = [new Float32Array(n), new Float32Array(n)];
  const early = [0.011, 0.017, 0.023, 0.031, 0.041, 0.052];
  channels.forEach((ch, c) => {
    const rnd = noise(7 + c * 101);
    let low = 0;
    for (let i = 0; i < n; i++) {
      const t = i / RATE;
      const level = Math.pow(10, (-3 * t) / rt60);
      // One-pole low-pass whose cut falls from bright to dark as the tail goes on.
      const a = Math.min(0.95, 0.15 + t * 0.5);
      low = a * low + (1 - a) * rnd();
      const fadeIn = Math.min(1, t / 0.008);
      const fadeOut = Math.min(1, (seconds - t) / 0.05);
      ch[i] = low * level * fadeIn * fadeOut * 0.5;
    }
    early.forEach((d, k) => {
      const at = Math.round((d + c * 0.0015 * (k % 2)) * RATE);
      if (at < n) ch[at] += 0.6 * Math.pow(0.8, k) * (k % 2 ? -1 : 1);
    });
  });
  const peak = Math.max(...channels.map((ch) => ch.reduce((m, v) => Math.max(m, Math.abs(v)), 0)));
  for (const ch of channels) for (let i = 0; i < n; i++) ch[i] *= 0.9 / peak;
  return channels;
}

export function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) out[i] = Math.max(-32768, Math.min(32767, Math.round(samples[i] * 32767)));
  return out;
}

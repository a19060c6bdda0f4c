// The reverb's room: a synthetic stereo impulse response, made the same way by the asset build
// (which writes it as impulse_rev.wav) and by the page (which then needs not download it).
import { seededRandom } from '../model/seededRandom.ts';

/** Sample rate of the impulse file. */
export const IMPULSE_RATE = 44100;

/** File name of the impulse that the page makes itself. */
export const ROOM_IMPULSE_FILE = 'impulse_rev.wav';

/** Seeded noise in -1..1, so that every build writes the same files. */
export function noise(seed: number): () => number {
  const next = seededRandom(seed);
  return () => next() * 2 - 1;
}

/**
 * A stereo room impulse response: a few early reflections, then decorrelated noise whose level falls
 * by 60 dB over `rt60` seconds and whose highs die away sooner (air and wall absorption).
 */
export function impulseResponse(seconds = 2, rt60 = 1.8): [Float32Array<ArrayBuffer>, Float32Array<ArrayBuffer>] {
  const rate = IMPULSE_RATE;
  const n = Math.round(seconds * rate);
  const channels: [Float32Array<ArrayBuffer>, Float32Array<ArrayBuffer>] = [new Float32Array(n), new Float32Array(n)];
  const early = [0.011, 0.017, 0.023, 0.031, 0.041, 0.052];
  channels.forEach((ch, c) => {
    const rnd = noise(7 + c * 101);
    let low = 0;
    for (let i = 0; i < n; i++) {
      const t = i / rate;
      const level = Math.pow(10, (-3 * t) / rt60);
      // One-pole low-pass whose cut falls from bright to dark as the tail goes on.
      const a = Math.min(0.95, 0.15 + t * 0.5);
      low = a * low + (1 - a) * rnd();
      const fadeIn = Math.min(1, t / 0.008);
      const fadeOut = Math.min(1, (seconds - t) / 0.05);
      ch[i] = low * level * fadeIn * fadeOut * 0.5;
    }
    early.forEach((d, k) => {
      const at = Math.round((d + c * 0.0015 * (k % 2)) * rate);
      if (at < n) ch[at] += 0.6 * Math.pow(0.8, k) * (k % 2 ? -1 : 1);
    });
  });
  let peak = 0;
  for (const ch of channels) for (let i = 0; i < n; i++) peak = Math.max(peak, Math.abs(ch[i]));
  for (const ch of channels) for (let i = 0; i < n; i++) ch[i] *= 0.9 / peak;
  return channels;
}

/**
 * Changes the rate of a sound by band-limited interpolation (a Lanczos window of 16 lobes), the
 * way the browser resamples a decoded file; below the lower Nyquist frequency the sound stays.
 */
export function resample(samples: Float32Array, from: number, to: number): Float32Array<ArrayBuffer> {
  const n = Math.round((samples.length * to) / from);
  const out = new Float32Array(n);
  const A = 16;
  // Downward, the kernel widens to cut what the lower rate cannot hold.
  const cut = Math.min(1, to / from);
  const reach = Math.ceil(A / cut);
  const sinc = (x: number) => (x === 0 ? 1 : Math.sin(Math.PI * x) / (Math.PI * x));
  for (let j = 0; j < n; j++) {
    const at = (j * from) / to;
    const centre = Math.floor(at);
    let sum = 0;
    let weights = 0;
    for (let i = centre - reach + 1; i <= centre + reach; i++) {
      if (i < 0 || i >= samples.length) continue;
      const x = (at - i) * cut;
      if (Math.abs(x) >= A) continue;
      const w = sinc(x) * sinc(x / A);
      sum += samples[i] * w;
      weights += w;
    }
    out[j] = weights ? sum / weights : 0;
  }
  return out;
}

/** The room at an output rate: made at the file's rate and resampled, so every rate hears the same room. */
export function roomAt(rate: number): [Float32Array<ArrayBuffer>, Float32Array<ArrayBuffer>] {
  const [l, r] = impulseResponse();
  if (rate === IMPULSE_RATE) return [l, r];
  return [resample(l, IMPULSE_RATE, rate), resample(r, IMPULSE_RATE, rate)];
}

/** True when an impulse address names the room the page makes itself. */
export function isRoomImpulse(address: string): boolean {
  const path = address.split(/[?#]/)[0];
  return path.slice(path.lastIndexOf('/') + 1) === ROOM_IMPULSE_FILE;
}

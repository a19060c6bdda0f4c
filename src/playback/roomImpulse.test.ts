/*
 * Checks the synthetic room and the resampler by measurable traits rather than stored samples.
 * Decay is compared through summed squares and brightness through zero crossings per second, both
 * taken over stretches given in seconds so that different sample rates can be compared. The
 * resampler is also tested alone, against a sine computed directly at the target rate.
 */
import { describe, expect, it } from 'vitest';
import { IMPULSE_RATE, impulseResponse, isRoomImpulse, resample, roomAt } from './roomImpulse';

const energy = (s: Float32Array, rate: number, from: number, to: number) => s.slice(from * rate, to * rate).reduce((e, v) => e + v * v, 0);
/** Sign changes per second over a stretch: a measure of how bright the noise is. */
const crossingRate = (s: Float32Array, rate: number, from: number, to: number) => {
  let n = 0;
  for (let i = from * rate + 1; i < to * rate; i++) if (Math.sign(s[i]) !== Math.sign(s[i - 1])) n++;
  return n / (to - from);
};

describe('room impulse', () => {
  it.each([
    ['./sounds/impulse_rev.wav', true],
    ['https://cdn.example/app/sounds/impulse_rev.wav?v=3', true],
    ['impulse_rev.wav#x', true],
    ['./sounds/hall.wav', false],
    ['./sounds/impulse_rev.wav.bak', false],
    ['', false],
  ])('%s is the room made in the page: %s', (address, made) => {
    expect(isRoomImpulse(address)).toBe(made);
  });

  it('made at the other usual output rate keeps its length, decay and brightness', () => {
    const [at44] = impulseResponse();
    for (const rate of [48000]) {
      const [l, r] = roomAt(rate);
      expect(l.length).toBe(2 * rate);
      expect(r.length).toBe(2 * rate);
      // The level formula alone drops by 10^-2.5 over 1.5 s, about 10^-5 in energy, so a factor of
      // 100 leaves ample room.
      expect(energy(l, rate, 1.5, 2)).toBeLessThan(energy(l, rate, 0, 0.5) / 100);
      for (const [from, to] of [[0.1, 0.3], [1, 1.5]]) {
        const ratio = crossingRate(l, rate, from, to) / crossingRate(at44, IMPULSE_RATE, from, to);
        expect(ratio).toBeGreaterThan(0.97);
        expect(ratio).toBeLessThan(1.03);
      }
    }
    // Two separate calls give equal samples because the noise is seeded and this rate skips
    // resampling.
    expect(roomAt(IMPULSE_RATE)[0]).toEqual(at44);
  });

  it.each([[44100, 48000], [48000, 44100], [44100, 96000]])('resampling %i to %i Hz keeps a tone its pitch and level', (from, to) => {
    const tone = (rate: number) => Float32Array.from({ length: rate / 10 }, (_, i) => Math.sin((2 * Math.PI * 1000 * i) / rate));
    const out = resample(tone(from), from, to);
    const want = tone(to);
    expect(out.length).toBe(want.length);
    let worst = 0;
    // Leaves out 200 samples at each end, where the kernel runs past the input and has fewer
    // samples to weigh.
    for (let i = 200; i < out.length - 200; i++) worst = Math.max(worst, Math.abs(out[i] - want[i]));
    expect(worst).toBeLessThan(1e-3);
  });
});

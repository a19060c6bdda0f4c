/*
 * Checks the generated samples by measurement, using sign changes for brightness and summed
 * squares for loudness over time, instead of comparing them with stored audio.
 */
import { describe, expect, it } from 'vitest';
import { RATE, TACK, TICK, click, impulseResponse } from './synthSounds';

const crossings = (s: Float32Array) => s.reduce((n, v, i) => (i && Math.sign(v) !== Math.sign(s[i - 1]) ? n + 1 : n), 0);
const energy = (s: Float32Array, from: number, to: number) => s.slice(from * RATE, to * RATE).reduce((e, v) => e + v * v, 0);

describe('synthesised sounds', () => {
  it('makes the first-beat click brighter than the other, both short and not clipping', () => {
    const tick = click(TICK, 1);
    const tack = click(TACK, 2);
    // Both shapes last 0.08 s, so the raw counts compare without dividing by length.
    expect(crossings(tick)).toBeGreaterThan(1.5 * crossings(tack));
    for (const s of [tick, tack]) {
      expect(s.length / RATE).toBeLessThan(0.1);
      expect(Math.max(...s.map(Math.abs))).toBeLessThanOrEqual(0.8 + 1e-6);
      expect(energy(s, 0.06, 0.08)).toBeLessThan(energy(s, 0, 0.02) / 100);
    }
  });

  it('makes a decaying, decorrelated stereo impulse response of about 2 s', () => {
    const [l, r] = impulseResponse();
    expect(l.length).toBe(2 * RATE);
    expect(energy(l, 1.5, 2)).toBeLessThan(energy(l, 0, 0.5) / 100);
    let dot = 0;
    for (let i = 0; i < l.length; i++) dot += l[i] * r[i];
    // Dividing by both energies gives a correlation from 0 (unrelated) to 1 (same shape), whatever
    // the loudness.
    expect(Math.abs(dot) / Math.sqrt(energy(l, 0, 2) * energy(r, 0, 2))).toBeLessThan(0.3);
    // A second call must repeat the first exactly.
    expect(impulseResponse()[0]).toEqual(l);
  });
});

/*
 * Checks how a due time on the page clock becomes a start delay for the sample player, under live,
 * audio-output and offline timing, and how a player that fails to load reports it. A fake clock
 * moves only when told to, and the fake output must be stepped after each advance for its own time
 * to follow. Leaving out that step is how a suspended output is imitated.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock';
import { LazySamplePlayer } from './lazySamplePlayer';
import { audioClockTiming, liveTiming, renderTiming } from './soundTiming';

/** An audio output whose clock runs `latencyMs` ahead of what is heard, advancing in render quanta. */
function output(clock: FakeClock, latencyMs: number, stamps = true) {
  const o = {
    currentTime: 0,
    outputLatency: stamps ? undefined : latencyMs / 1000,
    // Time moves in whole quanta of 2.9 ms: at 100 ms with 40 ms latency, 140 / 2.9 rounds down to
    // 48, giving 0.1392 s.
    step() {
      o.currentTime = Math.floor((clock.now() + latencyMs) / 2.9) * 0.0029;
    },
    getOutputTimestamp: stamps ? () => ({ contextTime: o.currentTime - latencyMs / 1000, performanceTime: clock.now() }) : undefined,
  };
  return o;
}

describe('sound timing', () => {
  it('without an output: a sound is heard when asked for, at least the lead from now', () => {
    const clock = new FakeClock(1000);
    const timing = liveTiming(clock, 10);
    expect(timing.delay(1010)).toBeCloseTo(0.01);
    clock.advance(4);
    expect(timing.delay(1010)).toBeCloseTo(0.006);
    clock.advance(20);
    // The clock is now at 1024, past the due 1010, so the delay is held at 0 instead of going
    // negative.
    expect(timing.delay(1010)).toBe(0);
    expect([timing.latency(), timing.ahead()]).toEqual([10, 10]);
  });

  it.each([
    ['with output time stamps', true],
    ['with only a reported latency', false],
  ])('starts every sound on the output moment heard at its due time, %s', (_, stamps) => {
    const clock = new FakeClock(100);
    const out = output(clock, 40, stamps);
    out.step();
    const timing = audioClockTiming(clock, () => out as unknown as BaseAudioContext, 5);
    // The 3 ms either way covers the quantum by which the output's time may lag.
    expect(timing.latency()).toBeGreaterThanOrEqual(40 + 5 - 3);
    expect(timing.latency()).toBeLessThanOrEqual(40 + 5 + 3);
    expect(timing.ahead()).toBeGreaterThan(timing.latency());
    for (let k = 0; k < 60; k++) {
      // 7 ms is no multiple of the quantum, so the rounding differs from turn to turn; the 80 ms
      // below exceeds the latency, which keeps the delay above 0.
      clock.advance(7);
      out.step();
      const heard = clock.now() + 80;
      const start = out.currentTime + timing.delay(heard);
      // This output plays its time c at page time c × 1000 (give or take a quantum).
      expect(Math.abs(start * 1000 - heard)).toBeLessThan(2.9);
    }
  });

  it('maps anew when the output clock stood still (a suspended output)', () => {
    const clock = new FakeClock(100);
    const out = output(clock, 20);
    out.step();
    const timing = audioClockTiming(clock, () => out as unknown as BaseAudioContext, 5);
    // Makes the timing map the output once before the pause, so that a stale mapping could show.
    timing.delay(0);
    clock.advance(1000); // suspended: the output clock did not move
    const delay = timing.delay(clock.now() + 30);
    // A sound due in 30 ms on an output 20 ms ahead starts in 10 ms; the mapping from before the
    // pause would give about 1010.
    expect(delay * 1000).toBeCloseTo(10, 6);
  });

  it('schedules an offline render from its origin, with nothing asked for early', () => {
    const timing = renderTiming(1000);
    expect(timing.delay(3500)).toBe(2.5);
    expect(timing.delay(500)).toBe(0);
    expect([timing.latency(), timing.ahead()]).toEqual([0, 0]);
  });
});

describe('LazySamplePlayer', () => {
  it('reports a player that cannot be loaded on the error notification', async () => {
    const player = new LazySamplePlayer(() => Promise.reject(new Error('offline')));
    // Whichever notification comes first settles the promise, so a wrongly reported success yields
    // "ok" and fails the match below.
    const reason = await new Promise((resolve) =>
      player.load({ soundfontUrl: './soundfont/', instruments: [0], onsuccess: () => resolve('ok'), onerror: resolve }),
    );
    expect(String(reason)).toMatch(/offline/);
    expect(player.audioContext()).toBeUndefined();
  });
});

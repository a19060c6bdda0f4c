import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock';
import { LazySamplePlayer } from './lazySamplePlayer';
import { audioClockTiming, liveTiming, renderTiming } from './soundTiming';

describe('sound timing', () => {
  it('absorbs a late timer up to the lead and sounds later ones at once', () => {
    const clock = new FakeClock(1000);
    const timing = liveTiming(clock, 10);
    expect(timing(1000)).toBeCloseTo(0.01);
    clock.advance(4);
    expect(timing(1000)).toBeCloseTo(0.006);
    clock.advance(20);
    expect(timing(1000)).toBe(0);
  });

  it('places sounds on an audio clock that advances in coarse steps without jitter', () => {
    const clock = new FakeClock(0);
    const output = { currentTime: 0 } as { currentTime: number };
    const timing = audioClockTiming(clock, () => output as unknown as BaseAudioContext, 10);
    const starts: number[] = [];
    for (let k = 0; k < 40; k++) {
      clock.advance(k === 0 ? 0 : 7);
      // The output's clock moves in render quanta of about 2.9 ms.
      output.currentTime = Math.floor(clock.now() / 2.9) * 0.0029;
      starts.push(output.currentTime + timing(clock.now()));
    }
    starts.forEach((t, k) => expect(t * 1000 - (10 + 7 * k)).toBeCloseTo(0, 6));
  });

  it('matches the clocks anew when the audio clock stood still (a suspended output)', () => {
    const clock = new FakeClock(0);
    const output = { currentTime: 5 };
    const timing = audioClockTiming(clock, () => output as unknown as BaseAudioContext, 10);
    timing(0);
    clock.advance(1000);
    expect(timing(1000)).toBeCloseTo(0.01);
  });

  it('schedules an offline render from its origin', () => {
    expect(renderTiming(1000)(3500)).toBe(2.5);
    expect(renderTiming(1000)(500)).toBe(0);
  });
});

describe('LazySamplePlayer', () => {
  it('reports a player that cannot be loaded on the error notification', async () => {
    const player = new LazySamplePlayer(() => Promise.reject(new Error('offline')));
    const reason = await new Promise((resolve) =>
      player.load({ soundfontUrl: './soundfont/', instruments: [0], onsuccess: () => resolve('ok'), onerror: resolve }),
    );
    expect(String(reason)).toMatch(/offline/);
    expect(player.audioContext()).toBeUndefined();
  });
});

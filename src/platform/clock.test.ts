/*
 * Moves a fake clock by hand and checks which callbacks ran, in what order and at what time. Each
 * test makes its own clock, so no time or pending timer carries over.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './clock';

describe('FakeClock', () => {
  it('fires timers in due order and keeps arming order for equal times', () => {
    const clock = new FakeClock();
    const seen: string[] = [];
    clock.setTimeout(() => seen.push('b'), 20);
    clock.setTimeout(() => seen.push('a'), 10);
    clock.setTimeout(() => seen.push('c'), 20);
    clock.advance(15);
    expect(seen).toEqual(['a']);
    expect(clock.now()).toBe(15);
    clock.advance(5);
    expect(seen).toEqual(['a', 'b', 'c']);
  });

  it('runs timers armed by timers within the same advance, at their own due time', () => {
    const clock = new FakeClock();
    const times: number[] = [];
    // The clock stands at a timer's due time while its callback runs, so re-arming at 100 gives
    // 200, then 300. Were time moved to 1000 first, the second tick would be due at 1100 and not
    // fire.
    const tick = () => {
      times.push(clock.now());
      if (times.length < 3) clock.setTimeout(tick, 100);
    };
    clock.setTimeout(tick, 100);
    clock.advance(1000);
    expect(times).toEqual([100, 200, 300]);
  });

  it('cancels timers and frames, and treats bad delays as zero', () => {
    const clock = new FakeClock();
    let fired = 0;
    const h = clock.setTimeout(() => fired++, 5);
    clock.clearTimeout(h);
    const f = clock.requestAnimationFrame(() => fired++);
    clock.cancelAnimationFrame(f);
    // NaN counts as a zero delay, so this is the one callback that runs.
    clock.setTimeout(() => fired++, Number.NaN);
    clock.advance(100);
    expect(fired).toBe(1);
  });

  it('delivers animation frames on frame boundaries with the frame time', () => {
    const clock = new FakeClock(5, 16);
    let at = -1;
    // From 5 with 16 ms frames the next boundary is (floor(5 / 16) + 1) * 16 = 16.
    clock.requestAnimationFrame((t) => (at = t));
    clock.advance(40);
    expect(at).toBe(16);
  });
});

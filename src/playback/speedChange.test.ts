/*
 * Checks that a speed change in mid-interval rescales only the rest of the wait. The engine runs
 * on the kit's manual clock; score time is its clock reading times the speed, so it must read the
 * same just before and after the change.
 */
import { describe, expect, it } from 'vitest';
import { engineKit } from './engineTestKit';
import { scaleDocument } from './testDocuments';

/** Score time under the clock: ms at speed 1. */
const scoreTime = (kit: ReturnType<typeof engineKit>) => kit.engine.getCurrentTime() * kit.engine.getSpeed();

describe('a speed change keeps the place in the score', () => {
  // At 800 ms, 200 ms of score remain before the note at 1000, so the real wait is 200 / speed:
  // 200 / 0.5 = 400.
  it.each([
    // new speed, real ms from the change to the next quarter note (score 1000 ms), 300 ms into its 500 ms interval
    [0.5, 400],
    [2, 100],
    [1.25, 160],
  ])('while playing: speed %f plays the next note %i ms later, the clock counting on without a jump', (speed, wait) => {
    const kit = engineKit(scaleDocument(2));
    // Showing the waterfall adds a 3000 ms lead-in; hidden, 800 ms of clock are 800 ms of score.
    kit.engine.setWaterfallVisible(false);
    kit.engine.startPlay();
    kit.clock.advance(800);
    expect(scoreTime(kit)).toBe(800);
    kit.engine.setSpeed(speed);
    expect(scoreTime(kit)).toBeCloseTo(800, 0);
    kit.clock.advance(wait - 1);
    // Three notes by now: two tracks at 0 ms and one at 500.
    expect(kit.noteTimes).toHaveLength(3);
    expect(scoreTime(kit)).toBeLessThan(1000);
    kit.clock.advance(1);
    expect(kit.noteTimes).toHaveLength(4);
    expect(scoreTime(kit)).toBeCloseTo(1000, 0);
  });

  it('while paused: the resumed note comes after the rest of its interval at the new pace', () => {
    const kit = engineKit(scaleDocument(2));
    kit.engine.setWaterfallVisible(false);
    kit.engine.startPlay();
    kit.clock.advance(800);
    kit.engine.pausePlay();
    kit.engine.setSpeed(0.5);
    expect(scoreTime(kit)).toBe(800);
    kit.engine.startPlay();
    kit.clock.advance(399);
    expect(kit.noteTimes).toHaveLength(3);
    kit.clock.advance(1);
    expect(kit.noteTimes).toHaveLength(4);
  });
});

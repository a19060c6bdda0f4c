// Numeric host commands against the real engine: values a player cannot honour are refused.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../platform/clock.ts';
import { createPlaybackEngine } from '../playback/index.ts';
import { RecordingSamplePlayer } from '../playback/recordingSamplePlayer.ts';
import { renderTiming } from '../playback/soundTiming.ts';
import { scaleDocument } from '../playback/testDocuments.ts';
import { makeRig } from './controllerFakes.ts';
import { fetchCommandFamilies } from './lazyCommands.ts';

// The commands below are called and their outcome read in the same step, so their modules have to
// be there first; a command still waiting for its module would look like one that changed nothing.
beforeAll(() => fetchCommandFamilies());

/**
 * Builds a controller over the real engine, with time coming from the fake clock and notes going
 * to a recording player. `fetchBytes` rejects, so no test here can depend on a sound file.
 */
function loadedRig() {
  const clock = new FakeClock(1000);
  const player = new RecordingSamplePlayer({ now: () => clock.now() });
  const rig = makeRig({
    createEngine: (cb) => createPlaybackEngine(cb, {
      clock, samplePlayer: player, fetchBytes: () => Promise.reject(new Error('no files')), timing: renderTiming(1000), log: () => {},
    }),
  });
  rig.c.readingMode = true;
  rig.c.initPlayer(JSON.stringify(scaleDocument(4)));
  return rig;
}

describe('numeric host commands', () => {
  // Limits count as accepted: speed takes 0.1 and 10, volume 0 and 10. Numeric strings are judged
  // by their number, so '0.5' passes and '11' is refused as above 10.
  it.each([
    ['setSpeed', 1e308, false], ['setSpeed', 2 ** 31, false], ['setSpeed', 1e-300, false], ['setSpeed', 0, false], ['setSpeed', -1, false],
    ['setSpeed', '11', false], ['setSpeed', 0.1, true], ['setSpeed', 10, true], ['setSpeed', '0.5', true],
    ['setVolume', 1e308, false], ['setVolume', -0.1, false], ['setVolume', 10.01, false], ['setVolume', 10, true], ['setVolume', 0, true],
    ['setTransposition', 2 ** 31, false], ['setTransposition', 25, false], ['setTransposition', -24, true], ['setTransposition', 13, true],
  ])('%s(%s) accepted: %s', (command, value, accepted) => {
    const { c } = loadedRig();
    const getter = { setSpeed: 'getSpeed', setVolume: 'getVolume', setTransposition: 'getTransposition' }[command] as 'getSpeed';
    const before = { value: c[getter](), duration: c.getDuration() };
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    (c[command as 'setSpeed'] as (v: unknown) => void)(value);
    const logs = log.mock.calls.map((l) => String(l[0]));
    log.mockRestore();
    const duration = c.getDuration();
    expect(Number.isFinite(duration) && duration > 0).toBe(true);
    if (accepted) {
      // `Number(value)` matters for the '0.5' row: the getter gives back the number 0.5, not the
      // string.
      expect(c[getter]()).toBe(Number(value));
    } else {
      // A refusal must leave no trace: the setting and the duration both equal what was read
      // before the call.
      expect({ value: c[getter](), duration }).toEqual(before);
      expect(logs.some((l) => l.includes(`${command}: bad argument`))).toBe(true);
    }
  });

  it('speed changes the duration within its range, by the factor', () => {
    const { c } = loadedRig();
    const d = c.getDuration();
    c.setSpeed(10);
    expect(c.getDuration()).toBeCloseTo(d / 10, 0);
    // Speed replaces the earlier factor and does not multiply it: after 10, setting 0.1 gives d *
    // 10, where multiplying would give 10 * 0.1 = 1 and plain d again. Precision -1 allows a
    // difference below 5, precision 0 above one below 0.5.
    c.setSpeed(0.1);
    expect(c.getDuration()).toBeCloseTo(d * 10, -1);
  });
});

describe('durations and counts beyond what a player honours', () => {
  it.each([
    ['metronomeCursor', [1e308]],
    ['metronomeCursor', [0]],
    ['onScrollToMeasure', [1, 0, 1e308]],
    ['onScrollByMeasure', [1, 0, 1e308, 2, 0]],
    ['onScrollTo', [0, 0, 1, 0, 0, 1e308]],
    ['showPrelude', [true, 1e308]],
    ['setEnabledTrack', [0, 1e9]],
    ['setEnabledTrack', [2 ** 31]],
    ['setAutoScale', [false, 1e308]],
  ])('%s(%j) is refused with a log line', async (command, args) => {
    // No score is loaded in this rig, so the refusal has to come from the arguments alone.
    const { c } = makeRig();
    // commands of the practice families act once their module is here
    await c.practice.fetch();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    (c as unknown as Record<string, (...a: unknown[]) => void>)[command](...args);
    const logs = log.mock.calls.map((l) => String(l[0]));
    log.mockRestore();
    expect(logs.some((l) => l.includes('bad argument'))).toBe(true);
  });
});

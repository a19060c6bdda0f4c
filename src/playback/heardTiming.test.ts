// The engine with an audio output that needs its sounds asked for ahead of time: sounds keep their
// written moments, reports come when the sounds are heard, and a stall moves nothing.
import { describe, expect, it } from 'vitest';
import type { FakeClock } from '../platform/clock';
import { engineKit, type KitOptions } from './engineTestKit';
import { scaleDocument } from './testDocuments';
import type { SoundTiming } from './soundTiming';

const LATENCY = 40;
const AHEAD = 80;

/** An output heard `LATENCY` ms after a request; the clock's moment t is heard at t. */
const outputTiming = (clock: FakeClock): SoundTiming => ({
  delay: (heardMs) => Math.max(0, heardMs - LATENCY - clock.now()) / 1000,
  latency: () => LATENCY,
  ahead: () => AHEAD,
});

/** Where each sound is heard: the request moment plus its delay plus the output latency. */
const heardTimes = (kit: ReturnType<typeof engineKit>) =>
  kit.player.of('noteOn').map((c) => ({ note: c.args[1] as number, heard: c.at + (c.args[3] as number) * 1000 + LATENCY }));

const playing = (doc: unknown, options: KitOptions = {}) => {
  const kit = engineKit(doc, { timing: outputTiming, ...options });
  kit.engine.setWaterfallVisible(false);
  kit.take();
  return kit;
};

describe('playing ahead of the ear', () => {
  it('hears the first note one output latency after the start, then every note on its written moment', () => {
    const kit = playing(scaleDocument(2));
    kit.engine.startPlay();
    kit.clock.runAll();
    const right = heardTimes(kit).filter((n) => n.note !== 48);
    expect(right.map((n) => n.heard)).toEqual([0, 500, 1000, 1500, 2000, 2500, 3000, 3500].map((t) => 1000 + LATENCY + t));
    // Each sound was asked for `AHEAD` ms before it is heard (the first at once).
    const asked = kit.player.of('noteOn').filter((c) => c.args[1] !== 48).map((c) => c.at);
    expect(asked.slice(1).map((a, i) => right[i + 1].heard - a)).toEqual(Array(7).fill(AHEAD));
  });

  it('reports cursor, notes and the clock when the sound is heard, and stops after the last one', () => {
    const kit = playing(scaleDocument(1));
    kit.engine.startPlay();
    kit.take();
    kit.clock.advance(LATENCY - 1);
    expect(kit.take()).toEqual([]);
    kit.clock.advance(1);
    expect(kit.take()).toEqual(['measure 0 {"48":1,"60":0,"62":0,"64":0,"66":0}', 'cursor 0 0 0', 'note 1 48 1', 'cursor 0 0 0', 'note 1 60 0']);
    expect(kit.noteTimes).toEqual([1040, 1040]);
    kit.clock.advance(1500 - AHEAD);
    expect(kit.take().some((r) => r.startsWith('cursor 0 3'))).toBe(false);
    kit.clock.runAll();
    const rest = kit.take();
    expect(rest.indexOf('measure -1')).toBeLessThan(rest.indexOf('isPlaying=false'));
    expect(kit.noteTimes.slice(2)).toEqual([1540, 2040, 2540]);
  });

  it('a clock read while playing follows the ear and never runs back', () => {
    const kit = playing(scaleDocument(2));
    kit.engine.startPlay();
    const readings: [number, number][] = [];
    for (let t = 0; t < 3000; t += 10) {
      readings.push([kit.clock.now(), kit.engine.getCurrentTime()]);
      kit.clock.advance(10);
    }
    for (let i = 1; i < readings.length; i++) expect(readings[i][1]).toBeGreaterThanOrEqual(readings[i - 1][1]);
    // Once the first note is heard the clock reads its moment from there.
    for (const [at, value] of readings) if (at >= 1000 + LATENCY) expect(value).toBe(at - 1000 - LATENCY);
  });

  it('a stall of the page delays no later sound and restarts nothing', () => {
    let stalled = false;
    const kit = playing(scaleDocument(4), {
      wrapClock: (clock) => ({
        now: () => clock.now(),
        // One timer around 1.2 s fires 300 ms late (a long paint).
        setTimeout: (fn: () => void, ms: number) => {
          const late = !stalled && clock.now() + ms > 2200 ? ((stalled = true), 300) : 0;
          return clock.setTimeout(fn, ms + late);
        },
        clearTimeout: (h: number) => clock.clearTimeout(h),
        requestAnimationFrame: (fn: (t: number) => void) => clock.requestAnimationFrame(fn),
        cancelAnimationFrame: (h: number) => clock.cancelAnimationFrame(h),
      }),
    });
    kit.engine.startPlay();
    kit.clock.runAll();
    expect(stalled).toBe(true);
    const right = heardTimes(kit).filter((n) => n.note !== 48);
    const written = Array.from({ length: 16 }, (_, i) => 1000 + LATENCY + i * 500);
    const late = right.map((n, i) => n.heard - written[i]);
    // Notes due during the stall come as soon as it ends; every one after it is on time.
    expect(late.filter((d) => d > 0).length).toBeLessThanOrEqual(1);
    expect(late.slice(4)).toEqual(Array(12).fill(0));
    expect(kit.logs.some((l) => l.includes('stalled'))).toBe(false);
  });

  it('pauses behind the sounds already asked for and resumes without a jump', () => {
    const kit = playing(scaleDocument(2));
    kit.engine.startPlay();
    kit.clock.advance(LATENCY + 450); // heard 450 ms in; the note at 500 is already asked for
    kit.engine.pausePlay();
    const paused = kit.engine.getCurrentTime();
    expect(paused).toBe(500);
    // The reports of what was handed over come with the pause, none after it.
    const atPause = kit.reports.length;
    kit.clock.advance(200);
    expect(kit.reports.slice(atPause).filter((r) => r.startsWith('cursor'))).toEqual([]);
    expect(kit.take().filter((r) => r.startsWith('cursor'))).toEqual(['cursor 0 0 0', 'cursor 0 0 0', 'cursor 0 1 0']);
    kit.engine.startPlay();
    kit.clock.advance(LATENCY);
    expect(kit.engine.getCurrentTime()).toBe(500);
    kit.clock.runAll();
    const right = heardTimes(kit).filter((n) => n.note !== 48);
    // The note at 1000 comes one interval after the sounds resumed.
    expect(right[2].heard - (1000 + LATENCY + 450 + 200 + LATENCY)).toBe(500 - 0);
  });

  it('a reset drops the reports still waiting for their sound', () => {
    const kit = playing(scaleDocument(2));
    kit.engine.startPlay();
    kit.clock.advance(LATENCY + 450);
    kit.take();
    kit.engine.resetPlay();
    kit.clock.advance(200);
    expect(kit.take().filter((r) => r.startsWith('cursor') || r.startsWith('measure'))).toEqual([]);
  });
});

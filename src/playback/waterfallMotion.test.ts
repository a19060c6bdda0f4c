// The falling-notes picture frame by frame around jumps of the position and speed changes: the
// real engine on the fake clock with the real view, each frame's base and span recorded.
import { beforeAll, describe, expect, it } from 'vitest';
import { engineKit, type KitOptions } from './engineTestKit';
import type { MidiPlayer } from './midiPlayer';
import { scaleDocument } from './testDocuments';
import { Waterfall, type CanvasLike } from './waterfall';
import { timeToY } from './waterfallLayout';
import { waterfallModule } from './lazyWaterfall';

// The engine makes the view itself once its module is here.
beforeAll(() => waterfallModule.fetch());

const H = 600;
const FRAME_MS = 16;
/** One frame moves a bar by at most this much: the canvas spans 3 s of playing (plus rounding). */
const FRAME_STEP = (H * FRAME_MS) / 3000 + 1;

const canvas = (): CanvasLike => ({ width: 0, height: 0, clientWidth: 1040, clientHeight: H, getContext: () => null });

interface Frame { at: number; base: number; gap: number }

/** Eight measures of 2000 ms (quarter notes every 500 ms), the waterfall shown, every drawn frame recorded. */
function shown(options: KitOptions = {}) {
  const kit = engineKit(scaleDocument(8), options);
  kit.engine.setWaterfall(canvas());
  kit.engine.setWaterfallVisible(true);
  const view = kit.engine.waterfall as Waterfall;
  const frames: Frame[] = [];
  view.draw = (_list, base, gap) => void frames.push({ at: kit.clock.now(), base, gap });
  kit.clock.advance(FRAME_MS);
  /** Frames drawn from now on, for `ms` of the clock. */
  const run = (ms: number): Frame[] => {
    const from = frames.length;
    kit.clock.advance(ms);
    return frames.slice(from);
  };
  return { ...kit, view, frames, run };
}

/** Where the bar of a note starting at `time` (ms at speed 1) stands in each frame: its bottom edge. */
const yOf = (time: number, frames: Frame[]) => frames.map((f) => timeToY(time, f.base, f.gap, H));

/** Each frame's step of the bar: never upwards, never more than one frame of falling. */
function expectSmoothFall(ys: number[]): void {
  for (let i = 1; i < ys.length; i++) {
    const step = ys[i] - ys[i - 1];
    expect(step, `frame ${i}: ${ys[i - 1].toFixed(1)} -> ${ys[i].toFixed(1)}`).toBeGreaterThanOrEqual(-1e-6);
    expect(step, `frame ${i}: ${ys[i - 1].toFixed(1)} -> ${ys[i].toFixed(1)}`).toBeLessThanOrEqual(FRAME_STEP);
  }
}

describe('after a jump of the position the picture continues from the new place', () => {
  // Measure 4 starts at 8000 ms; its notes stand on the bottom edge once the position is there.
  const moves: [string, (e: MidiPlayer) => void][] = [
    ['seekTo(0.5)', (e) => e.seekTo(0.5)],
    ['placeTo(4, 0)', (e) => e.placeTo(4, 0)],
  ];

  it.each(moves)('%s at rest, then play: measure 4 stands on the bottom edge and falls from there', (_name, move) => {
    const kit = shown();
    const from = kit.frames.length;
    move(kit.engine);
    expect(kit.engine.getCurrentTime()).toBe(8000);
    kit.run(100);
    const still = kit.frames.slice(from);
    expect(still.length).toBeGreaterThan(0);
    expect(yOf(8000, still).every((y) => Math.abs(y - H) < 0.5)).toBe(true);
    kit.engine.startPlay();
    const playing = kit.run(1000);
    expectSmoothFall(yOf(8000, [...still.slice(-1), ...playing]));
    expect(timeToY(8000, playing.at(-1)!.base, 3000, H)).toBeGreaterThan(H + 150);
    // The clock runs on from the target: 1000 ms of playing is 1000 ms past it.
    expect(kit.engine.getCurrentTime()).toBeGreaterThanOrEqual(8984);
  });

  it.each(moves)('%s while playing: the picture jumps once to measure 4 and falls on from there', (_name, move) => {
    const kit = shown();
    kit.engine.startPlay();
    // 1250 ms into the piece, between two beats
    kit.run(3000 + 1250);
    // the frame drawn with the seek itself, and every one after it
    const from = kit.frames.length;
    move(kit.engine);
    kit.run(1500);
    const ys = yOf(8000, kit.frames.slice(from));
    expect(Math.abs(ys[0] - H)).toBeLessThan(0.5);
    expectSmoothFall(ys);
    expect(ys.at(-1)).toBeGreaterThan(H + 150);
  });

  it('seeks while playing on an output that is handed its sounds ahead of time', () => {
    const ahead = { delay: () => 0, latency: () => 30, ahead: () => 70 };
    const kit = shown({ timing: () => ahead });
    kit.engine.startPlay();
    kit.run(3000 + 1250);
    const from = kit.frames.length;
    kit.engine.seekTo(0.5);
    kit.run(1500);
    const ys = yOf(8000, kit.frames.slice(from));
    expect(Math.abs(ys[0] - H)).toBeLessThan(0.5);
    expectSmoothFall(ys);
  });
});

describe('a speed change during the lead-in keeps the picture', () => {
  it.each([0.5, 2, 1.3])('playing: at speed %f the first bar stays where it was and lands 3 s after the start', (speed) => {
    const kit = shown();
    kit.engine.startPlay();
    const started = kit.clock.now();
    const before = kit.run(1000);
    kit.engine.setSpeed(speed);
    const after = kit.run(500);
    // The first notes (at 0 ms) keep falling at the pace of the lead-in; later bars change their spacing.
    expectSmoothFall(yOf(0, [...before, ...after]));
    kit.run(3000 - 1500 - FRAME_MS - 1);
    expect(kit.noteTimes).toHaveLength(0);
    kit.run(FRAME_MS + 2);
    expect(kit.noteTimes[0]).toBe(started + 3000);
  });

  it.each([0.5, 2])('paused: at speed %f the picture holds and the rest of the lead-in follows the resume', (speed) => {
    const kit = shown();
    kit.engine.startPlay();
    const before = kit.run(1000);
    kit.engine.pausePlay();
    kit.engine.setSpeed(speed);
    const held = kit.run(200);
    expect(kit.engine.getCurrentTime()).toBe(-2000);
    kit.engine.startPlay();
    const resumed = kit.clock.now();
    const after = kit.run(500);
    const ys = yOf(0, [...before, ...held, ...after]);
    expectSmoothFall(ys);
    kit.run(2000);
    expect(kit.noteTimes[0]).toBe(resumed + 2000);
  });
});

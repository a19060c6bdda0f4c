import { beforeAll, describe, expect, it } from 'vitest';
import { engineKit } from './engineTestKit';
import type { QueueEntry } from './eventQueue';
import { noteOn, scaleDocument } from './testDocuments';
import { Waterfall, type CanvasLike } from './waterfall';
import { layoutFrame } from './waterfallLayout';
import { waterfallModule } from './lazyWaterfall';

// The engine makes the view itself once its module is here.
beforeAll(() => waterfallModule.fetch());

/** A canvas shown at 1040 x 600 that has no 2D context: the view keeps its window but paints nothing. */
const canvas = (): CanvasLike => ({ width: 0, height: 0, clientWidth: 1040, clientHeight: 600, getContext: () => null });

/** Eight measures of 2000 ms with the waterfall shown on a canvas and the engine ready. */
function shown(doc: unknown = scaleDocument(8)) {
  const kit = engineKit(doc);
  kit.engine.setWaterfall(canvas());
  kit.engine.setWaterfallVisible(true);
  const view = kit.engine.waterfall as Waterfall;
  return { ...kit, view };
}

const measuresIn = (events: QueueEntry[]) => [...new Set(events.map((e) => ('measureIndex' in e ? e.measureIndex : 'none')))];

/** Measures whose notes show on the canvas at the current moment. */
function measuresDrawn(view: Waterfall, base: number, gap: number): number[] {
  const shownNotes = view.events.filter(
    (e) => e.type === 'notes' && layoutFrame({ entries: [e], base, gap, width: 1040, height: 600, isLit: () => false, enabledTrack: -1 }).bars.length > 0,
  );
  return [...new Set(shownNotes.map((e) => (e as { measureIndex: number }).measureIndex))];
}

describe('the window frame by frame', () => {
  it('grows by whole measures ahead and trims behind the measure before the current one', () => {
    const { engine, clock, view } = shown();
    expect(view.width).toBe(0);
    engine.startPlay();
    clock.advance(16);
    expect(view.width).toBe(1040);
    // the clock reads -2984: measure 1 (at 2000 ms) lies beyond the 3 s in view
    expect(measuresIn(view.events)).toEqual([0]);
    clock.advance(3000 + 5000);
    // 5 s in: measure 2 plays, measure 1 stays as the one before it, 3 and 4 are within 3 s
    expect(engine.getCurrentMeasure()).toBe(2);
    expect(measuresIn(view.events)).toEqual([1, 2, 3, 4]);
  });

  it('spans 3 s of playing at speed 0.5: 1500 ms of the score', () => {
    const { engine, clock, view } = shown();
    engine.setSpeed(0.5);
    expect(engine.getBaseGapTime()).toBe(1500);
    engine.startPlay();
    clock.advance(6000 + 16);
    // 3016 ms played after the lead-in are 1508 ms of score; measure 2 (4000) lies beyond 1508 + 1500
    expect(view.tick()).toBe(1508);
    expect(measuresIn(view.events)).toEqual([0, 1]);
  });

  it('never lets the early entry before a first measure fall', () => {
    const doc = {
      tracks: [{ channel: 0, program: 0 }],
      measures: { 480: { measure: 0, duration: 1920, note_ticks: [0] } },
      tempos: [{ tick: 0, tempo: 500000 }],
      beatInfos: [{ tick: 0, beats: 4, beatsUnit: 4 }],
      events: [noteOn({ tick: 0, note: 55, measureStart: 480 }), noteOn({ tick: 480, note: 60, measureStart: 480 })],
    };
    const { engine, clock, view } = shown(doc);
    expect(view.events[0].type).toBe('notes');
    expect('measureIndex' in view.events[0]).toBe(false);
    engine.startPlay();
    clock.advance(16);
    expect(view.events.some((e) => e.type === 'notes' && e.measureIndex === undefined)).toBe(false);
    expect(view.events.some((e) => e.type === 'notes' && e.noteEvents.some((n) => n.noteNumber === 60))).toBe(true);
  });

  it('lights a note while it sounds, also when two tracks sound the same number', () => {
    const view = new Waterfall(canvas(), { refreshWaterfallEvents: () => ({ base: 0, removed: [] }), addWaterfallEvents: () => [], getBaseGapTime: () => 3000, getEnabledTrack: () => -1 }, engineKit(scaleDocument(1)).clock);
    view.noteOn(60);
    view.noteOn(60);
    view.noteOff(60);
    expect(view.notes.get(60)).toBe(1);
    view.noteOff(60);
    expect(view.notes.has(60)).toBe(false);
  });

  it('ends the frame loop of a view that a newer one on the same canvas replaced', () => {
    const kit = engineKit(scaleDocument(2));
    const c = canvas();
    kit.engine.setWaterfall(c);
    kit.engine.setWaterfallVisible(true);
    const first = kit.engine.waterfall as Waterfall;
    kit.clock.advance(16);
    kit.engine.setWaterfall(c);
    kit.engine.setWaterfallVisible(true);
    kit.clock.advance(48);
    expect(first.rendering).toBe(false);
    expect((kit.engine.waterfall as Waterfall).rendering).toBe(true);
    kit.engine.setWaterfallVisible(false);
    const pending = kit.clock.pendingCount;
    kit.clock.advance(100);
    expect(kit.clock.pendingCount).toBeLessThanOrEqual(pending);
  });

  it('paints a frame only when something in it changed', () => {
    const { engine, clock, view } = shown();
    let painted = 0;
    view.draw = () => void painted++;
    clock.advance(160);
    // at rest: the first frame, then nothing new for ten frames
    expect(painted).toBe(1);
    engine.startPlay();
    clock.advance(3000 + 400);
    expect(painted).toBeGreaterThan(200);
    engine.pausePlay();
    const paused = painted;
    // the notes started at 0 ms (400 ms long and one of 2000 ms) keep sounding after the pause:
    // the frame after each note-off paints them unlit
    clock.advance(160);
    expect(painted - paused).toBeLessThanOrEqual(1);
    clock.advance(2000);
    expect(painted - paused).toBe(2);
    engine.setEnabledTrack(1);
    clock.advance(32);
    expect(painted - paused).toBe(3);
    engine.seekTo(0.5);
    clock.advance(32);
    expect(painted - paused).toBe(4);
  });
});

describe('loops rebuild the window when they jump back', () => {
  it('shows every measure of a loop A-B on its second pass', () => {
    const { engine, clock, view } = shown();
    engine.loopABMeasure(1, 4);
    engine.placeTo(1, 0);
    engine.startPlay();
    // first pass through measures 1..4 (2000 ms each), then back to measure 1
    clock.advance(8000 + 100);
    expect(engine.getCurrentMeasure()).toBe(1);
    const base = view.tick();
    expect(measuresDrawn(view, base, engine.getBaseGapTime())).toEqual([1, 2]);
    clock.advance(2000);
    expect(measuresDrawn(view, view.tick(), engine.getBaseGapTime())).toEqual([2, 3]);
  });

  it('shows the first measures again after loop-all restarts the piece', () => {
    const { engine, clock, view } = shown(scaleDocument(3));
    engine.setLoopAll(true);
    engine.startPlay();
    clock.advance(3000 + 6000 + 100);
    expect(engine.getCurrentMeasure()).toBe(0);
    expect(measuresDrawn(view, view.tick(), engine.getBaseGapTime())).toEqual([0, 1]);
  });
});

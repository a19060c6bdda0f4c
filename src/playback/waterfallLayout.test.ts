/*
 * Pins the layout arithmetic with plain records, so no canvas or engine is needed. Small builders
 * make queue entries and a default frame, and the cases compare the resulting keys, lines and bars
 * exactly. The sizes are chosen so that the expected pixels come out as whole or exactly
 * representable numbers.
 */
import { describe, expect, it } from 'vitest';
import type { NotesEntry, QueueEntry } from './eventQueue';
import type { MidiEvent } from './midiEventDocument';
import { barRadius, keyboardKeys, layoutFrame, notePosition, timeToY, type FrameInput } from './waterfallLayout';

describe('keyboard layout', () => {
  it.each([
    // note, canvas width, x, width
    [21, 1040, 0, 20],
    [60, 1040, 460, 20],
    [61, 1040, 475, 10],
    [22, 1040, 15, 10],
    [23, 1040, 20, 20],
    [108, 1040, 1020, 20],
    [107, 1040, 1000, 20],
    [106, 1040, 995, 10],
    [60, 520, 230, 10],
  ])('note %i on %i px: x %f, width %f', (note, width, x, w) => {
    // A white key is 1040 / 52 = 20 px wide. Note 60 lies in octave 5, so x = -240 + 5 * 140 =
    // 460; note 61 shares that white key and adds 15.
    expect(notePosition(note, width)).toEqual({ x, width: w });
  });

  it('black keys stand centred on the boundary of their white key and the next', () => {
    for (const note of [22, 25, 27, 30, 32, 34, 61, 106]) {
      const black = notePosition(note, 1040);
      const right = notePosition(note + 1, 1040);
      expect(black.x + black.width / 2).toBe(right.x);
    }
  });

  it('the on-screen keyboard has 52 white keys one pixel narrower than their place, then 36 black keys two thirds high', () => {
    const keys = keyboardKeys(1040, 90);
    expect(keys).toHaveLength(88);
    const white = keys.filter((k) => !k.black);
    expect(white).toHaveLength(52);
    expect(white[0]).toEqual({ note: 21, x: 0, width: 19, height: 90, black: false });
    // The slice relies on white keys coming first in the array, not in note order.
    expect(keys.slice(52).every((k) => k.black && k.height === 60 && k.width === 10)).toBe(true);
    expect(keys.find((k) => k.note === 61)?.x).toBe(475);
  });
});

/**
 * For a note-on, `delay` carries the sounding length in ms, which the layout turns into the bar's
 * height.
 */
const noteOn = (note: number, delay: number, track = 0): MidiEvent =>
  ({ type: 'channel', subtype: 'noteOn', noteNumber: note, velocity: 90, delay, track, tick: 0, duration: 0, measure: 0, noteIndex: 0 }) as MidiEvent;

const notes = (time: number, ...events: MidiEvent[]): NotesEntry =>
  ({ type: 'notes', tick: 0, time, delay: 0, delayTicks: 0, measureIndex: 0, noteEvents: events, notes: {} }) as NotesEntry;

const measure = (time: number): QueueEntry =>
  ({ type: 'measure', tick: 0, time, delay: 0, delayTicks: 0, measureIndex: 0 }) as QueueEntry;

/**
 * By default 600 px span 3000 ms, so 5 ms make one pixel. `over` is spread last and replaces any
 * default.
 */
const frame = (over: Partial<FrameInput>): FrameInput => ({
  entries: [], base: 10_000, gap: 3000, width: 1040, height: 600, isLit: () => false, enabledTrack: -1, ...over,
});

describe('one frame', () => {
  it.each([
    // entry time relative to the base, y of the moment
    [0, 600],
    [1500, 300],
    [3000, 0],
    [-1500, 900],
  ])('a moment %i ms after the base stands at y %i', (dt, y) => {
    expect(timeToY(10_000 + dt, 10_000, 3000, 600)).toBe(y);
  });

  it('a note starting at the base time stands on the bottom edge, its height its sounding length', () => {
    const { bars } = layoutFrame(frame({ entries: [notes(10_000, noteOn(60, 500))] }));
    expect(bars).toEqual([{ x: 460, y: 500, width: 20, height: 100, lit: false }]);
  });

  it('leaves out bars wholly above the top edge or below the bottom edge, keeps those that cross one', () => {
    const entries = [
      notes(13_000, noteOn(60, 500)), // starts at the top edge: above it
      notes(12_900, noteOn(62, 500)), // crosses the top edge
      notes(9_000, noteOn(64, 500)), // ended before the base: below the bottom edge
      notes(9_600, noteOn(65, 500)), // still sounding: crosses the bottom edge
    ];
    const { bars } = layoutFrame(frame({ entries }));
    // Bars are not clipped to the canvas: the entry at 12900 has its bottom at y 20 and, being 100
    // px long, its top at -80. The one at 9600 runs from 680 up to 580.
    expect(bars.map((b) => [b.x, b.y, b.height])).toEqual([[480, -80, 100], [520, 580, 100]]);
  });

  it('draws a dashed line for each measure in view', () => {
    const { lines } = layoutFrame(frame({ entries: [measure(9_000), measure(10_000), measure(11_500), measure(14_000)] }));
    // Both edges count as in view: the measure at the base gives exactly 600 and stays, while 9000
    // gives 800 and 14000 gives -200.
    expect(lines).toEqual([600, 300]);
  });

  // Lit needs all three conditions at once, so each false row breaks just one. Both entry times
  // keep the bar on the canvas, so `bars[0]` exists.
  it.each([
    // what, entry time, lit note, enabled track, event track, lit
    ['sounding and started', 9_900, 60, -1, 0, true],
    ['sounding, not yet started', 10_100, 60, -1, 0, false],
    ['started, another note sounding', 9_900, 62, -1, 0, false],
    ['a disabled track', 9_900, 60, 1, 0, false],
    ['the enabled track', 9_900, 60, 0, 0, true],
  ])('a bar %s: lit %s', (_what, time, litNote, enabledTrack, track, lit) => {
    const { bars } = layoutFrame(frame({ entries: [notes(time, noteOn(60, 500, track))], isLit: (n) => n === litNote, enabledTrack }));
    expect(bars[0].lit).toBe(lit);
  });

  it('draws nothing for an empty span or size', () => {
    // A zero gap would otherwise be a divisor in the time scale.
    for (const over of [{ gap: 0 }, { width: 0 }, { height: 0 }]) {
      expect(layoutFrame(frame({ ...over, entries: [measure(10_000), notes(10_000, noteOn(60, 500))] }))).toEqual({ lines: [], bars: [] });
    }
  });

  // The radius is the least of 4, half the width and half the height: a height of 5 allows only
  // 2.5, so opposite corners never overlap.
  it.each([
    [20, 100, 4],
    [10, 100, 4],
    [3.75, 100, 1.875],
    [20, 5, 2.5],
  ])('a bar %f x %f gets corner radius %f', (w, h, r) => {
    expect(barRadius(w, h)).toBe(r);
  });
});

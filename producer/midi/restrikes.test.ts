/*
 * Checks how overlapping note-ons of one key are cut and lengthened. Each case turns rows of
 * numbers into events, runs endAtRestrikes on them and reads the durations back from the same
 * objects in input order, since the function changes them in place and returns nothing.
 */
import { describe, expect, it } from 'vitest';
import type { MidiDocumentEvent } from './midiDocument';
import { endAtRestrikes } from './restrikes';

/** A note-on: [track, pitch, tick, duration]. */
const on = ([track, pitch, tick, duration]: number[]): MidiDocumentEvent => ({ event: [0x90 | track, pitch, 80], tick, track, duration });

describe('endAtRestrikes', () => {
  // In the chained case the second stroke first inherits the end at 960 (720 ticks), so it
  // overlaps the third and is cut to 240; the third then holds to 960, 480 ticks.
  it.each<[string, number[][], number[]]>([
    ['a long note struck again ends there and the key is held to the later end', [[1, 48, 0, 7680], [1, 48, 240, 240]], [240, 7440]],
    ['a shorter overlap keeps the later end of the second note', [[0, 67, 0, 240], [0, 67, 120, 120]], [120, 120]],
    ['notes that follow each other are left alone', [[0, 60, 0, 480], [0, 60, 480, 480]], [480, 480]],
    ['unisons struck together are left alone', [[0, 60, 0, 480], [0, 60, 0, 240]], [480, 240]],
    ['the same key in another track is not this hand', [[0, 60, 0, 960], [1, 60, 240, 240]], [960, 240]],
    ['other keys do not interfere', [[0, 60, 0, 960], [0, 62, 240, 240]], [960, 240]],
    ['a run of strokes is chained', [[0, 60, 0, 960], [0, 60, 240, 240], [0, 60, 480, 240]], [240, 240, 480]],
  ])('%s', (_, notes, durations) => {
    const events = notes.map(on);
    endAtRestrikes(events);
    expect(events.map((e) => e.duration)).toEqual(durations);
  });

  it('lets the hands of one instrument share its keys', () => {
    // Tracks 0 and 1 map to one instrument, so the stroke at 320 ends the first note and lasts to
    // 960; track 2 keeps its 80.
    const events = [[0, 53, 0, 960], [1, 53, 320, 80], [2, 53, 480, 80]].map(on);
    endAtRestrikes(events, (track) => (track < 2 ? 0 : 1));
    expect(events.map((e) => e.duration)).toEqual([320, 640, 80]);
  });

  it('leaves controller events alone', () => {
    const events: MidiDocumentEvent[] = [{ event: [0xb0, 64, 127], tick: 0, track: 0 }, on([0, 60, 0, 480])];
    endAtRestrikes(events);
    expect(events[0]).toEqual({ event: [0xb0, 64, 127], tick: 0, track: 0 });
  });
});

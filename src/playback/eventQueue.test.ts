/*
 * Feeds small hand-written documents through the document reader and then the queue builder, and
 * checks the order, timing and grouping of the entries that come out. Most cases compare entries
 * as type and tick; the worked example and the tempo case also pin milliseconds. Building the
 * queue also writes into the decoded tables, so several cases look at the events and measures
 * afterwards as well as at the queue.
 */
import { describe, expect, it } from 'vitest';
import { makeQueue } from './eventQueue';
import { readMidiEventDocument } from './midiEventDocument';
import { noteOn, rawEvent } from './testDocuments';

/**
 * Returns the tables next to the queue because makeQueue shares their objects: it sets note
 * delays, moves early ticks and fills each measure's note map in place.
 */
const build = (doc: unknown) => {
  const tables = readMidiEventDocument(doc);
  return { tables, ...makeQueue(tables) };
};
const summary = (entries: { type: string; tick: number }[]) => entries.map((e) => `${e.type}@${e.tick}`);

describe('makeQueue', () => {
  it('builds and times the worked example', () => {
    const { entries, duration, tables } = build({
      tracks: [{ channel: 0, program: 0 }],
      measures: { 0: { measure: 0, duration: 1920, note_ticks: [0, 960] } },
      tempos: [{ tick: 0, tempo: 500000 }],
      beatInfos: [{ tick: 0, beats: 4, beatsUnit: 4 }],
      events: [
        noteOn({ tick: 0, note: 60, duration: 960 }),
        rawEvent(960, [0x80, 60, 0]),
        noteOn({ tick: 960, note: 64, duration: 960, noteIndex: 1 }),
      ],
    });
    // At tempo 500000, 480 ticks last 500 ms. Entries sharing a tick wait 0 until the last of
    // them, which carries the whole wait: the notes at 0 wait 500 ms for the beat at 480.
    expect(entries.map((e) => [e.type, e.tick, e.time, e.delay])).toEqual([
      ['measure', 0, 0, 0],
      ['metronome', 0, 0, 0],
      ['notes', 0, 0, 500],
      ['metronome', 480, 500, 500],
      ['metronome', 960, 1000, 0],
      ['notes', 960, 1000, 500],
      ['metronome', 1440, 1500, 500],
      ['end', 1920, 2000, 0],
    ]);
    expect(entries[1]).toMatchObject({ firstBeatInMeasure: true });
    expect(entries[3]).toMatchObject({ firstBeatInMeasure: false });
    // A note's own delay is its sounding length, 960 ticks or 1000 ms here, not the 500 ms its
    // entry waits for the next one.
    expect(tables.events[0].delay).toBe(1000);
    expect(tables.events[2].delay).toBe(1000);
    expect(duration).toBe(2000);
    expect(tables.measures.get(0)?.notes).toEqual({ 60: 0, 64: 0 });
  });

  it('queues only the end entry for a document without measures', () => {
    const { entries, duration } = build({ tracks: [], measures: {}, events: [] });
    // The end entry is pushed even when no measure is walked; timing relies on it, since it writes
    // to the last entry unconditionally.
    expect(summary(entries)).toEqual(['end@0']);
    expect(duration).toBe(0);
  });

  it('keeps a chord in one entry, skips velocity-0 note-ons and orders a shared tick', () => {
    const { entries } = build({
      tracks: [{ channel: 0, program: 0 }],
      measures: { 0: { measure: 0, duration: 480, note_ticks: [0] } },
      beatInfos: [{ tick: 0, beats: 1, beatsUnit: 4 }],
      events: [noteOn({ tick: 0, note: 60 }), noteOn({ tick: 0, note: 64 }), noteOn({ tick: 0, note: 67 }), noteOn({ tick: 240, note: 62, velocity: 0 })],
    });
    // makeQueue skips by the noteOff subtype and never reads velocity, so the missing entry at 240
    // depends on how the reader decodes a velocity-0 note-on.
    expect(summary(entries)).toEqual(['measure@0', 'metronome@0', 'notes@0', 'end@480']);
    const notes = entries[2];
    expect(notes.type === 'notes' && notes.noteEvents.length).toBe(3);
  });

  it('moves tick-0 events in front of a first measure at 480 and drops those between', () => {
    const { entries, tables } = build({
      tracks: [{ channel: 0, program: 0 }],
      measures: { 480: { measure: 0, duration: 480, note_ticks: [0] } },
      beatInfos: [{ tick: 0, beats: 1, beatsUnit: 4 }],
      events: [rawEvent(0, [0xc0, 0]), noteOn({ tick: 0, note: 55 }), noteOn({ tick: 200, note: 57 }), noteOn({ tick: 480, note: 60, measureStart: 480 })],
    });
    // The early group is put at the front of the queue once an event at or after 480 is reached,
    // before that measure's own entries are appended, so it precedes even the measure entry.
    expect(summary(entries)).toEqual(['notes@480', 'measure@480', 'metronome@480', 'notes@480', 'end@960']);
    expect(entries[0]).not.toHaveProperty('measureIndex');
    expect(tables.events[1].tick).toBe(480);
    expect(entries[0].type === 'notes' && entries[0].noteEvents.map((e) => e.noteNumber)).toEqual([undefined, 55]);
  });

  it('drops tick-0 events when the later first measure holds no events', () => {
    const { entries } = build({
      tracks: [],
      measures: { 480: { measure: 0, duration: 480, note_ticks: [0] } },
      beatInfos: [{ tick: 0, beats: 1, beatsUnit: 4 }],
      events: [noteOn({ tick: 0, note: 55 })],
    });
    // Early events wait in a list local to the measure's pass; with no later event to flush them,
    // they vanish with it.
    expect(summary(entries)).toEqual(['measure@480', 'metronome@480', 'end@960']);
  });

  it('converts an interval at the tempo of its first entry', () => {
    const { entries } = build({
      tracks: [],
      measures: { 0: { measure: 0, duration: 1440, note_ticks: [0] } },
      beatInfos: [{ tick: 0, beats: 1, beatsUnit: 1 }],
      tempos: [{ tick: 0, tempo: 500000 }, { tick: 1000, tempo: 1000000 }],
      events: [noteOn({ tick: 960, note: 60 }), noteOn({ tick: 1200, note: 62 })],
    });
    const at = (tick: number) => entries.find((e) => e.type === 'notes' && e.tick === tick)!;
    // The 240 ticks from 960 to 1200 stay at 500000 throughout, giving 250 ms, although the tempo
    // changes at 1000. The next 240 ticks use 1000000 and give 500 ms.
    expect(at(960).delay).toBe(250);
    expect(at(1200).delay).toBe(500);
  });

  it('queues no metronome beat at or after the end of a pickup measure', () => {
    const { entries } = build({
      tracks: [],
      measures: { 0: { measure: 0, duration: 480, note_ticks: [0] }, 480: { measure: 1, duration: 1440, note_ticks: [0] } },
      beatInfos: [{ tick: 0, beats: 3, beatsUnit: 4 }],
      events: [],
    });
    expect(summary(entries)).toEqual(['measure@0', 'metronome@0', 'measure@480', 'metronome@480', 'metronome@960', 'metronome@1440', 'end@1920']);
    // A beat at 960 left in the first measure would be followed by the measure entry at 480, a
    // wait of -480 ticks.
    expect(entries.every((e) => e.delay >= 0)).toBe(true);
  });

  it('lets a beat object govern measures before its tick and switches at later ones', () => {
    const { entries } = build({
      tracks: [],
      measures: { 0: { measure: 0, duration: 1440, note_ticks: [0] }, 1440: { measure: 1, duration: 960, note_ticks: [0] } },
      beatInfos: [{ tick: 480, beats: 3, beatsUnit: 4 }, { tick: 1440, beats: 2, beatsUnit: 4 }],
      events: [],
    });
    expect(entries.filter((e) => e.type === 'metronome').map((e) => e.tick)).toEqual([0, 480, 960, 1440, 1920]);
  });

  it('maps each measure\'s notes to their tracks, later entries overwriting', () => {
    const { tables } = build({
      tracks: [{ channel: 0, program: 0 }, { channel: 1, program: 0 }],
      measures: { 0: { measure: 0, duration: 960, note_ticks: [0, 480] } },
      beatInfos: [{ tick: 0, beats: 2, beatsUnit: 4 }],
      events: [noteOn({ tick: 0, note: 64, track: 0 }), noteOn({ tick: 0, note: 48, track: 1 }), noteOn({ tick: 480, note: 64, track: 1 })],
    });
    expect(tables.measures.get(0)?.notes).toEqual({ 48: 1, 64: 1 });
    // Integer-like keys enumerate in ascending order, so 48 comes first although 64 was inserted
    // before it.
    expect(Object.keys(tables.measures.get(0)!.notes!)).toEqual(['48', '64']);
  });
});

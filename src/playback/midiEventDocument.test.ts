/*
 * Pins what the document reader accepts, how it copies fields into its tables and what it refuses.
 * Small literal documents go straight to the reader, with no engine or queue behind it. Two cases
 * look at the returned tables; the remaining ones only need the call to throw, and the last also
 * ties the error to its event.
 */
import { describe, expect, it } from 'vitest';
import { readMidiEventDocument } from './midiEventDocument';

const measure = (index: number) => ({ measure: index, duration: 960, note_ticks: [0] });

describe('readMidiEventDocument', () => {
  it('decodes events, copies their places and sorts measure keys numerically', () => {
    const doc = {
      tracks: [{ channel: 0, program: 0 }],
      measures: { 960: measure(1), 0: measure(0), 10080: measure(3), 1920: measure(2) },
      events: [{ event: [0x90, 60, 90], tick: 0, track: 0, duration: 480, meas_start_tick: 0, measure: 0, note: 0, staff: 1, id: 'n1', finger: 2, repeatIndex: 0 }],
      tempos: [{ tick: 0, tempo: 500000 }],
      beatInfos: [{ tick: 0, beats: 2, beatsUnit: 4 }],
    };
    const r = readMidiEventDocument(doc);
    // A text sort would give 0, 10080, 1920, 960; the key 10080 is what tells the two orders
    // apart.
    expect(r.measureTicks).toEqual([0, 960, 1920, 10080]);
    // Checks identity, not equality: the queue builder writes its `notes` map into this same
    // object.
    expect(r.measures.get(960)).toBe(doc.measures[960]);
    // The document's `note` comes out as `noteIndex`, while `noteNumber` 60 is decoded from the
    // second byte.
    expect(r.events[0]).toMatchObject({ subtype: 'noteOn', noteNumber: 60, tick: 0, duration: 480, meas_start_tick: 0, noteIndex: 0, staff: 1, id: 'n1', finger: 2, repeatIndex: 0 });
    expect(r.tempos).toEqual(doc.tempos);
  });

  it('plays a document without a beat map in 4/4 and drops unknown measure starts from events', () => {
    const r = readMidiEventDocument({
      tracks: [],
      measures: { 0: measure(0) },
      events: [{ event: [0x90, 60, 90], tick: 0, meas_start_tick: 480, measure: 0, note: 0 }],
    });
    expect(r.beatInfos).toEqual([{ tick: 0, beats: 4, beatsUnit: 4 }]);
    // 480 is a well-formed tick, but the only measure starts at 0, so the reader clears the link
    // and keeps the event.
    expect(r.events[0].meas_start_tick).toBeUndefined();
  });

  // The reader compares a list's length with its limit before reading any entry, so the oversized
  // rows fail without decoding a million events.
  it.each([
    ['not an object', 'text'],
    ['events missing', { tracks: [], measures: {} }],
    ['a track without channel', { tracks: [{}], measures: {}, events: [] }],
    ['a measure key that is not a tick', { tracks: [], measures: { __proto__x: measure(0) }, events: [] }],
    ['a byte out of range', { tracks: [], measures: {}, events: [{ event: [300], tick: 0 }] }],
    ['events out of order', { tracks: [], measures: {}, events: [{ event: [0xc0, 0], tick: 5 }, { event: [0xc0, 0], tick: 1 }] }],
    ['bytes that do not decode', { tracks: [], measures: {}, events: [{ event: [0xf2], tick: 0 }] }],
    ['a million events', { tracks: [], measures: {}, events: Array(1_000_000).fill({ event: [0xc0, 0], tick: 0 }) }],
    ['65 tracks', { tracks: Array(65).fill({ channel: 0, program: 0 }), measures: {}, events: [] }],
    ['more measures than any score', { tracks: [], measures: Object.fromEntries(Array.from({ length: 20_001 }, (_, i) => [i * 960, measure(i)])), events: [] }],
  ])('rejects %s', (_name, doc) => {
    expect(() => readMidiEventDocument(doc)).toThrow();
  });

  it('names the event whose bytes fail', () => {
    // The high four bits of 0x3c are 3, the type named in the message; the reader puts the event's
    // index in front.
    expect(() => readMidiEventDocument({ tracks: [], measures: {}, events: [{ event: [0x3c, 0], tick: 0 }] })).toThrow(
      'event 0: Unrecognised MIDI event type: 3',
    );
  });
});

/*
 * Checks the MIDI file reader and the comparison built on its notes. The reader gets a byte array
 * assembled here, while the comparison gets a score made from MusicXML text and reference notes
 * written as plain triples. Those triples use 240 ticks per quarter and the comparison works at
 * 480, so reported ticks are twice the ones written here.
 */
import { describe, expect, it } from 'vitest';
import { readMusicXml } from '../importer/readMusicXml';
import { FOUR_QUARTERS, musicXml, note } from '../testing/musicXml';
import { compareWithReference } from './midiAgreement';
import { readSmf, type SmfNote } from './smfReader';

/** A format-0 file at `tpq` from (pitch, on tick, off tick) triples, with running status. */
function smf(tpq: number, notes: [number, number, number][]): Uint8Array {
  const events = notes.flatMap(([p, on, off]) => [
    { t: on, bytes: [p, 80] },
    { t: off, bytes: [p, 0] },
  ]);
  // The sort is stable, so events on one tick keep the order in which the triples gave them.
  events.sort((a, b) => a.t - b.t);
  const track: number[] = [0x00, 0xff, 0x51, 0x03, 0x07, 0xa1, 0x20];
  let last = 0;
  events.forEach((e, i) => {
    const d = e.t - last;
    last = e.t;
    // Gaps over 127 take two bytes of seven bits, high part first: 200 becomes 0x81 0x48. This
    // form holds up to 16383 ticks.
    track.push(...(d > 127 ? [0x80 | (d >> 7), d & 0x7f] : [d]));
    // Only the first event carries its status byte; the rest run on it.
    if (i === 0) track.push(0x90);
    track.push(...e.bytes);
  });
  track.push(0x00, 0xff, 0x2f, 0x00);
  const len = track.length;
  return new Uint8Array([0x4d, 0x54, 0x68, 0x64, 0, 0, 0, 6, 0, 0, 0, 1, tpq >> 8, tpq & 0xff, 0x4d, 0x54, 0x72, 0x6b, len >>> 24, (len >> 16) & 255, (len >> 8) & 255, len & 255, ...track]);
}

describe('readSmf', () => {
  it('reads notes with running status and drops notes that end where they start', () => {
    const file = readSmf(smf(96, [[60, 0, 96], [64, 96, 192], [64, 96, 96]]));
    expect(file.ticksPerQuarter).toBe(96);
    expect(file.notes.map((n) => [n.pitch, n.tick, n.duration])).toEqual([[60, 0, 96], [64, 96, 96]]);
  });
});

describe('compareWithReference', () => {
  const score = readMusicXml(musicXml([{ measures: [FOUR_QUARTERS, FOUR_QUARTERS, note('C5', 4, 'whole')] }]));
  const ref = (notes: [number, number, number][]): { ticksPerQuarter: number; notes: SmfNote[] } => ({
    ticksPerQuarter: 240,
    notes: notes.map(([pitch, tick, duration]) => ({ pitch, tick, duration, channel: 0, track: 0 })),
  });
  const scale = [60, 62, 64, 65];
  const asWritten = [...scale.map((p, i) => [p, i * 240, 240]), ...scale.map((p, i) => [p, 960 + i * 240, 240]), [72, 1920, 960]] as [number, number, number][];

  it('finds every note of a reference that matches, at another resolution', () => {
    const a = compareWithReference(score, ref(asWritten));
    expect(a.referenceNotes).toBe(9);
    for (const f of [a.strict, a.realigned]) expect(f).toMatchObject({ matched: 9, ratio: 1, realigned: 0, mismatches: [] });
    expect(a.strict.firstMiss).toBeUndefined();
  });

  it('counts length and onset departures as mismatches', () => {
    // The first note is halved, far outside the 5 % allowance; the second starts 2 ticks late,
    // which is 4 after scaling and more than the 1 allowed.
    const off = asWritten.map(([p, t, d], i) => (i === 0 ? [p, t, d / 2] : i === 1 ? [p, t + 2, d] : [p, t, d])) as [number, number, number][];
    const a = compareWithReference(score, ref(off)).strict;
    expect(a.matched).toBe(7);
    expect(a.mismatches.map((m) => [m.pitch, m.measureNumber])).toEqual([[60, '1'], [62, '1']]);
    // Two misses among the four notes of measure 1 are exactly half, and a break needs more than
    // half.
    expect([a.firstMiss, a.firstBreak]).toEqual(['1', undefined]);
  });

  it('re-aligns after a measure of another length, costing only that measure; the strict figure breaks there', () => {
    const long = readMusicXml(musicXml([{ measures: [FOUR_QUARTERS, FOUR_QUARTERS, FOUR_QUARTERS, FOUR_QUARTERS] }]));
    // The reference plays measure 2 a quarter longer, its last note held: everything after moves by 480.
    const notes = [0, 1, 2, 3].flatMap((m) => scale.map((p, i) => [p, m * 960 + i * 240 + (m >= 2 ? 240 : 0), m === 1 && i === 3 ? 480 : 240])) as [number, number, number][];
    const { strict, realigned } = compareWithReference(long, ref(notes));
    expect(realigned).toMatchObject({ matched: 15, realigned: 1 });
    // Only the held F is lost: 1920 + 3 * 480 = 3360.
    expect(realigned.mismatches.map((m) => [m.pitch, m.tick])).toEqual([[65, 3360]]);
    expect(strict).toMatchObject({ matched: 7, realigned: 0, firstMiss: '2', firstBreak: '3' });
  });
});

/*
 * Checks the step from imported notes to chord records: head order, staff positions, accidentals,
 * ties, octave shifts, rests and voice roles. Staff positions count from the middle line as 0, one
 * per step, so they depend on the clef at the note's tick. The octave shift reaches the builder as
 * a lookup by staff and tick, which a tracker produces measure by measure.
 */
import { describe, expect, it } from 'vitest';
import type { ImportedNote } from '../importer/model.ts';
import { buildChords, clefAt, OctaveShiftTracker, restLine, voiceRoles } from './chords.ts';
import { measure, note } from './testFixtures.ts';

const noShift = () => 0;

describe('buildChords', () => {
  it('joins chord heads lowest first with lines, accidentals and ids', () => {
    const m = measure([
      note({ pitch: { step: 'G', alter: 1, octave: 4 }, id: 'n_0_1' }),
      note({ pitch: { step: 'C', alter: 0, octave: 4 }, chord: true, id: 'n_0_0' }),
      note({ tick: 480, pitch: { step: 'G', alter: 1, octave: 4 }, id: 'n_0_2' }),
    ]);
    const [a, b] = buildChords(m, 0, 0, noShift);
    // The C comes first although it was written second, and each id stays with its own head.
    expect(a.record.elems).toEqual([
      { step: 1, octave: 4, alter: 0, line: -6, id: 'n_0_0' },
      { step: 5, octave: 4, alter: 1, line: -2, id: 'n_0_1', acc: { acc: 'Sharp' } },
    ]);
    // The sharp on the first G still holds in this measure, so the repeated G sharp gets no sign.
    expect(b.record.elems?.[0].acc).toBeUndefined();
  });

  it('reads a clef change from its tick on and the tie states', () => {
    const m = measure(
      [
        note({ pitch: { step: 'C', alter: 0, octave: 4 }, tie: { start: true, stop: false } }),
        note({ tick: 480, pitch: { step: 'C', alter: 0, octave: 4 }, tie: { start: true, stop: true } }),
      ],
      { clefChanges: [{ staff: 1, clef: 'Bass', tick: 480 }] },
    );
    const [a, b] = buildChords(m, 0, 0, noShift);
    expect(a.lines).toEqual([-6]);
    // A change counts from its own tick on, so the same C4 moves from -6 in treble to 6 in bass.
    expect(b.lines).toEqual([6]);
    expect(a.record.elems?.[0].tied).toBe('begin');
    expect(b.record.elems?.[0].tied).toBe('endBegin');
    // The change names staff 1, so staff 2 keeps its starting clef.
    expect(clefAt(m, 2, 0)).toBe('Bass');
  });

  it('draws notes under an 8va line an octave lower, keeping their pitch', () => {
    const tracker = new OctaveShiftTracker();
    const shift = tracker.measure([{ kind: 'octave-shift', type: 'down', size: 8, number: 1, tick: 0, staff: 1 }]);
    const [c] = buildChords(measure([note({ pitch: { step: 'C', alter: 0, octave: 6 } })]), 0, 0, shift);
    // C6 would stand at 8 in treble; one octave down is seven steps, giving 1, while the record
    // keeps octave 6.
    expect(c.lines).toEqual([1]);
    expect(c.record.elems?.[0].octave).toBe(6);
    // The shift runs on into the next measure until it stops.
    expect(tracker.measure([])(1, 0)).toBe(-1);
  });
});

describe('rests and voices', () => {
  // D5 is position 2 in treble, and a whole rest is placed 2 lower, hence 0. Rests without a
  // written position go by role instead.
  it.each<[string, Partial<ImportedNote>, 'single' | 'upper' | 'lower', number]>([
    ['a quarter rest alone', { type: 4 }, 'single', 0],
    ['a whole rest alone', { type: 1 }, 'single', 0],
    ['a whole rest written at D5', { type: 1, display: { step: 'D', octave: 5 } }, 'single', 0],
    ['an upper voice rest', { type: 4 }, 'upper', 4],
    ['a lower voice rest', { type: 8 }, 'lower', -4],
  ])('%s', (_name, n, role, line) => expect(restLine(note({ rest: true, ...n }), 'Treble', role)).toBe(line));

  it('names the lowest-numbered voice of a staff the upper one', () => {
    const roles = voiceRoles([note({ voice: '2' }), note({ voice: '1' }), note({ voice: '5', staff: 2 })]);
    // Voices are sorted by number, not by appearance, and keyed as staff/voice; voice 5 is alone
    // on staff 2 and so single.
    expect(Object.fromEntries(roles)).toEqual({ '1/1': 'upper', '1/2': 'lower', '2/5': 'single' });
  });
});

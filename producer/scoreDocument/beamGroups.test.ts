/*
 * Checks how notes become beam groups, either from written marks or from beats, and how long a
 * beat is. Notes are reduced to tick, type and marks, with 480 ticks to a quarter. Members are
 * indices into the note list, whereas segments and hooks index into the members.
 */
import { describe, expect, it } from 'vitest';
import { beatTicks, groupsByBeat, groupsFromMarks, type BeamInput } from './beamGroups.ts';

function note(tick: number, type: number, marks: [number, string][] = [], extra: Partial<BeamInput> = {}): BeamInput {
  // extra is spread last, so a test can override the defaults, such as voice or rest.
  return { marks: marks.map(([number, value]) => ({ number, value })), voice: '1', staff: 1, tick, type, rest: false, grace: false, ...extra };
}

describe('beatTicks', () => {
  // Three beats over 8 count as one dotted beat, 3 × 240 = 720, but 3/4 stays at 480 because its
  // beat type is below 8.
  it.each([
    [4, 4, 480],
    [2, 2, 960],
    [6, 8, 720],
    [3, 8, 720],
    [12, 8, 720],
    [3, 4, 480],
  ])('%i/%i groups by %i ticks', (beats, type, ticks) => expect(beatTicks(beats, type)).toBe(ticks));
});

describe('groupsFromMarks', () => {
  it('follows begin, continue, end and the second level', () => {
    const notes = [
      note(0, 8, [[1, 'begin']]),
      note(240, 16, [[1, 'continue'], [2, 'begin']]),
      note(360, 16, [[1, 'end'], [2, 'end']]),
      note(480, 4),
    ];
    expect(groupsFromMarks(notes)).toEqual([
      { members: [0, 1, 2], segments: [{ level: 1, from: 0, to: 2 }, { level: 2, from: 1, to: 2 }], hooks: [] },
    ]);
  });

  it('keeps hooks and separates voices', () => {
    const notes = [
      note(0, 8, [[1, 'begin']]),
      note(0, 8, [[1, 'begin']], { voice: '2' }),
      note(360, 16, [[1, 'end'], [2, 'backward hook']]),
      note(240, 8, [[1, 'end']], { voice: '2' }),
    ];
    const groups = groupsFromMarks(notes);
    // Each voice keeps its own open group, so interleaved notes do not close one another; the
    // result is ordered by first member.
    expect(groups.map((g) => g.members)).toEqual([[0, 2], [1, 3]]);
    // at is 1 because note 2 is the second member of its group.
    expect(groups[0].hooks).toEqual([{ level: 2, at: 1, dir: -1 }]);
  });

  it('derives a level that no mark gives from the note values', () => {
    // Only beam number 1 written, as some files do for sixteenths.
    const sixteenths = [note(0, 16, [[1, 'begin']]), note(120, 16, [[1, 'continue']]), note(240, 16, [[1, 'continue']]), note(360, 16, [[1, 'end']])];
    expect(groupsFromMarks(sixteenths)[0].segments).toEqual([{ level: 1, from: 0, to: 3 }, { level: 2, from: 0, to: 3 }]);
    const dotted = [note(0, 8, [[1, 'begin']]), note(360, 16, [[1, 'end']])];
    // Just the second member reaches level 2. A run of one becomes a hook, pointing left unless it
    // is the first member.
    expect(groupsFromMarks(dotted)[0].hooks).toEqual([{ level: 2, at: 1, dir: -1 }]);
    // A level that the file marks anywhere in the group is taken as written.
    const written = [note(0, 16, [[1, 'begin'], [2, 'begin']]), note(120, 16, [[1, 'continue'], [2, 'end']]), note(240, 16, [[1, 'end']])];
    // The third sixteenth would reach level 2 by its value, but one level 2 mark in the group
    // switches that derivation off.
    expect(groupsFromMarks(written)[0].segments).toEqual([{ level: 1, from: 0, to: 2 }, { level: 2, from: 0, to: 1 }]);
  });

  it('drops a group that never closes to one note', () => {
    // The unmarked quarter closes the open group, which then holds one member and is discarded.
    expect(groupsFromMarks([note(0, 8, [[1, 'begin']]), note(240, 4)])).toEqual([]);
  });
});

describe('groupsByBeat', () => {
  it('beams eighths within each beat and breaks at rests', () => {
    const notes = [note(0, 8), note(240, 8), note(480, 8), note(720, 8, [], { rest: true }), note(960, 4)];
    // The eighth at 480 starts a new beat and the rest cuts it off, leaving a run of one that
    // makes no group.
    expect(groupsByBeat(notes, 480).map((g) => g.members)).toEqual([[0, 1]]);
  });

  it('gives a dotted eighth and sixteenth a hook', () => {
    const notes = [note(0, 8), note(360, 16)];
    const [group] = groupsByBeat(notes, 480);
    expect(group.hooks).toEqual([{ level: 2, at: 1, dir: -1 }]);
  });

  it('runs a sixteenth beam over the sixteenths only', () => {
    const notes = [note(0, 16), note(120, 16), note(240, 8)];
    const [group] = groupsByBeat(notes, 480);
    // The eighth at member 2 ends the level 2 run at member 1, while level 1 spans the whole
    // group.
    expect(group.segments).toEqual([{ level: 1, from: 0, to: 2 }, { level: 2, from: 0, to: 1 }]);
  });
});

// The chords of every part and measure with their stem directions, beam groups, displaced heads
// of seconds, stacked accidentals and dot offsets: everything about a note that does not depend on
// where it stands.

import type { ElementRecord } from '../../src/model/document.ts';
import { accidentalLead } from '../../src/model/accidentalMetrics.ts';
import { accidentalColumns, accidentalOffsets } from '../../src/model/accidentalPlacement.ts';
import type { ImportedScore } from '../importer/model.ts';
import { beatTicks, groupsByBeat, groupsFromMarks, type BeamGroup, type BeamInput } from './beamGroups.ts';
import { buildChords, OctaveShiftTracker, type Chord } from './chords.ts';
import { secondOffsets, stemUp, stemUpByPosition } from './stems.ts';
import { separateUnisons } from './unisons.ts';

/**
 * Shared by the offsets of seconds, the dot offsets and the room worked out in chordRoom, so a
 * change here moves all three together.
 */
export const HEAD_WIDTH = 12;
const LINEH = 10;

/** Left edge of an element's drawn accidental, from the note's x. */
function signLeft(e: ElementRecord, small: boolean): number {
  const acc = e.acc as { acc: string; x?: number };
  return (e.x ?? 0) + (acc.x ?? 0) - accidentalLead(acc.acc, small) * LINEH;
}

/**
 * Members of a group are positions in `chords`, and a chord's `beamGroup` is a position in
 * `groups`, so neither list may be reordered or filtered once decideStems has run.
 */
export interface MeasureChords {
  chords: Chord[];
  groups: BeamGroup[];
}

/** chords[part][measure] */
export type ScoreChords = MeasureChords[][];

/**
 * Types below 2 (whole notes and longer) have no stem; the written stem is read from the first
 * head only.
 */
function hasStem(chord: Chord): boolean {
  const written = chord.heads[0].stem;
  return !chord.rest && chord.record.type >= 2 && written !== 'none';
}

/**
 * Groups come first so that each beam gets one direction from the extremes of all its heads; the
 * chords left over are decided singly. Relies on `lines` running from lowest to highest.
 */
function decideStems(mc: MeasureChords): void {
  const inGroup = new Set<number>();
  mc.groups.forEach((g, gi) => {
    const members = g.members.map((i) => mc.chords[i]);
    const lowest = Math.min(...members.map((c) => c.lines[0]));
    const highest = Math.max(...members.map((c) => c.lines[c.lines.length - 1]));
    const first = members[0];
    // The first chord's role and written stem speak for the whole group. In a single voice
    // position alone decides: extremes -6 and 2 sum to -4, so the stems go up.
    const up = first.role === 'single' ? stemUpByPosition(lowest, highest) : stemUp(lowest, highest, first.role, first.heads[0].stem as 'up' | 'down');
    for (const c of members) {
      c.beamGroup = gi;
      c.stemUp = up;
      inGroup.add(c.index);
    }
  });
  for (const c of mc.chords) {
    if (!hasStem(c)) c.stemUp = undefined;
    else if (!inGroup.has(c.index)) {
      const written = c.heads[0].stem === 'up' || c.heads[0].stem === 'down' ? c.heads[0].stem : undefined;
      c.stemUp = c.grace ? true : stemUp(c.lines[0], c.lines[c.lines.length - 1], c.role, written);
    }
  }
}

/** Head offsets of seconds, accidental offsets and dot offsets of one chord. */
function shapeChord(c: Chord): void {
  const elems = c.record.elems;
  if (!elems) return;
  // Chords without a stem still need a side for their seconds, so they take the one their position
  // would give.
  const up = c.stemUp ?? stemUpByPosition(c.lines[0], c.lines[c.lines.length - 1]);
  const offsets = secondOffsets(c.lines, up, HEAD_WIDTH);
  const leftShift = offsets.some((o) => o < 0) ? -HEAD_WIDTH : 0;
  const cols = accidentalColumns(
    c.lines,
    elems.map((e) => !!e.acc),
  );
  const rightDisplaced = offsets.some((o) => o > 0);
  // A displaced head's sign stands with the others, left of the whole chord.
  const bases = offsets.map((o) => (o > 0 ? -o : o < 0 ? 0 : leftShift));
  const xs = accidentalOffsets(elems.map((e) => e.acc?.acc), cols, c.grace || !!c.record.cue, bases);
  elems.forEach((e, i) => {
    if (offsets[i]) e.x = offsets[i];
    if (e.acc && xs[i]) e.acc.x = xs[i];
    if (rightDisplaced && c.record.dots) e.dotx = HEAD_WIDTH;
  });
}

/** Room a chord needs left and right of its column (see spacing). */
export function chordRoom(c: Chord): { left: number; right: number } {
  const elems = c.record.elems ?? [];
  let left = 0;
  let right = 0;
  const small = c.grace || !!c.record.cue;
  for (const e of elems) if (e.acc) left = Math.max(left, Math.ceil(-signLeft(e, small)));
  if (elems.some((e) => (e.x ?? 0) < 0)) left = Math.max(left, HEAD_WIDTH + 2);
  if (elems.some((e) => e.parentheses)) left += 10;
  if (c.heads.some((h) => h.articulations.some((a) => a.type === 'arpeggiate'))) left += 10;
  if (elems.some((e) => (e.x ?? 0) > 0)) right += HEAD_WIDTH;
  if (c.record.dots) right += 5 + 6 * c.record.dots;
  // A flag needs room only on an up stem without a beam; a single eighth with one dot thus asks
  // for 11 + 7 = 18.
  if (c.stemUp && c.beamGroup === undefined && c.record.type >= 8) right += 7;
  if (c.shiftX) right += c.shiftX;
  return { left, right };
}

export function buildScoreChords(score: ImportedScore): ScoreChords {
  return score.parts.map((part, pi) => {
    const tracker = new OctaveShiftTracker();
    // Decided for the whole part: one beam mark anywhere makes the marks rule in every measure,
    // and beaming by beat is left to parts without any.
    const written = part.measures.some((m) => m.notes.some((n) => n.beams.length > 0));
    return part.measures.map((m, mi) => {
      const chords = buildChords(m, pi, mi, tracker.measure(m.directions));
      const frame = score.measures[mi];
      const inputs: BeamInput[] = chords.map((c) => ({
        marks: c.heads[0].beams,
        voice: c.voice,
        staff: c.staff,
        tick: c.tick,
        type: c.record.type,
        rest: c.rest,
        grace: c.grace,
      }));
      const groups = written ? groupsFromMarks(inputs) : groupsByBeat(inputs, beatTicks(frame.time.beats, frame.time.beatType));
      // A group with a rest or a stemless chord is dropped whole, and its other chords then get
      // stem directions of their own.
      const mc: MeasureChords = { chords, groups: groups.filter((g) => g.members.every((i) => !chords[i].rest && hasStem(chords[i]))) };
      // The order matters: separateUnisons picks the head to move by stem direction and may hand
      // over an accidental, and shapeChord then places the signs where they ended up.
      decideStems(mc);
      separateUnisons(chords);
      chords.forEach(shapeChord);
      return mc;
    });
  });
}

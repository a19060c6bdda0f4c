// Writes stems and beams into the note records once the notes have their x: single stems by their
// own length, beamed groups along their beam line.

import type { Chord } from './chords.ts';
import { beamGeometry, crossBeamGeometry, type BeamNote } from './beamGeometry.ts';
import type { ScoreChords } from './scoreChords.ts';
import { GRACE_STEM_POSITIONS, STEM_POSITIONS } from './stems.ts';

/** y of a staff position in part coordinates, staves `gap` apart (bottom line to top line). */
export function partY(line: number, staff: number, gap: number): number {
  return (4 - line) * 5 + (staff - 1) * (40 + gap);
}

function headStaff(c: Chord, i: number): number {
  return c.record.elems?.[i]?.staff ?? c.staff;
}

function beamNote(c: Chord, gap: number): BeamNote {
  const last = c.lines.length - 1;
  return {
    x: c.record.x ?? 0,
    lowY: partY(c.lines[0], headStaff(c, 0), gap),
    highY: partY(c.lines[last], headStaff(c, last), gap),
    midY: partY(0, c.staff, gap),
    y0: partY(c.lines[0], c.staff, gap),
    index: c.index,
  };
}

export function isCrossStaff(chords: Chord[]): boolean {
  return chords.some((c) => c.staff !== chords[0].staff || (c.record.elems ?? []).some((e) => e.staff !== undefined));
}

function singleStem(c: Chord, gap: number): number {
  const n = beamNote(c, gap);
  const length = (c.grace || c.record.cue ? GRACE_STEM_POSITIONS : STEM_POSITIONS) * 5;
  const small = c.grace || !!c.record.cue;
  let tip = c.stemUp ? n.highY - length : n.lowY + length;
  if (!small) tip = c.stemUp ? Math.min(tip, n.midY) : Math.max(tip, n.midY);
  return tip - n.y0;
}

/**
 * Stems and beams of every chord; `gapOf` gives the staff gap of a part's measure. With
 * `crossStaffOnly` only chords and groups over two staves are redone (after the gaps are final).
 */
export function applyStems(chords: ScoreChords, gapOf: (part: number, measure: number) => number, crossStaffOnly: boolean): void {
  chords.forEach((part, pi) =>
    part.forEach((mc, mi) => {
      const gap = gapOf(pi, mi);
      for (const c of mc.chords) {
        if (c.stemUp === undefined || c.beamGroup !== undefined) continue;
        if (crossStaffOnly && !isCrossStaff([c])) continue;
        c.record.stem = { type: c.stemUp ? 'up' : 'down', up: c.stemUp, y: singleStem(c, gap) };
      }
      for (const group of mc.groups) {
        const members = group.members.map((i) => mc.chords[i]);
        if (crossStaffOnly && !isCrossStaff(members)) continue;
        const small = members.every((c) => c.grace || !!c.record.cue);
        const top = Math.min(...members.map((c) => c.staff));
        if (members.some((c) => c.staff !== top)) {
          // Notes on two staves: the beam goes between them.
          const result = crossBeamGeometry(members.map((c) => ({ ...beamNote(c, gap), upper: c.staff === top })), group, small);
          members.forEach((c, i) => {
            c.stemUp = result.ups[i];
            c.record.stem = { type: result.ups[i] ? 'up' : 'down', up: result.ups[i], y: result.stemY[i] };
            c.record.inbeam = true;
            if (result.beams[i].length) c.record.beams = result.beams[i];
            else delete c.record.beams;
          });
          continue;
        }
        const up = !!members[0].stemUp;
        const result = beamGeometry(members.map((c) => beamNote(c, gap)), group, up, small);
        members.forEach((c, i) => {
          c.record.stem = { type: up ? 'up' : 'down', up, y: result.stemY[i] };
          c.record.inbeam = true;
          if (result.beams[i].length) c.record.beams = result.beams[i];
          else delete c.record.beams;
        });
      }
    }),
  );
}

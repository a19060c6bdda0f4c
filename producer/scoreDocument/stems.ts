// Stem direction and length: notes above the middle line point down, below it up; a chord or a
// beamed group follows its head farthest from the middle line; stems are 3.5 spaces long and reach
// the middle line from notes far outside the staff.

import type { VoiceRole } from './chords.ts';

/** Half-spaces of a normal stem (3.5 spaces) and of a grace or cue stem. */
export const STEM_POSITIONS = 7;
export const GRACE_STEM_POSITIONS = 5;

/** Stem direction of one chord or a whole group from the extreme positions of its heads. */
export function stemUpByPosition(lowest: number, highest: number): boolean {
  return highest + lowest < 0;
}

/**
 * Stem direction of a chord: several voices on a staff point away from each other (the MusicXML's
 * own choice wins there); a single voice goes by position.
 */
export function stemUp(lowest: number, highest: number, role: VoiceRole, written?: 'up' | 'down'): boolean {
  if (role !== 'single') {
    if (written === 'up' || written === 'down') return written === 'up';
    return role === 'upper';
  }
  return stemUpByPosition(lowest, highest);
}

/** Staff position of the free stem end. */
export function stemEndLine(lowest: number, highest: number, up: boolean, small: boolean): number {
  const length = small ? GRACE_STEM_POSITIONS : STEM_POSITIONS;
  if (up) {
    const end = highest + length;
    return small ? end : Math.max(end, 0);
  }
  const end = lowest - length;
  return small ? end : Math.min(end, 0);
}

/** The document's `stem.y`: stem end in tenths below the lowest head (negative is higher). */
export function stemYTenths(lowest: number, endLine: number): number {
  return (lowest - endLine) * 5;
}

/** The heads that sit on the wrong side of the stem in a chord with seconds, as x offsets per head. */
export function secondOffsets(lines: number[], up: boolean, headWidth: number): number[] {
  const offsets = lines.map(() => 0);
  if (up) {
    for (let i = 1; i < lines.length; i++) {
      if (lines[i] - lines[i - 1] === 1 && offsets[i - 1] === 0) offsets[i] = headWidth;
    }
  } else {
    for (let i = lines.length - 2; i >= 0; i--) {
      if (lines[i + 1] - lines[i] === 1 && offsets[i + 1] === 0) offsets[i] = -headWidth;
    }
  }
  return offsets;
}

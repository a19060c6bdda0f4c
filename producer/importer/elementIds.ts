// Element ids of note heads: "n_" + measure index + "_" + serial, with the part index after "n_"
// when the score has several parts. The serial counts the heads of the part's measure in note
// order (chords lowest head first), so the drawing and the MIDI events name every head alike.
import type { ImportedNote, PartMeasure } from './model';
import { midiNumber } from './model';

export function elementId(partIndex: number, partCount: number, measureIndex: number, serial: number): string {
  return partCount > 1 ? `n_${partIndex}_${measureIndex}_${serial}` : `n_${measureIndex}_${serial}`;
}

/** Splits a measure's notes into chords (a note and the <chord/> notes after it), in order. */
export function chordGroups(notes: ImportedNote[]): ImportedNote[][] {
  const groups: ImportedNote[][] = [];
  for (const n of notes) {
    const last = groups[groups.length - 1];
    if (n.chord && last && !last[0].rest) last.push(n);
    else groups.push([n]);
  }
  return groups;
}

/** The heads of a chord lowest first (unpitched heads by display position), as the drawing lists them. */
export function headsLowestFirst(chord: ImportedNote[]): ImportedNote[] {
  const height = (n: ImportedNote) => (n.pitch ? midiNumber(n.pitch) : n.display ? (n.display.octave + 1) * 12 : 0);
  return chord
    .map((n, i) => ({ n, i }))
    .sort((a, b) => height(a.n) - height(b.n) || a.i - b.i)
    .map((e) => e.n);
}

/** Writes `id` into every head of the measure (rests get none). */
export function assignElementIds(m: PartMeasure, partIndex: number, partCount: number, measureIndex: number): void {
  let serial = 0;
  for (const chord of chordGroups(m.notes)) {
    for (const head of headsLowestFirst(chord)) {
      if (head.rest) continue;
      head.id = elementId(partIndex, partCount, measureIndex, serial++);
    }
  }
}

/** Part and measure index an id names (the score model's reading of the grammar), or undefined. */
export function parseElementId(id: string): { partIndex: number; measureIndex: number; serial: number } | undefined {
  const pieces = id.split('_');
  if (pieces.length < 3) return undefined;
  const nums = pieces.slice(1).map(Number);
  if (!nums.every((v) => Number.isInteger(v) && v >= 0)) return undefined;
  return pieces.length > 3
    ? { partIndex: nums[0], measureIndex: nums[1], serial: nums[nums.length - 1] }
    : { partIndex: 0, measureIndex: nums[0], serial: nums[1] };
}

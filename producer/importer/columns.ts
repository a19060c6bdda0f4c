// Note columns of a measure: the distinct onsets of its notes and rests over all parts and staves.
// The cursor's note index counts them; the score document's `measInfo` gives their x and the MIDI
// event document's `note_ticks` their ticks, so both take them from here.
import type { ImportedScore } from './model';

/** Ascending onset ticks of the measure's columns (grace notes make none); [0] for an empty measure. */
export function measureColumns(score: ImportedScore, measureIndex: number): number[] {
  const ticks = new Set<number>();
  for (const part of score.parts) {
    const m = part.measures[measureIndex];
    if (!m) continue;
    for (const n of m.notes) if (!n.grace) ticks.add(n.tick);
  }
  if (!ticks.size) return [0];
  return [...ticks].sort((a, b) => a - b);
}

/** Column index of an onset: the last column at or before the tick (0 before the first). */
export function columnIndexOf(columns: number[], tick: number): number {
  let lo = 0;
  let hi = columns.length - 1;
  let found = 0;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (columns[mid] <= tick) {
      found = mid;
      lo = mid + 1;
    } else {
      hi = mid - 1;
    }
  }
  return found;
}

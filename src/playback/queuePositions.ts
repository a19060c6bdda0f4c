// Position look-ups over the event queue: seek and placement targets, loop bounds, the current
// measure, the note column of an event and the track cycle.
import type { MidiEvent, MidiEventTables } from './midiEventDocument';
import type { QueueEntry } from './eventQueue';

/** The last note column whose offset the event has reached (columns ascend from offset 0). */
export function noteIndexAt(noteTicks: number[], offset: number): number {
  let index = 0;
  while (index + 1 < noteTicks.length && noteTicks[index + 1] <= offset) index++;
  return index;
}

/**
 * Times are sums of converted intervals and carry rounding dust; two times closer than this are
 * the same moment (far below one tick at any tempo).
 */
export const SAME_MOMENT_MS = 1e-6;

/** Index of the first entry at or after `targetMs` (speed-1 time), or -1. */
export function seekIndex(queue: QueueEntry[], targetMs: number): number {
  return queue.findIndex((e) => e.time >= targetMs - SAME_MOMENT_MS);
}

/**
 * Index of the first note group at or after the column (measure index, note index), or -1 when
 * the measure or the column does not exist.
 */
export function placeIndex(queue: QueueEntry[], tables: MidiEventTables, measureIndex: number, noteIndex: number): number {
  const start = tables.measureTicks.find((t) => (tables.measures.get(t)?.measure ?? -1) >= measureIndex);
  if (start === undefined) return -1;
  const offsets = tables.measures.get(start)?.note_ticks ?? [];
  if (!Number.isInteger(noteIndex) || noteIndex < 0 || noteIndex >= offsets.length) return -1;
  const target = start + offsets[noteIndex];
  return queue.findIndex((e) => e.type === 'notes' && e.tick >= target);
}

export interface LoopBounds {
  start: number;
  end: number;
}

/** Loop over whole measures first..last, both included; undefined when the start matches nothing. */
export function measureLoopBounds(queue: QueueEntry[], first: number, last: number): LoopBounds | undefined {
  const start = queue.findIndex((e) => e.type === 'measure' && e.measureIndex >= first);
  if (start < 0) return undefined;
  const end = queue.findIndex((e) => e.type === 'end' || (e.type === 'measure' && e.measureIndex >= last + 1));
  return { start, end };
}

function holdsColumn(entry: QueueEntry, measureIndex: number, noteIndex: number): boolean {
  return (
    entry.type === 'notes' &&
    entry.measureIndex === measureIndex &&
    entry.noteEvents.some((e: MidiEvent) => e.noteIndex === noteIndex)
  );
}

/**
 * Loop between two note columns, both included; an end that matches nothing runs to the end of
 * the score. Undefined when the start matches nothing.
 */
export function noteLoopBounds(queue: QueueEntry[], m1: number, n1: number, m2: number, n2: number): LoopBounds | undefined {
  const start = queue.findIndex((e) => holdsColumn(e, m1, n1));
  if (start < 0) return undefined;
  const last = queue.findIndex((e) => holdsColumn(e, m2, n2));
  return { start, end: last >= 0 ? last + 1 : queue.findIndex((e) => e.type === 'end') };
}

/** Measure index of the last measure entry before `nextIndex`; 0 when there is none. */
export function currentMeasure(queue: QueueEntry[], nextIndex: number): number {
  for (let i = Math.min(nextIndex, queue.length) - 1; i >= 0; i--) {
    const e = queue[i];
    if (e.type === 'measure') return e.measureIndex;
  }
  return 0;
}

/** All tracks (-1), then each track alone, then all again. */
export function nextTrack(enabledTrack: number, trackCount: number): number {
  return enabledTrack < trackCount - 1 ? enabledTrack + 1 : -1;
}

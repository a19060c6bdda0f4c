// The falling-notes window: which queue entries the waterfall view draws, grown by whole measures
// ahead of the clock and trimmed behind it. The view itself only draws what it is given.
import type { QueueEntry } from './eventQueue';
import { SAME_MOMENT_MS } from './queuePositions';

/** What the engine asks of a waterfall view. */
export interface WaterfallView {
  setVisible(visible: boolean): void;
  resetEvents(entries: QueueEntry[]): void;
  noteOn(note: number): void;
  noteOff(note: number): void;
}

/** A view that draws nothing, for engines without a waterfall surface. */
export const noWaterfall: WaterfallView = {
  setVisible: () => undefined,
  resetEvents: () => undefined,
  noteOn: () => undefined,
  noteOff: () => undefined,
};

/** The window starts with the measure before the current one (the second measure entry met walking back). */
export function windowStartIndex(queue: QueueEntry[], nextIndex: number): number {
  let seen = 0;
  for (let i = Math.min(nextIndex, queue.length - 1); i >= 0; i--) {
    if (queue[i].type === 'measure' && ++seen === 2) return i;
  }
  return 0;
}

/**
 * Entries entering the window from `from`: whole measures whose start is not later than
 * `limitMs`; beats are passed over; the end entry is taken and closes the walk.
 */
export function growWindow(queue: QueueEntry[], from: number, limitMs: number): { added: QueueEntry[]; next: number } {
  const added: QueueEntry[] = [];
  let i = from;
  for (; i < queue.length; i++) {
    const e = queue[i];
    if (e.type === 'measure' && e.time > limitMs + SAME_MOMENT_MS) break;
    if (e.type === 'metronome') continue;
    added.push(e);
    if (e.type === 'end') {
      i++;
      break;
    }
  }
  return { added, next: i };
}

/** Removes, in place, the entries at the front that lie before measure `threshold` or have no measure. */
export function trimWindow(list: QueueEntry[], threshold: number): QueueEntry[] {
  let n = 0;
  while (n < list.length) {
    const e = list[n];
    const index = 'measureIndex' in e ? e.measureIndex : undefined;
    if (index !== undefined && index >= threshold) break;
    n++;
  }
  return list.splice(0, n);
}

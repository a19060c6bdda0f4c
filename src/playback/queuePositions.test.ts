/*
 * Checks the look-ups that turn play positions, tick offsets and times into indexes, and the
 * waterfall window built over the same queue. A four-measure scale is read and queued once, and
 * the position and window cases share that queue, so its entries must stay unchanged between them.
 * Expected indexes are found by measure number through a helper rather than written out. The seek
 * cases use a small hand-made queue instead, because they depend on exact floating-point times.
 */
import { describe, expect, it } from 'vitest';
import { makeQueue } from './eventQueue';
import { readMidiEventDocument } from './midiEventDocument';
import { currentMeasure, nextTrack, noteIndexAt, seekIndex } from './queuePositions';
import type { QueueEntry } from './eventQueue';
import { scaleDocument } from './testDocuments';
import { growWindow, trimWindow, windowStartIndex } from './waterfallWindow';

describe('noteIndexAt', () => {
  // The last row is out of order on purpose: the scan stops at 480, which is beyond 300, so the
  // later 240 is not reached and the answer stays 0.
  it.each([
    [[0, 480, 960], 0, 0],
    [[0, 480, 960], 479, 0],
    [[0, 480, 960], 480, 1],
    [[0, 480, 960], 2000, 2],
    [[0], 300, 0],
    [[0, 480, 240], 300, 0],
  ])('columns %j at offset %i give %i', (ticks, offset, index) => {
    expect(noteIndexAt(ticks, offset)).toBe(index);
  });
});

describe('nextTrack', () => {
  // With no tracks, -1 is not below 0 - 1, so the cycle stays on all tracks.
  it.each([
    [-1, 2, 0],
    [0, 2, 1],
    [1, 2, -1],
    [-1, 1, 0],
    [0, 1, -1],
    [-1, 0, -1],
  ])('from %i with %i tracks goes to %i', (from, count, to) => {
    expect(nextTrack(from, count)).toBe(to);
  });
});

describe('queue positions and the waterfall window', () => {
  const queue = makeQueue(readMidiEventDocument(scaleDocument(4))).entries;
  const measureAt = (m: number) => queue.findIndex((e) => e.type === 'measure' && e.measureIndex === m);

  it('finds the current measure from the entry before the play position', () => {
    expect(currentMeasure(queue, 0)).toBe(0);
    // The position names the next entry to play, so standing on the entry of measure 2 still
    // counts as measure 1; one step further counts as 2.
    expect(currentMeasure(queue, measureAt(2))).toBe(1);
    expect(currentMeasure(queue, measureAt(2) + 1)).toBe(2);
    expect(currentMeasure(queue, queue.length)).toBe(3);
  });

  it('starts the window at the measure before the current one', () => {
    expect(windowStartIndex(queue, 0)).toBe(0);
    expect(windowStartIndex(queue, measureAt(2) + 3)).toBe(measureAt(1));
    expect(windowStartIndex(queue, queue.length)).toBe(measureAt(2));
  });

  it('grows the window by whole measures, passing over beats and closing at the end', () => {
    const first = growWindow(queue, 0, 3000);
    expect(first.added.map((e) => e.type)).toEqual([...Array(2)].flatMap(() => ['measure', 'notes', 'notes', 'notes', 'notes']));
    expect(first.next).toBe(measureAt(2));
    const rest = growWindow(queue, first.next, 1e9);
    expect(rest.added.at(-1)?.type).toBe('end');
    expect(rest.next).toBe(queue.length);
  });

  it('trims entries behind the threshold and those without a measure from the front', () => {
    const list = growWindow(queue, 0, 1e9).added;
    // Ten entries go: measures 0 and 1, each a measure entry and four note groups. The list itself
    // is shortened, so the second trim finds nothing.
    const removed = trimWindow(list, 2);
    expect(removed).toHaveLength(10);
    expect(list[0]).toMatchObject({ type: 'measure', measureIndex: 2 });
    expect(trimWindow(list, 2)).toEqual([]);
  });
});

describe('seekIndex', () => {
  // A chord whose summed time lands a hair before the target the fraction gives.
  const at = 212499.99999999994;
  // The cast is enough because the seek reads nothing but `time`.
  const queue = [{ time: 0 }, { time: 1000.5 }, { time: at }, { time: 300000 }] as QueueEntry[];
  // Steps to the neighbouring double by adding 1 to the number's bits read as an integer; for a
  // positive value, +1 is the next larger one.
  const ulp = (x: number, dir: 1 | -1) => {
    const b = new Float64Array([x]);
    const i = new BigInt64Array(b.buffer);
    i[0] += BigInt(dir);
    return b[0];
  };
  // The tolerance is 1e-6 ms, so a target about 6e-9 ms past 212500 still picks entry 2, while a
  // full millisecond more moves on to entry 3.
  it.each([
    ['on the entry', at, 2],
    ['1 ulp before it', ulp(at, -1), 2],
    ['1 ulp after it', ulp(at, 1), 2],
    ['at the fraction of the piece that names it', 425000 * 0.5 + 6.32e-9, 2],
    ['a whole millisecond after it', at + 1, 3],
    ['past the last entry', 300001, -1],
  ])('a target %s picks the right entry', (_, target, index) => {
    expect(seekIndex(queue, target)).toBe(index);
  });
});

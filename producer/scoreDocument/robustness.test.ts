// Odd and unfinished input still gives documents with finite numbers and no throw.

import { describe, expect, it } from 'vitest';
import type { ImportedDirection } from '../importer/model.ts';
import { buildScoreDocument } from './index.ts';
import { measure, note, pitched, scoreOf } from './testFixtures.ts';

/**
 * Walks arrays and objects down to their leaves. NaN and the infinities fail; strings, booleans,
 * null and undefined pass, so a field left out is no error.
 */
function finite(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every(finite);
  if (value && typeof value === 'object') return Object.values(value).every(finite);
  return true;
}

describe('odd input', () => {
  it('builds both forms of a score full of loose ends', () => {
    // The wedge, octave shift and pedal start without a stop, the bracket stops without a start,
    // and the words stand at a tick far past the measure.
    const unfinished: ImportedDirection[] = [
      { kind: 'wedge', type: 'crescendo', number: 1, tick: 0, staff: 1 },
      { kind: 'octave-shift', type: 'down', size: 8, number: 1, tick: 0, staff: 1 },
      { kind: 'pedal', type: 'start', line: true, sign: false, tick: 0, staff: 2 },
      { kind: 'bracket', type: 'stop', number: 3, tick: 0, staff: 1 },
      { kind: 'words', text: '__proto__', tick: 99999, staff: 1 },
    ];
    // Ten heads in one chord, since all but the first have chord set. The first also starts a
    // tuplet that nothing stops, and even heads carry an accidental name that is no accidental.
    const cluster = ['C4', 'D4', 'E4', 'F4', 'G4', 'A4', 'B4', 'C5', 'D5', 'E5'].map((p, i) =>
      pitched(p, { chord: i > 0, accidental: { name: i % 2 ? 'sharp' : '__proto__', cautionary: false }, tuplets: i ? [] : [{ type: 'start', number: 1, value: 3 }] }),
    );
    // The tie from G4 finds no head to end on, as the next measure is empty, and slur stop 9 has
    // no open start, so addSlurs passes over it.
    const score = scoreOf(
      [
        [
          measure([...cluster, pitched('G4', { tick: 480, type: 0, dots: 3, tie: { start: true, stop: false }, slurs: [{ type: 'stop', number: 9 }] })], {
            directions: unfinished,
            clefChanges: [{ staff: 1, clef: 'NoSuchClef', tick: 5000 }],
            harmonies: [{ tick: 0, staff: 1, root: { step: 'C', alter: 0 }, kind: { value: 'constructor' }, degrees: [] }],
          }),
          measure([]),
          measure([note({ rest: true, type: 128, dots: 2, voice: '__proto__', staff: 3 })]),
        ],
      ],
      [2],
      [{ multiRest: 9 }, { duration: 0, time: { beats: 0, beatType: 0 }, timeChanged: true }, { key: { fifths: 9 }, keyChanged: true }],
    );
    for (const form of ['laid-out', 'part-based'] as const) {
      for (const fingering of [true, false]) {
        const doc = buildScoreDocument(score, { form, fingering });
        expect(finite(doc)).toBe(true);
        // The measure count must hold although one measure is empty, another has no duration and
        // the first asks for a multi-rest of 9.
        expect(doc.parts[0].measures).toHaveLength(3);
        // Assigning an object under the key __proto__ would swap a plain object's prototype
        // instead of adding a field.
        expect(Object.getPrototypeOf(doc.parts[0].measures[0])).toBe(Object.prototype);
      }
    }
  });
});

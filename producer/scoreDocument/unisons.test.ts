/*
 * Runs two voices through the whole document builder and compares where their notes land, so stem
 * decisions, the unison shift and the handing over of accidentals are tested together. Heads on
 * one pitch share a place when they look alike and otherwise stand side by side.
 */
import { describe, expect, it } from 'vitest';
import type { LaidOutDocument } from '../../src/model/document.ts';
import { buildScoreDocument } from './index.ts';
import { measure, pitched, scoreOf } from './testFixtures.ts';

/** Two voices on one staff starting together on `pitch`: x of the upper and the lower voice's note. */
function unison(upper: { type: number; dots?: number; duration: number }, lower: { type: number; dots?: number; duration: number }, pitch = 'Cb5') {
  const notes = [
    pitched(pitch, { ...upper, dots: upper.dots ?? 0, voice: '1', id: 'n_0_0', accidental: pitch.includes('b') ? { name: 'flat', cautionary: false } : undefined }),
    pitched('C4', { tick: 480, voice: '1', id: 'n_0_1' }),
    pitched(pitch, { ...lower, dots: lower.dots ?? 0, voice: '2', id: 'n_0_2', accidental: pitch.includes('b') ? { name: 'flat', cautionary: false } : undefined }),
  ];
  const doc = buildScoreDocument(scoreOf([[measure(notes)]]), { form: 'laid-out', fingering: false }) as LaidOutDocument;
  // Relies on the notes coming out in input order; the C4 between the two heads is skipped.
  const [a, , b] = doc.parts[0].measures[0].notes;
  return { dx: (b.x ?? 0) - (a.x ?? 0), a, b };
}

describe('unisons of two voices', () => {
  it.each([
    ['eighth over half', { type: 8, duration: 240 }, { type: 2, duration: 960 }, 13],
    ['quarter over dotted half: the dotted one moves', { type: 4, duration: 480 }, { type: 2, dots: 1, duration: 1440 }, 13],
    ['whole over quarter', { type: 1, duration: 1920 }, { type: 4, duration: 480 }, 18],
  ])('%s: heads side by side', (_, upper, lower, step) => {
    const { dx } = unison(upper, lower);
    // The step is the width of the head that stays plus 1: 12 + 1 beside an eighth or quarter, 17
    // + 1 beside a whole note.
    expect(Math.abs(dx)).toBe(step);
  });

  it('the dotted note stands right of the plain one', () => {
    const { a, b } = unison({ type: 4, duration: 480 }, { type: 2, dots: 1, duration: 1440 }, 'C5');
    expect(b.x).toBeGreaterThan(a.x ?? 0);
  });

  it.each([
    ['eighth over quarter', { type: 8, duration: 240 }, { type: 4, duration: 480 }],
    ['two halves', { type: 2, duration: 960 }, { type: 2, duration: 960 }],
    ['quarter over dotted quarter', { type: 4, duration: 480 }, { type: 4, dots: 1, duration: 720 }],
  ])('%s: one shared head', (_, upper, lower) => {
    // Dots do not count as a different look, and types from 4 up are all black, so a plain and a
    // dotted quarter keep one x.
    expect(unison(upper, lower).dx).toBe(0);
  });

  it('one accidental for both heads, on the left one', () => {
    const { a, b } = unison({ type: 8, duration: 240 }, { type: 2, duration: 960 });
    const signs = [a, b].map((n) => n.elems?.[0].acc?.acc);
    // The half moves right and loses its flat, since the eighth that stays already carries the
    // same one.
    expect(signs.filter(Boolean)).toEqual(['Flat']);
    expect(((a.x ?? 0) < (b.x ?? 0) ? a : b).elems?.[0].acc?.acc).toBe('Flat');
  });
});

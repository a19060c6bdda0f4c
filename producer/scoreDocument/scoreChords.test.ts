import { describe, expect, it } from 'vitest';
import type { ElementRecord } from '../../src/model/document.ts';
import { accidentalLead } from '../../src/model/accidentalMetrics.ts';
import { ACCIDENTAL_WIDTHS } from '../../src/model/accidentalPlacement.ts';
import type { ImportedNote, StepName } from '../importer/model.ts';
import { buildScoreChords, chordRoom } from './scoreChords.ts';
import { measure, note, scoreOf } from './testFixtures.ts';

const L = 10;

/** Where the drawing puts an element's sign, from the note's x (see the note drawer). */
function signBox(e: ElementRecord, small: boolean): { left: number; right: number } {
  const acc = e.acc as { acc: string; x?: number };
  const scale = small ? 0.7 : 1;
  const left = (e.x ?? 0) + (acc.x ?? 0) - accidentalLead(acc.acc, small) * L;
  return { left, right: left + (ACCIDENTAL_WIDTHS.get(acc.acc) ?? 0) * L * scale };
}

function chordOf(heads: [StepName, number, number, string?][], extra: Partial<ImportedNote> = {}) {
  const notes = heads.map(([step, octave, alter, accidental], i) =>
    note({ pitch: { step, alter, octave }, chord: i > 0, accidental: accidental ? { name: accidental, cautionary: false } : undefined, ...extra }),
  );
  return buildScoreChords(scoreOf([[measure(notes)]]))[0][0].chords[0];
}

describe('accidental placement', () => {
  it.each<[string, number, string?]>([
    ['Sharp', 1],
    ['Flat', -1],
    ['DoubleSharp', 2],
    ['DoubleFlat', -2],
    ['TripleSharp', 3, 'triple-sharp'],
    ['TripleFlat', -3, 'triple-flat'],
    ['QuarterFlat', 0, 'quarter-flat'],
    ['QuarterSharp', 1, 'quarter-sharp'],
  ])('a %s stands clear left of its head, full size and grace size', (name, alter, written) => {
    for (const small of [false, true]) {
      const c = chordOf([['G', 4, alter, written]], small ? { grace: { slash: false }, duration: 0 } : {});
      const e = c.record.elems![0];
      expect(e.acc?.acc).toBe(name);
      const box = signBox(e, small);
      // Its right edge keeps a gap to the head at x 0, and the sign is all its width left of it.
      expect(box.right).toBeLessThanOrEqual(-1.4);
      expect(box.right - box.left).toBeCloseTo((ACCIDENTAL_WIDTHS.get(name) as number) * L * (small ? 0.7 : 1), 6);
      // The room the spacing keeps left of the note covers the sign.
      expect(chordRoom(c).left).toBeGreaterThanOrEqual(-box.left);
    }
  });

  it('never moves a narrow sign right of its drawn place, so a transposition may rename it', () => {
    const e = chordOf([['G', 4, 0, 'natural']]).record.elems![0];
    expect(e.acc?.acc).toBe('Natural');
    expect(e.acc?.x ?? 0).toBeLessThanOrEqual(0);
    // Renamed to a sharp, the sign still ends left of the head.
    expect(signBox({ ...e, acc: { acc: 'Sharp', x: e.acc?.x } }, false).right).toBeLessThanOrEqual(0);
  });

  it('stacks the signs of a chord in columns that do not overlap', () => {
    const c = chordOf([
      ['C', 5, -2],
      ['E', 5, -1],
      ['G', 5, 1],
    ]);
    const boxes = c.record.elems!.map((e) => signBox(e, false)).sort((a, b) => b.right - a.right);
    expect(boxes[0].right).toBeLessThan(0);
    for (let i = 1; i < boxes.length; i++) expect(boxes[i].right).toBeLessThan(boxes[i - 1].left);
    expect(chordRoom(c).left).toBeGreaterThanOrEqual(-boxes[boxes.length - 1].left);
  });
});

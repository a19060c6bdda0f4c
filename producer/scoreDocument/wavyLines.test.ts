/*
 * Checks how wavy-line start and stop marks on a run of chords become one drawn pair on the start
 * chord. Each case puts marks on notes, lets the fixtures build timed chords, runs addWavyLines on
 * them in place and reads the pair back from the first chord's first element. Expected ends come
 * from the chords' own x, so the spacing the fixtures choose does not matter as long as the line
 * is not shorter than its minimum length.
 */
import { describe, expect, it } from 'vitest';
import type { Articulation } from '../importer/model.ts';
import { addWavyLines } from './wavyLines.ts';
import { pitched, timedChords } from './testFixtures.ts';

const wave = (span: 'start' | 'stop', number = 1): Articulation => ({ type: 'wavy-line', span, number });

describe('addWavyLines', () => {
  // Each case: the marks of four quarters, and the x1 of the line drawn from the first (none: no line).
  it.each<[string, Articulation[][], number | undefined]>([
    ['runs from after the trill sign, level with it, to past the stop note', [[{ type: 'trill-mark' }, wave('start')], [], [wave('stop')], []], 22],
    ['a line without a trill sign starts over the head', [[wave('start')], [wave('stop')], [], []], 0],
    ['a stop without its start draws nothing', [[], [wave('stop')], [], []], undefined],
    ['numbers keep lines apart', [[wave('start', 2)], [wave('stop', 1)], [], []], undefined],
  ])('%s', (_, arts, x1) => {
    const notes = arts.map((a, i) => pitched('G4', { tick: i * 480, articulations: a }));
    const part = timedChords([notes]);
    const trill = part[0].chord.heads[0].articulations.some((a) => a.type === 'trill-mark');
    // The line takes its height from the placed sign in the record, not from the head's
    // articulation, so the sign is set by hand; y -19 then gives -19 - 4 = -23.
    if (trill) part[0].chord.record.arts = [{ type: 'trill-mark', x: -1, y: -19, up: true }];
    addWavyLines(part);
    const pair = part[0].chord.record.elems?.[0].pairs?.[0];
    if (x1 === undefined) {
      expect(pair).toBeUndefined();
      return;
    }
    const stopAt = arts.findIndex((a) => a.some((m) => m.type === 'wavy-line' && m.span === 'stop'));
    const dx = (part[stopAt].chord.record.x ?? 0) - (part[0].chord.record.x ?? 0);
    expect(pair).toMatchObject({ type: 'wavy-line', x1, x2: dx + 12, y2: pair?.y1 });
    // Level with the trill sign (y -19), else clear above the head.
    if (trill) expect(pair?.y1).toBe(-23);
    else expect(pair?.y1 as number).toBeLessThan(-10);
  });

  it('a line that starts and stops on one note reaches to the next note', () => {
    // Starts are handled before stops on each chord, so this line opens and closes at the same
    // index and has to borrow its end from the next note, stopping 6 short of it.
    const part = timedChords([[pitched('G4', { articulations: [{ type: 'trill-mark' }, wave('start'), wave('stop')] }), pitched('A4', { tick: 960 })]]);
    addWavyLines(part);
    const pair = part[0].chord.record.elems?.[0].pairs?.[0];
    expect(pair?.x2).toBe((part[1].chord.record.x ?? 0) - (part[0].chord.record.x ?? 0) - 6);
  });
});

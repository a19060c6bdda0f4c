/*
 * Checks the order in which playOrder visits measures. Each case lists only the marks that matter
 * per measure, frames fills them out into complete measure frames, and order keeps just the
 * measure indices of the visits. Separate tests look at the pass numbers and at the bound on the
 * number of visits.
 */
import { describe, expect, it } from 'vitest';
import type { Barline, Ending, MeasureFrame, MeasureJumps } from './model';
import { playOrder } from './playOrder';

interface Marks {
  fwd?: boolean;
  back?: number | true;
  ending?: number[];
  jumps?: MeasureJumps;
}

/** Frames from per-measure marks: "fwd" forward repeat, "back" backward repeat (times), volta passes, jumps. */
function frames(marks: Marks[]): MeasureFrame[] {
  return marks.map((m, index) => {
    // With true, times is left out, so playOrder falls back to two passes, or to the highest pass
    // of the volta run when that is larger.
    const right: Barline | undefined = m.back ? { style: 'light-heavy', repeat: 'backward', ...(m.back === true ? {} : { times: m.back }) } : undefined;
    // Each volta spans one measure and has a stop, which playOrder needs to reset the pass count
    // when a run ends.
    const ending: Ending | undefined = m.ending ? { text: m.ending.join(','), passes: m.ending, start: true, stop: 'stop' } : undefined;
    return {
      index,
      number: String(index + 1),
      tick: index * 1920,
      duration: 1920,
      implicit: false,
      time: { beats: 4, beatType: 4 },
      timeChanged: index === 0,
      key: { fifths: 0 },
      keyChanged: false,
      previousKey: { fifths: 0 },
      leftBarline: m.fwd ? { style: 'heavy-light', repeat: 'forward' } : undefined,
      rightBarline: right,
      ending,
      jumps: m.jumps ?? {},
      newSystem: false,
      newPage: false,
      tempos: [],
    };
  });
}

const order = (marks: Marks[]) => playOrder(frames(marks)).map((v) => v.measure);

describe('playOrder', () => {
  it.each<[string, Marks[], number[]]>([
    ['no repeats', [{}, {}, {}], [0, 1, 2]],
    ['a repeat back to the start', [{}, { back: true }, {}], [0, 1, 0, 1, 2]],
    ['a repeat to a forward barline', [{}, { fwd: true }, { back: true }, {}], [0, 1, 2, 1, 2, 3]],
    ['a repeat played three times', [{ fwd: true }, { back: 3 }], [0, 1, 0, 1, 0, 1]],
    ['first and second endings', [{ fwd: true }, { ending: [1], back: true }, { ending: [2] }, {}], [0, 1, 0, 2, 3]],
    ['endings 1-2 and 3', [{}, { ending: [1, 2], back: true }, { ending: [3] }], [0, 1, 0, 1, 0, 2]],
    ['two repeated sections', [{}, { back: true }, { fwd: true }, { back: true }], [0, 1, 0, 1, 2, 3, 2, 3]],
    ['da capo al fine', [{}, { jumps: { fine: true } }, { jumps: { daCapo: true } }], [0, 1, 2, 0, 1]],
    ['dal segno al coda', [{}, { jumps: { segno: 'segno' } }, { jumps: { toCoda: 'coda' } }, { jumps: { dalSegno: 'segno' } }, { jumps: { coda: 'coda' } }], [0, 1, 2, 3, 1, 2, 4]],
    ['no repeat after a da capo', [{}, { back: true }, { jumps: { daCapo: true } }], [0, 1, 0, 1, 2, 0, 1, 2]],
    ['a da capo taking the last ending', [{ fwd: true }, { ending: [1], back: true }, { ending: [2], jumps: { daCapo: true } }, {}], [0, 1, 0, 2, 0, 2, 3]],
  ])('%s', (_name, marks, expected) => {
    expect(order(marks)).toEqual(expected);
  });

  it('numbers the passes through a repeated section', () => {
    // Measures 0 and 1 are played on pass 1 and again on pass 2. The used-up repeat then sets the
    // pass back to 1, so measure 2 gets index 0.
    expect(playOrder(frames([{}, { back: true }, {}])).map((v) => v.repeatIndex)).toEqual([0, 0, 1, 1, 0]);
  });

  it('stops a file whose jumps would loop for ever', () => {
    // Three frames allow at most 3 * 40 + 16 = 136 visits, which is below the 200 tested here.
    const loop = frames([{ jumps: { segno: 'segno' } }, { jumps: { dalSegno: 'segno' } }, { back: 16 }]);
    expect(playOrder(loop).length).toBeLessThan(200);
  });
});

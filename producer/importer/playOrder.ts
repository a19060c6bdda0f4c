// The order in which measures are played: repeats (with their times), voltas, da capo, dal segno,
// to coda and fine unrolled into a list of measure visits.
import type { MeasureFrame } from './model';

export interface MeasureVisit {
  /** Measure index. */
  measure: number;
  /** 0 on the first time through a repeated section, 1 on the second ... */
  repeatIndex: number;
}

/** Upper bound on visits, against files whose jumps would loop for ever. */
const MAX_VISITS_PER_MEASURE = 40;

/** For each measure inside a run of volta measures, the highest pass number of that run. */
function lastPassOfVoltaRuns(frames: MeasureFrame[]): number[] {
  const out = frames.map(() => 0);
  let i = 0;
  while (i < frames.length) {
    if (!frames[i].ending) {
      i++;
      continue;
    }
    let j = i;
    let max = 0;
    while (j < frames.length && frames[j].ending) max = Math.max(max, ...frames[j++].ending!.passes, 1);
    for (let k = i; k < j; k++) out[k] = max;
    i = j;
  }
  return out;
}

function findSegno(frames: MeasureFrame[], name: string): number {
  const named = frames.findIndex((f) => f.jumps.segno === name);
  if (named >= 0) return named;
  return frames.findIndex((f) => f.jumps.segno !== undefined);
}

function findCoda(frames: MeasureFrame[], after: number, name: string): number {
  for (let i = after + 1; i < frames.length; i++) if (frames[i].jumps.coda === name) return i;
  for (let i = after + 1; i < frames.length; i++) if (frames[i].jumps.coda !== undefined) return i;
  return -1;
}

/** Unrolls the measure frame into the measures as played. */
export function playOrder(frames: MeasureFrame[]): MeasureVisit[] {
  const visits: MeasureVisit[] = [];
  const lastPass = lastPassOfVoltaRuns(frames);
  const repeatsTaken = new Map<number, number>();
  const limit = frames.length * MAX_VISITS_PER_MEASURE + 16;
  let sectionStart = 0;
  let pass = 1;
  let jumped = false;
  let backFromRepeat = false;
  let i = 0;
  while (i < frames.length && visits.length < limit) {
    const f = frames[i];
    if (f.leftBarline?.repeat === 'forward' && !backFromRepeat) {
      sectionStart = i;
      pass = 1;
    }
    backFromRepeat = false;
    // A volta measure plays only on its passes; after a jump only the last volta plays.
    if (f.ending && f.ending.passes.length) {
      const wanted = jumped ? lastPass[i] : pass;
      if (!f.ending.passes.includes(wanted)) {
        i++;
        continue;
      }
    }
    visits.push({ measure: i, repeatIndex: pass - 1 });
    if (jumped && f.jumps.fine) break;
    if (jumped && f.jumps.toCoda !== undefined) {
      const coda = findCoda(frames, i, f.jumps.toCoda);
      if (coda >= 0) {
        i = coda;
        continue;
      }
    }
    if (f.rightBarline?.repeat === 'backward' && !jumped) {
      const times = f.rightBarline.times ?? Math.max(2, lastPass[i]);
      const taken = repeatsTaken.get(i) ?? 0;
      if (taken + 1 < times) {
        repeatsTaken.set(i, taken + 1);
        pass++;
        i = sectionStart;
        backFromRepeat = true;
        continue;
      }
      repeatsTaken.set(i, 0);
      sectionStart = i + 1;
      if (!f.ending) pass = 1;
    }
    if (!jumped && (f.jumps.daCapo || f.jumps.dalSegno !== undefined)) {
      const target = f.jumps.daCapo ? 0 : findSegno(frames, f.jumps.dalSegno!);
      if (target >= 0) {
        jumped = true;
        pass = 1;
        i = target;
        continue;
      }
    }
    // Leaving the last volta of a run ends the repeated section.
    if (f.ending && (i + 1 >= frames.length || !frames[i + 1].ending) && f.ending.stop) pass = 1;
    i++;
  }
  return visits;
}

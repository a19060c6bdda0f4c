// The measure-level records of one part: number, barlines, key, time and clef changes, voltas.

import type { BarlineRecord, ClefChangeRecord, EndingRecord, KeyChangeRecord, TimeRecord } from '../../src/model/document.ts';
import type { Barline, ImportedScore, TimeSignature } from '../importer/model.ts';
import { cancelOf } from './keyChange.ts';

const BAR_TYPES: Record<string, string> = {
  'light-heavy': 'light-heavy',
  'heavy-light': 'heavy-light',
  'light-light': 'light-light',
  'heavy-heavy': 'light-light',
  dashed: 'dashed',
  dotted: 'dashed',
  none: 'none',
};

/** The document's barline for a MusicXML one; plain barlines give none. */
export function barlineRecord(bar: Barline | undefined, side: 'left' | 'right'): BarlineRecord | undefined {
  if (!bar) return undefined;
  const type = Object.prototype.hasOwnProperty.call(BAR_TYPES, bar.style) ? BAR_TYPES[bar.style] : undefined;
  if (bar.repeat) {
    const repeat = side === 'left' ? 'forward' : 'backward';
    return { type: type && type !== 'none' ? type : side === 'left' ? 'heavy-light' : 'light-heavy', repeat: bar.repeat === repeat ? repeat : bar.repeat };
  }
  return type ? { type } : undefined;
}

export function timeRecord(t: TimeSignature): TimeRecord {
  const rec: TimeRecord = { beats: t.beats, beatu: t.beatType };
  if (t.symbol) rec.sym = t.symbol;
  return rec;
}

/** Measure number label: a number where MusicXML writes one, else its text. */
export function measureNumber(text: string): number | string {
  return /^\d+$/.test(text) ? Number(text) : text;
}

export function keyChangeRecord(score: ImportedScore, pi: number, mi: number): KeyChangeRecord | undefined {
  if (mi === 0) return undefined;
  const now = score.parts[pi].measures[mi].key.fifths;
  const before = score.parts[pi].measures[mi - 1].key.fifths;
  if (!score.measures[mi].keyChanged && now === before) return undefined;
  const rec: KeyChangeRecord = { fifths: now };
  const cancel = cancelOf(before, now);
  if (cancel) rec.cancel = cancel;
  return rec;
}

/**
 * Clef changes of each measure of a part; a change written after the last note of a measure takes
 * effect at the start of the next one.
 */
/**
 * Clef changes of a part by measure; a change inside a measure stands left of what the notes at its
 * time need on their left (`roomOf`: accidentals, arpeggios, grace notes).
 */
export function clefChangeRecords(
  score: ImportedScore,
  pi: number,
  xOf: (mi: number, tick: number) => number,
  roomOf: (mi: number, staff: number, tick: number) => number = () => 0,
): ClefChangeRecord[][] {
  const out: ClefChangeRecord[][] = score.measures.map(() => []);
  score.parts[pi].measures.forEach((m, mi) => {
    const end = score.measures[mi].duration;
    for (const c of m.clefChanges) {
      if (c.tick >= end && end > 0) {
        if (mi + 1 < out.length && !out[mi + 1].some((r) => r.staff === c.staff && r.tick === 0)) out[mi + 1].push({ clef: c.clef, staff: c.staff, tick: 0, x: 0 });
        continue;
      }
      const existing = out[mi].findIndex((r) => r.staff === c.staff && r.tick === c.tick);
      const rec = { clef: c.clef, staff: c.staff, tick: c.tick, x: c.tick === 0 ? 0 : Math.round((xOf(mi, c.tick) - roomOf(mi, c.staff, c.tick)) * 10) / 10 };
      if (existing >= 0) out[mi][existing] = rec;
      else out[mi].push(rec);
    }
  });
  return out;
}

/** Volta brackets: on the measure where each starts, spanning to the measure where it stops. */
export function endingRecord(score: ImportedScore, mi: number): EndingRecord | undefined {
  const e = score.measures[mi].ending;
  if (!e?.start) return undefined;
  let m2 = mi;
  while (m2 < score.measures.length - 1 && !score.measures[m2].ending?.stop && score.measures[m2 + 1].ending && !score.measures[m2 + 1].ending?.start) m2++;
  const stop = score.measures[m2].ending?.stop;
  return { num: e.text.replace(/\.\s*$/, ''), m1: mi, m2, stop: stop === 'stop' };
}

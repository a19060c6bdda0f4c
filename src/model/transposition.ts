// Transposition: semitones between key tonics, the key a transposition leads to, the rewrite of
// the staff score into another key, and the capo key shown on the first line.
import { logModel } from './log.ts';
import { copyWith } from './safeCopy.ts';
import type { ElementRecord, LineRecord, LineStaffRecord, MeasureRecord, PartRecord, ScoreDocument } from './document.ts';
import { fifthsOfKeyName, halfToneOfKeyName, keyNameOfFifths, keyNameOfHalfTone, toneAlter, toneFirstStep, toneStepOffset } from './keyTables.ts';
import { Clef, accidentalSemitones } from './vocabulary.ts';

const validKey = (k: number): boolean => Number.isInteger(k) && k >= -7 && k <= 7;

/** Semitones from the tonic of key a to the tonic of key b (-12..12). */
export function calcHalfTone(a: number, b: number): number {
  if (a === b) return 0;
  const ha = halfToneOfKeyName(keyNameOfFifths(a) ?? '');
  const hb = halfToneOfKeyName(keyNameOfFifths(b) ?? '');
  if (ha === undefined || hb === undefined) return 0;
  return hb - ha;
}

/** The key that results from moving `key` by the interval between the keys `from` and `to`. */
export function calcFifths(from: number, to: number, key: number): number {
  if (key === from) return to;
  let s = (halfToneOfKeyName(keyNameOfFifths(key) ?? '') ?? 0) + calcHalfTone(from, to);
  if (s > 11) s -= 12;
  if (s < -1) s += 12;
  return fifthsOfKeyName(keyNameOfHalfTone(s) ?? '') ?? key;
}

/** The net diatonic shift after adding l to the running total, kept within three steps. */
export function diatonicShift(from: number, to: number, total: number): { l: number; total: number } {
  let l = toneStepOffset[to + 7] - toneStepOffset[from + 7];
  total += l;
  if (total > 3) {
    l -= 7;
    total -= 7;
  } else if (total < -3) {
    l += 7;
    total += 7;
  }
  return { l, total };
}

type Log = (line: string) => void;

function respell(el: ElementRecord, l: number, oldKey: number, newKey: number, m: MeasureRecord, log: Log): void {
  if (typeof el.line === 'number') el.line += l;
  let step = el.step + l;
  if (step > 7) {
    step -= 7;
    el.octave += 1;
  } else if (step <= 0) {
    step += 7;
    el.octave -= 1;
  }
  const i = (step - toneFirstStep[newKey + 7] + 7) % 7;
  const o = (el.step - toneFirstStep[oldKey + 7] + 7) % 7;
  const r = toneAlter[newKey + 7][i] - toneAlter[oldKey + 7][o];
  el.alter = el.alter === undefined ? r : el.alter + r;
  el.step = step;
  if (el.alter < -2 || el.alter > 2) log(`[MusScore]changTone ERROR alter, measure:${String(m.num)}`);
  if (el.acc) {
    const value = accidentalSemitones.find(([name]) => name === el.acc?.acc)?.[1];
    const target = value === undefined ? undefined : accidentalSemitones.find(([, v]) => v === value + r)?.[0];
    if (target === undefined) log(`[MusScore]changTone ERROR acc, measure:${String(m.num)}`);
    else el.acc = copyWith(el.acc, { acc: target });
  }
}

/** The key each first-line staff was laid out with, before a capo key was shown on it. */
const laidOutKey = new WeakMap<LineStaffRecord, number>();
/** Positions (notes, lyrics, directions) of a first measure before a capo key squeezed them. */
const laidOutX = new WeakMap<object, number>();
/** Cursor columns of a first measure before a capo key squeezed them. */
const laidOutColumns = new WeakMap<number[], number[]>();

/** An x of a measure whose signature grows by `b`: moved right by b, the measure's end kept (k = -b / width). */
const squeezed = (x: number, k: number, b: number): number => x + k * x + b;

/**
 * Rewrites the staff score from key `from` to key `to` in place and gives the new running
 * diatonic shift. Notes of a line's first measure and of key-change measures are squeezed or
 * stretched for the new key signature's width.
 */
export function transposeKey(score: ScoreDocument, from: number, to: number, totalLineOffset: number, log: Log = logModel): number {
  if (!validKey(from) || !validKey(to)) {
    log(`[MusScore] transposition skipped: key ${from} or ${to} out of range`);
    return totalLineOffset;
  }
  const { l, total } = diatonicShift(from, to, totalLineOffset);
  for (const line of score.lines ?? []) {
    for (const ls of line.lineStaves) {
      const measures = score.parts[ls.parti]?.measures;
      if (!measures || measures.length === 0) continue;
      const y = validKey(ls.fifths) ? ls.fifths : 0;
      const g = calcFifths(from, to, y);
      let b = (Math.abs(g) - Math.abs(y)) * 10;
      const firstW = measures[line.m1]?.w;
      let k = firstW ? -b / firstW : 0;
      for (let mm = line.m1; mm < line.m2 && mm < measures.length; mm++) {
        const m = measures[mm];
        const change = m.fifths && validKey(m.fifths.fifths) ? m.fifths : undefined;
        const A = change ? change.fifths : y;
        let C = g;
        if (change) {
          C = calcFifths(from, to, A);
          m.fifths = copyWith(change, { fifths: C });
          b = (Math.abs(C) - Math.abs(A)) * 10;
          k = m.w ? -b / m.w : 0;
        }
        const squeeze = mm === line.m1 || change !== undefined;
        for (const n of m.notes) {
          if (squeeze && typeof n.x === 'number') {
            n.x = squeezed(n.x, k, b);
            laidOutX.delete(n);
          }
          for (const el of n.elems ?? []) respell(el, l, A, C, m, log);
        }
      }
      ls.fifths = g;
      laidOutKey.delete(ls);
    }
  }
  return total;
}

/**
 * Shows key k on the line staves of the first line that carry clefs other than tablature. The
 * notes of the line's first measure, and its cursor columns (`measInfo`, of the first part), are
 * squeezed or stretched for the new signature's width, always from their laid-out positions, so
 * that showing the laid-out key again restores them.
 */
export function changeKey(lines: readonly LineRecord[], k: number, parts?: readonly PartRecord[], measInfo?: number[][]): void {
  const line = lines[0];
  if (!line) return;
  const done = new Set<number>();
  for (const ls of line.lineStaves ?? []) {
    if (!ls.clef || ls.clef['1'] === Clef.TAB) continue;
    if (!laidOutKey.has(ls)) laidOutKey.set(ls, validKey(ls.fifths) ? ls.fifths : 0);
    const from = laidOutKey.get(ls) ?? 0;
    ls.fifths = k;
    const m = parts?.[ls.parti]?.measures?.[line.m1];
    if (!m || !Array.isArray(m.notes) || done.has(ls.parti)) continue;
    done.add(ls.parti);
    const b = (Math.abs(validKey(k) ? k : 0) - Math.abs(from)) * 10;
    const scale = m.w ? -b / m.w : 0;
    const move = (r: { x?: unknown } | undefined) => {
      if (!r || typeof r.x !== 'number') return;
      if (!laidOutX.has(r)) laidOutX.set(r, r.x);
      r.x = squeezed(laidOutX.get(r) ?? r.x, scale, b);
    };
    // Notes, and the lyrics and directions placed under and over them.
    for (const n of m.notes) {
      move(n);
      for (const lyric of Array.isArray(n.lyrics) ? n.lyrics : []) move(lyric?.param);
    }
    for (const dir of Array.isArray(m.dirs) ? m.dirs : []) move(dir?.param);
    // The cursor keeps standing on the moved notes.
    const columns = ls.parti === 0 ? measInfo?.[line.m1] : undefined;
    if (Array.isArray(columns)) {
      if (!laidOutColumns.has(columns)) laidOutColumns.set(columns, [...columns]);
      const laidOut = laidOutColumns.get(columns) ?? [];
      laidOut.forEach((x0, i) => (columns[i] = typeof x0 === 'number' ? squeezed(x0, scale, b) : x0));
    }
  }
}

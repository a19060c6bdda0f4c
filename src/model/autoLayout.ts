// Automatic layout of a part-based piano document: lines of about twenty note columns, note x
// positions spread by ticks, staff positions, accidentals against the key, element ids, tie pairs
// and the note column positions the cursor stands on.
import type { ElementRecord, LineRecord, MeasureRecord, NoteRecord, ScoreDocument, TimeRecord } from './document.ts';
import { accidentalColumns, accidentalOffsets } from './accidentalPlacement.ts';
import { defaultPage } from './partLayout.ts';
import { copyRecord } from './safeCopy.ts';
import { Accidental, beatW, colsPerLine, isBassClef, Clef, keyW, measMargin, noteDuration } from './vocabulary.ts';

export { defaultPage };

type Clefs = Record<string, string>;

/** The staff an element sits on: its own, else its note's, else 1. */
export function elemStaff(note: NoteRecord, elem: ElementRecord): number {
  return elem.staff ?? note.staff ?? 1;
}

/** Sharpened steps in key order (F C G D A E B) and flattened ones (B E A D G C F). */
const sharpOrder = [4, 1, 5, 2, 6, 3, 7];
const flatOrder = [7, 3, 6, 2, 5, 1, 4];

function keyAlteration(step: number, key: number): number {
  if (key > 0 && sharpOrder.slice(0, key).includes(step)) return 1;
  if (key < 0 && flatOrder.slice(0, -key).includes(step)) return -1;
  return 0;
}

/** The accidental an element shows against the key alone, or undefined for none. */
export function accidentalFor(step: number, alter: number | undefined, key: number): string | undefined {
  const k = keyAlteration(step, key);
  switch (alter ?? 0) {
    case 1:
      return k === 1 ? undefined : Accidental.Sharp;
    case -1:
      return k === -1 ? undefined : Accidental.Flat;
    case 2:
      return Accidental.DoubleSharp;
    case -2:
      return Accidental.DoubleFlat;
    case 0:
      return k !== 0 ? Accidental.Natural : undefined;
    default:
      return undefined;
  }
}

/** Staff position of a pitch under a clef: middle C is -6 under a treble clef, 6 under a bass clef. */
export function staffLine(step: number, octave: number, clef: string | undefined): number {
  const line = step + 7 * (octave - 4);
  if (clef === Clef.Treble) return line - 7;
  if (isBassClef(clef)) return line + 5;
  return line;
}

/** Sets `acc.x` so that each sign of a chord stands clear of its head and of the other signs. */
function placeAccidentals(note: NoteRecord): void {
  const elems = note.elems ?? [];
  if (!elems.some((e) => e.acc)) return;
  const cols = accidentalColumns(elems.map((e) => e.line ?? 0), elems.map((e) => !!e.acc));
  const xs = accidentalOffsets(elems.map((e) => e.acc?.acc), cols, !!note.grace);
  elems.forEach((e, i) => {
    if (e.acc && xs[i]) e.acc.x = xs[i];
  });
}

/** Per-measure pass: durations, columns, element ids, staff positions, accidentals, articulation offsets. */
export function calMeasure(measure: MeasureRecord, mm: number, clefs: Clefs, key: number): void {
  const ticks: number[] = [];
  let latest = 0;
  let serial = 0;
  for (const note of measure.notes) {
    if (!ticks.includes(note.tick)) ticks.push(note.tick);
    const d = noteDuration(note.type, note.dots);
    if (d !== undefined) {
      note.ticks = d;
      latest = Math.max(latest, note.tick + d);
    }
    for (const el of note.elems ?? []) {
      el.id = `n_${mm}_${serial++}`;
      el.line = staffLine(el.step, el.octave, clefs[String(note.staff ?? 1)]);
      const acc = accidentalFor(el.step, el.alter, key);
      if (acc) el.acc = { acc };
      else delete el.acc;
    }
    placeAccidentals(note);
    for (const art of note.arts ?? []) {
      art.x ??= 2;
      art.y ??= art.up ? -12 : 12;
    }
  }
  measure.cols = Math.max(ticks.length, 4);
  measure.ticks = latest;
}

function applyClefs(measure: MeasureRecord, clefs: Clefs, onlyAtStart: boolean): void {
  for (const c of measure.clefs ?? []) {
    if (onlyAtStart && (c.tick ?? 0) !== 0) continue;
    if (typeof c.clef === 'string') clefs[String(c.staff ?? 1)] = c.clef;
  }
}

export function genLines(score: ScoreDocument): LineRecord[] {
  const measures = score.parts[0].measures;
  const lineW = 0.88 * (score.page?.w ?? defaultPage.w);
  const clefs: Clefs = { 1: Clef.Treble, 2: Clef.Treble };
  let time: TimeRecord = { beats: 4, beatu: 4 };
  let key = 0;
  let cols = 0;
  let y = 100;
  const lines: LineRecord[] = [];
  let current: LineRecord | undefined;
  measures.forEach((m, d) => {
    applyClefs(m, clefs, true);
    if (m.fifths) key = m.fifths.fifths;
    if (m.time) time = m.time;
    calMeasure(m, d, clefs, key);
    if (d === 0 || cols >= colsPerLine) {
      if (current) current.m2 = d;
      current = {
        x: 0,
        y,
        w: lineW,
        h: 200,
        m1: d,
        m2: d + 1,
        distance: 100,
        lineStaves: [
          {
            staves: 2,
            fifths: key,
            parti: 0,
            hidden: false,
            y: 10,
            clef: { 1: clefs['1'], 2: clefs['2'] },
            ...(d === 0 ? { time: copyRecord(time) } : {}),
            distances: [0, 120],
          },
        ],
      };
      lines.push(current);
      y += 200;
      cols = 0;
    }
    applyClefs(m, clefs, false);
    cols += m.cols ?? 4;
  });
  if (current) current.m2 = measures.length;
  console.info(`[MusScore] auto layout: ${lines.length} lines (${lines.map((l) => l.m2 - l.m1).join(', ')} measures)`);
  return lines;
}

/** Spreads the measures of each line over its width by ticks and places notes, clefs, lyrics, ties and directions. */
export function setNotePos(score: ScoreDocument, lines: readonly LineRecord[]): void {
  for (const line of lines) {
    const key = line.lineStaves[0]?.fifths ?? 0;
    const K = 10 * Math.abs(key);
    const span = (m: MeasureRecord): number => (m.ticks ? m.ticks : 480);
    const first = score.parts[0].measures;
    let T = 0;
    let F = line.w - keyW - K - 2 * (line.m2 - line.m1) * measMargin;
    for (let mm = line.m1; mm < line.m2; mm++) {
      const m = first[mm];
      T += span(m);
      if (mm === 0 || m.time) F -= beatW;
      if (mm > line.m1 && m.fifths) F -= 10 * Math.abs(m.fifths.fifths);
    }
    const u = F / T;
    for (const part of score.parts) {
      for (let mm = line.m1; mm < line.m2; mm++) {
        const m = part.measures[mm];
        if (!m) continue;
        const ref = first[mm];
        let left = measMargin;
        if (mm === line.m1) left += keyW + K;
        if (mm === 0 || ref.time) left += beatW;
        if (mm > line.m1 && ref.fifths) left += 10 * Math.abs(ref.fifths.fifths);
        m.w = left + measMargin + u * (m.ticks ? m.ticks : 480);
        for (const c of m.clefs ?? []) {
          if (c.x === undefined) c.x = (c.tick ?? 0) === 0 ? 0 : left + (c.tick ?? 0) * u;
        }
        for (const n of m.notes) placeNote(n, left + n.tick * u);
        for (const d of m.dirs ?? []) {
          if (d.tick) d.param = { x: left + d.tick * u, y: -20 };
        }
      }
    }
  }
}

function placeNote(n: NoteRecord, x: number): void {
  n.x = x;
  (n.lyrics ?? []).forEach((l, i) => {
    l.num ??= i + 1;
    l.param ??= { x, y: 50 + 30 * (i + 1) };
  });
  for (const el of n.elems ?? []) {
    if (el.tied === 'begin' || el.tied === 'endBegin') {
      (el.pairs ??= []).push({ x1: 0, x2: 34, type: 'tied', up: true, y1: -8, y2: -8 });
    }
  }
}

/** Tie pairs that reach the next note of the same staff, or the first note of the next measure. */
export function setNotePairs(score: ScoreDocument): void {
  for (const part of score.parts) {
    part.measures.forEach((m, mm) => {
      m.notes.forEach((n, ni) => {
        for (const el of n.elems ?? []) {
          if (el.tied !== 'begin' && el.tied !== 'endBegin') continue;
          const after = m.notes[ni + 1];
          let target: NoteRecord | undefined;
          if (after && after.tick > n.tick && (after.staff ?? 1) === (n.staff ?? 1)) target = after;
          else if (mm < part.measures.length - 1) target = part.measures[mm + 1].notes[0];
          if (target && (target.x ?? 0) > (n.x ?? 0)) {
            (el.pairs ??= []).push({ x1: 0, x2: (target.x ?? 0) - (n.x ?? 0), type: 'tied', up: false, y1: 8, y2: 8 });
          }
        }
      });
    });
  }
}

/**
 * Cursor columns of each measure of the first part: the x of each distinct onset, ascending.
 * (Without them the cursor of a part-based score could never stand on a note.)
 */
export function noteColumns(score: ScoreDocument): number[][] {
  return (score.parts[0]?.measures ?? []).map((m) => {
    const xs = new Map<number, number>();
    for (const n of m.notes) {
      if (!xs.has(n.tick)) xs.set(n.tick, n.x ?? 0);
    }
    return [...xs.values()].sort((a, b) => a - b);
  });
}

/** Lays out a part-based document in place; a laid-out one only gets a missing page. */
export function autoLayout(score: ScoreDocument): void {
  score.page ??= { ...defaultPage };
  if (score.lines) return;
  score.measInfo = [];
  const lines = genLines(score);
  score.lines = lines;
  setNotePos(score, lines);
  setNotePairs(score);
  score.measInfo = noteColumns(score);
}

// Ties, slurs and tuplets as pair records on the head they start from: ends found by pitch, slur
// number and tuplet number; coordinates relative to the start note, on a running x axis so that a
// spanner may reach into the next measure or line.

import type { ElementRecord, PairRecord } from '../../src/model/document.ts';
import { midiNumber } from '../importer/model.ts';
import type { Chord } from './chords.ts';
import type { CrossSlur } from './crossSlurs.ts';

/** A part's chords in time order with their x on the running axis. */
export interface TimedChord {
  chord: Chord;
  runX: number;
  /** Line index of the chord's measure. */
  line: number;
}

const TIE_Y = 6;
const SLUR_Y = 8;

function y(line: number): number {
  return (4 - line) * 5;
}

function stemTip(c: Chord): number | undefined {
  return c.record.stem?.y !== undefined ? y(c.lines[0]) + c.record.stem.y : undefined;
}

function addPair(el: ElementRecord | undefined, pair: PairRecord): void {
  if (!el) return;
  (el.pairs ??= []).push(pair);
}

/** Tie direction of head i of a chord: outer heads away from the chord, single heads against the stem. */
export function tieUp(c: Chord, i: number): boolean {
  if (c.role === 'upper') return true;
  if (c.role === 'lower') return false;
  const n = c.lines.length;
  const mid = (n - 1) / 2;
  if (n > 1 && i !== mid) return i > mid;
  if (c.stemUp !== undefined) return !c.stemUp;
  return c.lines[i] >= 0;
}

export function addTies(part: TimedChord[]): void {
  part.forEach((a, ai) => {
    a.chord.heads.forEach((head, hi) => {
      if (!head.tie.start || !head.pitch || a.chord.rest) return;
      const pitch = midiNumber(head.pitch);
      let target: { t: TimedChord; hi: number } | undefined;
      for (const sameVoice of [true, false]) {
        for (let bi = ai + 1; bi < part.length && !target; bi++) {
          const b = part[bi];
          if (b.chord.measureIndex > a.chord.measureIndex + 1) break;
          if (b.chord.rest || b.chord.grace || (sameVoice && b.chord.voice !== a.chord.voice)) continue;
          if (b.chord.measureIndex === a.chord.measureIndex && b.chord.tick <= a.chord.tick) continue;
          const j = b.chord.heads.findIndex((h) => h.tie.stop && h.pitch && midiNumber(h.pitch) === pitch);
          if (j >= 0) target = { t: b, hi: j };
        }
        if (target) break;
      }
      const up = tieUp(a.chord, hi);
      const y1 = up ? -TIE_Y : TIE_Y;
      const el = a.chord.record.elems?.[hi];
      const x1 = el?.x ?? 0;
      const pair: PairRecord = { type: 'tied', x1, y1, x2: x1 + 20, y2: y1, up };
      if (target) {
        const b = target.t;
        pair.x2 = round(b.runX + (b.chord.record.x ?? 0) - (a.runX + (a.chord.record.x ?? 0)) - 2);
        pair.y2 = round(y1 + (y(b.chord.lines[target.hi]) - y(a.chord.lines[hi])));
        // The end note by index, from which the jianpu layout measures the tie again.
        pair.m2 = b.chord.measureIndex;
        pair.n2 = b.chord.index;
      }
      addPair(el, pair);
    });
  });
}

/** Adds the slurs of a part; gives those between two staves, which are placed again once the staves stand apart. */
export function addSlurs(part: TimedChord[]): CrossSlur[] {
  const across: CrossSlur[] = [];
  // Exporters reuse slur numbers in different voices at once: a stop closes the open slur of its
  // own voice and number first, else the latest open one of that number.
  const open: { number: number; voice: string; t: TimedChord; idx: number; placement?: string }[] = [];
  part.forEach((t, idx) => {
    const marks = new Map<string, { type: string; number: number; placement?: string }>();
    for (const h of t.chord.heads) for (const s of h.slurs) marks.set(`${s.type}/${s.number}`, s);
    for (const s of marks.values()) {
      if (s.type !== 'stop') continue;
      let at = open.findIndex((o) => o.number === s.number && o.voice === t.chord.voice && o.t !== t);
      if (at < 0) at = open.map((o) => o.number === s.number && o.t !== t).lastIndexOf(true);
      if (at < 0) continue;
      const [start] = open.splice(at, 1);
      const placement = start.placement ?? s.placement;
      const pair = slur(part, start.idx, idx, placement);
      if (pair?.staff2) across.push({ pair, ai: start.idx, bi: idx, placement });
    }
    for (const s of marks.values()) if (s.type === 'start') open.push({ number: s.number, voice: t.chord.voice, t, idx, placement: s.placement });
  });
  return across;
}

function slur(part: TimedChord[], ai: number, bi: number, placement: string | undefined): PairRecord {
  const a = part[ai];
  const b = part[bi];
  const A = a.chord;
  const B = b.chord;
  let up: boolean;
  if (placement) up = placement === 'above';
  else if (A.role !== 'single') up = A.role === 'upper';
  else up = !(A.stemUp === true && B.stemUp !== false) && !(A.stemUp === undefined && B.stemUp === true);
  // Between two staves a slur stays in the space between them: from the inner side of its first
  // note to the inner side of its last.
  const across = B.staff !== A.staff && !placement && !A.rest && !B.rest;
  if (across) up = B.staff < A.staff;
  const topA = y(A.lines[A.lines.length - 1]);
  const botA = y(A.lines[0]);
  const origin = up ? topA : botA;
  let endY: number;
  if (across) endY = up ? y(B.lines[0]) + SLUR_Y : y(B.lines[B.lines.length - 1]) - SLUR_Y;
  else if (up) endY = y(B.lines[B.lines.length - 1]) - SLUR_Y;
  else endY = B.stemUp === false ? (stemTip(B) ?? y(B.lines[0])) + 6 : y(B.lines[0]) + SLUR_Y;
  let y1 = up ? -SLUR_Y : SLUR_Y;
  if (A.rest) y1 = up ? -20 : 20;
  // Staccato dots, accents and the like on the slur's side stay inside it.
  y1 = beyondMarks(A, up, y1, origin);
  endY = beyondMarks(B, up, endY, 0);
  let y2 = endY - origin;
  const x2 = b.runX + (B.record.x ?? 0) - (a.runX + (A.record.x ?? 0));
  // Lift the curve clear of the notes under it on the same line and voice.
  const inner = across ? [] : part.slice(ai + 1, bi).filter((t) => t.line === a.line && t.chord.voice === A.voice && t.chord.staff === A.staff && !t.chord.rest);
  const bulge = slurBulge(Math.hypot(x2, y2 - y1));
  let lift = 0;
  for (const t of inner) {
    const dx = t.runX + (t.chord.record.x ?? 0) + 6 - (a.runX + (A.record.x ?? 0));
    const f = x2 > 0 ? Math.max(0, Math.min(1, dx / x2)) : 0;
    const curve = y1 + (y2 - y1) * f + (up ? -1 : 1) * bulge * 3 * f * (1 - f);
    const tip = stemTip(t.chord);
    const obstacle = up
      ? Math.min(y(t.chord.lines[t.chord.lines.length - 1]) - 6, t.chord.stemUp && tip !== undefined ? tip - 4 : Infinity) - origin
      : Math.max(y(t.chord.lines[0]) + 6, t.chord.stemUp === false && tip !== undefined ? tip + 4 : -Infinity) - origin;
    lift = Math.max(lift, up ? curve - obstacle : obstacle - curve);
  }
  lift = Math.min(lift, 40);
  if (lift > 0) {
    y1 += up ? -lift : lift;
    y2 += up ? -lift : lift;
  }
  const pair: PairRecord = { type: 'slur', x1: 0, y1: round(y1), x2: round(x2), y2: round(y2), up, m2: B.measureIndex, n2: B.index };
  if (B.staff !== A.staff) pair.staff2 = B.staff - A.staff;
  if (A.rest) addRestPair(A, pair);
  else addPair(up ? A.record.elems?.[A.lines.length - 1] : A.record.elems?.[0], pair);
  return pair;
}

/** Marks that a slur goes round; fermatas and ornaments stand outside it. */
const INSIDE_SLURS = new Set(['staccato', 'staccatissimo', 'spiccato', 'tenuto', 'detached-legato', 'accent']);

/**
 * A slur end `y` (from `origin`) moved outside the chord's marks on the slur's side; the marks'
 * `y` count from the chord's lowest head.
 */
function beyondMarks(c: Chord, up: boolean, yEnd: number, origin: number): number {
  const y0 = y(c.lines[0]) - origin;
  let out = yEnd;
  for (const a of c.record.arts ?? []) {
    if (a.y === undefined || !INSIDE_SLURS.has(a.type) || !!a.up !== up) continue;
    out = up ? Math.min(out, y0 + a.y - 10) : Math.max(out, y0 + a.y + 6);
  }
  return out;
}

/** Height of the control points of a slur of chord length c, as the drawing computes them. */
export function slurBulge(c: number): number {
  if (c > 900) return (c / 10) * Math.sin(0.5);
  if (c > 400) return (c / 8) * Math.sin(0.5);
  if (c > 100) return (c / 5) * Math.sin(0.5);
  return (c / 3) * Math.sin(0.6);
}

function addRestPair(c: Chord, pair: PairRecord): void {
  if (!c.record.rest) return;
  (c.record.rest.pairs ??= []).push(pair);
}

export function addTuplets(part: TimedChord[]): void {
  const open = new Map<string, number>();
  part.forEach((t, idx) => {
    for (const mark of t.chord.heads[0].tuplets) {
      const key = `${t.chord.voice}/${mark.number}`;
      if (mark.type === 'start') open.set(key, idx);
      else {
        const start = open.get(key);
        if (start === undefined) continue;
        open.delete(key);
        const startMark = part[start].chord.heads[0].tuplets.find((m) => m.type === 'start' && m.number === mark.number);
        if (startMark) tuplet(part, start, idx, startMark.value, startMark.bracket, startMark.placement);
      }
    }
  });
}

function tuplet(part: TimedChord[], ai: number, bi: number, value: number, bracket: boolean | undefined, placement: string | undefined): void {
  const a = part[ai];
  const A = a.chord;
  const members = part.slice(ai, bi + 1).filter((t) => t.chord.voice === A.voice && !t.chord.grace);
  const stemmed = members.filter((t) => t.chord.stemUp !== undefined);
  const up = placement ? placement === 'above' : stemmed.length ? stemmed.filter((t) => t.chord.stemUp).length * 2 >= stemmed.length : true;
  const originLine = A.rest ? A.lines[0] : up ? A.lines[A.lines.length - 1] : A.lines[0];
  const origin = y(originLine);
  const sameStaff = members.filter((t) => t.chord.staff === A.staff);
  const edge = sameStaff.map((t) => {
    const c = t.chord;
    const tip = stemTip(c);
    if (up) return Math.min(y(c.lines[c.lines.length - 1]) - 6, c.stemUp && tip !== undefined ? tip : Infinity);
    return Math.max(y(c.lines[0]) + 6, c.stemUp === false && tip !== undefined ? tip : -Infinity);
  });
  const level = up ? Math.min(0, ...edge) - 6 : Math.max(40, ...edge) + 6;
  const b = part[bi];
  const x2 = b.runX + (b.chord.record.x ?? 0) - (a.runX + (A.record.x ?? 0)) + 4;
  const beamed = members.every((t) => t.chord.beamGroup !== undefined && t.chord.beamGroup === A.beamGroup && t.chord.measureIndex === A.measureIndex);
  const pair: PairRecord = { type: 'tuplet', x1: -2, y1: round(level - origin), x2: round(x2), y2: round(level - origin), up, value, bracket: bracket ?? !beamed };
  if (b.chord.staff !== A.staff) pair.staff2 = b.chord.staff - A.staff;
  if (A.rest) addRestPair(A, pair);
  else addPair(up ? A.record.elems?.[A.lines.length - 1] : A.record.elems?.[0], pair);
}

function round(v: number): number {
  return Math.round(v * 10) / 10;
}

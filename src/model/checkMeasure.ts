// Shape check of a measure's records (notes, heads, pairs, marks). The measures hold nearly all
// of a document, so their records are checked without building a place for each: a fault found
// collects its steps (`notes[2].elems[0]`) on the way back up to the measure.
import { DOCUMENT_LIMITS } from './limits.ts';
import { isNum } from './safeCopy.ts';

type Rec = Record<string, unknown>;

function isRec(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A fault below a measure, with the steps from the measure down to it. */
export class MeasureFault extends Error {
  readonly steps: string[] = [];

  constructor(readonly what: string) {
    super(what);
  }
}

function bad(what: string): never {
  throw new MeasureFault(what);
}

/** The fault, with one more step in front when it is one found below. */
function under(e: unknown, key: string, index?: number): unknown {
  if (e instanceof MeasureFault) e.steps.unshift(index === undefined ? key : `${key}[${index}]`);
  return e;
}

function needNum(v: unknown, key: string): void {
  if (!isNum(v)) bad(`"${key}" is not a number`);
}

function mayNum(v: unknown, key: string): void {
  if (v !== undefined && !isNum(v)) bad(`"${key}" is not a number`);
}

function mayText(v: unknown, key: string): void {
  if (v !== undefined && typeof v !== 'string') bad(`"${key}" is not a text`);
}

function mayRec(v: unknown, key: string): Rec | undefined {
  if (v === undefined) return undefined;
  if (!isRec(v)) throw under(new MeasureFault('not a record'), key);
  return v;
}

/** An optional list whose entries are records, or undefined. */
function mayList(v: unknown, key: string): readonly unknown[] | undefined {
  if (v === undefined) return undefined;
  if (!Array.isArray(v)) throw under(new MeasureFault('not a list'), key);
  return v;
}

function mustRec(v: unknown): Rec {
  if (!isRec(v)) bad('not a record');
  return v;
}

/** Each entry of an optional list is a record (and passes `check`). */
function eachEntry(v: unknown, key: string, check?: (entry: Rec) => void): void {
  const items = mayList(v, key);
  if (!items) return;
  for (let i = 0; i < items.length; i++) {
    try {
      const entry = mustRec(items[i]);
      check?.(entry);
    } catch (e) {
      throw under(e, key, i);
    }
  }
}

/** An optional record below, under `key`, and its fields. */
function fieldsUnder(v: unknown, key: string, check: (r: Rec) => void): void {
  const r = mayRec(v, key);
  if (!r) return;
  try {
    check(r);
  } catch (e) {
    throw under(e, key);
  }
}

const accFields = (r: Rec): void => {
  mayText(r.acc, 'acc');
  mayNum(r.x, 'x');
};

/** The optional x and y of a placed record. */
const placeFields = (r: Rec): void => {
  mayNum(r.x, 'x');
  mayNum(r.y, 'y');
};

const restFields = (r: Rec): void => mayNum(r.line, 'line');

const stemFields = (r: Rec): void => mayNum(r.y, 'y');

function checkPair(p: Rec): void {
  mayText(p.type, 'type');
  mayNum(p.x1, 'x1');
  mayNum(p.y1, 'y1');
  mayNum(p.x2, 'x2');
  mayNum(p.y2, 'y2');
  mayNum(p.cx1, 'cx1');
  mayNum(p.cy1, 'cy1');
  mayNum(p.cbx1, 'cbx1');
  mayNum(p.cby1, 'cby1');
  mayNum(p.cy2, 'cy2');
  mayNum(p.m2, 'm2');
  mayNum(p.n2, 'n2');
}

function checkElement(e: Rec, laidOut: boolean): void {
  needNum(e.step, 'step');
  needNum(e.octave, 'octave');
  mayNum(e.alter, 'alter');
  mayNum(e.staff, 'staff');
  mayNum(e.x, 'x');
  mayNum(e.dotx, 'dotx');
  mayNum(e.doty, 'doty');
  if (laidOut) needNum(e.line, 'line');
  else mayNum(e.line, 'line');
  mayText(e.id, 'id');
  mayText(e.tied, 'tied');
  fieldsUnder(e.acc, 'acc', accFields);
  eachEntry(e.pairs, 'pairs', checkPair);
}

function checkArticulation(a: Rec): void {
  mayText(a.type, 'type');
  mayNum(a.x, 'x');
  mayNum(a.y, 'y');
}

function checkLyric(l: Rec): void {
  mayText(l.text, 'text');
  fieldsUnder(l.param, 'param', placeFields);
}

function checkNote(n: Rec, laidOut: boolean): void {
  needNum(n.tick, 'tick');
  needNum(n.type, 'type');
  const elems = n.elems;
  if (Array.isArray(elems)) atMost(elems, DOCUMENT_LIMITS.headsPerNote, 'heads in a note');
  mayNum(n.dots, 'dots');
  mayNum(n.staff, 'staff');
  mayNum(n.hand, 'hand');
  mayNum(n.v, 'v');
  mayNum(n.staffJp, 'staffJp');
  if (laidOut) needNum(n.x, 'x');
  else mayNum(n.x, 'x');
  const heads = mayList(elems, 'elems');
  if (heads) {
    for (let i = 0; i < heads.length; i++) {
      try {
        checkElement(mustRec(heads[i]), laidOut);
      } catch (e) {
        throw under(e, 'elems', i);
      }
    }
  }
  fieldsUnder(n.rest, 'rest', restFields);
  fieldsUnder(n.stem, 'stem', stemFields);
  eachEntry(n.beams, 'beams');
  eachEntry(n.arts, 'arts', checkArticulation);
  eachEntry(n.lyrics, 'lyrics', checkLyric);
  mayRec(n.grace, 'grace');
}

/** Fails below when a list is longer than its limit. */
function atMost(items: readonly unknown[], limit: number, what: string): void {
  if (items.length > limit) bad(`${items.length} ${what}, more than the ${limit} a score may have`);
}

function checkDirection(d: Rec): void {
  mayNum(d.tick, 'tick');
  mayNum(d.staff, 'staff');
  mayNum(d.stopx, 'stopx');
  fieldsUnder(d.param, 'param', placeFields);
}

function checkSpanningDirection(d: Rec): void {
  mayText(d.type, 'type');
  mayNum(d.x1, 'x1');
  mayNum(d.y1, 'y1');
  mayNum(d.x2, 'x2');
  mayNum(d.y2, 'y2');
  mayNum(d.stopx, 'stopx');
  mayNum(d.staff, 'staff');
}

function checkHarmony(h: Rec): void {
  mayNum(h.x, 'x');
  mayNum(h.y, 'y');
  mayNum(h.staff, 'staff');
}

function checkClef(c: Rec): void {
  mayText(c.clef, 'clef');
  mayNum(c.staff, 'staff');
  mayNum(c.tick, 'tick');
  mayNum(c.x, 'x');
}

const endsFields = (r: Rec): void => {
  needNum(r.m1, 'm1');
  needNum(r.m2, 'm2');
  mayNum(r.y, 'y');
};

const timeFields = (r: Rec): void => {
  needNum(r.beats, 'beats');
  needNum(r.beatu, 'beatu');
};

const keyFields = (r: Rec): void => needNum(r.fifths, 'fifths');

/** Checks a measure's notes, heads and marks; throws `MeasureFault` at the first fault. */
export function checkMeasureRecords(m: Rec, laidOut: boolean): void {
  const v = m.notes;
  if (!Array.isArray(v)) throw under(new MeasureFault('not a list'), 'notes');
  const notes: readonly unknown[] = v;
  atMost(notes, DOCUMENT_LIMITS.notesPerMeasure, 'notes in a measure');
  for (let i = 0; i < notes.length; i++) {
    try {
      checkNote(mustRec(notes[i]), laidOut);
    } catch (e) {
      throw under(e, 'notes', i);
    }
  }
  if (laidOut) needNum(m.w, 'w');
  else mayNum(m.w, 'w');
  mayNum(m.keyw, 'keyw');
  mayNum(m.staves, 'staves');
  mayNum(m.mrest, 'mrest');
  eachEntry(m.dirs, 'dirs', checkDirection);
  eachEntry(m.pdirs, 'pdirs', checkSpanningDirection);
  eachEntry(m.harmonys, 'harmonys', checkHarmony);
  fieldsUnder(m.ends, 'ends', endsFields);
  fieldsUnder(m.fifths, 'fifths', keyFields);
  fieldsUnder(m.time, 'time', timeFields);
  eachEntry(m.clefs, 'clefs', checkClef);
  mayRec(m.lbar, 'lbar');
  mayRec(m.rbar, 'rbar');
}

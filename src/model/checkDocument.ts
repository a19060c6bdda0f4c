// Shape check of a parsed score document: the fields the model and the drawing read without a
// default, and the types of the optional containers they walk. Gives the first fault found.
// The place of a fault is kept as a chain of path steps and only written out when a check fails.
import type { ScoreDocument } from './document.ts';
import { DOCUMENT_LIMITS } from './limits.ts';
import { isNum } from './safeCopy.ts';

type Rec = Record<string, unknown>;

/** Staves per line staff beyond this are taken as a broken document (the layouts loop over them). */
const maxStaves = 64;

class Fault extends Error {}

/** One step of the place being checked: `parent.key` or `parent.key[index]`. */
interface Path {
  parent: Where | undefined;
  key: string;
  index: number | undefined;
}

type Where = string | Path;

const at = (parent: Where | undefined, key: string, index?: number): Path => ({ parent, key, index });

function place(where: Where): string {
  if (typeof where === 'string') return where;
  const head = where.parent === undefined ? where.key : `${place(where.parent)}.${where.key}`;
  return where.index === undefined ? head : `${head}[${where.index}]`;
}

function isRec(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function fail(where: Where, what: string): never {
  throw new Fault(`${place(where)}: ${what}`);
}

function rec(v: unknown, where: Where): Rec {
  if (!isRec(v)) fail(where, 'not a record');
  return v;
}

/** The list itself; callers index it, so that holes read as undefined and fail like bad entries. */
function list(v: unknown, where: Where): readonly unknown[] {
  if (!Array.isArray(v)) fail(where, 'not a list');
  return v;
}

function num(r: Rec, key: string, where: Where): void {
  if (!isNum(r[key])) fail(where, `"${key}" is not a number`);
}

function optNum(r: Rec, key: string, where: Where): void {
  const v = r[key];
  if (v !== undefined && !isNum(v)) fail(where, `"${key}" is not a number`);
}

/** Fails when a list is longer than its limit. */
function within(items: readonly unknown[], limit: number, where: Where, what: string): void {
  if (items.length > limit) fail(where, `${items.length} ${what}, more than the ${limit} a score may have`);
}

function optRec(r: Rec, key: string, where: Where): Rec | undefined {
  return r[key] === undefined ? undefined : rec(r[key], at(where, key));
}

/** Checks each entry of an optional list of records. */
function eachRec(r: Rec, key: string, where: Where, check?: (entry: Rec, at: Path) => void): void {
  if (r[key] === undefined) return;
  const items = list(r[key], at(where, key));
  for (let i = 0; i < items.length; i++) {
    const w = at(where, key, i);
    const entry = rec(items[i], w);
    check?.(entry, w);
  }
}

/** Every entry, holes included, is a finite number. */
function allNums(items: readonly unknown[]): boolean {
  for (let i = 0; i < items.length; i++) if (!isNum(items[i])) return false;
  return true;
}

function optText(r: Rec, key: string, where: Where): void {
  const v = r[key];
  if (v !== undefined && typeof v !== 'string') fail(where, `"${key}" is not a text`);
}

// The measures hold nearly all of a document: their records are checked without building a
// place for each, and a fault found below a measure collects its steps on the way back up.

/** A fault below a measure, with the steps from the measure down to it. */
class Below extends Error {
  readonly steps: string[] = [];

  constructor(readonly what: string) {
    super(what);
  }
}

function bad(what: string): never {
  throw new Below(what);
}

/** The fault, with one more step in front when it is one found below. */
function under(e: unknown, key: string, index?: number): unknown {
  if (e instanceof Below) e.steps.unshift(index === undefined ? key : `${key}[${index}]`);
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
  if (!isRec(v)) throw under(new Below('not a record'), key);
  return v;
}

/** An optional list whose entries are records, or undefined. */
function mayList(v: unknown, key: string): readonly unknown[] | undefined {
  if (v === undefined) return undefined;
  if (!Array.isArray(v)) throw under(new Below('not a list'), key);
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
  const acc = mayRec(e.acc, 'acc');
  if (acc) {
    try {
      mayText(acc.acc, 'acc');
      mayNum(acc.x, 'x');
    } catch (x) {
      throw under(x, 'acc');
    }
  }
  eachEntry(e.pairs, 'pairs', checkPair);
}

function checkArticulation(a: Rec): void {
  mayText(a.type, 'type');
  mayNum(a.x, 'x');
  mayNum(a.y, 'y');
}

function checkLyric(l: Rec): void {
  mayText(l.text, 'text');
  const p = mayRec(l.param, 'param');
  if (p) placeNums(p, 'param');
}

/** The optional x and y of a record below, under `key`. */
function placeNums(p: Rec, key: string): void {
  try {
    mayNum(p.x, 'x');
    mayNum(p.y, 'y');
  } catch (e) {
    throw under(e, key);
  }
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
  const rest = mayRec(n.rest, 'rest');
  if (rest) {
    try {
      mayNum(rest.line, 'line');
    } catch (e) {
      throw under(e, 'rest');
    }
  }
  const stem = mayRec(n.stem, 'stem');
  if (stem) {
    try {
      mayNum(stem.y, 'y');
    } catch (e) {
      throw under(e, 'stem');
    }
  }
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
  const p = mayRec(d.param, 'param');
  if (p) placeNums(p, 'param');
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

/** Fields of a record below, under `key`. */
function fieldsUnder(r: Rec, key: string, check: (r: Rec) => void): void {
  try {
    check(r);
  } catch (e) {
    throw under(e, key);
  }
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

function measureFaults(m: Rec, laidOut: boolean): void {
  const v = m.notes;
  if (!Array.isArray(v)) throw under(new Below('not a list'), 'notes');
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
  const ends = mayRec(m.ends, 'ends');
  if (ends) fieldsUnder(ends, 'ends', endsFields);
  const key = mayRec(m.fifths, 'fifths');
  if (key) fieldsUnder(key, 'fifths', keyFields);
  const time = mayRec(m.time, 'time');
  if (time) fieldsUnder(time, 'time', timeFields);
  eachEntry(m.clefs, 'clefs', checkClef);
  mayRec(m.lbar, 'lbar');
  mayRec(m.rbar, 'rbar');
}

function checkMeasure(m: Rec, where: Where, laidOut: boolean): void {
  try {
    measureFaults(m, laidOut);
  } catch (e) {
    if (!(e instanceof Below)) throw e;
    fail(e.steps.length ? at(where, e.steps.join('.')) : where, e.what);
  }
}

function checkPage(p: Rec, where: string): void {
  for (const k of ['x', 'y', 'w', 'h']) num(p, k, where);
  if ((p.w as number) <= 0) fail(where, 'page width is not positive');
}

function checkLineStaff(s: Rec, where: string, partCount: number): void {
  num(s, 'parti', where);
  const p = s.parti as number;
  if (!Number.isInteger(p) || p < 0 || p >= partCount) fail(where, `part ${p} does not exist`);
  num(s, 'fifths', where);
  optNum(s, 'staves', where);
  if (s.staves !== undefined && ((s.staves as number) < 0 || (s.staves as number) > maxStaves)) {
    fail(where, `staff count ${String(s.staves)} out of range`);
  }
  const d = list(s.distances, `${where}.distances`);
  if (d.length === 0) fail(where, 'no distances');
  if (!allNums(d)) fail(where, 'distances are not numbers');
  const clef = optRec(s, 'clef', where);
  if (clef) for (const v of Object.values(clef)) if (typeof v !== 'string') fail(`${where}.clef`, 'clef is not a text');
  const details = optRec(s, 'details', where);
  if (details) {
    for (const [k, v] of Object.entries(details)) {
      const r = rec(v, `${where}.details.${k}`);
      optNum(r, 'lines', `${where}.details.${k}`);
    }
  }
  const time = optRec(s, 'time', where);
  if (time) {
    num(time, 'beats', `${where}.time`);
    num(time, 'beatu', `${where}.time`);
  }
  const margin = optRec(s, 'margin', where);
  if (margin) for (const k of ['top', 'bottom', 'topJp', 'bottomJp']) optNum(margin, k, `${where}.margin`);
}

function checkLine(l: Rec, where: string, partCount: number, measureCount: number): void {
  for (const k of ['m1', 'm2', 'x', 'w', 'distance']) num(l, k, where);
  optNum(l, 'y', where);
  optNum(l, 'top', where);
  const m1 = l.m1 as number;
  const m2 = l.m2 as number;
  if (!Number.isInteger(m1) || !Number.isInteger(m2) || m1 < 0 || m2 < m1 || m2 > measureCount) {
    fail(where, `measures ${m1}..${m2} outside 0..${measureCount}`);
  }
  const staves = list(l.lineStaves, `${where}.lineStaves`);
  for (let i = 0; i < staves.length; i++) {
    checkLineStaff(rec(staves[i], `${where}.lineStaves[${i}]`), `${where}.lineStaves[${i}]`, partCount);
  }
}

function check(value: unknown): ScoreDocument {
  const doc = rec(value, 'document');
  const parts = list(doc.parts, 'parts');
  within(parts, DOCUMENT_LIMITS.parts, 'parts', 'parts');
  const laidOut = doc.lines !== undefined;
  let measureCount = -1;
  let noteCount = 0;
  for (let i = 0; i < parts.length; i++) {
    const where = at(undefined, 'parts', i);
    const measures = list(rec(parts[i], where).measures, at(where, 'measures'));
    within(measures, DOCUMENT_LIMITS.measures, where, 'measures');
    for (const m of measures) noteCount += isRec(m) && Array.isArray(m.notes) ? m.notes.length : 0;
    if (noteCount > DOCUMENT_LIMITS.notes) fail('document', `more than the ${DOCUMENT_LIMITS.notes} notes a score may have`);
    if (measureCount >= 0 && measures.length !== measureCount) fail(where, 'measure count differs from part 0');
    measureCount = measures.length;
    for (let j = 0; j < measures.length; j++) {
      const w = at(where, 'measures', j);
      checkMeasure(rec(measures[j], w), w, laidOut);
    }
  }
  optNum(doc, 'fifths', 'document');
  optText(doc, 'ver', 'document');
  const page = optRec(doc, 'page', 'document');
  if (page) checkPage(page, 'page');
  if (laidOut) {
    const lines = list(doc.lines, 'lines');
    within(lines, DOCUMENT_LIMITS.lines, 'lines', 'lines');
    for (let i = 0; i < lines.length; i++) {
      checkLine(rec(lines[i], `lines[${i}]`), `lines[${i}]`, parts.length, Math.max(measureCount, 0));
    }
    if (doc.measInfo !== undefined) {
      const info = list(doc.measInfo, 'measInfo');
      for (let i = 0; i < info.length; i++) {
        if (!allNums(list(info[i], `measInfo[${i}]`))) fail(`measInfo[${i}]`, 'not a list of numbers');
      }
    }
  }
  const title = optRec(doc, 'title', 'document');
  if (title) for (const k of ['title', 'subtitle', 'composer', 'instruction']) optText(title, k, 'title');
  eachRec(doc, 'groups', 'document');
  const defaults = optRec(doc, 'defaults', 'document');
  if (defaults) optRec(defaults, 'lines', 'defaults');
  return doc as unknown as ScoreDocument;
}

/** The document typed when its shape is sound, else the first fault as a short text. */
export function checkScoreDocument(value: unknown): { doc: ScoreDocument } | { error: string } {
  try {
    return { doc: check(value) };
  } catch (e) {
    if (e instanceof Fault) return { error: e.message };
    return { error: `unreadable document (${e instanceof Error ? e.message : String(e)})` };
  }
}

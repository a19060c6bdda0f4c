// Shape check of a parsed score document: the fields the model and the drawing read without a
// default, and the types of the optional containers they walk. Gives the first fault found.
import type { ScoreDocument } from './document.ts';

type Rec = Record<string, unknown>;

/** Staves per line staff beyond this are taken as a broken document (the layouts loop over them). */
const maxStaves = 64;

class Fault extends Error {}

function isRec(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function fail(where: string, what: string): never {
  throw new Fault(`${where}: ${what}`);
}

function rec(v: unknown, where: string): Rec {
  if (!isRec(v)) fail(where, 'not a record');
  return v;
}

function list(v: unknown, where: string): unknown[] {
  if (!Array.isArray(v)) fail(where, 'not a list');
  // Holes read as undefined, so that a sparse list fails like one holding a bad entry.
  return Array.from(v);
}

function num(r: Rec, key: string, where: string): void {
  if (!isNum(r[key])) fail(where, `"${key}" is not a number`);
}

function optNum(r: Rec, key: string, where: string): void {
  if (r[key] !== undefined && !isNum(r[key])) fail(where, `"${key}" is not a number`);
}

function optRec(r: Rec, key: string, where: string): Rec | undefined {
  return r[key] === undefined ? undefined : rec(r[key], `${where}.${key}`);
}

function optRecList(r: Rec, key: string, where: string): Rec[] {
  if (r[key] === undefined) return [];
  return list(r[key], `${where}.${key}`).map((v, i) => rec(v, `${where}.${key}[${i}]`));
}

function optText(r: Rec, key: string, where: string): void {
  const v = r[key];
  if (v !== undefined && typeof v !== 'string') fail(where, `"${key}" is not a text`);
}

function checkElement(e: Rec, where: string, laidOut: boolean): void {
  num(e, 'step', where);
  num(e, 'octave', where);
  for (const k of ['alter', 'staff', 'x', 'dotx', 'doty']) optNum(e, k, where);
  if (laidOut) num(e, 'line', where);
  else optNum(e, 'line', where);
  optText(e, 'id', where);
  optText(e, 'tied', where);
  const acc = optRec(e, 'acc', where);
  if (acc) {
    optText(acc, 'acc', `${where}.acc`);
    optNum(acc, 'x', `${where}.acc`);
  }
  optRecList(e, 'pairs', where).forEach((p, i) => {
    const w = `${where}.pairs[${i}]`;
    optText(p, 'type', w);
    for (const k of ['x1', 'y1', 'x2', 'y2', 'cx1', 'cy1', 'cbx1', 'cby1', 'cy2', 'm2', 'n2']) optNum(p, k, w);
  });
}

function checkNote(n: Rec, where: string, laidOut: boolean): void {
  num(n, 'tick', where);
  num(n, 'type', where);
  for (const k of ['dots', 'staff', 'hand', 'v', 'staffJp']) optNum(n, k, where);
  if (laidOut) num(n, 'x', where);
  else optNum(n, 'x', where);
  optRecList(n, 'elems', where).forEach((e, i) => checkElement(e, `${where}.elems[${i}]`, laidOut));
  const rest = optRec(n, 'rest', where);
  if (rest) optNum(rest, 'line', `${where}.rest`);
  const stem = optRec(n, 'stem', where);
  if (stem) optNum(stem, 'y', `${where}.stem`);
  optRecList(n, 'beams', where);
  optRecList(n, 'arts', where).forEach((a, i) => {
    const w = `${where}.arts[${i}]`;
    optText(a, 'type', w);
    optNum(a, 'x', w);
    optNum(a, 'y', w);
  });
  optRecList(n, 'lyrics', where).forEach((l, i) => {
    const w = `${where}.lyrics[${i}]`;
    optText(l, 'text', w);
    const p = optRec(l, 'param', w);
    if (p) {
      optNum(p, 'x', `${w}.param`);
      optNum(p, 'y', `${w}.param`);
    }
  });
  optRec(n, 'grace', where);
}

function checkMeasure(m: Rec, where: string, laidOut: boolean): void {
  list(m.notes, `${where}.notes`).forEach((n, i) => checkNote(rec(n, `${where}.notes[${i}]`), `${where}.notes[${i}]`, laidOut));
  if (laidOut) num(m, 'w', where);
  else optNum(m, 'w', where);
  optNum(m, 'keyw', where);
  optNum(m, 'staves', where);
  optNum(m, 'mrest', where);
  optRecList(m, 'dirs', where).forEach((d, i) => {
    const w = `${where}.dirs[${i}]`;
    optNum(d, 'tick', w);
    optNum(d, 'staff', w);
    optNum(d, 'stopx', w);
    const p = optRec(d, 'param', w);
    if (p) {
      optNum(p, 'x', `${w}.param`);
      optNum(p, 'y', `${w}.param`);
    }
  });
  optRecList(m, 'pdirs', where).forEach((d, i) => {
    const w = `${where}.pdirs[${i}]`;
    optText(d, 'type', w);
    for (const k of ['x1', 'y1', 'x2', 'y2', 'stopx', 'staff']) optNum(d, k, w);
  });
  optRecList(m, 'harmonys', where).forEach((h, i) => {
    const w = `${where}.harmonys[${i}]`;
    optNum(h, 'x', w);
    optNum(h, 'y', w);
    optNum(h, 'staff', w);
  });
  const ends = optRec(m, 'ends', where);
  if (ends) {
    num(ends, 'm1', `${where}.ends`);
    num(ends, 'm2', `${where}.ends`);
    optNum(ends, 'y', `${where}.ends`);
  }
  const key = optRec(m, 'fifths', where);
  if (key) num(key, 'fifths', `${where}.fifths`);
  const time = optRec(m, 'time', where);
  if (time) {
    num(time, 'beats', `${where}.time`);
    num(time, 'beatu', `${where}.time`);
  }
  optRecList(m, 'clefs', where).forEach((c, i) => {
    const w = `${where}.clefs[${i}]`;
    optText(c, 'clef', w);
    optNum(c, 'staff', w);
    optNum(c, 'tick', w);
    optNum(c, 'x', w);
  });
  optRec(m, 'lbar', where);
  optRec(m, 'rbar', where);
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
  if (!d.every(isNum)) fail(where, 'distances are not numbers');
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
  list(l.lineStaves, `${where}.lineStaves`).forEach((s, i) =>
    checkLineStaff(rec(s, `${where}.lineStaves[${i}]`), `${where}.lineStaves[${i}]`, partCount),
  );
}

function check(value: unknown): ScoreDocument {
  const doc = rec(value, 'document');
  const parts = list(doc.parts, 'parts');
  const laidOut = doc.lines !== undefined;
  let measureCount = -1;
  parts.forEach((p, i) => {
    const where = `parts[${i}]`;
    const measures = list(rec(p, where).measures, `${where}.measures`);
    if (measureCount >= 0 && measures.length !== measureCount) fail(where, 'measure count differs from part 0');
    measureCount = measures.length;
    measures.forEach((m, j) => checkMeasure(rec(m, `${where}.measures[${j}]`), `${where}.measures[${j}]`, laidOut));
  });
  optNum(doc, 'fifths', 'document');
  optText(doc, 'ver', 'document');
  const page = optRec(doc, 'page', 'document');
  if (page) checkPage(page, 'page');
  if (laidOut) {
    list(doc.lines, 'lines').forEach((l, i) => checkLine(rec(l, `lines[${i}]`), `lines[${i}]`, parts.length, Math.max(measureCount, 0)));
    if (doc.measInfo !== undefined) {
      list(doc.measInfo, 'measInfo').forEach((cols, i) => {
        if (!list(cols, `measInfo[${i}]`).every(isNum)) fail(`measInfo[${i}]`, 'not a list of numbers');
      });
    }
  }
  const title = optRec(doc, 'title', 'document');
  if (title) for (const k of ['title', 'subtitle', 'composer', 'instruction']) optText(title, k, 'title');
  optRecList(doc, 'groups', 'document');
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

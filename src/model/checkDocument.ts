// Shape check of a parsed score document: the fields the model and the drawing read without a
// default, and the types of the optional containers they walk. Gives the first fault found.
// The place of a fault is kept as a chain of path steps and only written out when a check fails.
import type { ScoreDocument } from './document.ts';
import { MeasureFault, checkMeasureRecords } from './checkMeasure.ts';
import { DOCUMENT_LIMITS } from './limits.ts';
import { isNum } from './safeCopy.ts';

type Rec = Record<string, unknown>;

/** Staves per line staff beyond this are taken as a broken document (the layouts loop over them). */
const maxStaves = 64;

/**
 * Marks a failure found by the check itself. `checkScoreDocument` returns its message as it is,
 * while another kind of error gets the "unreadable document" wording.
 */
class Fault extends Error {}

/** One step of the place being checked: `parent.key` or `parent.key[index]`. */
interface Path {
  /**
   * Undefined at the root, where `key` stands alone without a leading dot.
   */
  parent: Where | undefined;
  key: string;
  index: number | undefined;
}

/**
 * Plain text serves the shallow places; the linked form serves parts and measures, which can be
 * many.
 */
type Where = string | Path;

/**
 * Links to the parent without building any text, so a place costs little when the check passes.
 */
const at = (parent: Where | undefined, key: string, index?: number): Path => ({ parent, key, index });

/**
 * Walks up to the root first and appends each step on the way back: `at(at(undefined, 'parts', 0),
 * 'measures', 1)` becomes `parts[0].measures[1]`.
 */
function place(where: Where): string {
  if (typeof where === 'string') return where;
  const head = where.parent === undefined ? where.key : `${place(where.parent)}.${where.key}`;
  return where.index === undefined ? head : `${head}[${where.index}]`;
}

function isRec(v: unknown): v is Rec {
  // `typeof` gives 'object' for null and for arrays too, so both need their own test.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The `never` return type lets the compiler narrow `v` after a guard such as `if (!isRec(v))
 * fail(...)`.
 */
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
  // Only undefined counts as absent; a null is a fault.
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

function checkMeasure(m: Rec, where: Where, laidOut: boolean): void {
  try {
    checkMeasureRecords(m, laidOut);
  } catch (e) {
    // Errors of other kinds go on to `checkScoreDocument`, which reports them as an unreadable
    // document.
    if (!(e instanceof MeasureFault)) throw e;
    // Steps `notes[2]` and `elems[0]` are joined into a single key below the measure's place.
    // There are no steps when the fault lies in the measure's own fields, such as a missing `w`.
    fail(e.steps.length ? at(where, e.steps.join('.')) : where, e.what);
  }
}

function checkPage(p: Rec, where: string): void {
  for (const k of ['x', 'y', 'w', 'h']) num(p, k, where);
  // The cast relies on the loop above having proved `w` a number. The other three may be zero or
  // negative.
  if ((p.w as number) <= 0) fail(where, 'page width is not positive');
}

function checkLineStaff(s: Rec, where: string, partCount: number): void {
  num(s, 'parti', where);
  const p = s.parti as number;
  // `parti` is an index into the document's parts, so with one part only 0 passes.
  if (!Number.isInteger(p) || p < 0 || p >= partCount) fail(where, `part ${p} does not exist`);
  num(s, 'fifths', where);
  optNum(s, 'staves', where);
  if (s.staves !== undefined && ((s.staves as number) < 0 || (s.staves as number) > maxStaves)) {
    fail(where, `staff count ${String(s.staves)} out of range`);
  }
  const d = list(s.distances, `${where}.distances`);
  // Has to be tested separately, because `allNums` is true for an empty list.
  if (d.length === 0) fail(where, 'no distances');
  if (!allNums(d)) fail(where, 'distances are not numbers');
  const clef = optRec(s, 'clef', where);
  // Keys are free here; each value present has to be a text.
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
  // `m2` is exclusive: with two measures 0..2 passes and 0..3 fails, and `m1` equal to `m2` is an
  // empty line. Lines are not compared with each other, so overlapping ones pass and
  // `Continuations` has to cope with them.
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
  // The mere presence of `lines` makes the stricter rules apply: `x` on notes, `line` on heads and
  // `w` on measures become required. A null `lines` also counts as present and then fails as not a
  // list.
  const laidOut = doc.lines !== undefined;
  // -1 means no part has been seen yet, which keeps it apart from a first part with zero measures.
  let measureCount = -1;
  let noteCount = 0;
  for (let i = 0; i < parts.length; i++) {
    const where = at(undefined, 'parts', i);
    const measures = list(rec(parts[i], where).measures, at(where, 'measures'));
    within(measures, DOCUMENT_LIMITS.measures, where, 'measures');
    // Malformed measures count as 0 here; the loop below reports them with their exact place.
    for (const m of measures) noteCount += isRec(m) && Array.isArray(m.notes) ? m.notes.length : 0;
    // The count runs on across parts and is tested before this part's records are walked, so an
    // oversized document fails early.
    if (noteCount > DOCUMENT_LIMITS.notes) fail('document', `more than the ${DOCUMENT_LIMITS.notes} notes a score may have`);
    // `measureCount` comes from the part just before, which already matched part 0, so comparing
    // with it is enough.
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
      // Without parts `measureCount` is still -1; raising it to 0 leaves 0..0 as the only range a
      // line can have.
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
  // No entry check is passed, so the entries only have to be records.
  eachRec(doc, 'groups', 'document');
  const defaults = optRec(doc, 'defaults', 'document');
  if (defaults) optRec(defaults, 'lines', 'defaults');
  // The same object is returned under its type, not a copy.
  return doc as unknown as ScoreDocument;
}

/** The document typed when its shape is sound, else the first fault as a short text. */
export function checkScoreDocument(value: unknown): { doc: ScoreDocument } | { error: string } {
  try {
    return { doc: check(value) };
  } catch (e) {
    if (e instanceof Fault) return { error: e.message };
    // Catches what is not a `Fault`, for example an error thrown by a getter while a field is
    // read, so the caller gets a text instead of an exception.
    return { error: `unreadable document (${e instanceof Error ? e.message : String(e)})` };
  }
}

// Which parts that only some scores use a score document needs, from the tree as it came (not yet
// checked). One walk over its lines and measures answers for every part, and the answer is kept
// per tree.
import { textOf } from './safeCopy.ts';
import { hasSwingPicture, SWING_TEXT } from './vocabulary.ts';

export interface ScoreFeatures {
  /** Parts but no lines: the model lays the score out itself. */
  partLayout: boolean;
  chordSymbols: boolean;
  /** A TAB staff, a strum, a fret or string number, a text in a head or a slide. */
  tablature: boolean;
  /** A tempo mark with a swing picture, or the swing indication in words. */
  swingMarks: boolean;
  /** Free graphics among the directions, or a multi-measure rest. */
  graphicsAndMultiRests: boolean;
}

const known = new WeakMap<object, ScoreFeatures>();
const none = (): ScoreFeatures => ({ partLayout: false, chordSymbols: false, tablature: false, swingMarks: false, graphicsAndMultiRests: false });

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
const listOf = (v: unknown): readonly unknown[] => (Array.isArray(v) ? v : []);
const filled = (v: unknown): boolean => Array.isArray(v) && v.length > 0;
const TAB = 'TAB';

/** Whether a line staff's clefs (staff number to clef name) hold a TAB clef. */
function tabAmong(clefs: unknown): boolean {
  return isRecord(clefs) && Object.values(clefs).includes(TAB);
}

/** Whether a list of pairs or articulations holds one of `type` (the drawing reads types as text). */
function hasType(list: unknown, type: string): boolean {
  if (!Array.isArray(list)) return false;
  for (let i = 0; i < list.length; i++) {
    const t: unknown = list[i]?.type;
    if (t === type || (typeof t === 'object' && t !== null && String(t) === type)) return true;
  }
  return false;
}

/** Whether a measure carries guitar notation on its notes or a change to a TAB clef. */
function guitarMeasure(measure: Record<string, unknown>): boolean {
  for (const c of listOf(measure.clefs)) if (isRecord(c) && c.clef === TAB) return true;
  const notes = listOf(measure.notes);
  for (let i = 0; i < notes.length; i++) {
    const note = notes[i] as Record<string, unknown> | null | undefined;
    if (!note) continue;
    if (note.guitarTech || hasType(note.arts, 'fret_string')) return true;
    const rest = note.rest as Record<string, unknown> | null | undefined;
    if (rest && hasType(rest.pairs, 'slide')) return true;
    const elems = note.elems;
    if (!Array.isArray(elems)) continue;
    for (let k = 0; k < elems.length; k++) {
      const elem = elems[k] as Record<string, unknown> | null | undefined;
      if (elem && (elem.headtext || hasType(elem.pairs, 'slide'))) return true;
    }
  }
  return false;
}

/** Notes in `found` the swing marks and free graphics among a measure's directions. */
function directionFeatures(measure: Record<string, unknown>, found: ScoreFeatures): void {
  for (const dir of listOf(measure.dirs)) {
    if (!isRecord(dir)) continue;
    if (dir.type === 'metronome') {
      if (hasSwingPicture(dir, textOf(dir.textl))) found.swingMarks = true;
    } else if (dir.type === 'graphics') found.graphicsAndMultiRests = true;
    else if (textOf(dir.text) === SWING_TEXT) found.swingMarks = true;
  }
}

function walk(doc: Record<string, unknown>): ScoreFeatures {
  const parts = listOf(doc.parts);
  const found: ScoreFeatures = { ...none(), partLayout: parts.length > 0 && doc.lines === undefined };
  for (const line of listOf(doc.lines)) {
    if (!isRecord(line)) continue;
    for (const ls of listOf(line.lineStaves)) if (isRecord(ls) && tabAmong(ls.clef)) found.tablature = true;
  }
  for (const part of parts) {
    if (!isRecord(part)) continue;
    for (const measure of listOf(part.measures)) {
      if (!isRecord(measure)) continue;
      if (!found.chordSymbols && filled(measure.harmonys)) found.chordSymbols = true;
      if (!found.tablature && guitarMeasure(measure)) found.tablature = true;
      if (measure.mrest) found.graphicsAndMultiRests = true;
      if (!found.swingMarks || !found.graphicsAndMultiRests) directionFeatures(measure, found);
      if (found.chordSymbols && found.tablature && found.swingMarks && found.graphicsAndMultiRests) return found;
    }
  }
  return found;
}

/** The parts `doc` needs; a tree that is not a record needs none. */
export function scoreFeatures(doc: unknown): ScoreFeatures {
  if (!isRecord(doc)) return none();
  let features = known.get(doc);
  if (!features) {
    features = walk(doc);
    known.set(doc, features);
  }
  return features;
}

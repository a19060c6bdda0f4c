// Which parts that only some scores use a score document needs, from the tree as it came (not yet
// checked). One walk over its measures answers for every part, and the answer is kept per tree.
export interface ScoreFeatures {
  /** Parts but no lines: the model lays the score out itself. */
  partLayout: boolean;
  chordSymbols: boolean;
}

const known = new WeakMap<object, ScoreFeatures>();

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
const listOf = (v: unknown): readonly unknown[] => (Array.isArray(v) ? v : []);
const filled = (v: unknown): boolean => Array.isArray(v) && v.length > 0;

function walk(doc: Record<string, unknown>): ScoreFeatures {
  const parts = listOf(doc.parts);
  const found: ScoreFeatures = { partLayout: parts.length > 0 && doc.lines === undefined, chordSymbols: false };
  for (const part of parts) {
    if (!isRecord(part)) continue;
    for (const measure of listOf(part.measures)) {
      if (!isRecord(measure)) continue;
      if (filled(measure.harmonys)) {
        found.chordSymbols = true;
        return found;
      }
    }
  }
  return found;
}

/** The parts `doc` needs; a tree that is not a record needs none. */
export function scoreFeatures(doc: unknown): ScoreFeatures {
  if (!isRecord(doc)) return { partLayout: false, chordSymbols: false };
  let features = known.get(doc);
  if (!features) {
    features = walk(doc);
    known.set(doc, features);
  }
  return features;
}

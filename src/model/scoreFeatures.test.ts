import { describe, expect, it } from 'vitest';
import { scoreFeatures, type ScoreFeatures } from './scoreFeatures.ts';
import { laidOutScore, partBasedScore } from './testScores.ts';

const none: ScoreFeatures = { partLayout: false, chordSymbols: false };

/** A laid-out score of two parts whose last measure of the second part gets `extra`. */
function twoParts(extra: (m: Record<string, unknown>) => void): Record<string, unknown> {
  const doc = laidOutScore(2, 4) as unknown as Record<string, any>;
  const second = structuredClone(doc.parts[0]);
  extra(second.measures[7]);
  doc.parts.push(second);
  return doc;
}

describe('the parts a score document needs', () => {
  it.each<[string, unknown, Partial<ScoreFeatures>]>([
    ['a laid-out score needs none', laidOutScore(2, 4), {}],
    ['a document without lines needs the layout', partBasedScore(3), { partLayout: true }],
    ['a chord symbol in the last measure of the second part', twoParts((m) => (m.harmonys = [{ root: { step: 'C' } }])), { chordSymbols: true }],
    ['an empty list carries none', twoParts((m) => (m.harmonys = [])), {}],
    ['a list that is no list carries none', twoParts((m) => (m.harmonys = { 0: {} })), {}],
    ['a chord symbol after measures that are no records', { parts: [{ measures: [null, 'x', { harmonys: [{}] }] }], lines: [] }, { chordSymbols: true }],
    ['a chord symbol in a document without lines', { parts: [{ measures: [{ notes: [], harmonys: [{}] }] }] }, { partLayout: true, chordSymbols: true }],
    ['parts that are no list', { parts: 'x', lines: [] }, {}],
    ['measures that are no list, a part that is no record', { parts: [{ measures: 3 }, null], lines: [] }, {}],
    ['no parts at all: nothing to lay out', { parts: [] }, {}],
    ['a tree that is no record', 'score', {}],
  ])('%s', (_name, doc, expected) => {
    expect(scoreFeatures(doc)).toEqual({ ...none, ...expected });
  });
});

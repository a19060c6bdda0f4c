/*
 * Checks the names printed left of the first line and the room they take. The first table runs
 * small scores through partNames, the second hands name lists straight to nameIndent.
 */
import { describe, expect, it } from 'vitest';
import { nameIndent, partNames } from './partNames.ts';
import { scoreOf } from './testFixtures.ts';

/**
 * Each part gets one empty measure. Names count as shown unless the case says otherwise, because
 * its own fields are spread last.
 */
function score(parts: { name: string; nameShown?: boolean }[]) {
  const s = scoreOf(parts.map(() => [{ clefs: { 1: 'Treble' }, clefChanges: [], key: { fifths: 0 }, notes: [], directions: [], harmonies: [], filled: 0 }]));
  s.parts.forEach((p, i) => Object.assign(p, { nameShown: true, ...parts[i] }));
  return s;
}

describe('partNames', () => {
  it.each<[string, { name: string; nameShown?: boolean }[], string[]]>([
    ['a single part prints no name', [{ name: 'Piano' }], ['']],
    ['several parts print theirs', [{ name: 'Voice' }, { name: 'Piano' }], ['Voice', 'Piano']],
    ['a hidden name stays hidden', [{ name: 'Voice' }, { name: 'Piano' }, { name: 'Piano', nameShown: false }], ['Voice', 'Piano', '']],
    ['white space is folded', [{ name: ' Violin\n I ' }, { name: '' }], ['Violin I', '']],
  ])('%s', (_, parts, names) => {
    expect(partNames(score(parts))).toEqual(names);
  });
});

// Only the longest name counts: Piano has 5 characters, so 5 * 20 * 0.55 + 30 = 85.
describe('nameIndent', () => {
  it.each<[string[], number]>([
    [['', ''], 0],
    [['Voice', 'Piano'], 85],
    [['Vl.', 'Violoncello'], 151],
  ])('%j moves the first line %i right', (names, indent) => {
    expect(nameIndent(names)).toBe(indent);
  });
});

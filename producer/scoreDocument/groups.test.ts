/*
 * Checks how groupRecords turns part groups into sign records: a record appears when the symbol is
 * brace, bracket or square and the group spans more than one part. The barline flag varies between
 * cases without affecting the result.
 */
import { describe, expect, it } from 'vitest';
import { groupRecords } from './groups';

describe('groupRecords', () => {
  it.each([
    ['a brace over two parts', [{ first: 1, last: 2, symbol: 'brace', barline: true }], [{ p1: 1, p2: 2, type: 'brace' }]],
    ['bracket and square keep their names', [{ first: 0, last: 3, symbol: 'bracket', barline: false }, { first: 0, last: 1, symbol: 'square', barline: true }], [{ p1: 0, p2: 3, type: 'bracket' }, { p1: 0, p2: 1, type: 'square' }]],
    ['line and none draw nothing', [{ first: 0, last: 1, symbol: 'line', barline: true }, { first: 0, last: 1, symbol: 'none', barline: true }], []],
    ['a group of one part draws nothing', [{ first: 2, last: 2, symbol: 'brace', barline: true }], []],
  ])('%s', (_, groups, expected) => {
    expect(groupRecords(groups)).toEqual(expected);
  });
});

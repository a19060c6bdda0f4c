/*
 * Checks the length rule on single names, then the trimming of whole composer texts by their line
 * count.
 */
import { describe, expect, it } from 'vitest';
import { isTooLong, trimComposer } from './composerTrim.ts';

describe('too long', () => {
  it.each([
    ['abcde', false],
    ['作曲作曲作', false],
    ['abcdefghij', false],
    ['abcdefghijk', true],
    ['ab作曲作曲作曲', true],
    ['ab作曲作曲作', false],
    ['作曲作曲作曲作', true],
    ['作曲作曲作曲', false],
  ])('%s', (text, long) => {
    expect(isTooLong(text)).toBe(long);
  });
});

describe('composer trimming', () => {
  it('drops a second line whose name of 9 Chinese characters is too long', () => {
    expect(trimComposer('作曲：王老师\n编曲：一二三四五六七八九\n演唱：李四')).toBe('作曲：王老师\n演唱：李四');
  });

  // "Words and music" has 15 characters, but only its last 8, "nd music", are tested, and plain
  // ASCII passes up to 10. The Lyrics line tests 9 characters, 8 of them wide, which is above the
  // 7 allowed for mixed text.
  it('tests the first line from character 7 and only above 12 characters', () => {
    expect(trimComposer('Words and music\nb\nc')).toBe('Words and music\nb\nc');
    expect(trimComposer('Lyrics: 作曲作曲作曲作曲\nb\nc')).toBe('b\nc');
  });

  it('four lines test the fourth line too', () => {
    expect(trimComposer('a\nb\nc\n作曲：一二三四五六七')).toBe('a\nb\nc');
  });

  it.each([['a\n编曲：一二三四五六七八九'], ['a\nb\nc\nd\n编曲：一二三四五六七八九']])('%j is never trimmed', (text) => {
    expect(trimComposer(text)).toBe(text);
  });
});

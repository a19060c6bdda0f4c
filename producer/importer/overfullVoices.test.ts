/*
 * Checks how fitOverfullVoices pulls voices that run too long back into a measure. Input and
 * expected result are both written as strings of words, which voices turns into notes and show
 * turns back into text with ticks. The table covers which rests give way and when nothing moves,
 * and two separate tests look at array identity and chord members.
 */
import { describe, expect, it } from 'vitest';
import { note } from '../scoreDocument/testFixtures';
import type { ImportedNote } from './model';
import { fitOverfullVoices } from './overfullVoices';

/**
 * A voice from words laid end to end: "n80" a note of 80 ticks, "r80" a rest, "h80" a hidden rest;
 * "v2:" switches to voice 2, which starts again at tick 0.
 */
function voices(text: string): ImportedNote[] {
  const out: ImportedNote[] = [];
  let voice = '1';
  let tick = 0;
  for (const word of text.split(' ')) {
    const v = /^v(\d+):$/.exec(word);
    if (v) {
      voice = v[1];
      tick = 0;
      continue;
    }
    const duration = Number(word.slice(1));
    // Everything but "n" is a rest, and "h" is a hidden one as well.
    out.push(note({ tick, duration, voice, rest: word[0] !== 'n', hidden: word[0] === 'h' }));
    tick += duration;
  }
  return out;
}

const show = (notes: ImportedNote[]) => notes.map((n) => `${n.voice}:${n.rest ? (n.hidden ? 'h' : 'r') : 'n'}${n.tick}+${n.duration}`).join(' ');

describe('fitOverfullVoices', () => {
  it.each([
    ['a voice that fits is left alone', 'n480 h480', 960, 'n480 h480'],
    ['a hidden rest gives up the overrun', 'n80 h240 n80 n80 n80 n80 n80 n80 n80 n80 n80', 960, 'n80 h160 n80 n80 n80 n80 n80 n80 n80 n80 n80'],
    ['hidden rests give before visible ones', 'n80 r80 h240 n80 n80 n80 h240 n80 n80', 960, 'n80 r80 h160 n80 n80 n80 h240 n80 n80'],
    ['a hidden rest that shrinks to nothing goes', 'h80 h160 n720 n80', 960, 'h160 n720 n80'],
    ['a visible rest gives when no hidden one can', 'n80 n80 r80 n720 n80', 960, 'n80 n80 n720 n80'],
    ['a short hidden rest before the last note', 'n880 h10 n80', 960, 'n880 n80'],
    ['rests after the last onset cannot help', 'n900 n80 h10', 960, 'n900 n80 h10'],
    ['a voice of notes only stays overfull', 'n480 n560', 960, 'n480 n560'],
    ['voices are fitted each on their own', 'n80 h160 n800 v2: h80 n960', 960, 'n80 h80 n800 v2: n960'],
    ['two visible voices agree on a longer measure: its rests stay', 'r240 n1200 v2: r1440 v3: h80 n1440', 960, 'r240 n1200 v2: r1440 v3: n1440'],
  ])('%s', (_, input, length, expected) => {
    // Expected words are laid end to end too, so their ticks follow from the durations: "n80 h160
    // n80" puts the last note at 240.
    expect(show(fitOverfullVoices(voices(input), length))).toBe(show(voices(expected)));
  });

  it('returns the very same array when nothing changes', () => {
    const notes = voices('n480 n480');
    // toBe compares identity, so an equal copy would fail here.
    expect(fitOverfullVoices(notes, 960)).toBe(notes);
  });

  it('moves chord members with their first note', () => {
    // The voice sounds until 1040, 80 past the measure. The rest shrinks from 240 to 160, and both
    // heads at 320 move to 240.
    const notes = [...voices('n80 h240 n720'), note({ tick: 320, duration: 720, chord: true })];
    expect(fitOverfullVoices(notes, 960).map((n) => n.tick)).toEqual([0, 80, 240, 240]);
  });
});

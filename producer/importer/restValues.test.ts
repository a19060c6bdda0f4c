/*
 * Checks which value and dots an imported rest gets when it has no type element, and when it
 * becomes a whole-measure rest. Each case is the body of a single 6/8 measure, run through the
 * full importer and reduced to its rests, so other notes matter only through their effect on them.
 */
import { describe, expect, it } from 'vitest';
import { musicXml, note } from '../testing/musicXml';
import { readMusicXml } from './readMusicXml';

/**
 * Two divisions per quarter make the measure 6 divisions long. A rest of 3 is thus a dotted
 * quarter, [4, 1], and one of 4 a half, [2, 0].
 */
const SIX_EIGHT = '<attributes><divisions>2</divisions><time><beats>6</beats><beat-type>8</beat-type></time><clef><sign>G</sign><line>2</line></clef></attributes>';
const untyped = (duration: number, voice = 1, measure = false) => `<note><rest${measure ? ' measure="yes"' : ''}/><duration>${duration}</duration><voice>${voice}</voice></note>`;
const back = (duration: number) => `<backup><duration>${duration}</duration></backup>`;

/** Rests of a 6/8 measure as [type, dots, whole-measure]. */
function rests(body: string): [number, number, boolean][] {
  const s = readMusicXml(musicXml([{ measures: [SIX_EIGHT + body] }]));
  return s.parts[0].measures[0].notes.filter((n) => n.rest).map((n) => [n.type, n.dots, n.measureRest]);
}

describe('rests without <type>', () => {
  it.each([
    ['one that fills the measure is a whole-measure rest', untyped(6), [[1, 0, true]]],
    ['so is one marked measure="yes"', untyped(6, 1, true), [[1, 0, true]]],
    ['a part of the measure takes its value from the duration', untyped(3) + untyped(3), [[4, 1, false], [4, 1, false]]],
    [
      'one that fills the measure beside notes of another voice',
      untyped(6) + back(6) + note('C4', 3, 'quarter', '<dot/><voice>2</voice>').repeat(2),
      [[1, 0, true]],
    ],
    ['one in a voice that goes on is no measure rest', untyped(4) + note('C4', 2, 'quarter'), [[2, 0, false]]],
  ])('%s', (_, body, expected) => {
    expect(rests(body)).toEqual(expected);
  });
});

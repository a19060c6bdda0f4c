/*
 * Checks which signs a key signature draws, where they stand and in what order, including the
 * naturals that cancel an earlier key. Staff cases compare text, x and y at a line height of 10;
 * the others cover several staves, clefs that draw nothing and the switch to a jianpu key name.
 */
import { describe, expect, it, vi } from 'vitest';
import { glyph } from './glyphTable.ts';
import { KeySignatureGlyphs } from './keySignature.ts';

const L = 10;
const treble = { '1': 'Treble' };
const drawn = (fifths: number, cancel = 0, clef: Record<string, string> = treble) =>
  KeySignatureGlyphs.getGlyphs({ fifths, cancel, clef, lineh: L, trackIndex: 0 }).map((i) => [i.text, i.param.x, i.param.y]);
const S = glyph('ACC_Sharp');
const F = glyph('ACC_Flat');
const N = glyph('ACC_Natural');

describe('key signature on a staff', () => {
  // Naturals come first and the new signs continue from their x. Going from four sharps to two
  // cancels just the third and fourth sharps, while a change from flats to sharps cancels all
  // three flats.
  it.each([
    ['two sharps', 2, 0, [[S, 0, 0], [S, 10, 15]]],
    ['three flats to one sharp', 1, -3, [[N, 0, 20], [N, 10, 5], [N, 20, 25], [S, 30, 0]]],
    ['four sharps to two', 2, 4, [[N, 0, -5], [N, 10, 10], [S, 20, 0], [S, 30, 15]]],
    ['two flats to C major', 0, -2, [[N, 0, 20], [N, 10, 5]]],
    ['one flat', -1, 0, [[F, 0, 20]]],
  ])('%s', (_name, fifths, cancel, expected) => {
    expect(drawn(fifths, cancel)).toEqual(expected);
  });

  it('uses the bass row on the second staff with its offset and track', () => {
    // Bass8va shares the Bass row: its first sharp has position 2, so y is 70 + 20 − 10 = 80.
    const items = KeySignatureGlyphs.getGlyphs({
      fifths: 1, clef: { '1': 'Treble', '2': 'Bass8va' }, lineh: L, staves: 2, staffOffset: [0, 70], trackIndex: 3,
    });
    expect(items.map((i) => [i.param.y, i.param.class])).toEqual([[0, 'track3'], [80, 'track4']]);
  });

  it('skips percussion, hidden staves and logs a clef without a row', () => {
    // The spy keeps the message out of the test output and lets its exact text be checked.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(drawn(2, 0, { '1': 'Percussion' })).toEqual([]);
    expect(KeySignatureGlyphs.getGlyphs({ fifths: 2, clef: treble, lineh: L, staffOffset: [-1], trackIndex: 0 })).toEqual([]);
    expect(drawn(2, 0, { '1': 'Treble8vb' })).toEqual([]);
    expect(log).toHaveBeenCalledWith('Error lines for fifths:2 clef:Treble8vb');
    log.mockRestore();
  });

  it('shows the key name in jianpu, always C in fixed-key jianpu', () => {
    // Mode 1 names the key from fifths, while mode 2 replaces fifths by 0 and so gives C whatever
    // the key.
    const name = (jianpu: number) => KeySignatureGlyphs.getGlyphs({ fifths: 2, clef: treble, lineh: L, jianpu, trackIndex: 0 })[0].text;
    expect([name(1), name(2)]).toEqual(['1= D', '1= C']);
  });
});

/*
 * Feeds colour texts through the parser and checks the text or the hex and alpha that come out.
 * Readable texts come first, then unreadable ones, which must end as opaque black.
 */
import { describe, expect, it } from 'vitest';
import { hexAndAlpha, parseColour, rgbText } from './colour';

describe('rgb colour texts', () => {
  // Alpha is the last hex byte: 4D is 77, and 77 / 255 rounds to 0.3. Channels are clamped, so 300
  // gives 255 and -5 gives 0. An alpha that rounds to 1 drops out of the text.
  it.each([
    ['#FFC6204D', 'rgba(255, 198, 32, 0.3)'],
    ['#37BCFF99', 'rgba(55, 188, 255, 0.6)'],
    ['FFFFFF00', 'rgba(255, 255, 255, 0)'],
    ['#77ebbfff', 'rgb(119, 235, 191)'],
    ['e6ffeeff', 'rgb(230, 255, 238)'],
    ['#999999', 'rgb(153, 153, 153)'],
    ['999999', 'rgb(153, 153, 153)'],
    ['#f00', 'rgb(255, 0, 0)'],
    ['  #ABC  ', 'rgb(170, 187, 204)'],
    ['rgb(200, 200, 210)', 'rgb(200, 200, 210)'],
    ['rgb(200,200,210)', 'rgb(200, 200, 210)'],
    ['rgba(0,0,0,0)', 'rgba(0, 0, 0, 0)'],
    ['RGBA(10, 20, 30, 0.456)', 'rgba(10, 20, 30, 0.46)'],
    ['rgba(10, 20, 30, 1)', 'rgb(10, 20, 30)'],
    ['rgb(300, -5, 100%)', 'rgb(255, 0, 255)'],
    ['rgba(1, 2, 3, 50%)', 'rgba(1, 2, 3, 0.5)'],
    ['red', 'rgb(255, 0, 0)'],
    ['Blue', 'rgb(0, 0, 255)'],
    ['transparent', 'rgba(0, 0, 0, 0)'],
  ])('%s → %s', (text, want) => {
    expect(rgbText(text)).toBe(want);
  });

  // `__proto__` and `constructor` would be found by a careless lookup in a plain object. The
  // repeated `#FFF` is 160 characters long, over the parser's limit of 100.
  it.each([['#12345'], ['#GGGGGG'], ['rgb(1, 2)'], ['rgb(1, 2, 3'], ['notacolour'], [''], ['__proto__'], ['constructor'], [null], [42], [{}], ['#FFF'.repeat(40)]])(
    'gives the fallback for the unreadable %s',
    (text) => {
      expect(parseColour(text)).toBeUndefined();
      expect(rgbText(text)).toBe('rgb(0, 0, 0)');
    },
  );

  it('gives backgrounds as six-digit hex and alpha', () => {
    expect(hexAndAlpha('FFFFFF00')).toEqual({ hex: '#FFFFFF', alpha: 0 });
    expect(hexAndAlpha('#FFC6204D')).toEqual({ hex: '#FFC620', alpha: 0.3 });
    expect(hexAndAlpha('navy')).toEqual({ hex: '#000080', alpha: 1 });
    expect(hexAndAlpha('oops')).toEqual({ hex: '#000000', alpha: 1 });
  });

});

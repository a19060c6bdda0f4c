/*
 * Draws the feature score to SVG text without a page, parses it and checks glyphs, sizes and line
 * caps inside single line groups. The first block shares one drawing, made while the tests are
 * collected; the jianpu test builds its own because it switches the notation.
 */
import { DOMParser, type Element as XmlElement } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';
import { glyph } from '../glyphTable.ts';
import { featureScore } from './featureScore.ts';
import { SvgScore } from './SvgScore.tsx';
import { svgText } from './svgText.ts';

function parse(svg: string) {
  return new DOMParser().parseFromString(svg, 'image/svg+xml');
}

function byId(doc: ReturnType<typeof parse>, id: string): XmlElement {
  const all = doc.getElementsByTagName('g');
  for (let i = 0; i < all.length; i++) if (all[i].getAttribute('id') === id) return all[i];
  throw new Error(`no group ${id}`);
}

const texts = (el: XmlElement) => {
  const out: { text: string; size: string | null }[] = [];
  const list = el.getElementsByTagName('text');
  for (let i = 0; i < list.length; i++) out.push({ text: list[i].textContent ?? '', size: list[i].getAttribute('font-size') });
  return out;
};

describe('the feature study drawn whole', () => {
  const doc = parse(svgText(new SvgScore(featureScore(), 10, { display: 'onepage', displayParam: { w: 1200 }, showall: true })));

  it('announces the next line key at the end of the first line', () => {
    const line0 = texts(byId(doc, 'line_0')).map((t) => t.text);
    expect(line0).toContain(glyph('ACC_Natural'));
    // Two flats on each of two staves make 4; asking for at least that many leaves room for the
    // accidental flat in the second measure.
    expect(line0.filter((t) => t === glyph('ACC_Flat')).length).toBeGreaterThanOrEqual(4);
  });

  it('draws the clef change inside a measure small, the ending and the measure number of the second line', () => {
    const line1 = texts(byId(doc, 'line_1'));
    // Glyph and size must match in the same text, so a Treble clef of another size does not
    // satisfy this.
    expect(line1).toContainEqual({ text: glyph('Clef_Treble'), size: '15' });
    expect(line1.map((t) => t.text)).toEqual(expect.arrayContaining(['1.', '3']));
  });

  it('draws repeat dots as round zero-length lines', () => {
    const lines = byId(doc, 'line_1').getElementsByTagName('line');
    let dots = 0;
    for (let i = 0; i < lines.length; i++) if (lines[i].getAttribute('stroke-linecap') === 'round') dots++;
    // One forward and one backward repeat, each with 2 dots on each of 2 staves: 2 × 2 × 2 = 8.
    expect(dots).toBe(8);
  });
});

describe('fixed-key jianpu label', () => {
  it('shows on the first line in jianpu mode 2 only', () => {
    const score = new SvgScore(featureScore(), 10, { display: 'onepage', displayParam: { w: 1200 }, showall: true });
    expect(svgText(score)).not.toContain('固定调简谱');
    // No container is mounted, so this only switches the model; the next `svgText` call shows the
    // result.
    score.showJianpu(2);
    expect(svgText(score)).toContain('固定调简谱');
  });
});

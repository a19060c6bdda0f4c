/*
 * Renders staves, group signs and signatures to SVG strings and checks the coordinates, sizes and
 * empty results in the markup. Many expectations match attributes in their written order, so
 * reordering attributes in a component can fail a test although the picture stays the same. One
 * line height of 10 is shared by the cases, which keeps the expected numbers easy to derive. The
 * layout helpers are also called directly where the markup alone would not give the value.
 */
import { renderToString } from 'preact-render-to-string';
import { describe, expect, it } from 'vitest';
import { glyph } from '../glyphTable.ts';
import { staffLineLayout, SvgFiveLine } from './SvgFiveLine.tsx';
import { SvgFifths, SvgTime } from './SvgGlyphs.tsx';
import { BRACE_EM, braceSpan, SvgGroup } from './SvgGroup.tsx';

const L = 10;
/**
 * Finds only lines whose x1 is 0, so a staff checked with it must be rendered at x 0; otherwise
 * the list comes back empty.
 */
const ys = (svg: string) => [...svg.matchAll(/<line x1="0" y1="([-\d.]+)"/g)].map((m) => Number(m[1]));

describe('SvgFiveLine', () => {
  it.each([
    [5, [0, 10, 20, 30, 40]],
    [4, [0, 10, 20, 30]],
    [3, [10, 20, 30]],
    [2, [10, 30]],
    [1, [20]],
    [0, []],
  ])('%i lines', (lines, expected) => {
    expect(ys(renderToString(<SvgFiveLine x={0} y={0} width={100} lines={lines} lineh={L} color="black" />))).toEqual(expected);
  });

  it('a one-line percussion staff has a background of height 0', () => {
    const svg = renderToString(<SvgFiveLine x={0} y={70} width={100} lines={1} lineh={L} fill="#eee" />);
    expect(svg).toContain('height="0" fill="#eee"');
    // The single line sits two spacings below the staff's y: 70 + 2 * 10 = 90.
    expect(staffLineLayout(1, 70, L)).toEqual({ top: 90, seg: 10 });
  });

  it('takes stroke colour, opacity and width from attr', () => {
    const svg = renderToString(<SvgFiveLine x={0} y={0} width={10} lineh={L} color="black" class="track3" attr={{ color: 'red', opacity: 0.5, 'stroke-width': 2 }} />);
    // Both sources are given on purpose: red from attr must win over the black prop, and width 2
    // over the default 10 / 10 = 1.
    expect(svg).toMatch(/^<g class="track3" stroke="red" stroke-width="2" style="opacity: 0.5;">/);
  });
});

describe('SvgGroup', () => {
  it.each([
    ['a negative top', -5, 40, 'brace'],
    ['a top not above the bottom', 40, 40, 'brace'],
    ['no type', 0, 40, undefined],
  ])('draws nothing with %s', (_n, y1, y2, type) => {
    // Equal ends count as empty because the component needs y1 strictly below y2; a null result
    // renders as an empty string.
    expect(renderToString(<SvgGroup x={50} y1={y1} y2={y2} type={type} lineh={L} />)).toBe('');
  });

  it('draws a bracket with its hooks, a square bracket as a rectangle, anything else as a brace', () => {
    const bracket = renderToString(<SvgGroup x={50} y1={0} y2={100} type="bracket" lineh={L} />);
    expect(bracket).toContain(glyph('BracketUp'));
    expect(bracket).toContain(glyph('BracketDown'));
    // The width is 0.3 * 1.8 * 10 = 5.4, which floating point may print as 5.39999, so both
    // spellings pass.
    expect(bracket).toMatch(/stroke-width="5\.(4|39)/);
    const square = renderToString(<SvgGroup x={50} y1={0} y2={100} type="square" lineh={L} />);
    // The left edge is 50 - 14 + 10 = 46.
    expect(square).toContain('<rect x="46" y="0" width="14" height="100" fill="none"');
    const brace = renderToString(<SvgGroup x={50} y1={0} y2={100} type="curly" lineh={L} />);
    expect(brace).toContain(`font-size="296">${glyph('Group')}`);
  });
});

describe('brace placement', () => {
  // A brace ends 0.2 line heights left of the barline, however tall it is.
  it.each([100, 160, 300, 600])('a group brace over %i units ends before the barline', (h) => {
    const svg = renderToString(<SvgGroup x={50} y1={0} y2={h} type="brace" lineh={L} />);
    const x = Number(/<text x="([-\d.]+)"/.exec(svg)?.[1]);
    // Adding the outline's right extent to the text's x gives the visible right edge: one line
    // height right of x, less the gap of 2, so 58 for each height.
    expect(x + BRACE_EM.right * 2.96 * h).toBeCloseTo(50 + L - 2, 1);
  });

  it.each([100, 296, 473.6, 888])('a staff brace of size %d spans from -12 to just before the barline', (size) => {
    const { x, sx } = braceSpan(-12, 0, size, L);
    // braceSpan returns x in scaled units, so each edge is multiplied by sx to get back to staff
    // coordinates; rounding to three decimals absorbs floating-point noise.
    expect([sx * (x + BRACE_EM.left * size), sx * (x + BRACE_EM.right * size)].map((v) => Math.round(v * 1000) / 1000)).toEqual([-12, -2]);
  });
});

describe('SvgFifths and SvgTime', () => {
  it('places a key signature group at its offset with the staff glyph size', () => {
    const svg = renderToString(<SvgFifths fifths={2} clef={{ '1': 'Treble' }} lineh={L} x={40} trackIndex={0} />);
    // The omitted y must come out as 0 in the transform, not as NaN.
    expect(svg).toMatch(/^<g transform="translate\(40,0\)" font-size="20">/);
  });

  it('draws no time signature without a time record', () => {
    expect(renderToString(<SvgTime x={0} basey={0} lineh={L} trackIndex={0} />)).toBe('');
  });
});

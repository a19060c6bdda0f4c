/*
 * Renders the spanner components to strings, without a DOM, and checks the markup by matching
 * fragments and counting elements. The expected numbers cover the layout functions and the
 * components together, since nothing is mocked. The last test feeds in markup characters and
 * numbers that aren't finite or aren't numbers at all, and looks at the joined output of several
 * components.
 */
import { renderToString } from 'preact-render-to-string';
import { describe, expect, it } from 'vitest';
import { glyph } from '../glyphTable';
import {
  MeasEnding,
  MeasPdirBracket,
  MeasPdirOctave,
  MeasPdirWedge,
  NoteSlur,
  NoteTremolo,
  NoteTuplet,
  NoteWaveline,
} from './index';
import { NoteSlide } from './NoteSlide';

/**
 * Holds angle brackets, so escaping is visible in the output as `&lt;script`.
 */
const hostile = '<script>alert(1)</script>';
/**
 * Starts with a double quote, which would end an attribute's value if it were written out
 * unescaped.
 */
const attr = '" onerror="alert(1)';

describe('spanner components', () => {
  it('draw a staff slur filled, a jianpu tie stroked, inside the note origin', () => {
    const staff = renderToString(<NoteSlur notex={100} notey={20} slur={{ x1: 0, y1: 0, x2: 40, y2: 0, up: true }} stemup lineh={10} />);
    expect(staff).toMatch(/^<g transform="translate\(100,20\)"><path d="M17,0 C/);
    expect(staff).toContain('fill="black" stroke="black" stroke-width="0.5"'.split(' ')[0]);
    const jp = renderToString(<NoteSlur notex={0} notey={0} slur={{ x1: 0, x2: 97.5 }} jianpu color="red" lineh={10} />);
    expect(jp).toContain('stroke-width="2"');
    expect(jp).toContain('fill="rgba(0, 0, 0, 0)"');
    expect(jp).toContain('stroke="red"');
  });

  it('draw the tuplet number italic, 10 higher in jianpu, and no lines there', () => {
    const staff = renderToString(<NoteTuplet notex={0} notey={0} x1={0} y1={-30} x2={40} y2={-30} up value={3} bracket />);
    // The bracket in staff notation is made of four lines.
    expect(staff.match(/<line /g)).toHaveLength(4);
    expect(staff).toContain('font-style="italic"');
    const jp = renderToString(<NoteTuplet notex={0} notey={0} x1={0} y1={-30} x2={40} y2={-30} up value={3} bracket jianpu />);
    expect(jp).not.toContain('<line');
    expect(jp).toContain('<path');
  });

  it('draw wave glyphs in a group sized 1.65 L at the line start', () => {
    // The origin is 5 + 10 = 15 and 7 - 20 = -13.
    const s = renderToString(<NoteWaveline lineh={10} notex={5} notey={7} x1={10} y1={-20} x2={50} y2={-20} />);
    expect(s).toContain('transform="translate(15,-13)" font-size="16.5"');
    expect(s.split(glyph('ART_WAVE_Hor')).length - 1).toBe(4);
  });

  it('draw octave glyphs, wedges, brackets and voltas in measure coordinates', () => {
    expect(renderToString(<MeasPdirOctave x1={30} y1={-20} x2={200} size={8} lineh={10} />)).toContain(glyph('OCTAVE_8va'));
    expect(renderToString(<MeasPdirWedge x1={0} y1={60} x2={90} y2={60} crescendo lineh={10} />).match(/<line /g)).toHaveLength(2);
    expect(renderToString(<MeasPdirBracket x1={0} y1={0} x2={90} line="dashed" />)).toContain('stroke-dasharray="7,7"');
    expect(renderToString(<MeasEnding num="2" x1={0} x2={90} y={-40} stop />)).toContain('>2.</text>');
  });

  it('render hostile texts as text and hostile numbers as plain decimals', () => {
    const out = [
      renderToString(<NoteSlur notex={NaN} notey={1e308} slur={{ x1: Infinity, x2: NaN, up: true }} tieText={hostile} />),
      renderToString(<NoteSlide notex={0} notey={0} x1={0} y1={0} x2={40} y2={10} text={attr} color={attr} />),
      renderToString(<NoteTuplet notex={0} notey={0} value={hostile as never} />),
      renderToString(<MeasEnding num={hostile} x1={NaN} />),
      renderToString(<NoteTremolo notex={0} notey={0} num={NaN} />),
      renderToString(<MeasPdirWedge {...({ x1: 'x', y1: {}, staff: 1e9 } as object)} staffOffset={[0, NaN]} />),
    ].join('');
    expect(out).not.toContain('<script');
    // The raw quote matters in this pattern: the word itself may stay in the text as long as the
    // quote after it is escaped.
    expect(out).not.toMatch(/onerror="/);
    expect(out).not.toMatch(/NaN|Infinity|e\+/);
    // Shows that the text is kept in escaped form, not dropped.
    expect(out).toContain('&lt;script');
  });
});

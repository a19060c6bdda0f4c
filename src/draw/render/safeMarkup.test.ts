/*
 * Checks which attribute values may reach the drawn markup, at three depths: a single value, one
 * preact element, and a whole score turned into SVG text. attributeProblem answers with a reason,
 * or undefined when the value may stand, and guardMarkup applies such checks to elements as they
 * are made. The guard is switched on in the first element test and nothing here undoes it, so in a
 * full run the score test starts with it in place. Both element tests replace console.log to read
 * the messages about dropped values.
 */
import { h } from 'preact';
import { renderToString } from 'preact-render-to-string';
import { describe, expect, it, vi } from 'vitest';
import { laidOutScore } from '../../model/testScores.ts';
import { SvgScore } from '../score/SvgScore.tsx';
import { attributeProblem, guardMarkup } from './safeMarkup.ts';
import { svgText } from '../score/svgText.ts';

describe('attribute values', () => {
  // Each row holds a name, a value and whether it may stand. Many rows come in pairs that differ
  // in one point: a url() naming an id inside the document passes, while one that leads elsewhere
  // fails.
  it.each([
    ['fill', '#FFC6204D', true],
    ['fill', 'rgba(0, 0, 0, 0)', true],
    ['fill', 'none', true],
    ['fill', 'currentColor', true],
    ['fill', 'url(#grad)', true],
    ['fill', 'url(http://elsewhere.test/b.png)', false],
    ['stroke', 'red;background:url(x)', false],
    ['fill', 'javascript:alert(1)', false],
    ['style', 'white-space: pre', true],
    ['style', 'fill: url(//elsewhere.test/b)', false],
    ['style', 'background: image-set("x.png" 1x)', false],
    ['style', 'fill: u\\72l(x)', false],
    ['href', '#note_1', true],
    ['href', './images/star.png', true],
    ['href', 'https://elsewhere.test/', false],
    ['xlink:href', '//elsewhere.test/x.svg', false],
    ['href', 'javascript:alert(1)', false],
    ['font-family', 'Zerirav New, "Noto Sans CJK SC", sans-serif', true],
    ['font-family', 'x; src: url(a)', false],
    ['transform', 'translate(10,20) scale(0.5, 1)', true],
    ['transform', 'translate(1e-3 -2) rotate(90)', true],
    ['transform', 'translate(url(x))', false],
    ['filter', 'url(https://elsewhere.test/f.svg#f)', false],
    ['clip-path', 'url(#clip)', true],
    ['onclick', 'alert(1)', false],
    ['d', 'M0 0L10 10', true],
  ])('%s=%s may stand: %s', (name, value, ok) => {
    expect(attributeProblem(name, value) === undefined).toBe(ok);
  });

  it('a style record whose value loads from elsewhere is refused', () => {
    // Styles can also be given as an object, so the values inside it have to be checked as
    // strictly as a style string.
    expect(attributeProblem('style', { fill: 'url(https://e.test/)' })).toBeDefined();
    expect(attributeProblem('style', { width: '10px' })).toBeUndefined();
  });
});

describe('elements made through preact', () => {
  it('lose the failing attributes and keep the rest, with a log line', () => {
    guardMarkup();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const html = renderToString(h('rect', { x: 1, fill: 'url(http://elsewhere.test/a)', stroke: 'red', onclick: 'alert(1)' }));
    // The exact match proves both halves: the two failing attributes are gone, and x and stroke
    // come through unchanged.
    expect(html).toBe('<rect x="1" stroke="red"></rect>');
    expect(log.mock.calls.map((c) => String(c[0])).join('\n')).toContain('fill="url(http://elsewhere.test/a)" dropped: not a colour');
    log.mockRestore();
  });

  it('a score document whose fields carry links and foreign values draws without them', () => {
    const doc = laidOutScore(1, 2) as unknown as Record<string, unknown>;
    // Every value here contains the same marker word, so one search of the finished SVG covers all
    // the fields at once.
    const hostile = { fill: 'url(http://elsewhere.test/fill)', stroke: 'url(https://elsewhere.test/s)', 'font-family': 'a;src:url(//elsewhere.test/f)',
      transform: 'translate(0,0) url(//elsewhere.test/t)', style: 'fill:url(//elsewhere.test/st)' };
    const title = doc.title as Record<string, unknown> | undefined;
    doc.title = { ...(title ?? {}), title: 'T', param: hostile };
    const lines = doc.lines as { staffs?: unknown; param?: unknown }[];
    for (const line of lines) line.param = hostile;
    const parts = (doc.parts ?? []) as { measures: { notes: { param?: unknown; color?: unknown; elems?: { color?: unknown }[] }[] }[] }[];
    for (const part of parts) for (const m of part.measures) for (const n of m.notes) {
      n.param = hostile;
      n.color = 'url(http://elsewhere.test/note)';
      for (const e of n.elems ?? []) e.color = 'url(http://elsewhere.test/head)';
    }
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const svg = svgText(new SvgScore(doc, 10, { display: 'onepage', showall: true }, { viewWidth: 800, viewHeight: 600 }));
    const logs = log.mock.calls.map((c) => String(c[0])).join('\n');
    // The console is restored before the checks, so a failing one doesn't leave it muted.
    log.mockRestore();
    expect(svg).toContain('<svg');
    expect(svg).not.toContain('elsewhere');
    // The log line shows that a planted value really got as far as the check; without it, a
    // drawing that merely ignored these fields would pass too.
    expect(logs).toContain('dropped: not a colour');
  });
});

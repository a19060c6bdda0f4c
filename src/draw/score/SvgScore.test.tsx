/*
 * Draws whole scores to SVG text in Node and checks that text. A sample score is built, changed
 * where the case needs it, given to SvgScore and written out by svgText. The cases cover layer
 * order, display modes, hostile or broken input and hidden staves. The last one compares a jianpu
 * score derived late with one derived at once.
 */
import { DOMParser } from '@xmldom/xmldom';
import { describe, expect, it, vi } from 'vitest';
import { SvgScore, type ScoreConfig } from './SvgScore.tsx';
import { pianoScore } from './testScore.ts';
import { svgText } from './svgText.ts';
import { createJpScore } from '../../model/jianpu/jpScore.ts';
import { changeKey } from './keyCommands.ts';
import { setNoteColor, setStemColor, setTrackStyle } from './markCommands.ts';

const onepage: ScoreConfig = { display: 'onepage', displayParam: { w: 1200 }, showall: true };
const draw = (doc: unknown, config = onepage) => svgText(new SvgScore(doc, 10, config));

/** Element names and attribute names of an SVG text, parsed as XML. */
function markup(svg: string): { tags: Set<string>; attrs: Set<string> } {
  // Parsing separates real elements and attributes from escaped text: the drawn title and lyric
  // still contain words such as "onerror", which a plain text search would report.
  const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
  const tags = new Set<string>();
  const attrs = new Set<string>();
  const all = doc.getElementsByTagName('*');
  for (let i = 0; i < all.length; i++) {
    tags.add(all[i].tagName);
    for (let a = 0; a < all[i].attributes.length; a++) attrs.add(all[i].attributes[a].name);
  }
  return { tags, attrs };
}

describe('surface in Node', () => {
  it('draws layers, pages, lines and tracks in order', () => {
    const svg = draw(pianoScore());
    const order = ['id="background"', 'id="measurebg"', 'id="cursorbg"', 'id="page_0"', 'id="line_0"', 'id="line_1"', 'id="foreground"'];
    const at = order.map((s) => svg.indexOf(s));
    // A missing id gives -1, which could still sort into place at the front, so presence is
    // checked before order.
    expect(at.every((i) => i >= 0)).toBe(true);
    // Sorting a copy and getting the same list back proves that the positions rise in the expected
    // order.
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    expect(svg).toContain('class="scorefont"');
    expect(svg).toContain('class="track0"');
    expect(svg).toContain('class="track1"');
    expect(svg).toContain('id="n_0_10"');
    expect(svg).toContain('Little Piece');
  });

  it('splits into pages with footers and page bands in the paged mode', () => {
    const doc = pianoScore(12, 3);
    // The seventh line opens a new page, which gives the two pages that the footer "1/2" counts.
    doc.lines![6].newpage = true;
    const svg = draw(doc, { display: 'onepaged', displayParam: { w: 1200 }, showall: true });
    expect(svg).toContain('id="page_1"');
    expect(svg).toContain('1/2');
    expect(svg).toContain('fill="#999999"');
  });

  it('draws one line in the one-system mode', () => {
    const svg = draw(pianoScore(3, 2), { display: 'onesystem', displayParam: { h: 300, hidetitle: true }, showall: true });
    expect(svg).toContain('id="line_0"');
    expect(svg).not.toContain('id="line_1"');
  });

  it('draws hostile texts as text and survives broken numbers', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const doc = pianoScore() as any;
    doc.title.title = '<script>alert(1)</script>';
    doc.lines[0].lineStaves[0].name = '<img src=x onerror=alert(1)>';
    const m = doc.parts[0].measures[0];
    // Huge but finite numbers are let through and must be drawn without turning into NaN. NaN in
    // the document itself is another matter: the next test has the whole score refused.
    m.notes[1].x = 1e308;
    m.notes[2].elems[0].line = -1e300;
    m.notes[3].lyrics = [{ text: '<b onerror="alert(1)">la</b>', param: { x: 0, y: 60, onerror: 'alert(1)' } }];
    delete m.notes[3].stem;
    m.dirs = [{ text: 'cresc.', param: { x: 10, y: -20, onclick: 'alert(1)' } }];
    const svg = draw(doc);
    const { tags, attrs } = markup(svg);
    expect([...tags].filter((t) => ['script', 'img', 'b'].includes(t))).toEqual([]);
    expect([...attrs].filter((a) => a.startsWith('on'))).toEqual([]);
    // Only the "<" is escaped in text, and the ">" stays as it is.
    expect(svg).toContain('&lt;script>');
    expect(svg).not.toContain('NaN');
    expect(svg).toContain('cresc.');
    log.mockRestore();
  });

  it('skips a document with broken numbers', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const doc = pianoScore() as any;
    doc.parts[0].measures[0].notes[0].x = Number.NaN;
    expect(new SvgScore(doc, 10, onepage).surface()).toBeNull();
    log.mockRestore();
  });

  it('draws nothing for a document that is not a score', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(new SvgScore({ parts: 'x' }, 10, onepage).surface()).toBeNull();
    expect(new SvgScore(null, 10, onepage).surface()).toBeNull();
    log.mockRestore();
  });

  it('greys tracks by class', () => {
    const s = new SvgScore(pianoScore(), 10, onepage);
    // 99 adds no class. The closing quote in the expected text makes sure that nothing follows
    // disable1.
    setTrackStyle(s, [1, 99]);
    expect(svgText(s)).toContain('class="scorefont disable1"');
  });
});

describe('hidden staves', () => {
  it('draws neither the lines nor the notes of a staff hidden by its details', () => {
    const doc = pianoScore(1, 3) as any;
    // details is keyed by the staff number as text, counted from 1, while track classes count from
    // 0, so hiding staff "2" must remove track1.
    doc.lines[0].lineStaves[0].details = { '2': { hide: true } };
    doc.parts[0].measures[0].notes.push({ tick: 0, type: 4, x: 150, staff: 2, elems: [{ step: 1, octave: 3, line: 0, id: 'n_0_99' }] });
    const svg = draw(doc);
    expect(svg).not.toContain('id="n_0_99"');
    expect(svg).toContain('id="n_0_10"');
    expect(svg).not.toContain('class="track1"');
  });
});

describe('a jianpu score derived after the drawing', () => {
  // Kept as text so that each score parses a copy of its own. Commands write into the document,
  // and a shared object would carry those changes into the other score.
  const text = JSON.stringify(pianoScore(4, 3));
  const jianpuOf = (s: SvgScore) => JSON.stringify([s.musScore?.jpScore, s.musScore?.jpFifthsPos]);

  it('equals the one derived at once, whatever the drawing and the commands wrote into the staff score meanwhile', () => {
    const atOnce = new SvgScore(JSON.parse(text), 10, onepage);
    const expected = jianpuOf(atOnce);
    // Wraps the real derivation, so the result is genuine while its calls are counted.
    const derive = vi.fn((doc: Parameters<typeof createJpScore>[0]) => createJpScore(doc));
    // staffSource parses the text afresh, so the late derivation starts from the untouched score
    // and not from the one the commands have recoloured and moved to another key.
    const later = new SvgScore(JSON.parse(text), 10, onepage, { staffSource: () => JSON.parse(text), deriveJianpu: derive });
    svgText(later);
    changeKey(later, 3);
    setNoteColor(later, ['n_0_10', 'n_2_11'], 'red');
    setStemColor(later, ['n_1_12'], 'blue');
    svgText(later);
    // Must stand before jianpuOf(later), because reading jpScore there is what sets off the
    // derivation.
    expect(derive).not.toHaveBeenCalled();
    expect(jianpuOf(later)).toBe(expected);
    // The staff score itself did change.
    expect(JSON.stringify(later.musScore?.wxpScore)).not.toBe(JSON.stringify(atOnce.musScore?.wxpScore));
    later.showJianpu(1);
    // The one call is the read above: showing the jianpu afterwards reuses that result instead of
    // deriving it again.
    expect(derive).toHaveBeenCalledTimes(1);
  });
});

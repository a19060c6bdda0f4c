/*
 * Checks where the page texts land, in two ways: the layout functions are called directly and
 * their coordinates compared with hand-worked numbers, and the components are rendered to strings
 * to see the markup. Layout results pass through roundDeep where whole objects are compared, so
 * that floating-point noise does not fail an exact match. The encoder provided below is module
 * state shared by the QR renders; without it they would find no code to draw.
 */
import { renderToString } from 'preact-render-to-string';
import { describe, expect, it, vi } from 'vitest';
import { roundDeep } from '../roundItems';
import { provideQrEncoder, SvgFooter, SvgQrcode, SvgTitle } from './index';
import { qrModules } from './qrModules';
import { footerTexts, qrLayout, titleTexts } from './titleLayout';

// The pages load the encoder when a code is first shown; a string render needs it up front.
provideQrEncoder(qrModules);

/**
 * The line height behind the expected numbers. Where a record gives no size, the defaults are
 * multiples of it: title 40, subtitle 27, composer 23, footer and QR caption 15.
 */
const L = 10;
// Sizes the model derives for a page 1200 units wide: 41.8, 28.5, 22.8.
const sized = { t: { size: 11 }, s: { size: 7.5 }, c: { size: 6 } };

describe('title block', () => {
  // The composer's y centres its block on the title: 100 + 41.8 / 2 - 1.15 * 22.8 / 2 - 22.8 / 2 =
  // 96.39. Its x is twice the anchor's, 1200, because the anchor is taken as the middle of the
  // line.
  it('places one title line at the anchor, the subtitle below, the composer right-aligned', () => {
    const t = roundDeep(titleTexts({ x: 600, y: 100, lineh: L, title: { title: 'Sonatina', subtitle: 'Op. 36', composer: 'M. Clementi', ...sized } }));
    expect(t).toEqual([
      { text: 'Sonatina', x: 600, y: 100, size: 41.8, anchor: 'middle' },
      { text: 'Op. 36', x: 600, y: 150, size: 28.5, anchor: 'middle' },
      { text: 'M. Clementi', x: 1200, y: 100 + 20.9 - 13.11 - 11.4, size: 22.8, anchor: 'end' },
    ]);
  });

  // Here half the title's width plus one L reaches past the composer's left edge, so the first
  // composer line goes to 100 + 0.25 * 41.8 + 22.8 = 133.25.
  it('puts the composer block below a title that would run into it', () => {
    const title = { title: 'OSMD Function Test - Chord Symbols', composer: 'Popular Tune, arr. OSMD\nOSMD', ...sized };
    // With no subtitle in the record, the entries after the single title line are the two composer
    // lines.
    const [, c1, c2] = titleTexts({ x: 600, y: 100, lineh: L, title });
    // Below the title's baseline and its descent, right-aligned at the line's end as before.
    expect(c1.y - c1.size).toBeGreaterThanOrEqual(100 + 0.2 * 41.8);
    expect(c2.y).toBeCloseTo(c1.y + 1.15 * 22.8, 6);
    expect([c1.x, c1.anchor]).toEqual([1200, 'end']);
  });

  // No size is given, so the title is 4 L = 40 and the lines stand at 60 and 106.
  it('moves the first of two title lines up by one title size', () => {
    const t = titleTexts({ x: 300, y: 100, lineh: L, title: { title: 'A\nB' } });
    expect(t.map((e) => e.y)).toEqual([60, 60 + 1.15 * 40]);
    expect(t[0].size).toBe(40);
  });

  // Compares distances instead of positions, since extra title lines also move the top of the
  // block. Entry 3 is the subtitle, entry 2 the last title line.
  it('keeps a subtitle as far below the last of several title lines as below a single one', () => {
    const [one, sub1] = titleTexts({ x: 600, y: 100, lineh: L, title: { title: 'A', subtitle: 'S', ...sized } });
    const t = titleTexts({ x: 600, y: 100, lineh: L, title: { title: 'A\nB\nC', subtitle: 'S', ...sized } });
    expect(t[3].y - t[2].y).toBeCloseTo(sub1.y - one.y, 6);
  });

  // The order of the result is title, subtitle, instruction, composer; hideInfo drops the last two
  // together and keeps the title.
  it('stacks instruction lines before composer lines, and leaves them out with hideInfo', () => {
    const title = { title: 'T', composer: 'C1\nC2', instruction: 'I' };
    expect(titleTexts({ x: 0, y: 0, lineh: L, title }).map((e) => e.text)).toEqual(['T', 'I', 'C1', 'C2']);
    expect(titleTexts({ x: 0, y: 0, lineh: L, title, hideInfo: true }).map((e) => e.text)).toEqual(['T']);
  });

  // The x also shows that the page shift is added to the anchor: 5 + 10 = 15.
  it('puts a subtitle without a main title 3 L below the anchor', () => {
    expect(titleTexts({ x: 10, y: 100, pagex: 5, lineh: L, title: { subtitle: 'S' } })).toEqual([
      { text: 'S', x: 15, y: 130, size: 27, anchor: 'middle' },
    ]);
  });
});

describe('footer', () => {
  // An absent record and a record without rights differ: the first gets the default line, the
  // second none. The page number is there in every case.
  it.each([
    ['the default rights line without a footer record', undefined, false, ['Velloro音乐', '2/5']],
    ['the record rights', { rights: '© X', size: 4 }, false, ['© X', '2/5']],
    ['only the page number with hideInfo', undefined, true, ['2/5']],
    ['only the page number when the record has no rights', { size: 4 }, false, ['2/5']],
  ])('shows %s', (_n, footer, hideInfo, texts) => {
    const f = footerTexts({ x: 600, y: 1593, lineh: L, footer, pageNumber: 2, pageCount: 5, hideInfo });
    expect(f.map((e) => e.text)).toEqual(texts);
  });

  // Size 4 is drawn at 4 * 3.8 = 15.2, so the page number stands at 1593 + 15.2 + 5 = 1613.2. It
  // has no class, so the print rule does not touch it.
  it('draws the rights for print only and the page number one size and half a line below', () => {
    const f = roundDeep(footerTexts({ x: 600, y: 1593, lineh: L, footer: { rights: 'R', size: 4 }, pageNumber: 1, pageCount: 2 }));
    expect(f).toEqual([
      { text: 'R', x: 600, y: 1593, size: 15.2, anchor: 'middle', className: 'print' },
      { text: '1/2', x: 600, y: 1613.2, size: 15.2, anchor: 'middle' },
    ]);
  });
});

describe('print QR code', () => {
  // The caption's x is the code's size plus the group's x plus 3 L: 100 + 20 + 30 = 150, which
  // leaves one L between code and text.
  it('places the code 2 L in and centres the caption on it', () => {
    const q = roundDeep(qrLayout({ x: 20, y: 20, lineh: L, qrcode: { link: 'https://a.b/c', title: 'Scan\nme' } }));
    expect(q.codeX).toBe(40);
    expect(q.codeY).toBe(40);
    expect(q.codeSize).toBe(100);
    // Z = 15, k = 2: 20 + 20 + 50 - 15 - 5 + 25 i + 15.
    expect(q.captions).toEqual([
      { text: 'Scan', x: 150, y: 85, size: 15 },
      { text: 'me', x: 150, y: 110, size: 15 },
    ]);
  });

  it('draws a print-only group with the code as a nested drawing', () => {
    const s = renderToString(<SvgQrcode x={20} y={20} lineh={L} qrcode={{ link: 'https://a.b/c', title: 'Scan' }} />);
    expect(s).toMatch(/^<g class="qrcode print"/);
    // The back-reference demands a square view box whatever size the encoder picks for the link.
    expect(s).toMatch(/<svg id="qrcode" x="40" y="40" width="100" height="100" viewBox="0 0 (\d+) \1"/);
    // The quiet zone takes modules 0 to 3, so the first dark module is the finder pattern's corner
    // at 4,4.
    expect(s).toMatch(/<path d="M4,4h1v1h-1z/);
  });

  // 8000 lower-case letters exceed what the largest QR code holds, so the encoder throws;
  // qrModules logs that and answers undefined.
  it('draws only the caption when the link cannot be encoded', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = renderToString(<SvgQrcode x={0} y={0} lineh={L} qrcode={{ link: 'x'.repeat(8000), title: 'T' }} />);
    expect(s).not.toContain('<svg');
    expect(s).toContain('>T</text>');
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^QR code not drawn/));
    log.mockRestore();
  });
});

describe('hostile page texts', () => {
  // Values that are not text, such as 42 or an object, give no lines at all.
  it('are drawn as text content, and bad numbers as plain decimals', () => {
    const bad = '<script>alert(1)</script><img src=x onerror="alert(2)">';
    const out =
      renderToString(<SvgTitle x={NaN} y={1e308} lineh={L} title={{ title: bad, composer: bad, t: { size: NaN } }} />) +
      renderToString(<SvgFooter x={0} y={0} lineh={L} footer={{ rights: bad }} pageNumber={NaN} pageCount={2} />) +
      renderToString(<SvgTitle x={0} y={0} title={{ title: 42 as unknown as string, subtitle: {} as string }} />);
    expect(out).not.toMatch(/<script|<img|onerror="/);
    // The last alternative catches exponent notation, which is how 1e308 turns into a string by
    // default.
    expect(out).not.toMatch(/NaN|Infinity|e\+/);
    expect(out).toContain('&lt;script');
    expect(out).toContain('class="title" font-family="&quot;Times New Roman&quot;, Times, serif" style="white-space:pre"');
  });
});

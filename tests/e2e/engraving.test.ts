// Ink geometry of our own small scores, one per class of engraving fault, drawn in the gallery page:
// what a reader would see wrong (a longer value hidden under a shorter head, rests missing or
// off-centre, cue notes out of time) measured on the glyphs' ink boxes in the real browser.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { convertMusicXml, readMusicXml, buildScoreDocument } from '../../producer/index';
import type { LaidOutDocument } from '../../src/model/document';
import { glyph, restGlyphs } from '../../src/draw/glyphTable';
import { browserAvailable, launchBrowser, openPage, serveStatic, waitFor, type OpenedPage, type StaticServer } from './harness';
import { centreX, measureDrawing, overlap, slurCurves, type Ink } from './ink';
import * as fixtures from './engravingFixtures';

/**
 * The namespace import turns each export of the fixtures module into an entry here, and beforeAll
 * converts them all, so a new export there has to be a MusicXML string.
 */
const FIXTURES = fixtures as unknown as Record<string, string>;
const FAULT = /Todo to draw|todo to draw|todo to support|error for (tail|beam)|error staffOffset/;

/** Note heads: glyphs carrying an element id. */
const heads = (inks: Ink[]) => inks.filter((i) => /^n_[\d_]+$/.test(i.id));

describe.skipIf(!browserAvailable())('engraving of our own fixtures', () => {
  let server: StaticServer;
  let browser: Browser;
  beforeAll(async () => {
    const packages: Record<string, Uint8Array> = {};
    for (const [name, xml] of Object.entries(FIXTURES)) {
      // The path is built from the export's name, and open() asks for the same path, so a test
      // names its fixture exactly as it is exported.
      packages[`/engraving/${name}.vqmz`] = convertMusicXml(xml, { format: 2, form: 'laid-out', fileName: `${name}.musicxml` }).packageBytes;
    }
    server = await serveStatic(undefined, packages);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  const open = async (name: string): Promise<OpenedPage> => {
    const p = await openPage(browser, `${server.url}/gallery.html?single=0&pkg=./engraving/${name}.vqmz`, { viewport: { width: 1040, height: 900 } });
    await waitFor(() => p.page.evaluate(() => (window as any).__galleryDone), 60_000, 'gallery');
    // Ink boxes depend on the glyph shapes, so measuring also waits for the fonts; boxes taken
    // from a fallback font would be meaningless.
    await p.page.evaluate(() => document.fonts.ready);
    return p;
  };
  // Builds the score document again in Node, in the same laid-out form as the package. Its element
  // ids and ticks tell the tests which heads to expect in the drawing and at what time.
  const documentOf = (name: string) => buildScoreDocument(readMusicXml(FIXTURES[name]), { form: 'laid-out', fingering: false }) as LaidOutDocument;

  it('unisons of different values: two heads side by side, never one over the other', async () => {
    const p = await open('UNISONS');
    const found = heads((await measureDrawing(p.page)).inks);
    await p.screenshot('engraving-unisons');
    // The measurements are plain data, so the page can be closed before the checks, and a failing
    // check leaves no page open. The collected console lines stay readable on p.
    await p.close();
    const ids = documentOf('UNISONS').parts[0].measures[0].notes.flatMap((n) => (n.elems ?? []).map((e) => e.id));
    // Both lists are sorted because drawing order may differ from document order. A head that is
    // missing or drawn twice makes them unequal.
    expect(found.map((h) => h.id).sort()).toEqual([...ids].sort());
    // Compares each pair of heads once. A pair is a fault when the glyphs differ but the centres
    // are less than 4 apart and the tops less than 2, so one covers the other. Equal glyphs in one
    // place are allowed, as two voices may share a head.
    const hidden = found.flatMap((a, i) =>
      found.slice(i + 1).filter((b) => a.text !== b.text && Math.abs(centreX(a.box) - centreX(b.box)) < 4 && Math.abs(a.box.t - b.box.t) < 2).map((b) => `${a.id}/${b.id}`),
    );
    expect(hidden).toEqual([]);
    expect(p.console.filter((l) => FAULT.test(l))).toEqual([]);
  });

  it('rests without a written value: drawn, whole-measure ones centred, cue notes in time with the other staff', async () => {
    const p = await open('RESTS');
    const { inks, measures } = await measureDrawing(p.page);
    await p.screenshot('engraving-rests');
    await p.close();
    expect(p.console.filter((l) => FAULT.test(l))).toEqual([]);
    // Finds the measure by the centre of the ink, with 40 of slack above and below since a mark
    // may stand outside the staves. Ink in no measure gives -1, which then shows up in the
    // compared lists.
    const inMeasure = (i: Ink) => measures.findIndex((m) => m.l <= centreX(i.box) && centreX(i.box) <= m.r && m.t - 40 <= i.box.t && i.box.b <= m.b + 40);
    const rests = (type: number) => inks.filter((i) => i.font === 'music' && i.text === restGlyphs.get(type));
    // Whole-measure rests in both staves of measures 0, 1 (lower staff) and 3.
    const whole = rests(1);
    // Measure 1 appears once because its upper staff holds a dotted quarter and a shorter rest,
    // and only the lower staff rests throughout.
    expect(whole.map(inMeasure).sort()).toEqual([0, 0, 1, 3, 3]);
    for (const r of whole) {
      const m = measures[inMeasure(r)];
      // The room of the measure's music: from the line-start clef, key and time (when it has them) to the barline.
      const furniture = inks.filter((i) => i.font === 'music' && i !== r && i.box.l >= m.l - 1 && i.box.r < centreX(r.box) && Math.abs(i.box.t + i.box.b - r.box.t - r.box.b) < 60);
      // Starting from m.l gives a value even when no clef, key or time was found. With a measure
      // from 100 to 400 and a time signature ending at 160, the expected centre is 280, and the
      // tolerance of a tenth of the width allows 250 to 310.
      const left = Math.max(m.l, ...furniture.map((i) => i.box.r));
      expect(Math.abs(centreX(r.box) - (left + m.r) / 2), `whole rest in measure ${inMeasure(r)}`).toBeLessThanOrEqual((m.r - m.l) / 10);
    }
    // The cadenza: both eighth rests stay, and heads of one time stand in one column.
    expect(rests(8).map(inMeasure)).toEqual([2, 2]);
    const doc = documentOf('RESTS');
    // Maps the element ids of measure 2 to their ticks. Heads of other measures are not in the map
    // and are passed over below.
    const tickOf = new Map(doc.parts[0].measures[2].notes.flatMap((n) => (n.elems ?? []).map((e) => [e.id, n.tick] as const)));
    const columns = new Map<number, number[]>();
    for (const h of heads(inks)) {
      const tick = tickOf.get(h.id);
      if (tick !== undefined) columns.set(tick, [...(columns.get(tick) ?? []), h.box.l]);
    }
    // After an eighth rest the upper staff has 22 sixteenths, and the lower has 10 cue notes, a
    // clef change and 12 more. Both staves thus share the same 22 times, and a 23rd column would
    // mean that they had drifted apart.
    expect(columns.size).toBe(22);
    // The left edges of all heads at one tick may differ by less than 1.5, about a seventh of a
    // staff space.
    for (const [tick, xs] of columns) expect(Math.max(...xs) - Math.min(...xs), `tick ${tick}`).toBeLessThan(1.5);
  });

  it('ornaments and marks: a delayed turn after its note, "stopped" and snap-pizzicato drawn, arpeggio arrowheads at the rolled-to end', async () => {
    const p = await open('MARKS');
    const { inks } = await measureDrawing(p.page);
    await p.screenshot('engraving-marks');
    await p.close();
    expect(p.console.filter((l) => FAULT.test(l))).toEqual([]);
    // In the second measure n_1_0 is the stopped note, n_1_1 the snap-pizzicato, n_1_2 to n_1_4
    // the chord rolled up and n_1_5 to n_1_7 the one rolled down. If an id is not drawn, reading
    // its box throws and the test fails there.
    const head = (id: string) => inks.find((i) => i.id === id) as Ink;
    // Takes the ink of one kind that lies within the head's width, widened by 8 on both sides.
    // Height is left to the caller.
    const near = (h: Ink, kind: string) => inks.filter((i) => i.kind === kind && i.box.l > h.box.l - 8 && i.box.r < h.box.r + 8);
    // The turn stands between the half note and the next note, clear of both heads.
    const turn = inks.find((i) => i.font === 'music' && i.text === glyph('ART_turn')) as Ink;
    expect(turn).toBeDefined();
    expect(turn.box.l).toBeGreaterThan(head('n_0_0').box.r);
    expect(turn.box.r).toBeLessThan(head('n_0_1').box.l);
    // "stopped" is a plus above its head, snap-pizzicato a ring with a stroke.
    const plus = near(head('n_1_0'), 'line').filter((l) => l.box.b < head('n_1_0').box.t);
    // The plus is made of two separate lines, hence two pieces of ink.
    expect(plus).toHaveLength(2);
    expect(near(head('n_1_1'), 'circle').filter((c) => c.box.b < head('n_1_1').box.t)).toHaveLength(1);
    // Arrowheads: two strokes meeting above the rolled-up chord's top head and below the rolled-down chord's lowest.
    const arrow = (low: string, high: string) => {
      const [l, h] = [head(low), head(high)];
      // Only short slanted strokes up to 25 left of the chord qualify. The minimum width rules out
      // upright lines such as stems and barlines, the minimum height rules out level ones, and the
      // upper limit of 12 rules out long strokes.
      return inks.filter((i) => i.kind === 'line' && i.box.r < l.box.l && i.box.r > l.box.l - 25 && i.box.r - i.box.l > 2 && i.box.b - i.box.t > 4 && i.box.b - i.box.t < 12)
        .map((i) => (i.box.b < h.box.t ? 'above' : i.box.t > l.box.b ? 'below' : 'beside'));
    };
    expect(arrow('n_1_2', 'n_1_4')).toEqual(['above', 'above']);
    expect(arrow('n_1_5', 'n_1_7')).toEqual(['below', 'below']);
    expect(inks.filter((i) => i.font === 'music' && i.size >= 30)).toEqual([]);
  });

  it('beams over both staves lie between them, with stems of about their usual length, and slurs between the staves cut through no staff or beam', async () => {
    const p = await open('CROSS_STAFF');
    const { inks } = await measureDrawing(p.page);
    const curves = await slurCurves(p.page);
    await p.screenshot('engraving-cross-staff');
    await p.close();
    expect(p.console.filter((l) => FAULT.test(l))).toEqual([]);
    // Staff lines are recognised by their length of more than 200. The class list is split so that
    // the track name must match as a whole word.
    const staffLines = (track: string) => inks.filter((i) => i.kind === 'line' && i.cls.split(' ').includes(track) && i.box.r - i.box.l > 200);
    const upperBottom = Math.max(...staffLines('track0').map((l) => l.box.b));
    const lowerTop = Math.min(...staffLines('track1').map((l) => l.box.t));
    // The two limits are taken over the whole drawing, so this holds only while the fixture fits
    // on one line of music. A second line would put an upper staff below the first lower one.
    expect(lowerTop).toBeGreaterThan(upperBottom);
    // Beams are told from staff lines by their thickness of at least 4 and their length under 200,
    // and from stems by their width of more than 14.
    const beams = inks.filter((i) => i.kind === 'line' && i.box.b - i.box.t >= 4 && i.box.r - i.box.l > 14 && i.box.r - i.box.l < 200);
    // The two sixteenth groups give two beams each and the two eighth groups one each, which makes
    // 6.
    expect(beams.length).toBeGreaterThanOrEqual(6);
    for (const b of beams) {
      expect(b.box.t, `beam at ${b.box.l.toFixed(0)}`).toBeGreaterThan(upperBottom);
      expect(b.box.b, `beam at ${b.box.l.toFixed(0)}`).toBeLessThan(lowerTop);
    }
    // Stems: thin upright lines of the notes; none more than 7 spaces longer than the usual 3.5.
    const stems = inks.filter((i) => i.kind === 'line' && /track/.test(i.cls) && i.box.r - i.box.l < 2 && i.box.b - i.box.t > 10);
    // The beamed notes alone give 16 stems: two groups of four sixteenths and eight eighths. The
    // halves and quarters add to that, so this is a lower bound.
    expect(stems.length).toBeGreaterThanOrEqual(16);
    // One staff space is 10 here, so 3.5 spaces are 35 and the 7 extra ones 70.
    for (const s of stems) expect(s.box.b - s.box.t, `stem at ${s.box.l.toFixed(0)}`).toBeLessThanOrEqual(35 + 70);
    // Slurs run from note to note without cutting through a staff's lines (away from their own
    // notes at their ends) or through a beam.
    const ys = [...staffLines('track0'), ...staffLines('track1')].map((l) => (l.box.t + l.box.b) / 2).sort((a, b) => a - b);
    // The sorted heights are cut into groups of five, one group per staff: ten lines give 0 to 4
    // and 5 to 9. The next check makes sure that no line is left over.
    const staves = Array.from({ length: ys.length / 5 }, (_, i) => ys.slice(5 * i, 5 * i + 5));
    expect(ys.length % 5).toBe(0);
    // The fixture writes three slurs, one in each of its last three measures.
    expect(curves.length).toBeGreaterThanOrEqual(3);
    for (const [ci, pts] of curves.entries()) {
      const [first, last] = [pts[0], pts[pts.length - 1]];
      const cuts: string[] = [];
      // Walks the curve as short segments from one sampled point to the next, so a crossing is
      // found between two neighbouring points.
      for (let k = 1; k < pts.length; k++) {
        const [p, q] = [pts[k - 1], pts[k]];
        for (const ys of staves) {
          // An end belongs to a staff when it lies within 15 of its outer lines. Crossings of that
          // staff are excused only within 16 sideways of that end, where the slur has to reach its
          // own note.
          const own = (e: { x: number; y: number }) => e.y > ys[0] - 15 && e.y < ys[4] + 15 && Math.abs(e.x - p.x) < 16;
          if (own(first) || own(last)) continue;
          // The product is negative when the two points lie on opposite sides of the line. With
          // the line at 100 and points at 98 and 103 it is -2 times 3, a cut.
          for (const y of ys) if ((p.y - y) * (q.y - y) < 0) cuts.push(`line ${y.toFixed(0)} at ${p.x.toFixed(0)}`);
        }
        for (const b of beams) if (p.x > b.box.l && p.x < b.box.r && p.y > b.box.t - 1 && p.y < b.box.b + 1) cuts.push(`beam at ${p.x.toFixed(0)}`);
      }
      expect(cuts, `slur ${ci} from ${first.x.toFixed(0)},${first.y.toFixed(0)}`).toEqual([]);
    }
  });

  it('texts: title block clear of the music, two dynamics side by side, words of two lines clear of the staff, copyright not the title', async () => {
    const p = await open('TEXTS');
    const { inks } = await measureDrawing(p.page);
    await p.screenshot('engraving-texts');
    await p.close();
    expect(p.console.filter((l) => FAULT.test(l))).toEqual([]);
    const title = inks.filter((i) => i.cls.split(' ').includes('title'));
    expect(title.map((t) => t.text)).toEqual(expect.arrayContaining(['Study of Texts', 'A subtitle that is rather long', 'Our Composer']));
    expect(title.map((t) => t.text).join(' ')).not.toContain('©');
    const music = inks.filter((i) => i.line === 0);
    const titleBottom = Math.max(...title.map((t) => t.box.b));
    expect(Math.min(...music.map((i) => i.box.t))).toBeGreaterThan(titleBottom);
    const dynamics = inks.filter((i) => i.font === 'music' && [glyph('f'), glyph('fz'), glyph('ART_PEDAL_DOWN')].includes(i.text));
    const words = inks.filter((i) => i.kind === 'text' && i.font !== 'music' && i.line === 0);
    // The f, the fz and the pedal mark give one glyph each.
    expect(dynamics).toHaveLength(3);
    // Hairpins: thin slanted lines.
    const wedges = inks.filter((i) => i.kind === 'line' && i.box.r - i.box.l > 20 && i.box.r - i.box.l < 400 && i.box.b - i.box.t > 1.5 && i.box.b - i.box.t < 9);
    // The crescendo and the diminuendo are drawn with two lines each.
    expect(wedges.length).toBeGreaterThanOrEqual(4);
    const marks = [...dynamics, ...words, ...wedges];
    // Checks each pair of marks once. Two lines are never compared with each other, because the
    // arms of one hairpin meet at its point and their boxes overlap by nature.
    const clashes = marks.flatMap((a, i) => marks.slice(i + 1).filter((b) => !(a.kind === 'line' && b.kind === 'line') && overlap(a.box, b.box)).map((b) => `${a.text || a.kind}/${b.text || b.kind}`));
    expect(clashes).toEqual([]);
    // Both dynamics on one line, the second right of the first.
    const [f, fz] = [glyph('f'), glyph('fz')].map((g) => dynamics.find((d) => d.text === g) as Ink);
    expect(Math.abs(f.box.b - fz.box.b)).toBeLessThan(3);
    expect(fz.box.l).toBeGreaterThan(f.box.r);
    // Words stay off the heads and the staff lines.
    const staff = inks.filter((i) => i.kind === 'line' && i.box.r - i.box.l > 200);
    // The names of both partners go into the list, so a failure tells which words touch a head or
    // a staff line.
    const onStaff = words.flatMap((w) => [...heads(inks), ...staff].filter((o) => overlap(w.box, o.box)).map((o) => `${w.text}/${o.id || o.kind}`));
    expect(onStaff).toEqual([]);
  });

  it('lyrics: hyphens centred between their syllables, a melisma line under the notes it holds', async () => {
    const p = await open('LYRICS');
    const { inks } = await measureDrawing(p.page);
    await p.screenshot('engraving-lyrics');
    await p.close();
    const lyric = inks.filter((i) => i.cls.split(' ').includes('lyric'));
    // The text must match exactly, so a syllable drawn together with its hyphen would not be
    // found.
    const word = (t: string) => lyric.find((i) => i.kind === 'text' && i.text === t) as Ink;
    const hyphens = lyric.filter((i) => i.text === '-').sort((a, b) => a.box.l - b.box.l);
    expect(lyric.filter((i) => i.text.endsWith(' -'))).toEqual([]);
    // The four syllables of the word leave three gaps, and the sorted hyphens line up with the
    // pairs by index.
    expect(hyphens).toHaveLength(3);
    const pairs = [['Hal', 'le'], ['le', 'lu'], ['lu', 'jah']];
    hyphens.forEach((h, i) => {
      const [a, b] = pairs[i].map(word);
      // The middle of the gap, not of the two words: with one syllable ending at 100 and the next
      // starting at 160 it is 130, and the hyphen's centre may be less than 4 away.
      const mid = (a.box.r + b.box.l) / 2;
      expect(Math.abs(centreX(h.box) - mid), `hyphen ${pairs[i].join('-')}`).toBeLessThan(4);
    });
    const line = lyric.find((i) => i.kind === 'line') as Ink;
    expect(line).toBeDefined();
    const ah = word('Ah');
    expect(line.box.l).toBeGreaterThanOrEqual(ah.box.r);
    // It ends under the last note the syllable holds (the third of the measure), before the next syllable.
    const heldHead = heads(inks).filter((h) => h.id.startsWith('n_2_')).sort((a, b) => a.box.l - b.box.l)[2];
    // Passing the left edge of the third head is enough; the line need not cover the head in full.
    expect(line.box.r).toBeGreaterThan(heldHead.box.l);
    expect(line.box.r).toBeLessThan(word('now').box.l);
  });

  it('a slur under staccato chords goes round the dots', async () => {
    const p = await open('SLURRED_STACCATO');
    const { inks } = await measureDrawing(p.page);
    await p.screenshot('engraving-slurred-staccato');
    await p.close();
    const dots = inks.filter((i) => i.font === 'music' && i.text === glyph('ART_staccato'));
    const slur = inks.find((i) => i.kind === 'path') as Ink;
    expect(dots).toHaveLength(3);
    expect(slur).toBeDefined();
    // The curve's ends lie below the dots of its first and last chords.
    for (const d of [dots[0], dots[2]]) expect(slur.box.t, 'slur end').toBeGreaterThan(d.box.t);
    // The slur's box is a rectangle round the whole curve, so a dot may fall inside it although
    // the curve itself passes clear. One such overlap is therefore allowed.
    expect(dots.filter((d) => overlap(d.box, slur.box)).length).toBeLessThanOrEqual(1);
  });

  it('a clef change before a rolled chord with accidentals: clef, wavy line and signs apart', async () => {
    const p = await open('CLEF_ARPEGGIO');
    const { inks } = await measureDrawing(p.page);
    await p.screenshot('engraving-clef-arpeggio');
    await p.close();
    expect(p.console.filter((l) => FAULT.test(l))).toEqual([]);
    // The size below 20 picks out the small clef of the change, since the upper staff also has a
    // treble clef at the start of the line.
    const clef = inks.find((i) => i.font === 'music' && i.text === glyph('Clef_Treble') && i.size < 20) as Ink;
    const wavy = inks.filter((i) => i.font === 'music' && i.text === glyph('ART_WAVE_Ver'));
    const signs = inks.filter((i) => i.id.endsWith('_acc'));
    expect(clef).toBeDefined();
    expect(wavy.length).toBeGreaterThan(0);
    expect(signs).toHaveLength(3);
    const hits = [...wavy, ...signs].filter((i) => overlap(i.box, clef.box)).map((i) => i.id || 'wavy line');
    expect(hits).toEqual([]);
    // The rightmost part of the wavy line must end before the leftmost accidental begins, with a
    // tolerance of 1.
    expect(Math.max(...wavy.map((w) => w.box.r))).toBeLessThan(Math.min(...signs.map((s) => s.box.l)) + 1);
  });

  // A change prints a release and a press at one time; a short press, a press and its release.
  it.each([
    ['PEDALS', 64],
    ['PEDAL_PRESSES', 48],
  ])('pedal signs stand apart: %s', async (name, count) => {
    const p = await open(name);
    const { inks } = await measureDrawing(p.page);
    await p.screenshot(`engraving-${name.toLowerCase()}`);
    await p.close();
    // Sorted by line and then from left to right, so that neighbours in the list are neighbours on
    // the page.
    const signs = inks.filter((i) => i.font === 'music' && [glyph('ART_PEDAL_DOWN'), glyph('ART_PEDAL_UP')].includes(i.text)).sort((a, b) => a.line - b.line || a.box.l - b.box.l);
    // PEDALS has 32 eighths: the first gives a press, the other 31 a release and a press, and a
    // final release makes 1 + 62 + 1 = 64. PEDAL_PRESSES has one sign on each of the 8 eighths of
    // 6 measures, 48 in all.
    expect(signs.length).toBe(count);
    // Closer than a third of a space reads as one blot.
    const touching = signs.slice(1).filter((s, i) => s.line === signs[i].line && s.box.l - signs[i].box.r < 3).map((s) => s.box.l.toFixed(0));
    // The filter runs on a copy without the first sign, so index i in the full list is the sign
    // before. Pairs split over two lines of music are not compared.
    expect(touching).toEqual([]);
  });

  it('slurs and ties over the end of a line stop at its last barline and go on after the clef of the next', async () => {
    const p = await open('LINE_END_SLURS');
    const { inks, measures, pages } = await measureDrawing(p.page);
    const curves = await slurCurves(p.page);
    await p.screenshot('engraving-line-end-slurs');
    await p.close();
    // Joins the boxes of all measures on one line into a single extent, which gives each line's
    // start, last barline and height.
    const lines = [...new Set(measures.map((m) => m.line))].map((line) => {
      const own = measures.filter((m) => m.line === line);
      return { line, l: Math.min(...own.map((m) => m.l)), r: Math.max(...own.map((m) => m.r)), t: Math.min(...own.map((m) => m.t)), b: Math.max(...own.map((m) => m.b)) };
    });
    // Without a second line no slur would cross a line's end and the checks below would test
    // nothing.
    expect(lines.length).toBeGreaterThanOrEqual(2);
    const clefs = inks.filter((i) => i.font === 'music' && [glyph('Clef_Treble'), glyph('Clef_Bass')].includes(i.text));
    // Seven inner barlines carry two slurs and a tie each, and one slur spans the piece, 22 in all
    // before any is split at a line's end.
    expect(curves.length).toBeGreaterThanOrEqual(20);
    // Faults are collected instead of checked one by one, so that a single failure lists them all.
    const faults: string[] = [];
    for (const pts of curves) {
      // The middle point decides which line a curve belongs to, with 60 of slack above and below
      // for slurs that arch away from the staves.
      const mid = pts[Math.floor(pts.length / 2)];
      const at = lines.find((l) => mid.y > l.t - 60 && mid.y < l.b + 60);
      const right = Math.max(...pts.map((q) => q.x));
      const left = Math.min(...pts.map((q) => q.x));
      const name = `slur ${left.toFixed(0)}-${right.toFixed(0)} at y ${mid.y.toFixed(0)}`;
      if (!at) {
        faults.push(`${name}: on no line`);
        continue;
      }
      if (right > at.r + 0.5) faults.push(`${name}: past the line's end ${at.r.toFixed(0)}`);
      // A piece going on at a line's start begins after that line's clefs.
      const lineClefs = clefs.filter((c) => c.box.t > at.t - 40 && c.box.b < at.b + 40 && c.box.l < at.l + 40);
      // With no clef found the maximum is -Infinity, and the comparison below then reports
      // nothing.
      const clefEnd = Math.max(...lineClefs.map((c) => c.box.r));
      if (left < clefEnd) faults.push(`${name}: over the clef ending at ${clefEnd.toFixed(0)}`);
    }
    for (const i of inks) {
      // Ink with a negative page number is measured against the first page.
      const pg = pages[Math.max(0, i.page)];
      if (pg && (i.box.r > pg.r || i.box.l < pg.l)) faults.push(`${i.kind} ${i.text || i.id} outside the page`);
    }
    expect(faults).toEqual([]);
  });
});

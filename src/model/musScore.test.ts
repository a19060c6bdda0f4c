/*
 * Builds score models from small generated documents and checks what they hold after layout,
 * arrangement, marking, transposition and notation switches. The part layout, the one-system
 * arrangement and the jianpu parts are registered once at the top, since the model reaches them
 * through slots that must be filled before a constructor or display change asks for them. Many
 * cases read the document records directly as well as the model, because the model keeps and
 * rewrites the very tree it was given. Bad input is judged by the absence of a result or a throw
 * together with a line on console.warn, which is spied on before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScoreDocument } from './document.ts';
import { MusScore, loadMusScore } from './musScore.ts';
import { copyTree } from './safeCopy.ts';
import { laidOutScore, partBasedScore } from './testScores.ts';
import { installJianpuModel } from './jianpuModel.ts';
import { jianpuModel } from './jianpu/index.ts';
import { addFlag, addNoteId, clearNotes, setNoteColor, setStemColor } from './scoreMarks.ts';
import { changeKey, changeTonality, transFifths } from './shownKey.ts';
import * as autoLayout from './autoLayout.ts';
import { installPartLayout } from './partLayout.ts';
import { installOneSystem } from './arrangement.ts';
import { oneSystemArrangement } from './oneSystem.ts';

// A document that has parts but no lines makes the constructor ask for this layout, so it has to
// be registered before the part-based cases run.
installPartLayout(autoLayout);
installOneSystem(oneSystemArrangement);

// The jianpu parts are here from the start, as once the jianpu module has arrived.
installJianpuModel(jianpuModel);

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  // The model's log line goes out through console.warn, so this spy is how the cases below see
  // that something was skipped.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('construction', () => {
  it('keeps the document, sizes the title from the page width and takes the key', () => {
    const doc = laidOutScore(2, 2);
    // The first line's staff outranks the document's own fifths when the constructor picks
    // lineFifths.
    doc.lines![0].lineStaves[0].fifths = -2;
    const title = { title: 'T', t: { size: 99 } };
    doc.title = title;
    doc.page!.w = 600;
    const s = new MusScore(doc);
    expect(s.score).toBe(doc);
    expect(s.wxpScore).toBe(doc);
    expect(s.jpScore).toMatchObject({ ver: 'jianpu1', title: doc.title, page: doc.page });
    // The jianpu module is already registered, so the constructor derives at once, and the derived
    // score must not share its part records with the staff score.
    expect(s.jpScore.parts[0]).not.toBe(doc.parts[0]);
    expect(doc.title).not.toBe(title);
    // Sizes scale with page width over 1200: at 600 they are 11 * 0.5 = 5.5, 7.5 * 0.5 = 3.75 and
    // 6 * 0.5 = 3. The given 99 is overwritten in a copy, so the caller's title record stays as it
    // was.
    expect(doc.title).toMatchObject({ title: 'T', t: { size: 5.5 }, s: { size: 3.75 }, c: { size: 3 } });
    expect(s.lineFifths).toBe(-2);
    // No display option was given, so the constructor never arranges the lines or builds measure
    // infos.
    expect(s.measureInfos).toEqual([]);
    expect(s.lines).toBe(doc.lines);
    expect(s.parenth).toBe(1080);
  });

  it('lays out a part-based document and fills the cursor columns', () => {
    const doc = partBasedScore(30);
    // The key is read before the layout makes any lines, so it falls back to this value.
    doc.fifths = 2;
    const s = new MusScore(doc, 10, { display: 'onepage' });
    expect(s.lineFifths).toBe(2);
    expect(s.lines).toHaveLength(6);
    expect(s.measureInfos).toHaveLength(30);
    const m = doc.parts[0].measures[7];
    for (let nn = 0; nn < 4; nn++) {
      const pos = s.posOf(7, nn, 0)!;
      expect(pos.x).toBeCloseTo(s.measurex(s.measureInfos[7]) + m.notes[nn].x!);
      // Positions come back unscaled while touch points are in scaled units, hence the
      // multiplication. The small additions move the point just inside the column.
      expect(s.getTouchPos(pos.x * s.scale + 1, (pos.y + 5) * s.scale)).toEqual({ mm: 7, nn });
    }
  });

  it('does not redo the layout or the extents for a tree handed over again', () => {
    const doc = partBasedScore(8);
    new MusScore(doc, 10, { display: 'onepage' });
    const lines = doc.lines;
    const margin = lines![0].lineStaves[0].margin;
    // The tree already has lines from the first model, so the layout step is passed over, and the
    // different display mode must not replace the lines or the margin record either.
    const again = new MusScore(doc, 10, { display: 'onepaged' });
    expect(doc.lines).toBe(lines);
    expect(doc.lines![0].lineStaves[0].margin).toBe(margin);
    expect(again.measureInfos).toHaveLength(8);
  });

  it('gives a laid-out document without a page the default page', () => {
    const doc = laidOutScore(1, 2);
    delete doc.page;
    const s = loadMusScore(doc, 10, { display: 'onepage' })!;
    expect(doc.page).toEqual({ x: 72, y: 72, w: 1200, h: 1643 });
    expect(s.measureInfos).toHaveLength(2);
  });

  // With no parts, preparation skips page and layout and arranging gives nothing. Asking for a
  // position builds the infos again from an empty line list and still finds none.
  it('builds nothing for a document without parts', () => {
    const s = new MusScore({ parts: [] }, 10, { display: 'onepage' });
    expect(s.measureInfos).toEqual([]);
    expect(s.posOf(0, 0, 0)).toBeUndefined();
  });
});

describe('display modes', () => {
  // The page is 1200 wide, so a 600 pixel view gives 600 / 1200 = 0.5, and the viewBox width is
  // the page plus 2. The third row passes w: 2400 to show that the onepaged mode drops it and
  // still scales by 0.5.
  it.each([
    ['onepage', {}, { width: '100%', height: '100%', viewBox: '0 0 1202 644' }, 0.5],
    ['onepage', { paged: true }, { width: '100%', height: '100%' }, 0.5],
    ['onepaged', { w: 2400 }, { width: '100%', height: '100%' }, 0.5],
    ['onesystem', { h: 300 }, { height: 200 }, 1.5],
  ])('%s %j sets the surface size and scale', (mode, param, size, scale) => {
    const s = new MusScore(laidOutScore(2, 4), 10, { display: mode, displayParam: param, viewWidth: 600 });
    expect(s.svgSize).toMatchObject(size);
    expect(s.scale).toBeCloseTo(scale);
    expect(s.measureInfos).toHaveLength(8);
  });

  it('keeps the arrangement for an unknown mode and resets the continuation cache', () => {
    const s = new MusScore(laidOutScore(2, 4), 10, { display: 'onepage' });
    const lines = s.lines;
    s.getContinueItem(0);
    expect(s.continues).toBeDefined();
    // An unknown mode still finishes the pending cuts, drops the continuations and rebuilds the
    // infos; only page, lines and scale are kept. The mode name is stored too, so the surface size
    // below turns from percentages into plain numbers, 1200 + 2 = 1202 wide.
    s.setDisplayMode('other', {});
    expect(s.lines).toBe(lines);
    expect(s.continues).toBeUndefined();
    expect(s.measureInfos).toHaveLength(8);
    s.setSvgHeight(500);
    expect(s.svgSize).toEqual({ width: 1202, height: 500 });
  });

  it('gives the measure infos of one line', () => {
    const s = new MusScore(laidOutScore(2, 4), 10, { display: 'onepage' });
    // Lines count from 0 and measures run on across them, so the second line of four holds 4 to 7.
    // A line index past the end gives an empty list.
    expect(s.getMeasureInfos(1).map((m) => m.mm)).toEqual([4, 5, 6, 7]);
    expect(s.getMeasureInfos(2)).toEqual([]);
  });
});

describe('added notes, colours and highlights', () => {
  const model = () => {
    const doc = laidOutScore(1, 2);
    doc.parts[0].measures[1].notes[1].stem = { y: -30 };
    doc.parts[0].measures[1].notes[1].elems![0].line = 3;
    return new MusScore(doc, 10, { display: 'onepage' });
  };

  it('adds marker notes beside a found note and at the measure start for an unknown element', () => {
    const s = model();
    addNoteId(s, 'n_1_1', 'red', -6);
    // Measure 1 exists but has no such element, so the marker falls back to x 0 and tick 0. The
    // next id names a measure that does not exist, which adds no marker and logs instead.
    addNoteId(s, 'n_1_77', 'blue');
    addNoteId(s, 'n_9_1', 'green');
    expect(s.addedNotes).toEqual([
      { partIndex: 0, mm: 1, x: 64, staff: 1, tick: 480, type: 4, elems: [{ step: 1, octave: 4, line: 3, color: 'red', id: 'n_1_1' }] },
      { partIndex: 0, mm: 1, x: 0, staff: 1, tick: 0, type: 4, elems: [{ step: 1, octave: 4, line: 0, color: 'blue', id: 'n_1_77' }] },
    ]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('n_9_1'));
    // A list of ids removes just the matching markers; a call without one removes them all.
    clearNotes(s, ['n_1_1']);
    expect(s.addedNotes.map((n) => n.elems[0].id)).toEqual(['n_1_77']);
    clearNotes(s);
    expect(s.addedNotes).toEqual([]);
  });

  it('colours heads and stems and clears them', () => {
    const s = model();
    const n = s.score.parts[0].measures[1].notes[1];
    setNoteColor(s, ['n_1_1', 'n_1_77', 'bad'], 'rgb(1, 2, 3)');
    setStemColor(s, ['n_1_1', 'n_0_0'], 'red');
    expect(n.elems![0].color).toBe('rgb(1, 2, 3)');
    expect(n.stem!.color).toBe('red');
    // Colouring a note that has no stem must not create one.
    expect(s.score.parts[0].measures[0].notes[0].stem).toBeUndefined();
    // Colours live in the document's records, not in the arrangement, so they outlast a change of
    // display.
    s.setDisplayMode('onesystem', { h: 300 });
    expect(n.elems![0].color).toBe('rgb(1, 2, 3)');
    setNoteColor(s, ['n_1_1']);
    setStemColor(s, ['n_1_1']);
    // Clearing deletes the property rather than leaving it undefined, so the record looks as it
    // did before.
    expect('color' in n.elems![0]).toBe(false);
    expect('color' in n.stem!).toBe(false);
  });

  it('adds and recolours measure highlights', () => {
    const s = model();
    addFlag(s, { type: 'rect', mm: 1 });
    addFlag(s, { type: 'rect', mm: 0, color: 'yellow' });
    // The second flag on measure 1 recolours its rectangle in place, so the list keeps the order
    // 1, 0. The two flags after it, a measure past the end and another type, add nothing.
    addFlag(s, { type: 'rect', mm: 1, color: 'pink' });
    addFlag(s, { type: 'rect', mm: 5 });
    addFlag(s, { type: 'circle', mm: 0 });
    expect(s.hiMeasures).toEqual([
      { x: 272, y: 204, width: 200, height: 140, mm: 1, fill: 'pink' },
      { x: 72, y: 204, width: 200, height: 140, mm: 0, fill: 'yellow' },
    ]);
  });
});

describe('jianpu seam and transposition', () => {
  it('shows the derived jianpu score and switches back', () => {
    // Copying makes the derived score a different object, without which the identity checks below
    // could not tell the two notations apart.
    const derive = vi.fn((doc: ScoreDocument) => copyTree(doc));
    const s = new MusScore(laidOutScore(1, 2), 10, { display: 'onepage', displayParam: { jianpu: 1 }, deriveJianpu: derive });
    expect(s.jianpu).toBe(1);
    expect(s.score).toBe(s.jpScore);
    expect(s.score).not.toBe(s.wxpScore);
    s.setJianpu(0);
    expect(s.score).toBe(s.wxpScore);
    expect(s.measureInfos).toHaveLength(2);
    s.setJianpu(2);
    expect(s.score).toBe(s.jpScore);
  });

  it('transposes the staff score from C to G and derives jianpu again', () => {
    const derive = vi.fn((doc: ScoreDocument) => doc);
    const doc = laidOutScore(1, 2);
    const el = doc.parts[0].measures[0].notes[0].elems![0];
    el.step = 4;
    el.line = -4;
    const s = new MusScore(doc, 10, { display: 'onepage', deriveJianpu: derive });
    changeTonality(s, 'G');
    // From C to G each note goes down three steps here: step 4 - 3 = 1 and line -4 - 3 = -7, with
    // the sum kept in totalLineOffset. G is one fifth up, so changedFifths is 1.
    expect([el.step, el.line, s.totalLineOffset, s.changedFifths]).toEqual([1, -7, -3, 1]);
    // One derivation comes from the constructor and one from the rewritten staff score. Asking for
    // the same key again must not add a third.
    expect(derive).toHaveBeenCalledTimes(2);
    changeTonality(s, 'G');
    expect(derive).toHaveBeenCalledTimes(2);
    changeTonality(s, 'H');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"H"'));
    changeTonality(s, 'C');
    // Going back to C undoes the offset exactly, so repeated key changes do not drift.
    expect([el.step, el.line, s.totalLineOffset, s.changedFifths]).toEqual([4, -4, 0, 0]);
  });

  it('shows a capo key on the first arranged line only', () => {
    const s = new MusScore(laidOutScore(2, 2), 10, { display: 'onepage' });
    changeKey(s, 4);
    expect(s.lines.map((l) => l.lineStaves[0].fifths)).toEqual([4, 0]);
  });
});

describe('loading a document from outside', () => {
  it.each([
    ['not a record', 5, 'document: not a record'],
    ['no parts', {}, 'parts: not a list'],
    ['a note without type', { parts: [{ measures: [{ notes: [{ tick: 0 }] }] }] }, 'parts[0].measures[0].notes[0]: "type" is not a number'],
    ['a line past the measures', { ...laidOutScore(1, 1), lines: [{ ...laidOutScore(1, 1).lines![0], m2: 4 }] }, 'lines[0]: measures 0..4 outside 0..1'],
    ['a huge staff count', (() => { const d = laidOutScore(1, 1); d.lines![0].lineStaves[0].staves = 1e9; return d; })(), 'staff count'],
  ])('logs and skips %s', (_name, value, message) => {
    // The loader reports both a failed check and a throwing constructor the same way, by a log
    // line and undefined, so the caller can keep the score it shows.
    expect(loadMusScore(value, 10, { display: 'onepage' })).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(message));
  });

  it('builds the model of a sound document and never lets __proto__ keys change prototypes', () => {
    // JSON.parse makes "__proto__" an ordinary own key, unlike an object literal, so the keys must
    // be put in as text. The title is included because the constructor copies it, and a plain
    // assignment while copying would set the prototype.
    const text = JSON.stringify(laidOutScore(1, 2)).replace('"ver":"t1"', '"ver":"t1","__proto__":{"polluted":true},"title":{"__proto__":{"polluted":true},"title":"x"}');
    const s = loadMusScore(JSON.parse(text), 10, { display: 'onepage' })!;
    expect(s.measureInfos).toHaveLength(2);
    expect((s.score.title as { polluted?: boolean }).polluted).toBeUndefined();
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
  });
});

describe('bad calls', () => {
  it('logs and skips calls with malformed arguments', () => {
    const s = new MusScore(laidOutScore(1, 2), 10, { display: 'onepage' });
    const infos = s.measureInfos;
    const bad = s as unknown as Record<string, (...a: unknown[]) => void>;
    // Strips the parameter types so that malformed arguments compile.
    const loose = <A extends unknown[]>(f: (m: MusScore, ...a: A) => void) => f as unknown as (m: MusScore, ...a: unknown[]) => void;
    expect(() => {
      loose(setNoteColor)(s, 5, 'red');
      loose(setStemColor)(s, null, 'red');
      loose(clearNotes)(s, 'n_0_0');
      loose(addFlag)(s, null);
      transFifths(s, 12);
      transFifths(s, Number.NaN);
      loose(changeTonality)(s, undefined);
      // A null parameter is replaced by an empty one, so this call arranges as usual without a log
      // line from setDisplayMode itself.
      bad.setDisplayMode('onepage', null);
      loose(addNoteId)(s, 42, 'red');
    }).not.toThrow();
    expect(s.changedFifths).toBeUndefined();
    expect(s.measureInfos).toHaveLength(infos.length);
    expect(warn.mock.calls.length).toBeGreaterThanOrEqual(7);
  });
});

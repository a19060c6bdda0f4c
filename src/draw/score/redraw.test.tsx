// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createJpScore } from '../../model/jianpu/jpScore.ts';
import { FakeClock } from '../../platform/clock.ts';
import { glyph } from '../glyphTable.ts';
import { SvgScore } from './SvgScore.tsx';
import { pianoScore } from './testScore.ts';
import { changeKey, setCapoText, setTransposition } from './keyCommands.ts';
import { addNote, clearNotes, highlightMeasure, setNoteColor, setTieEndColor } from './markCommands.ts';
import { installOneSystem } from '../../model/arrangement.ts';
import { oneSystemArrangement } from '../../model/oneSystem.ts';

// Runs once at module load, before a test builds a score; the single line test further down asks
// for the 'onesystem' display.
installOneSystem(oneSystemArrangement);

/**
 * Mounts four lines of three measures, so measure indexes run from 0 to 11 and measure mm stands
 * on line floor(mm / 3). The listener is attached before `mount`, so events sent while mounting
 * are recorded too. Time moves only when a test advances `clock`.
 */
function mounted(viewHeight?: number) {
  const clock = new FakeClock();
  const doc = pianoScore(4, 3);
  const score = new SvgScore(doc, 10, { display: 'onepage', displayParam: { w: 1200 }, showall: true }, { clock, viewHeight });
  const events: string[] = [];
  score.on((e) => events.push(e.name));
  const container = document.createElement('div');
  document.body.appendChild(container);
  score.mount(container);
  return { clock, doc, score, container, events };
}

/**
 * The tests compare these values by identity: drawing a measure again gives its notes new `items`,
 * so an unchanged reference shows that the measure was skipped. Equality of content would not tell
 * the two apart.
 */
const itemsOf = (doc: ReturnType<typeof pianoScore>, mm: number) => doc.parts[0].measures[mm].notes.map((n) => n.items);

describe('redraw by revision stamps', () => {
  it('colouring one note redraws only its measure', () => {
    const { doc, score, container } = mounted();
    const before = [0, 1, 5].map((mm) => itemsOf(doc, mm));
    // Ids are built by `quarter` as measure, then staff * 10 + index: `n_1_10` is the first
    // quarter on staff 1 of measure 1.
    setNoteColor(score, ['n_1_10'], 'red');
    expect(itemsOf(doc, 0)).toEqual(before[0]);
    expect(itemsOf(doc, 0).every((items, i) => items === before[0][i])).toBe(true);
    expect(itemsOf(doc, 5).every((items, i) => items === before[2][i])).toBe(true);
    expect(itemsOf(doc, 1).some((items, i) => items !== before[1][i])).toBe(true);
    expect(container.querySelector('[id="n_1_10"]')?.getAttribute('fill')).toBe('red');
  });

  it('moving the cursor and highlighting redraw no measure', () => {
    const { doc, score, container } = mounted();
    const before = itemsOf(doc, 2);
    expect(score.showCursor(2, 1, 0)).toBeTruthy();
    highlightMeasure(score, [2, 3]);
    expect(itemsOf(doc, 2).every((items, i) => items === before[i])).toBe(true);
    expect(container.querySelectorAll('#measurebg rect')).toHaveLength(2);
  });

  it('a tie-end colour redraws every measure', () => {
    const { doc, score } = mounted();
    const before = itemsOf(doc, 4);
    setTieEndColor(score, 'blue');
    // The test score has no ties at all, so new items in measure 4 can only come from a change
    // that counts for the whole score.
    expect(itemsOf(doc, 4).every((items, i) => items !== before[i])).toBe(true);
  });

  it('a capo key redraws every measure and shows the key on the first line only', () => {
    const { doc, score, container } = mounted();
    const before = itemsOf(doc, 4);
    // Counts the text elements of a line whose whole content is the given sign; a line that isn't
    // drawn counts 0. The parameter hides the imported `glyph` function, so the signs are looked
    // up outside this helper.
    const signs = (line: number, glyph: string) => [...(container.querySelector(`[id="line_${line}"]`)?.querySelectorAll('text') ?? [])]
      .filter((t) => t.textContent === glyph).length;
    const sharp = glyph('ACC_Sharp');
    const flat = glyph('ACC_Flat');
    // The score has `fifths: 1` on two staves, hence one sharp on each staff and two a line.
    expect([signs(0, sharp), signs(1, sharp), signs(0, flat)]).toEqual([2, 2, 0]);
    changeKey(score, -3);
    expect(itemsOf(doc, 4).every((items, i) => items !== before[i])).toBe(true);
    expect([signs(0, sharp), signs(0, flat), signs(1, sharp), signs(1, flat)]).toEqual([0, 6, 2, 0]);
  });

  // Each row gives a name, the mark put first in measure 2, and the texts expected once the capo
  // text is set. The second row expects a single text: 'Presto' gives way to the capo text, and
  // the mark without text adds none.
  it.each([
    ['a tempo mark with its own text', { type: 'metronome', textl: 'Allegro', notel: 4, value: '120', param: { x: 30, y: -40 } }, ['变调夹夹于第三品', 'Presto']],
    ['a tempo mark without text, then one with', { type: 'metronome', notel: 4, value: '120', param: { x: 30, y: -40 } }, ['变调夹夹于第三品']],
    ['no tempo mark: no text is written', undefined, []],
  ])('a capo text replaces the first tempo mark text: %s', (_, mark, expected) => {
    const clock = new FakeClock();
    const doc = pianoScore(2, 3);
    // A later mark keeps its own text.
    if (mark) doc.parts[0].measures[2].dirs = [mark, { ...mark, textl: 'Presto' }];
    const score = new SvgScore(doc, 10, { display: 'onepage', displayParam: { w: 1200 }, showall: true }, { clock });
    const container = document.createElement('div');
    score.mount(container);
    // Read before the capo text is set, for the comparison at the end; it is null in the row
    // without a mark.
    const own = container.querySelector('#metronome')?.textContent ?? null;
    const before = itemsOf(doc, 1);
    setCapoText(score, '变调夹夹于第三品');
    const shown = [...container.querySelectorAll('#metronome')].map((t) => t.textContent);
    expect(shown).toEqual(expected);
    if (mark) expect(container.querySelector('#metronome')?.closest(`[id="line_0"]`)).toBeTruthy();
    // Measure 1 stands on the same line as the marks, yet its notes must keep their items.
    expect(itemsOf(doc, 1).every((items, i) => items === before[i])).toBe(true);
    setCapoText(score, '');
    expect(container.querySelector('#metronome')?.textContent ?? null).toBe(own);
  });

  it('a capo text set before another score is shown stands on that score\'s own first tempo mark', () => {
    const tempo = (text: string) => ({ type: 'metronome', textl: text, notel: 4, value: '120', param: { x: 30, y: -40 } });
    const first = pianoScore(2, 3);
    first.parts[0].measures[2].dirs = [tempo('Allegro')];
    const second = pianoScore(2, 3);
    second.parts[0].measures[4].dirs = [tempo('Andante')];
    const score = new SvgScore(first, 10, { display: 'onepage', displayParam: { w: 1200 }, showall: true }, { clock: new FakeClock() });
    const container = document.createElement('div');
    score.mount(container);
    setCapoText(score, '变调夹夹于第三品');
    score.setScore(second);
    const marks = [...container.querySelectorAll('#metronome')];
    expect(marks.map((t) => t.textContent)).toEqual(['变调夹夹于第三品']);
    expect(marks[0].closest('[id="line_1"]')).toBeTruthy();
  });

  it('an unchanged chord transposition draws nothing again', () => {
    const { doc, score } = mounted();
    const before = itemsOf(doc, 4);
    // This call must leave every reference in `before` valid, which is why the same array can
    // serve again for the real change to 2.
    setTransposition(score, 0);
    expect(itemsOf(doc, 4).every((items, i) => items === before[i])).toBe(true);
    setTransposition(score, 2);
    expect(itemsOf(doc, 4).every((items, i) => items !== before[i])).toBe(true);
  });

  it('keeps what the player view put into its layers', () => {
    const { score, container } = mounted();
    // The SVG namespace is needed here: plain `createElement` would make an HTML element named
    // rect.
    const cursor = document.createElementNS('http://www.w3.org/2000/svg', 'rect');
    // The node goes straight into the layer, behind the renderer's back; the recolouring and the
    // notation switch that follow must both leave it alone.
    score.getLayer('cursorbg')?.appendChild(cursor);
    setNoteColor(score, ['n_0_10'], 'green');
    score.showJianpu(0);
    // `toBe` asks for the very same node, so a layer that was emptied and filled again with a copy
    // would fail.
    expect(container.querySelector('#cursorbg rect')).toBe(cursor);
  });

  it('draws the first screen first, then the rest once it is painted, then reports svgmounted', () => {
    // A view 300 high is too low for all four lines, which leaves some for the second step.
    const { clock, container, events } = mounted(300);
    const first = container.querySelectorAll('[id^="line_"]').length;
    expect(first).toBeLessThan(4);
    // One millisecond is less than a frame: no line is added and no event is sent yet.
    clock.advance(1);
    expect(container.querySelectorAll('[id^="line_"]')).toHaveLength(first);
    expect(events).toEqual([]);
    // A full frame lets the remaining lines in, and the event comes once, with all four lines
    // present.
    clock.advance(clock.frameMs);
    expect(container.querySelectorAll('[id^="line_"]')).toHaveLength(4);
    expect(events).toEqual(['svgmounted']);
  });

  it('a long score comes twelve lines a turn, keeping the lines already drawn', () => {
    const clock = new FakeClock();
    // Forty lines of one measure each give enough turns to watch the drawing grow.
    const score = new SvgScore(pianoScore(40, 1), 10, { display: 'onepage', displayParam: { w: 1200 }, showall: true }, { clock, viewHeight: 300 });
    const events: string[] = [];
    score.on((e) => events.push(e.name));
    const container = document.createElement('div');
    score.mount(container);
    const lines = () => container.querySelectorAll('[id^="line_"]');
    const total = score.musScore?.lines.length ?? 0;
    // Guards the step check below, which needs two full turns of twelve lines after the first
    // screen.
    expect(total).toBeGreaterThan(30);
    // Kept as a node, to show at the end that later turns add to the drawing instead of replacing
    // it.
    const firstLine = lines()[0];
    const counts = [lines().length];
    // The animation frame after the first screen.
    clock.runAll(1);
    // The limit of ten turns ends the loop even if `svgmounted` never comes; the checks below then
    // fail instead of the test hanging.
    for (let turn = 0; turn < 10 && events.length === 0; turn++) {
      clock.runAll(1);
      counts.push(lines().length);
    }
    expect(counts.at(-1)).toBe(total);
    // After `slice(1, 3)`, index i points at the count before n. Counts of 4, 16 and 28 would give
    // 16 - 4 and 28 - 16. Only the first two steps are compared, since the last turn may have
    // fewer than twelve lines left.
    expect(counts.slice(1, 3).map((n, i) => n - counts[i])).toEqual([12, 12]);
    expect(lines()[0]).toBe(firstLine);
    expect(events).toEqual(['svgmounted']);
  });
});

describe('single line first screen', () => {
  it('draws the measures of the visible width first, then the whole line', () => {
    const clock = new FakeClock();
    // Ten lines of four measures make 40 measures, far more than a view 400 wide can show once
    // they stand on one line.
    const score = new SvgScore(pianoScore(10, 4), 10, { display: 'onesystem', displayParam: { h: 200, hidetitle: true }, showall: true }, { clock, viewWidth: 400 });
    const container = document.createElement('div');
    score.mount(container);
    // Measure groups stand in the line staff's boxes of measures.
    const measureGroups = () => container.querySelectorAll('[id="line_0"] .measures svg > g').length;
    const first = measureGroups();
    clock.advance(clock.frameMs);
    const all = measureGroups();
    // Without this check an empty first screen would also satisfy the comparison with `all`.
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(all);
  });
});

describe('score operations', () => {
  it('setScore draws another document with the configured display mode and keeps a broken one out', () => {
    const { score, container } = mounted();
    score.setScore(pianoScore(1, 2));
    expect(container.querySelectorAll('[id^="line_"]')).toHaveLength(1);
    expect(score.musScore?.display).toBe('onepage');
    // `parts` is a string instead of a list of parts; the count stays at one line because the last
    // usable drawing remains.
    score.setScore({ parts: 'broken' });
    expect(container.querySelectorAll('[id^="line_"]')).toHaveLength(1);
  });

  it('added notes appear in their measure and go again', () => {
    const { score, container } = mounted();
    // The added note takes the id of the second quarter of measure 2, so two elements answer to
    // that id, the score's own first and the red one after it.
    addNote(score, 'n_2_11', 'red', -6);
    const marks = () => [...container.querySelectorAll('[id="n_2_11"]')];
    expect(marks()).toHaveLength(2);
    expect(marks()[1].getAttribute('fill')).toBe('red');
    clearNotes(score, ['n_2_11']);
    // Clearing by id takes away only the added note; the score's own note with the same id stays.
    expect(marks()).toHaveLength(1);
  });

  it('onrotate rescales the one-page display to the view width', () => {
    const { score } = mounted();
    score.onrotate(600);
    // The width is 1200 both on the page and in the display parameters, so a view of 600 gives 600
    // / 1200 = 0.5.
    expect(score.musScore?.scale).toBe(0.5);
  });
});

describe('a jianpu score derived after the drawing', () => {
  const onepage = { display: 'onepage', displayParam: { w: 1200 }, showall: true };

  it('is derived in a turn of its own once the drawing is whole, and not when the source fails', () => {
    const clock = new FakeClock();
    // The spy calls the real `createJpScore`, so calls can be counted while the score still gets a
    // usable result.
    const derive = vi.fn((doc: Parameters<typeof createJpScore>[0]) => createJpScore(doc));
    const s = new SvgScore(pianoScore(4, 3), 10, onepage, { clock, staffSource: () => pianoScore(4, 3), deriveJianpu: derive });
    const events: string[] = [];
    s.on((e) => events.push(e.name));
    s.mount(document.createElement('div'));
    // Without a `viewHeight` the drawing is whole when `mount` returns, so the event is there
    // before the clock has moved.
    expect(events).toEqual(['svgmounted']);
    expect(derive).not.toHaveBeenCalled();
    clock.advance(1);
    expect(derive).toHaveBeenCalledTimes(1);
    // A source that gives no score: the jianpu score comes from the staff score as it is.
    const broken = new SvgScore(pianoScore(4, 3), 10, onepage, { staffSource: () => 'nonsense', deriveJianpu: derive });
    // This score was never mounted: reading `jpScore` is enough to get the derived score, with 4 *
    // 3 = 12 measures.
    expect(broken.musScore?.jpScore.parts[0].measures).toHaveLength(12);
  });
});

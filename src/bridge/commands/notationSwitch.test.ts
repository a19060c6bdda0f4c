// @vitest-environment happy-dom
// Switching the notation through the Controller over a real drawing: a notation shown before comes
// back as it was drawn (its elements, its line records, no measure drawn again), changes made
// meanwhile are drawn on the way back, and cursor, colours and loop stay as they were.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { JIANPU_RELAYOUT_MS } from './notationCommands.ts';
import { feedbackRig, type FeedbackRig } from './feedbackRig.ts';
import { loopDisplay } from '../../view/loopDisplay.ts';
import { fetchCommandFamilies } from '../lazyCommands.ts';
import { jianpuNotation } from '../jianpuNotation.ts';
import { addNote, setTieEndColor } from '../../draw/score/markCommands.ts';

beforeAll(() => fetchCommandFamilies());
// The jianpu module is fetched once; the switches below then run at once.
beforeAll(() => jianpuNotation.fetch());

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

function rig(): FeedbackRig {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return feedbackRig(3, 3);
}

const svg = () => document.querySelector('#svg');
const lineEls = () => [...document.querySelectorAll('[id^="line_"]')];
/** The note records' drawn items of every measure: a measure drawn again gets new ones. */
const itemsOf = (r: FeedbackRig) => r.score.musScore!.score.parts[0].measures.map((m) => m.notes.map((n) => n.items));
const sameItems = (a: unknown[][], b: unknown[][]) => a.map((m, mm) => m.every((items, i) => items === b[mm][i]));
const switchTo = (r: FeedbackRig, mode: number) => {
  r.c.setJianpuMode(mode);
  r.clock.advance(JIANPU_RELAYOUT_MS);
};

describe('switching the notation', () => {
  it('shows a notation drawn before again as it was, in both directions and repeatedly', () => {
    const r = rig();
    const staff = { svg: svg(), lines: lineEls(), records: r.score.musScore!.lines, items: itemsOf(r) };
    switchTo(r, 1);
    expect(svg()).not.toBe(staff.svg);
    expect(document.querySelectorAll('#svg')).toHaveLength(1);
    const jianpu = { svg: svg(), lines: lineEls(), records: r.score.musScore!.lines, items: itemsOf(r) };
    for (let round = 0; round < 2; round++) {
      switchTo(r, 0);
      expect(svg()).toBe(staff.svg);
      expect(lineEls()).toEqual(staff.lines);
      expect(r.score.musScore!.lines).toBe(staff.records);
      expect(sameItems(itemsOf(r), staff.items).every(Boolean)).toBe(true);
      switchTo(r, 1);
      expect(svg()).toBe(jianpu.svg);
      expect(lineEls()).toEqual(jianpu.lines);
      expect(sameItems(itemsOf(r), jianpu.items).every(Boolean)).toBe(true);
    }
    // The fixed-key jianpu shows its own label above the first line: a drawing of its own, which
    // takes the place of the other jianpu one (two drawings are kept, staff notation always).
    switchTo(r, 2);
    expect(svg()).not.toBe(jianpu.svg);
    expect(document.querySelector('#line_0')?.textContent).toContain('固定调简谱');
    switchTo(r, 0);
    expect(svg()).toBe(staff.svg);
    switchTo(r, 1);
    expect(svg()).not.toBe(jianpu.svg);
    expect(document.querySelector('#line_0')?.textContent).not.toContain('固定调简谱');
  });

  it('draws on the way back what changed while the other notation was shown, and only that', () => {
    const r = rig();
    const staffItems = itemsOf(r);
    switchTo(r, 1);
    // A mark beside a note is drawn in staff notation only: set in jianpu, it shows on return.
    addNote(r.score, 'n_4_11', 'red', -6);
    switchTo(r, 0);
    const marks = [...document.querySelectorAll('[id="n_4_11"]')];
    expect(marks).toHaveLength(2);
    expect(marks[1].getAttribute('fill')).toBe('red');
    expect(sameItems(itemsOf(r), staffItems)).toEqual([true, true, true, true, false, true, true, true, true]);
    // A colour of the staff drawing changed in jianpu: every staff measure is drawn again.
    switchTo(r, 1);
    setTieEndColor(r.score, 'blue');
    switchTo(r, 0);
    expect(sameItems(itemsOf(r), staffItems).some(Boolean)).toBe(false);
  });

  it('arranges and draws anew after a key change made in the other notation', () => {
    const r = rig();
    const records = r.score.musScore!.lines;
    switchTo(r, 1);
    r.c.changeTonality('D');
    switchTo(r, 0);
    expect(r.score.musScore!.lines).not.toBe(records);
    const sharps = [...document.querySelectorAll('#line_0 text')].filter((t) => t.textContent === '\u0121').length;
    expect(sharps).toBeGreaterThanOrEqual(2);
  });

  it('keeps the cursor on its column, the note colours and the loop', async () => {
    const r = rig();
    await r.c.practice.fetch();
    r.c.loopABOn();
    r.c.clickmeas({ mm: 1, nn: 1 });
    r.c.clickmeas({ mm: 2, nn: 3 });
    r.c.setNoteColor('n_4_10', '#FF0000');
    r.c.showCursor(4, 2);
    const before = { cursor: r.state().cursorPos, loop: r.state().loopRects, fill: document.querySelector('[id="n_4_10"]')?.getAttribute('fill') };
    expect(before.loop?.length).toBeGreaterThan(0);
    switchTo(r, 1);
    expect(r.state().cursorPos).toEqual(r.score.musScore!.posOf(4, 2, 0));
    expect(r.state().cursorPos).not.toEqual(before.cursor);
    expect(r.c.loopABStep).toBe(3);
    expect(r.state().loopRects).not.toEqual(before.loop);
    switchTo(r, 0);
    expect(r.state().cursorPos).toEqual(before.cursor);
    expect(r.state().loopRects).toEqual(before.loop);
    expect(r.c.loopABStep).toBe(3);
    expect(document.querySelector('[id="n_4_10"]')?.getAttribute('fill')).toBe(before.fill);
    expect(before.fill).toBe('rgb(255, 0, 0)');
  });

  it.each([
    ['by measures', (r: FeedbackRig) => r.c.loopABMeasure(1, 2), (r: FeedbackRig) => r.c.getRectsBetweenMeasures(1, 2)],
    ['by note columns', (r: FeedbackRig) => r.c.loopABMeasureAndIndex(1, 1, 2, 3), (r: FeedbackRig) => r.c.getRectsBetweenCursor(1, 1, 2, 3)],
  ])('shows a loop the host set %s in the layout of each notation', (_how, set, rects) => {
    const r = rig();
    const shown = () => loopDisplay(rects(r), r.state().lineh).loopRects;
    set(r);
    const staff = r.state().loopRects;
    expect(staff).toEqual(shown());
    switchTo(r, 1);
    expect(r.state().loopRects).toEqual(shown());
    expect(r.state().loopRects).not.toEqual(staff);
    switchTo(r, 0);
    expect(r.state().loopRects).toEqual(staff);
    // A loop switched off stays off through a switch.
    r.c.loopABOff();
    switchTo(r, 1);
    expect(r.state().loopRects).toBeUndefined();
  });

  it('puts the overlay layers of the shown drawing in the page', () => {
    const r = rig();
    switchTo(r, 1);
    const jianpuCursor = r.score.getLayer('cursorbg');
    switchTo(r, 0);
    const staffCursor = r.score.getLayer('cursorbg');
    expect(staffCursor).not.toBe(jianpuCursor);
    expect(staffCursor?.isConnected).toBe(true);
    expect(jianpuCursor?.isConnected).toBe(false);
  });
});

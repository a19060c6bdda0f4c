// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getRectsBetweenMeasures } from '../../interaction/loopRects.ts';
import { countDown } from '../../view/feedbackGeometry.ts';
import { CIRCLE_PAUSE_MS, CIRCLE_STEP_MS, STAR_MS } from './feedbackTimed.ts';
import { HOST_DATA_LIMIT } from './feedbackData.ts';
import { hostData, practiceRig, type FeedbackRig } from './feedbackRig.ts';

/**
 * Console lines of the running test, joined to one text per call. The spy and the tests share this
 * variable, so a test may also empty it in place between its setup and the part it checks.
 */
let logs: string[] = [];
// Puts the real console.log back, so that a spy of one test doesn't stay in place for the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Builds the score with `lines` lines of `perLine` measures. With the defaults, measures 0 to 2
 * stand on the first line and 3 to 5 on the second, which the line break cases below depend on.
 * The spy goes in before the rig is built, so lines logged while building are caught too.
 */
function rig(lines = 2, perLine = 3): Promise<FeedbackRig> {
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  return practiceRig(lines, perLine);
}

/**
 * A chord entry is [id, result, measure, note]. The three passages are chosen for their place: the
 * first stays on the first line, the second runs from measure 2 to 4 over the line break, the
 * third lies inside measure 5.
 */
const results = {
  chords: [['n_0_10', 1, 0, 0], ['n_0_11', 0, 0, 1], ['n_4_12', 1, 4, 2]],
  messy: [{ start: [0, 1], end: [1, 2], show_messy_desc: 1 }, { start: [2, 2], end: [4, 1] }, { start: [5, 0], end: [5, 3] }],
};
/**
 * Only B has a repeatIndex; A and C leave it out and so get the fallback 0. B also runs over the
 * line break between measures 2 and 3.
 */
const phrases = {
  phrases: [
    { start: [0, 0], end: [1, 3], desc: 'A' },
    { start: [2, 0], end: [3, 3], desc: 'B', repeatIndex: 1 },
    { start: [4, 0], end: [5, 3], desc: 'C' },
  ],
};

describe('result marks and passages', () => {
  it('places marks and passages at their note columns, with the passages widened and their loop rectangles', async () => {
    const r = await rig();
    r.c.setNoteResults(hostData(results));
    const s = r.state();
    const pos = (m: number, n: number) => r.score.musScore!.posOf(m, n, 0)!;
    // Spreading the entries into a list checks the order of the marks as well, which is the order
    // of the chords in the data.
    expect([...s.noteIndicators.entries()]).toEqual([
      ['n_0_10', { pos: pos(0, 0), result: 1 }], ['n_0_11', { pos: pos(0, 1), result: 0 }], ['n_4_12', { pos: pos(4, 2), result: 1 }],
    ]);
    // The brackets move out by 20 on each side while y and height stay. The host's field
    // show_messy_desc arrives in the state as show_msy_desc.
    expect(s.messy?.[0]).toEqual({
      start: { ...pos(0, 1), x: pos(0, 1).x - 20 }, end: { ...pos(1, 2), x: pos(1, 2).x + 20 }, finished_steps: 0, show_msy_desc: 1,
    });
    // The second passage has no show_messy_desc, so it takes the fallback 0.
    expect(s.messy?.[1].show_msy_desc).toBe(0);
    // one rectangle for each passage on one line, two for the one over the line break
    expect(s.messyRects).toHaveLength(4);
    // Rectangles 1 and 2 both belong to the passage from measure 2 to 4, one on each line, so
    // their heights on the page must differ.
    expect(s.messyRects?.[1].y).not.toBe(s.messyRects?.[2].y);
  });

  it('setNoteResult adds one mark; clearNoteIndicator clears marks and passages together', async () => {
    const r = await rig();
    r.c.setNoteResults(hostData(results));
    // This id isn't among the three already marked, so the count goes from 3 to 4.
    r.c.setNoteResult('n_1_10', 0, 1, 0);
    expect(r.state().noteIndicators.size).toBe(4);
    r.c.clearNoteIndicator();
    // After clearing, the passages are undefined and not an empty list, unlike the stuck chords
    // and growth passages further down.
    expect([r.state().noteIndicators.size, r.state().messy, r.state().messyRects]).toEqual([0, undefined, undefined]);
  });

  // An index without a passage must leave every count at its starting 0: with three passages, 5
  // and -1 both miss, and only index 1 changes a count.
  it.each([
    ['inside the list', 1, 2, [0, 2, 0]],
    ['past the end', 5, 2, [0, 0, 0]],
    ['negative', -1, 2, [0, 0, 0]],
  ])('setMessyResult with an index %s', async (_name, index, steps, expected) => {
    const r = await rig();
    r.c.setNoteResults(hostData(results));
    r.c.setMessyResult(index, steps);
    expect(r.state().messy?.map((m) => m.finished_steps)).toEqual(expected);
  });
});

describe('phrases', () => {
  it('SwitchToPhrase(1) highlights the second phrase, and a tap on its marker reports phrase 2', async () => {
    const r = await rig();
    r.c.setPhrasesJson(hostData(phrases));
    r.c.SwitchToPhrase(1);
    const s = r.state();
    // Phrases arrive with isActive 0, so the single 1 here comes from SwitchToPhrase.
    expect(s.phrases?.map((p) => p.isActive)).toEqual([0, 1, 0]);
    expect(s.activePhraseIndex).toBe(1);
    const p = s.phrases![1];
    // the second phrase repeats once: its marker stands one marker step to the right
    const hit = r.c.viewCallback!.onClick({ x: p.start.x + 12 * 10 + 5, y: p.start.y - 8 * 10 });
    expect(hit).toBe(true);
    // The report counts phrases from 1, so index 1 is sent as phrase 2. The passage report in the
    // next test sends its index counted from 0.
    expect(r.reports).toEqual([{ name: 'phraseEvent', data: { phrase: 2, evt: 'click' } }]);
  });

  it('a tap on a passage button wins over a phrase marker and reports its index', async () => {
    const r = await rig();
    r.c.setNoteResults(hostData(results));
    r.c.setPhrasesJson(hostData(phrases));
    // This start already includes the 20 by which the bracket was moved left, so the tap points
    // are taken from the widened passage.
    const m = r.state().messy![2];
    expect(r.c.viewCallback!.onClick({ x: m.start.x + 5, y: m.start.y + m.start.height + 45 })).toBe(true);
    // A tap 50 lower misses the button: onClick answers false and no second report is sent.
    expect(r.c.viewCallback!.onClick({ x: m.start.x + 5, y: m.start.y + m.start.height + 95 })).toBe(false);
    expect(r.reports).toEqual([{ name: 'messyEvent', data: { messy: 2, evt: 'click' } }]);
  });
});

describe('stuck chords and growth passages', () => {
  it('setStuckedChords places marks and the empty text removes them all', async () => {
    const r = await rig();
    r.c.setStuckedChords(hostData({ stucked_chords: [{ measure: 1, note: 2 }, { measure: 3, note: 0 }] }));
    expect(r.state().stucked_chords).toEqual([r.score.musScore!.posOf(1, 2, 0), r.score.musScore!.posOf(3, 0, 0)]);
    // For this command the empty text means "remove all". setNoteResults and setPhrasesJson refuse
    // the same text, as the bad input cases show.
    r.c.setStuckedChords('');
    expect(r.state().stucked_chords).toEqual([]);
  });

  it.each([
    ['within one measure: one rectangle narrowed by 10 on both sides', 1, 1],
    ['over a line break: the first narrowed at its start, the last at its end', 1, 4],
  ])('growth %s', async (_name, m1, m2) => {
    const r = await rig();
    r.c.setGrowupMessy(hostData({ messies: [{ start: [m1, 0], end: [m2, 3], step: 1, step0: -1, step1: 0, step2: 3 }] }));
    const whole = getRectsBetweenMeasures(r.score.musScore!.measureInfos, m1, m2);
    // A single rectangle carries both ends: x moves by 10 and the width shrinks by 20, so x 100
    // and width 200 become 110 and 180. With two rectangles the first gives up only 10, at its
    // start.
    const first = { ...whole[0], x: whole[0].x + 10, width: whole[0].width - (whole.length === 1 ? 20 : 10) };
    const last = whole.length > 1 ? [{ ...whole[1], width: whole[1].width - 10 }] : [];
    // Makes sure that the two cases really cover one and two rectangles; otherwise the expected
    // values above could hold without testing the line break.
    expect(whole).toHaveLength(m1 === m2 ? 1 : 2);
    expect(r.state().growupMessyRects).toEqual([first, ...last]);
    // Steps of -1 and 0 must come through unchanged and not be taken for missing values.
    expect(r.state().growupMessy?.[0]).toMatchObject({ step: 1, step0: -1, step1: 0, step2: 3 });
    r.c.setGrowupMessy('');
    expect([r.state().growupMessy, r.state().growupMessyRects]).toEqual([[], []]);
  });
});

describe('stars', () => {
  it('showStars(2) twice within a second shows stars 1 and 2 once; after 1000 ms both are gone, then show again', async () => {
    const r = await rig();
    // The stars are placed at the cursor, so it has to stand on a known column for the star1Pos
    // check below.
    r.c.showCursor(1, 1, 0);
    const shown = () => [r.state().star1Enabled, r.state().star2Enabled, r.state().star3Enabled];
    r.c.showStars(2);
    const anim = r.state().star1Anim;
    r.clock.advance(400);
    // The second call comes 400 ms into the first. It must neither add stars nor prolong the ones
    // shown.
    r.c.showStars(2);
    expect(shown()).toEqual([true, true, false]);
    expect([anim, r.state().star2Anim]).toEqual(['star1Anim', 'star2Anim']);
    expect(r.state().star1Pos).toEqual(r.score.musScore!.posOf(1, 1, 0));
    // 400 ms have passed already, so this reaches exactly STAR_MS after the first call. Had the
    // second call restarted the time, the stars would still be there.
    r.clock.advance(STAR_MS - 400);
    expect(shown()).toEqual([false, false, false]);
    expect(r.clock.pendingCount).toBe(0);
    // A number sent as text counts like the number itself, and stars that have gone can be shown
    // again.
    r.c.showStars('2');
    expect(shown()).toEqual([true, true, false]);
  });

  // Without a count no star appears, and a count above 3 shows the three stars there are.
  it.each([
    [undefined, [false, false, false]], [0, [false, false, false]], [1, [true, false, false]], [3, [true, true, true]], [7, [true, true, true]],
  ])('showStars(%s)', async (count, expected) => {
    const r = await rig();
    r.c.showStars(count);
    expect([r.state().star1Enabled, r.state().star2Enabled, r.state().star3Enabled]).toEqual(expected);
  });
});

describe('recognising circle', () => {
  it('grows from 0.02 to 0.50 every 15 ms, vanishes for 1000 ms, grows again, and a negative index stops it', async () => {
    const r = await rig();
    const rect = r.score.getMeasureRect(2)!;
    r.c.showRecognizingMeasure(2);
    expect(r.state().recognizingAnim).toBe('recognizingAnim1');
    r.clock.advance(CIRCLE_STEP_MS);
    const a = Math.min(rect.width, rect.height);
    const first = r.state().measureRect!;
    // The circle's edges are cut to whole pixels one by one and both edge pixels count. With the
    // centre at 100 and a shorter side of 80, the edges are 101.6 and 98.4, giving 101 - 98 + 1 =
    // 4. Cutting the final width instead would give 3.
    expect(first.width).toBe(Math.trunc(Math.trunc(rect.x + rect.width / 2) + a * 0.02) - Math.trunc(Math.trunc(rect.x + rect.width / 2) - a * 0.02) + 1);
    // The first tick drew scale 0.02, and these 48 ticks add the remaining 0.48.
    r.clock.advance(48 * CIRCLE_STEP_MS);
    expect(r.c.measureScale).toBe(0.5);
    // The scale acts as a radius: at 0.5 the circle is about as wide as the shorter side of the
    // measure.
    expect(r.state().measureRect!.width).toBeGreaterThan(a * 0.98);
    // One more tick after the largest size hides the circle instead of drawing it larger.
    r.clock.advance(CIRCLE_STEP_MS);
    expect([r.state().measureRect, r.state().hideRecognizing]).toEqual([undefined, true]);
    r.clock.advance(CIRCLE_PAUSE_MS - 1);
    expect(r.state().measureRect).toBeUndefined();
    // The new round starts on the very millisecond the pause ends, at the first size and without
    // waiting for another step.
    r.clock.advance(1);
    expect(r.state().measureRect?.width).toBe(first.width);
    expect(r.state().recognizingAnim).toBe('recognizingAnim1');
    // Stopping must also clear the class name and leave no timer, or the circle would come back by
    // itself.
    r.c.showRecognizingMeasure(-1);
    expect([r.state().measureRect, r.state().recognizingAnim, r.clock.pendingCount]).toEqual([undefined, '', 0]);
  });

  it('moving to another measure switches the animation class, which restarts the flash', async () => {
    const r = await rig();
    r.c.showRecognizingMeasure(0);
    r.c.showRecognizingMeasure(3);
    expect(r.state().recognizingAnim).toBe('recognizingAnim2');
    // One timer, not two: the circle of measure 0 must not keep running beside that of measure 3.
    expect(r.clock.pendingCount).toBe(1);
  });
});

describe('count-down and prelude', () => {
  // In these rows the number of green dots is total - 1 - index, filled from the front: 3 - 1 - 0
  // = 2 for the second row, and none for index 2 of 3.
  it.each([
    [2, 3, [false, false, false]],
    [0, 3, [true, true, false]],
    [1, 4, [true, true, false, false]],
  ])('setCountDown(%s, %s) colours the dots', async (index, total, green) => {
    const r = await rig();
    r.c.setCountDown(index, total);
    const s = r.state();
    expect(countDown(s.countDownTotal, s.countDownIndex, 1000, 50).dots.map((d) => d.green)).toEqual(green);
  });

  it('total 0 hides the count-down', async () => {
    const r = await rig();
    r.c.setCountDown(0, 3);
    // Total 0 is a valid request that replaces the running count-down, unlike the huge total among
    // the bad input cases, which is ignored.
    r.c.setCountDown(0, 0);
    expect(r.state().countDownTotal).toBe(0);
  });

  it('the prelude hides itself after its duration; hiding it earlier cancels the timer', async () => {
    const r = await rig();
    r.c.showPrelude(true, 3000);
    expect([r.state().showPrelude, r.state().preludeMs]).toEqual([true, 3000]);
    r.clock.advance(2999);
    expect(r.state().showPrelude).toBe(true);
    r.clock.advance(1);
    expect(r.state().showPrelude).toBe(false);
    r.c.showPrelude(true, 3000);
    r.c.showPrelude(false, 0);
    // If the first timer lived on, it could hide a prelude shown later before its time.
    expect(r.clock.pendingCount).toBe(0);
  });
});

describe('stuck position', () => {
  // A note index of -1 or -2 stands for an edge of the measure and not for a column, so each row
  // brings its own way to find the expected x.
  it.each([
    ['a note column', 2, 1, (x: { x: number }) => x.x],
    ['the left edge (-1)', 2, -1, (_: unknown, m: { x: number }) => m.x],
    ['the right edge (-2)', 2, -2, (_: unknown, m: { x: number; width: number }) => m.x + m.width],
  ])('%s is reported in page pixels', async (_name, mm, nn, x) => {
    const r = await rig();
    // The page offset differs from zero on both axes, so that a missing or swapped subtraction
    // shows up in the report.
    r.page.x = 30;
    r.page.y = 100;
    r.c.onStuckModeRemind('C4', mm, nn);
    const m = r.score.getMeasureRect(mm)!;
    // The edge rows have no column of their own; taking column 0 keeps this lookup valid, and
    // their x functions ignore the result.
    const p = r.score.musScore!.posOf(mm, Math.max(0, nn), 0)!;
    expect(r.reports).toEqual([{
      name: 'stuckModeRemindPos',
      data: {
        chord: 'C4', measure: mm, note: nn, left: Math.trunc(x(p, m) - 30), top: Math.trunc(m.y - 100), bottom: Math.trunc(m.y + m.height - 100),
        page_width: 900, page_height: 700,
      },
    }]);
  });

  it('a measure outside the score logs the failure and reports nothing', async () => {
    const r = await rig();
    r.c.onStuckModeRemind('C4', 99, -2);
    expect(r.reports).toEqual([]);
    expect(logs.some((l) => l.includes('onStuckModeRemind error:'))).toBe(true);
    // The closing log line still comes last after a failure, so the log shows the call as
    // finished.
    expect(logs.at(-1)).toContain('<<< onStuckModeRemind(');
  });
});

describe('replacing the score', () => {
  it('stops stars, circle and flashing: no timer is left behind', async () => {
    const r = await rig();
    r.c.showCursor(0, 0, 0);
    r.c.showStars(3);
    r.c.showRecognizingMeasure(1);
    r.c.flashRepeatedError('n_0_10');
    // Shows that timers really are running before the redraw; without it, the zero below would
    // prove nothing.
    expect(r.clock.pendingCount).toBe(5);
    r.redraw();
    expect(r.clock.pendingCount).toBe(0);
    expect([r.state().star1Enabled, r.state().measureRect, r.c.errorIds]).toEqual([false, undefined, []]);
  });
});

describe('bad input', () => {
  // 5,242,880 characters against a limit of 1,048,576. The letters are valid base64, so the text
  // isn't refused for its characters.
  const big = 'A'.repeat(5 * 1024 * 1024);
  // Each value has to be refused by all four commands. Some lists begin with a valid entry
  // followed by a broken one, which shows that data is refused whole. A record with only "chords"
  // reaches the other three commands as data holding none of their fields.
  const cases: [string, unknown][] = [
    ['text that is not base64', 'not base64 at all!'],
    ['base64 that is not JSON', btoa('{"chords": [')],
    ['base64 of bytes that are not UTF-8', btoa('\xff\xfe{}')],
    ['JSON that is not a record', hostData([1, 2])],
    ['JSON of the wrong shape', hostData({ chords: 'n_0_10', messy: [{ start: 'x' }], phrases: [1], stucked_chords: [{ measure: 'a' }], messies: {} })],
    ['positions outside the score', hostData({ chords: [['n_0_10', 1, 99, 0]], messy: [{ start: [0, 0], end: [42, 0] }], phrases: [{ start: [0, 0], end: [99, 0] }], stucked_chords: [{ measure: -3, note: 0 }], messies: [{ start: [0, 0], end: [0, 0] }, { start: [70, 0], end: [71, 0] }] })],
    ['ids that do not exist', hostData({ chords: [['n_0_10', 1, 0, 0], ['n_77_1', 1, 0, 0]] })],
    ['a 5 MB payload', big],
    ['the empty text', ''],
    ['a value that is not a text', { toString: () => { throw new Error('no'); } }],
  ];

  it.each(cases)('%s: overlays stay as they were, nothing thrown', async (_name, data) => {
    const r = await rig();
    r.c.setNoteResults(hostData(results));
    r.c.setPhrasesJson(hostData(phrases));
    r.c.setStuckedChords(hostData({ stucked_chords: [{ measure: 1, note: 2 }] }));
    r.c.setGrowupMessy(hostData({ messies: [{ start: [1, 0], end: [1, 3], step0: 1 }] }));
    const before = r.state();
    // Drops the lines logged while setting up, so that only those of the bad data are counted
    // below.
    logs.length = 0;
    expect(() => {
      r.c.setNoteResults(data);
      r.c.setPhrasesJson(data);
      // The empty text is a valid request to clear stuck chords and growth passages, so it would
      // rightly change those overlays.
      if (data !== '') {
        r.c.setStuckedChords(data);
        r.c.setGrowupMessy(data);
      }
    }).not.toThrow();
    const after = r.state();
    for (const key of ['noteIndicators', 'messy', 'messyRects', 'phrases', 'phraseRects', 'stucked_chords', 'growupMessy', 'growupMessyRects'] as const) {
      // Compares identity, not content: replacing an overlay by an equal copy would fail here too.
      expect(after[key], key).toBe(before[key]);
    }
    // one line per command (the phrase, stuck-chord and growth commands log their call first)
    const skipped = logs.filter((l) => l.includes('ignored'));
    // The empty text went to two commands only, everything else to four.
    expect(skipped).toHaveLength(data === '' ? 2 : 4);
    expect(r.reports).toEqual([]);
  });

  it('the 5 MB payload is refused before it is read', async () => {
    const r = await rig();
    r.c.setNoteResults(big);
    expect(logs.at(-1)).toContain(`over the limit of ${HOST_DATA_LIMIT}`);
  });

  it.each([
    ['setCountDown with a huge total', (r: FeedbackRig) => r.c.setCountDown(0, 1e9)],
    ['setCountDown with texts', (r: FeedbackRig) => r.c.setCountDown('a', 'b')],
    ['showRecognizingMeasure outside the score', (r: FeedbackRig) => r.c.showRecognizingMeasure(400)],
    ['showPrelude with a negative time', (r: FeedbackRig) => r.c.showPrelude(true, -5)],
    ['setNoteResult outside the score', (r: FeedbackRig) => r.c.setNoteResult('n_0_10', 1, 50, 0)],
    ['setNoteResult with an unknown id', (r: FeedbackRig) => r.c.setNoteResult('n_0_99', 1, 0, 0)],
    ['SwitchToPhrase with an object', (r: FeedbackRig) => r.c.SwitchToPhrase({})],
  ])('%s changes nothing', async (_name, run) => {
    const r = await rig();
    const before = r.state();
    run(r);
    // The rig makes a new state object for every update, so the same object means that the view
    // wasn't updated at all.
    expect(r.state()).toBe(before);
    expect(r.clock.pendingCount).toBe(0);
    // A refused command must say so exactly once.
    expect(logs).toHaveLength(1);
  });
});

/*
 * Drives taps, loop commands, handle drags, seeks and native-mode calls through a Controller built
 * by the player rig, and checks what comes out on its sides. The host side is read from the
 * reported steps and sent messages, the view side from the loop rectangles and cursor calls, and
 * the engine side by playing on the rig's clock and listing the columns the cursor reports. Each
 * case builds its own rig, so no loop or lock carries over, while the fetched modules are shared.
 * Many cases clear the recorded events after their setup, so that the expectations see only the
 * step under test.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { playerRig, type PlayerRig } from './playerRig.ts';
import { fetchCommandFamilies } from '../bridge/lazyCommands.ts';
import { jianpuNotation } from '../bridge/jianpuNotation.ts';
import { singleLineDisplay } from '../bridge/singleLineDisplay.ts';

// The promise is returned so that the runner waits for it: the cases call commands and read their
// effects in the next statement, which needs the command families already there.
beforeAll(() => fetchCommandFamilies());
// The jianpu module is fetched once; the switches below then run at once.
beforeAll(() => jianpuNotation.fetch());
beforeAll(() => singleLineDisplay.fetch());

// The rig's score: 3 lines of 4 measures, measures 200 wide from x 72, columns at 20, 70, 120, 170,
// lines at y 194, 404, 614; the MIDI document plays one quarter note per column, 500 ms each.

/** Plays for `ms` and gives the columns the cursor reported, in order. */
function play(rig: PlayerRig, ms: number): string[] {
  // The count taken before starting keeps reports of an earlier play in the same case out of the
  // answer. The first column reports at 0 ms and the next ones every 500 ms, so 1200 ms gives
  // three columns (0, 500, 1000).
  const before = rig.cursors().length;
  rig.c.startPlay();
  rig.clock.advance(ms);
  // Pausing keeps the position, so a second play in the same case goes on from there unless a seek
  // or a new loop moves it.
  rig.c.pausePlay();
  return rig.cursors().slice(before);
}

/**
 * The taps go in as given and are not ordered here, so a case can tap the later end first.
 */
function tapRange(rig: PlayerRig, a: [number, number], b: [number, number]): void {
  rig.c.loopABOn();
  rig.c.clickmeas({ mm: a[0], nn: a[1] });
  rig.c.clickmeas({ mm: b[0], nn: b[1] });
}

/** Every column from (m1, n1) to (m2, n2), four to a measure. */
function columns(m1: number, n1: number, m2: number, n2: number): string[] {
  // Columns are counted through the whole score, so a range may cross measures: 1/1 is 5 and 2/0
  // is 8, which gives 1/1, 1/2, 1/3, 2/0. The end column is included.
  const out: string[] = [];
  for (let i = m1 * 4 + n1; i <= m2 * 4 + n2; i++) out.push(`${Math.floor(i / 4)}/${i % 4}`);
  return out;
}

describe('a tap without a loop', () => {
  it('seeks with app version 1: the engine plays from the tapped column and the cursor moves there', () => {
    const rig = playerRig({ appVersion: '1' });
    rig.c.clickmeas({ mm: 5, nn: 2 });
    // Measure 5 is the second one on the second line, so its left edge is 72 + 200 and column 2
    // adds 120: x 392 at y 404.
    expect(rig.view.calls.filter((c) => c[0] === 'showCursor')).toEqual([['showCursor', { x: 72 + 200 + 120, y: 404, height: 140 }]]);
    expect(rig.page.scrolls).toEqual([]);
    expect(play(rig, 1200)).toEqual(['5/2', '5/3', '6/0']);
  });

  it('asks the host with app version 2 and leaves the engine where it was', () => {
    const rig = playerRig({ appVersion: '2' });
    rig.c.clickmeas({ mm: 5, nn: 2 });
    expect(rig.sent('onClickCallback')).toEqual([{ measure: 5, index: 2 }]);
    // The engine still starts at 0/0, which shows that the tap only told the host; moving is left
    // to the host's answer.
    expect(play(rig, 600)).toEqual(['0/0', '0/1']);
  });

  it.each([
    ['seeking disabled', (r: PlayerRig) => r.c.setUserSeekDisabled(true)],
    ['clicks disabled', (r: PlayerRig) => r.c.setUserClickDisabled(true)],
  ])('does nothing with %s', (_name, lock) => {
    const rig = playerRig({ appVersion: '2' });
    lock(rig);
    // Cleared after the lock is set, so that anything the lock itself causes is not counted as an
    // effect of the tap.
    rig.clear();
    rig.c.clickmeas({ mm: 5, nn: 2 });
    expect(rig.events).toEqual([]);
    expect(rig.loopsShown()).toEqual([]);
    expect(play(rig, 100)).toEqual(['0/0']);
  });
});

describe('loop A-B by taps', () => {
  it('reports steps 1, 2, 3, shows the mark then the fill, and playing repeats exactly the range', () => {
    const rig = playerRig({ appVersion: '1' });
    tapRange(rig, [1, 1], [6, 2]);
    expect(rig.steps()).toEqual([1, 2, 3]);
    expect(rig.loopsShown()).toEqual([
      undefined,
      { x: 72 + 200 + 70, y: 194, height: 140 },
      [{ x: 342, y: 194, width: 872 - 342, height: 140 }, { x: 92, y: 404, width: 472 + 120 - 72, height: 140 }],
    ]);
    // From 1/1 to 6/2 there are 22 columns, 11 seconds a pass. Three passes less 100 ms stop just
    // before a fourth would report 1/1 again, so the list must match exactly.
    const range = columns(1, 1, 6, 2);
    expect(play(rig, 500 * range.length * 3 - 100)).toEqual([...range, ...range, ...range]);
  });

  it('gives the same range when B is tapped before A', () => {
    const forward = playerRig({ appVersion: '1' });
    const backward = playerRig({ appVersion: '1' });
    tapRange(forward, [2, 3], [4, 1]);
    tapRange(backward, [4, 1], [2, 3]);
    expect(backward.loopsShown().at(-1)).toEqual(forward.loopsShown().at(-1));
    const played = play(forward, 5000);
    // The range 2/3 to 4/1 has 7 columns, so the eighth report is the jump back to its start.
    expect(played.slice(0, 8)).toEqual([...columns(2, 3, 4, 1), '2/3']);
    expect(play(backward, 5000)).toEqual(played);
  });

  it('covers three lines with three rectangles, the middle one whole', () => {
    const rig = playerRig({ appVersion: '1' });
    // Measure 9 is the second one on the third line: its last column lies at 272 + 170 and the
    // fill ends 20 past it, at 462. Starting from the line's first column at 92, that makes 370.
    tapRange(rig, [2, 0], [9, 3]);
    expect(rig.loopsShown().at(-1)).toEqual([
      { x: 492, y: 194, width: 380, height: 140 },
      { x: 72, y: 404, width: 800, height: 140 },
      { x: 92, y: 614, width: 272 + 170 - 72, height: 140 },
    ]);
  });

  it('ignores further taps once the range is set, and loopABOn starts over', () => {
    const rig = playerRig({ appVersion: '1' });
    tapRange(rig, [1, 1], [2, 0]);
    rig.clear();
    rig.c.clickmeas({ mm: 8, nn: 0 });
    expect(rig.events).toEqual([]);
    // The second call finds the step already at 1, so it neither reports nor clears the growth
    // passages again, but it still empties the loop display. That is why one step stands beside
    // two undefined loops.
    rig.c.loopABOn();
    rig.c.loopABOn();
    expect(rig.steps()).toEqual([1]);
    expect(rig.loopsShown()).toEqual([undefined, undefined]);
    expect(rig.view.calls.filter((c) => c[0] === 'onSetGrowupMessies')).toEqual([['onSetGrowupMessies', [], []]]);
    // The engine's range stays until a new one is set.
    expect(play(rig, 2400)).toEqual(['1/1', '1/2', '1/3', '2/0', '1/1']);
  });

  // The seek lock stops a tap only while it would seek. Once the host has switched the loop on,
  // the same tap at the same place picks the start and the step goes on to 2.
  it('with seeking disabled and no loop step, taps do nothing; at step 1 they set the start', () => {
    const rig = playerRig({ appVersion: '1' });
    rig.c.setUserSeekDisabled(true);
    rig.clear();
    rig.c.clickmeas({ mm: 3, nn: 0 });
    expect(rig.events).toEqual([]);
    rig.c.loopABOn();
    rig.c.clickmeas({ mm: 3, nn: 0 });
    expect(rig.steps()).toEqual([1, 2]);
  });

  it('loopABOff reports 0 once, clears the display and the engine loop', () => {
    const rig = playerRig({ appVersion: '1' });
    tapRange(rig, [1, 0], [1, 1]);
    rig.clear();
    rig.c.loopABOff();
    rig.c.loopABOff();
    expect(rig.steps()).toEqual([0]);
    expect(rig.loopsShown()).toEqual([undefined, undefined]);
    // Four columns in a row from 0/0 show that the engine's loop of 1/0 to 1/1 is gone as well as
    // its display.
    expect(play(rig, 1600)).toEqual(['0/0', '0/1', '0/2', '0/3']);
  });
});

describe('handle drags', () => {
  function dragRig(): PlayerRig {
    const rig = playerRig({ appVersion: '1' });
    // The handles must be on before a drag can start; the range 2/1 to 4/2 is the one all the drag
    // cases grab at.
    rig.c.setLoopABTipsEnabled(true);
    tapRange(rig, [2, 1], [4, 2]);
    rig.clear();
    return rig;
  }
  const touch = (rig: PlayerRig, evt: string, mm: number, nn: number) => rig.c.touchevt({ evt, x: 0, y: 0, mm, nn });

  it('dragging the start past the end swaps the roles: reports 4 then 5, and the engine loops the new range', () => {
    const rig = dragRig();
    touch(rig, 'start', 2, 2);
    expect(rig.steps()).toEqual([4]);
    // Steps 4 and 5 are only reported to the host. The controller's own step has to stay 3,
    // because a drag counts as running only at step 3.
    expect(rig.c.loopABStep).toBe(3);
    touch(rig, 'move', 3, 0);
    expect(rig.loopsShown()).toHaveLength(1);
    // A move redraws the range but leaves the engine on the old one, so playing in mid-drag still
    // begins at 2/1. The new range reaches the engine when the touch ends.
    expect(play(rig, 500)[0]).toBe('2/1');
    touch(rig, 'end', 5, 3);
    expect(rig.steps()).toEqual([4, 5]);
    // The start was dragged to 5/3, beyond the fixed end 4/2, so the fixed column becomes the
    // start and the dragged one the end.
    expect([rig.c.loopABStart, rig.c.loopABEnd]).toEqual([{ mm: 4, nn: 2 }, { mm: 5, nn: 3 }]);
    expect(rig.c.touchStarted).toBe(false);
    const range = columns(4, 2, 5, 3);
    expect(play(rig, 500 * range.length * 2 + 400).slice(0, 12)).toEqual([...range, ...range]);
  });

  // A grab needs the measure and a near column together: 4/3 is next to the end 4/2, while 3/1
  // shares column 1 with the start 2/1 but lies in another measure.
  it.each([
    ['one column from the end drags the end', 4, 3, true],
    ['the start column itself', 2, 1, true],
    ['two columns away from both ends', 3, 0, false],
    ['the right column in another measure', 3, 1, false],
  ])('grabbing %s', (_name, mm, nn, grabbed) => {
    const rig = dragRig();
    touch(rig, 'start', mm, nn);
    expect(rig.c.touchStarted).toBe(grabbed);
    expect(rig.steps()).toEqual(grabbed ? [4] : []);
  });

  it('a drag whose events arrive without a start, or with the handles off, changes nothing', () => {
    const rig = dragRig();
    touch(rig, 'move', 3, 0);
    touch(rig, 'end', 3, 0);
    rig.c.touchevt({ mm: 3, nn: 0 });
    rig.c.touchevt(null);
    // The text 'false' is truthy, yet it turns the handles off, since only 1, true and 'true' turn
    // them on. The start column 2/1 touched next would otherwise be grabbed.
    rig.c.setLoopABTipsEnabled('false');
    touch(rig, 'start', 2, 1);
    expect(rig.steps()).toEqual([]);
    expect(rig.loopsShown()).toEqual([]);
    expect([rig.c.loopABStart, rig.c.loopABEnd]).toEqual([{ mm: 2, nn: 1 }, { mm: 4, nn: 2 }]);
  });

  it('a cancelled touch ends the drag', () => {
    const rig = dragRig();
    touch(rig, 'start', 4, 2);
    rig.c.onTouchCancel();
    // With the drag already cancelled, this end must not move the range to 6/0 or report step 5.
    touch(rig, 'end', 6, 0);
    expect(rig.steps()).toEqual([4]);
    expect(rig.c.touchLastMM).toBe(-1);
  });
});

describe('host loop commands', () => {
  it('loopABMeasure shows the measures and the engine loops them, without touching the step', () => {
    const rig = playerRig();
    rig.c.loopABMeasure(1, 2);
    expect(rig.loopsShown()).toEqual([[{ x: 272, y: 194, width: 400, height: 140 }]]);
    expect(rig.steps()).toEqual([]);
    const range = columns(1, 0, 2, 3);
    expect(play(rig, 500 * range.length * 2 - 100)).toEqual([...range, ...range]);
  });

  it('loopABMeasureAndIndex orders its ends', () => {
    const rig = playerRig();
    rig.c.loopABMeasureAndIndex(5, 0, 4, 3);
    // Given as 5/0 to 4/3, the range is played from 4/3, so it has two columns and 1900 ms go
    // through it twice.
    expect(play(rig, 1900)).toEqual(['4/3', '5/0', '4/3', '5/0']);
  });

  // Without a drawing there are no measure infos to check a range against or to take rectangles
  // from, so whole numbers from 0 up go straight to the engine, ordered first.
  it('with only falling notes shown (no score drawn) the engine loops the range the host gives', () => {
    const rig = playerRig({ drawn: false });
    rig.c.loopABMeasure(2, 1);
    const range = columns(1, 0, 2, 3);
    expect(play(rig, 500 * range.length * 2 - 100)).toEqual([...range, ...range]);
    rig.c.loopABMeasureAndIndex(5, 0, 4, 3);
    expect(play(rig, 1900).slice(-4)).toEqual(['4/3', '5/0', '4/3', '5/0']);
    expect(rig.loopsShown()).toEqual([]);
  });

  it('with no score drawn a range the engine cannot match leaves its loop as it is', () => {
    const rig = playerRig({ drawn: false });
    rig.c.loopABMeasure(3, 3);
    rig.c.loopABMeasure(40, 41);
    rig.c.loopABMeasure(-1, 2);
    // Only 40..41 gets as far as the engine, which turns it down with this line. The range from -1
    // fails the check for numbers from 0 up and is refused before the engine is asked.
    expect(rig.logs.filter((l) => l.startsWith('loop ignored'))).toHaveLength(1);
    expect(play(rig, 2400)).toEqual(['3/0', '3/1', '3/2', '3/3', '3/0']);
  });

  it('in the single line with scroll mode 0 scrolls to the range start', () => {
    const rig = playerRig({ singleLine: true });
    rig.c.loopABMeasureAndIndex(2, 1, 3, 0);
    expect(rig.c.lastScrollMeasure).toBe(2);
    expect(rig.c.lastScrollIndex).toBe(1);
  });

  // The rows fail at different checks, yet each must log exactly once. Fractions and texts are
  // refused as arguments, and 1e9 or column 4 as not in the score. Three numbers for the column
  // form pass the whole-number check and are refused because the fourth, undefined, names no
  // column.
  it.each([
    ['loopABMeasure', [-1, 2]],
    ['loopABMeasure', [0, 1e9]],
    ['loopABMeasure', [1.5, 2]],
    ['loopABMeasure', ['1', 2]],
    ['loopABMeasure', [1]],
    ['loopABMeasureAndIndex', [1, 0, 2, 4]],
    ['loopABMeasureAndIndex', [1, -3, 2, 0]],
    ['loopABMeasureAndIndex', [1, 0.5, 2, 0]],
    ['loopABMeasureAndIndex', [1, 0, 'x', 0]],
    ['loopABMeasureAndIndex', [1, 0, 2]],
    ['loopABMeasureAndIndex', [99, 0, 100, 0]],
  ])('%s(%j) logs once and keeps the shown loop and the engine loop', (command, args) => {
    const rig = playerRig();
    // A valid loop on measure 3 is set first, so that the play at the end can tell a kept loop
    // from a lost or changed one.
    rig.c.loopABMeasure(3, 3);
    rig.clear();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      expect(() => (rig.c as unknown as Record<string, (...a: unknown[]) => void>)[command](...args)).not.toThrow();
      expect(log).toHaveBeenCalledTimes(1);
    } finally {
      log.mockRestore();
    }
    expect(rig.loopsShown()).toEqual([]);
    expect(play(rig, 2400)).toEqual(['3/0', '3/1', '3/2', '3/3', '3/0']);
  });

  // The renewal comes 500 ms after the switch, not with it. The expected rectangles are asked for
  // afterwards, so they are those of the new layout.
  it('renews a tapped range after a jianpu switch, in the form it was set', () => {
    const rig = playerRig({ appVersion: '1' });
    tapRange(rig, [1, 1], [1, 3]);
    rig.clear();
    rig.c.setJianpuMode(1);
    rig.clock.advance(499);
    expect(rig.loopsShown()).toHaveLength(0);
    rig.clock.advance(1);
    expect(rig.loopsShown()).toEqual([rig.c.getRectsBetweenCursor(1, 1, 1, 3)]);
  });

  it('answers the loop rectangles, and an empty list for bad positions', () => {
    const rig = playerRig();
    expect(rig.c.getRectsBetweenMeasures(0, 1)).toEqual([{ x: 72, y: 194, width: 400, height: 140 }]);
    // Column 0 lies at 72 + 20 and column 1 at 72 + 70; the fill ends 20 past the latter, at 162,
    // so it is 70 wide.
    expect(rig.c.getRectsBetweenCursor(0, 0, 0, 1)).toEqual([{ x: 92, y: 194, width: 70, height: 140 }]);
    expect(rig.c.getRectsBetweenCursor(0, 'a', 0, 1)).toEqual([]);
  });
});

describe('seeking', () => {
  it('past the end changes nothing, so the next start plays on from where it stood', () => {
    const rig = playerRig();
    rig.c.placeTo(3, 0);
    rig.c.seekTo(1.5);
    expect(play(rig, 600)).toEqual(['3/0', '3/1']);
  });

  it('to a fraction within the piece moves there', () => {
    const rig = playerRig();
    rig.c.seekTo(0.5);
    // The piece has 12 measures of 4 columns, 24 seconds in all. Half of it is 12 seconds, which
    // is column 24 of the score, or 6/0.
    expect(play(rig, 100)).toEqual(['6/0']);
  });
});

describe('native mode: the host plays, the view sends it the controls', () => {
  // Messages are compared as JSON text, so the order of the fields and the absence of others count
  // too.
  const controls = (rig: PlayerRig) => rig.sent('onPlayerControl').map((d) => JSON.stringify(d));

  it('with app version 1 a loop by taps goes to the host by note columns', () => {
    const rig = playerRig({ native: true, appVersion: '1' });
    tapRange(rig, [3, 1], [5, 0]);
    expect(controls(rig)).toEqual(['{"type":"loopABMeasure","loopStartMeasure":3,"loopStartIndex":1,"loopEndMeasure":5,"loopEndIndex":0}']);
    expect(rig.steps()).toEqual([1, 2, 3]);
  });

  // App version 0 ignores the tapped column: 5/2 marks all of measure 5, and the tap on 3/1 then
  // gives measures 3 to 5, sent without index fields. Renewing sends the same message again
  // because the range remembers that it was set by measures.
  it('with app version 0 a loop by taps marks the measure, then loops whole measures, also when renewed', () => {
    const rig = playerRig({ native: true, appVersion: '0' });
    rig.c.loopABOn();
    rig.c.clickmeas({ mm: 5, nn: 2 });
    expect(rig.loopsShown().at(-1)).toEqual({ x: 272, y: 404, width: 200, height: 140 });
    rig.c.clickmeas({ mm: 3, nn: 1 });
    expect(rig.loopsShown().at(-1)).toEqual([{ x: 672, y: 194, width: 200, height: 140 }, { x: 72, y: 404, width: 400, height: 140 }]);
    rig.c.renewLoop();
    expect(controls(rig)).toEqual([
      '{"type":"loopABMeasure","loopStartMeasure":3,"loopEndMeasure":5}',
      '{"type":"loopABMeasure","loopStartMeasure":3,"loopEndMeasure":5}',
    ]);
    rig.c.loopABOff();
    expect(controls(rig).at(-1)).toBe('{"type":"loopABCancel"}');
  });

  it('a seeking tap, a chord step and a hand go to the host; the hand is answered locally', () => {
    const rig = playerRig({ native: true, appVersion: '1' });
    rig.c.clickmeas({ mm: 2, nn: 3 });
    rig.c.moveToNextChord();
    rig.c.setEnabledTrack(0, 2);
    expect(controls(rig)).toEqual([
      '{"type":"placeTo","measure":2,"index":3}',
      '{"type":"moveToNextChord"}',
      '{"type":"setEnabledTrack","track":0}',
    ]);
    expect(rig.view.calls.filter((c) => c[0] === 'showCursor')).toEqual([['showCursor', { x: 472 + 170, y: 194, height: 140 }]]);
    expect(rig.c.player?.getEnabledTrack()).toBe(0);
    expect(rig.c.getTrackCount()).toBe(2);
  });

  it('engine-only commands answer neutral values with a log line; the proxy logs "error invoke"', () => {
    const rig = playerRig({ native: true, appVersion: '1' });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const answers = [rig.c.getDuration(), rig.c.getCurrentTime(), rig.c.isPlaying(), rig.c.isPlayerReady(), rig.c.getSpeed()];
      rig.c.startPlay();
      rig.c.seekTo(0.5);
      expect(answers).toEqual([0, 0, false, false, 1]);
      // Seven lines for seven calls: the five getters above, then startPlay and seekTo.
      expect(log.mock.calls.filter((a) => String(a[0]).includes('native mode'))).toHaveLength(7);
      log.mockClear();
      rig.c.setWaterfallMode(1);
      rig.c.setMetronomeOn(true);
      rig.c.resetPlay();
      // The log names the call made on the player, which can differ from the host's command:
      // setWaterfallMode arrives as setWaterfallVisible.
      expect(log.mock.calls.filter((a) => a[0] === 'error invoke').map((a) => a[1])).toEqual(['setWaterfallVisible', 'setMetronomeOn', 'resetPlay']);
    } finally {
      log.mockRestore();
    }
    expect(rig.sent('onPlayerControl')).toEqual([]);
  });
});

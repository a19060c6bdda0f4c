/*
 * Drives a Controller built on fakes and checks what comes out on each side: reports to the host,
 * calls on the view and the engine, and the scroll position of the page. A rig bundles these
 * recorders with a hand-driven clock, so timers and animation frames run only when a test advances
 * it. Most tests start from a rig with an engine and a drawing whose records have been emptied,
 * while those about a missing score build a bare one. Transposition is checked both as a pure
 * function and through a rig whose drawing shows the result.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { fakeDrawing, makeRig, stateNames, type TestRig } from './controllerFakes.ts';
import { transpositionView } from './commands/transposition.ts';
import { fetchCommandFamilies } from './lazyCommands.ts';
import { jianpuNotation } from './jianpuNotation.ts';
import { singleLineDisplay } from './singleLineDisplay.ts';
import { playerRig } from '../interaction/playerRig.ts';

// The command modules are normally fetched on first use. Loading them up front lets a test call a
// command and check its effect on the next line without awaiting anything.
beforeAll(() => fetchCommandFamilies());
// The jianpu module is fetched once; the switches below then run at once.
beforeAll(() => jianpuNotation.fetch());
beforeAll(() => singleLineDisplay.fetch());

/**
 * The order matters: initPlayer creates engines[0], which is then put in its 'inited' state before
 * the drawing is attached. The records are emptied last, so a test sees only what its own commands
 * cause.
 */
function loaded(opts: Parameters<typeof fakeDrawing>[0] = {}): TestRig {
  const rig = makeRig();
  rig.c.initPlayer('{}');
  rig.engines[0].refreshState('inited', 2);
  rig.c.setSvgScore(fakeDrawing(opts));
  rig.events.length = 0;
  rig.engines[0].calls.length = 0;
  return rig;
}

const reportsOf = (rig: TestRig) => rig.events.filter((e) => e.name === 'onUpdateState').map((e) => e.data);

describe('locks', () => {
  it('setLocked(true) reports the four restrictions then the lock, in order', () => {
    const rig = makeRig();
    rig.c.setLocked(true);
    // The whole list is compared, so a missing, extra or reordered report fails the test.
    expect(reportsOf(rig)).toEqual([
      { name: 'userScrollDisabled', data: { userScrollDisabled: true } },
      { name: 'autoScrollDisabled', data: { autoScrollDisabled: true } },
      { name: 'userSeekDisabled', data: { userSeekDisabled: true } },
      { name: 'userClickDisabled', data: { userClickDisabled: true } },
      { name: 'locked', data: { locked: true } },
    ]);
    expect(rig.page.blocked).toBe(true);
    expect(rig.c.isLocked()).toBe(true);
    // The text 'true' is accepted as a flag, and enabling scrolling releases the page even though
    // setLocked(true) came just before.
    rig.c.setScrollEnabled('true');
    expect(rig.page.blocked).toBe(false);
  });

  it('a flag of the wrong type changes nothing', () => {
    const rig = makeRig();
    // Neither an object nor the word 'yes' can be read as a flag, so both commands must stop
    // before they report or store anything.
    rig.c.setLocked({});
    rig.c.setUserClickDisabled('yes');
    expect(rig.events).toEqual([]);
    expect(rig.c.locked).toBe(false);
  });
});

describe('modes', () => {
  // Booleans become 1 or 0 while the number 2 is kept. The flag reported first is true for both
  // nonzero values, so only the second report tells 1 from 2.
  it.each([
    ['true', true, 1], [0, false, 0], [2, true, 2], [false, false, 0],
  ])('setJianpuMode(%s)', (mode, is, value) => {
    const rig = loaded();
    rig.c.setJianpuMode(mode);
    expect(reportsOf(rig)).toEqual([
      { name: 'isJianpuMode', data: { isJianpuMode: is } },
      { name: 'jianpuMode', data: { jianpuMode: value } },
    ]);
    expect(rig.view.calls).toContainEqual(['onSetJianpuMode', value]);
  });

  it('setJianpuMode shows the cursor again after the relayout', () => {
    const rig = loaded();
    rig.c.showCursor(1, 2, 0);
    // Drops the call made by showCursor itself, so the counts below cover only the cursor's return
    // after the switch.
    rig.view.calls.length = 0;
    rig.c.setJianpuMode(1);
    rig.clock.advance(499);
    expect(rig.view.calls.filter((c) => c[0] === 'showCursor')).toHaveLength(0);
    rig.clock.advance(1);
    expect(rig.view.calls.filter((c) => c[0] === 'showCursor')).toHaveLength(1);
  });

  it('setJianpuMode renews a set loop range after the relayout, and only a set one', () => {
    // Step 3 stands for a loop range that is set and step 1 for one that is not. Both run through
    // the same 500 ms wait, and only step 3 may renew the loop.
    for (const step of [3, 1]) {
      const rig = loaded();
      const renewLoop = vi.fn();
      // Replaces the method on this one instance, so the calls are counted without needing a real
      // loop range.
      (rig.c as unknown as { renewLoop: () => void }).renewLoop = renewLoop;
      rig.c.loopABStep = step;
      rig.c.setJianpuMode(2);
      rig.clock.advance(499);
      expect(renewLoop).not.toHaveBeenCalled();
      rig.clock.advance(1);
      expect(renewLoop).toHaveBeenCalledTimes(step === 3 ? 1 : 0);
    }
  });

  it('waterfall, single line and scroll mode report their values', () => {
    const rig = loaded();
    rig.c.setWaterfallMode(true);
    rig.c.setSingleLine(true);
    rig.c.setScrollMode('1');
    // An undefined scroll mode is not refused: it is passed on and reported as undefined.
    rig.c.setScrollMode(undefined);
    expect(reportsOf(rig)).toEqual([
      { name: 'waterfallMode', data: { waterfallMode: 1 } },
      { name: 'singleLine', data: { singleLine: true } },
      { name: 'scrollMode', data: { scrollMode: '1' } },
      { name: 'scrollMode', data: { scrollMode: undefined } },
    ]);
    expect(rig.engines[0].calls).toContain('setWaterfallVisible true');
    expect(rig.c.getWaterfallMode()).toBe(1);
  });

  it('setAutoScale fits two lines to the screen height in page display', () => {
    const rig = loaded({ perLine: 4 });
    // Two lines take 200 here and the page is 150 high, so the width must shrink to 150 / 200 = 75
    // percent.
    rig.page.height = 150;
    rig.c.setAutoScale(true);
    expect(rig.c.twoLineHeight).toBe(200);
    expect(rig.view.calls).toContainEqual(['onSetWidthPercent', 75]);
  });

  it.each([
    [[true], true, 100], [[false, 80], false, 80], [[false, 0], false, 100],
  ])('setAutoScale%j in single line sets the given width', (args, single, percent) => {
    const rig = loaded();
    rig.c.setSingleLine(single || args[0] === true);
    rig.c.setAutoScale(...(args as [unknown, unknown]));
    expect(rig.view.calls.at(-1)).toEqual(['onSetWidthPercent', percent]);
  });
});

describe('transposition', () => {
  // The rows cover the folding by twelve: -11 becomes 1 and -7 becomes 5, so both get a capo text
  // and a chord shift of 0. 7 becomes -5, which has no capo, so the key is 1 and the chords keep
  // the full 7. -6 and 6 share the key -6 but keep their own chord shift. 13 is out of range and
  // gives key 0 and no chord shift.
  it.each([
    [0, 0, '', 0], [1, 7, '变调夹夹于第一品', 0], [-11, 7, '变调夹夹于第一品', 0], [3, -3, '变调夹夹于第三品', 0],
    [-7, -1, '变调夹夹于第五品', 0], [6, -6, '', 6], [-6, -6, '', -6], [11, 5, '', 11], [-3, 3, '', -3], [7, 1, '', 7],
    [13, 0, '', undefined],
  ])('%d semitones', (t, fifths, tempoText, chordShift) => {
    expect(transpositionView(t)).toEqual({ fifths, tempoText, chordShift });
  });

  /** What the drawing shows of a transposition: capo text, chord shift and the first line's key. */
  const shown = (rig: ReturnType<typeof playerRig>) => ({
    capo: rig.drawing.capo?.text ?? '',
    chords: rig.drawing.transposition,
    key: rig.drawing.musScore?.lines[0]?.lineStaves[0]?.fifths,
  });

  it('setTransposition(3) transposes the sound, shows the capo text and changes the key', () => {
    const rig = playerRig();
    // An earlier value is set first to show that shifts do not add up: the key must be the -3 that
    // belongs to 3 semitones, whatever 2 left behind.
    rig.c.setTransposition(2);
    rig.c.setTransposition(3);
    expect(rig.c.getTransposition()).toBe(3);
    expect(shown(rig)).toEqual({ capo: '变调夹夹于第三品', chords: 0, key: -3 });
  });

  it('setTransposition(-3) transposes the chord symbols, then shows the key', () => {
    const rig = playerRig();
    // Starting from 3 puts a capo text on the drawing, so the test also proves that the text is
    // taken away again.
    rig.c.setTransposition(3);
    rig.c.setTransposition(-3);
    expect(shown(rig)).toEqual({ capo: '', chords: -3, key: 3 });
  });

  it('setTransposition(13) leaves the chord symbols alone and shows no capo text', () => {
    const rig = playerRig();
    // Leaves the chord symbols at -3. The undefined chord shift for 13 must keep that value, while
    // the key goes back to 0 and the sound's transposition still reads 13.
    rig.c.setTransposition(-3);
    rig.c.setTransposition(13);
    expect(rig.c.getTransposition()).toBe(13);
    expect(shown(rig)).toEqual({ capo: '', chords: -3, key: 0 });
  });
});

describe('playback commands', () => {
  it('before any score: neutral answers, nothing thrown', () => {
    // No initPlayer and no drawing here, so each command meets a Controller without engine or
    // score and has to cope with both missing.
    const { c } = makeRig();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    c.startPlay();
    c.pausePlay();
    c.resetPlay();
    c.seekTo(0.5);
    c.setSpeed(2);
    c.switchTrack();
    c.moveToNextChord();
    c.setTransposition(3);
    c.changeTonality('G');
    expect([c.isPlaying(), c.isPlayerReady(), c.getDuration(), c.getCurrentTime(), c.getTrackCount(), c.getJianpuMode(), c.isJianpuMode()])
      .toEqual([false, false, 0, 0, 0, 0, false]);
    expect(c.showCursor(1, 0, 0)).toBeUndefined();
    log.mockRestore();
  });

  it('wrong argument types are refused', () => {
    const rig = loaded();
    rig.c.seekTo('half');
    rig.c.setSpeed(-1);
    rig.c.setVolume({});
    rig.c.setTransposition(NaN);
    // The loaded rig starts with empty records, so empty lists here mean the bad values reached
    // neither the engine nor the host.
    expect(rig.engines[0].calls).toEqual([]);
    expect(rig.events).toEqual([]);
  });

  it('start, pause, speed and the clock never below 0', () => {
    const rig = loaded();
    rig.c.playOrPause();
    expect(rig.c.isPlaying()).toBe(true);
    rig.c.playOrPause();
    rig.c.setSpeed(2);
    rig.c.seekTo(0.5);
    expect(stateNames(rig.events)).toEqual(['isPlaying', 'isPlaying', 'speed']);
    expect(rig.engines[0].calls).toContain('seekTo 0.5');
    expect(rig.c.getCurrentTime()).toBe(0);
  });

  it('resetPlay removes the cursor and scrolls to the top unless auto-scroll is disabled', () => {
    const rig = loaded();
    // Moves the page away from the top first, otherwise a reset that never scrolled would pass as
    // well.
    rig.page.scrollTo(0, 300);
    rig.c.resetPlay();
    expect(rig.view.calls.at(-1)).toEqual(['showCursor', undefined]);
    expect(rig.page.y).toBe(0);
    rig.c.setAutoScrollDisabled(true);
    rig.page.scrollTo(0, 300);
    rig.c.resetPlay();
    expect(rig.page.y).toBe(300);
  });

  it('setEnabledTrack greys the other tracks and passes the count to the view', () => {
    const rig = playerRig();
    const greyed = () => [...rig.drawing.disableClass];
    rig.c.setEnabledTrack(0, 2);
    expect(greyed()).toEqual(['disable1']);
    // A track of -1 greys nothing. The count is left out in this call, so the 2 seen by the view
    // comes from the first one.
    rig.c.setEnabledTrack(-1);
    expect(greyed()).toEqual([]);
    expect(rig.view.calls).toContainEqual(['setTrackCount', 2]);
  });
});

describe('cursor reports', () => {
  it('page display scrolls once per new line and reports the scaled cursor', () => {
    const rig = loaded({ perLine: 4 });
    // With four measures to a line, measures 0 to 3 share the first line and measure 4 opens the
    // second, 100 further down. Only that last report may move the page, yet all four calls are
    // reported to the host.
    rig.c.onCursorCallback(0, 0, 0);
    rig.c.onCursorCallback(0, 1, 0);
    rig.c.onCursorCallback(1, 0, 0);
    rig.clock.runAll();
    expect(rig.page.y).toBe(0);
    rig.c.onCursorCallback(4, 0, 0);
    rig.clock.runAll();
    expect(rig.page.y).toBe(100);
    const cursor = rig.events.filter((e) => e.name === 'onUpdateCursor').map((e) => e.data);
    expect(cursor[0]).toEqual({ visible: true, measureIndex: 0, noteIndex: 0, percent: 0, x: 120, y: 50, width: NaN, height: 40 });
    expect(cursor).toHaveLength(4);
  });

  it('with auto-scroll disabled only measure 0 scrolls', () => {
    const rig = loaded({ perLine: 4 });
    rig.c.setAutoScrollDisabled(true);
    // 40 is neither the top nor the place of a line, so it shows whether a report scrolled the
    // page: measure 4 must leave it and measure 0 must bring it to 0.
    rig.page.scrollTo(0, 40);
    rig.c.onCursorCallback(4, 0, 0);
    rig.clock.runAll();
    expect(rig.page.y).toBe(40);
    rig.c.onCursorCallback(0, 0, 0);
    rig.clock.runAll();
    expect(rig.page.y).toBe(0);
  });

  it('the end of the score removes the cursor and scrolls to the top left', () => {
    const rig = loaded();
    rig.page.scrollTo(30, 300);
    // A measure of -1 marks the end of the score. The last position must be forgotten too, since
    // refreshPosition would otherwise scroll back to it after a resize.
    rig.c.onCursorCallback(-1, 0, 0);
    expect(rig.view.calls.at(-1)).toEqual(['showCursor', undefined]);
    expect([rig.page.x, rig.page.y, rig.c.lastPos]).toEqual([0, 0, undefined]);
  });

  it('with no score drawn (falling notes only) the report keeps the place, unseen, and logs nothing', () => {
    const rig = makeRig();
    rig.c.initPlayer('{}');
    rig.engines[0].refreshState('inited', 2);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      rig.c.onCursorCallback(3, 1, 0.5);
      expect(log).not.toHaveBeenCalled();
    } finally {
      // Restored in finally, so a failed expectation does not leave the console muted for later
      // tests.
      log.mockRestore();
    }
    expect(rig.events.at(-1)).toMatchObject({ name: 'onUpdateCursor', data: { visible: false, measureIndex: 3, noteIndex: 1 } });
    expect([rig.c.cursorMM, rig.c.cursorNN, rig.c.cursorPercent]).toEqual([3, 1, 0.5]);
  });

  it('with no score drawn a jianpu switch after cursor reports logs no failure', () => {
    const rig = makeRig();
    rig.c.initPlayer('{}');
    rig.engines[0].refreshState('inited', 2);
    rig.c.onCursorCallback(3, 1, 0);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      rig.c.setJianpuMode(1);
      // Runs the delayed steps that follow the switch as well, because showing the cursor again
      // without a drawing could fail there. Other log lines are allowed, so only those that speak
      // of ignoring or failing are kept.
      rig.clock.runAll();
      expect(log.mock.calls.map((c) => String(c[0])).filter((l) => /ignored|failed/.test(l))).toEqual([]);
    } finally {
      log.mockRestore();
    }
  });

  it('a cursor outside the score is reported invisible with zero sizes', () => {
    const rig = loaded();
    rig.c.onCursorCallback(99, 0, 0);
    expect(rig.events.at(-1)?.data).toMatchObject({ visible: false, x: 0, y: 0, width: 0, height: 0 });
  });
});

describe('single-line scrolling', () => {
  // The cursor is held 100 from the left edge, so the scroll target is the note's x minus 100 in
  // the tests below.
  function singleLine(mode: string | undefined): TestRig {
    const rig = loaded({ singleLine: true, measures: 20 });
    rig.c.setSingleLine(true);
    rig.c.setScrollMode(mode);
    rig.c.setFixedCursorOffset(100);
    rig.page.width = 900;
    return rig;
  }

  it('onScrollFromTo to a note further right animates linearly over the duration', () => {
    const rig = singleLine('0');
    // measure 3 note 0 is at x 100 + 600 + 20 = 720; target 620
    rig.c.onScrollFromTo(0, 0, 3, 0, 0, 1000);
    // The animation starts where note 0 of measure 0 sits at the cursor: 120 - 100 = 20. Halfway
    // to 620 is 320, and a difference of 2 is allowed because the page moves in frame steps.
    const p1 = 120 - 100;
    rig.clock.advance(500);
    expect(Math.abs(rig.page.x - (p1 + (620 - p1) / 2))).toBeLessThanOrEqual(2);
    rig.clock.advance(600);
    expect(rig.page.x).toBe(620);
  });

  it('a target left of the current scroll jumps', () => {
    const rig = singleLine('0');
    rig.page.scrollTo(2000, 0);
    rig.c.onScrollFromTo(1, 0, 2, 0, 0, 1000);
    // The target is 420, well left of 2000, and the clock is not advanced: the page must be there
    // as soon as the call returns.
    expect(rig.page.x).toBe(100 + 400 + 20 - 100);
  });

  it('resumeTimers continues a paused animation to the same target in the remaining time', () => {
    const rig = singleLine('0');
    rig.c.onScrollFromTo(0, 0, 3, 0, 0, 1000);
    rig.clock.advance(400);
    rig.c.pauseTimers();
    rig.clock.advance(100);
    const paused = rig.page.x;
    // By now the original 1000 ms are over, so an animation that had ignored the pause would have
    // reached 620.
    rig.clock.advance(500);
    expect(rig.page.x).toBe(paused);
    expect(rig.c.horizontalScrollState?.targetX).toBe(620);
    rig.c.resumeTimers();
    // 400 of the 1000 ms were used before the pause, so the remaining 600 must be enough to
    // arrive.
    rig.clock.advance(600);
    expect(rig.page.x).toBe(620);
    expect(rig.c.horizontalScrollState).toBeUndefined();
  });

  it('back to the start: reverse animation in scroll mode 0, a jump otherwise', () => {
    const rig = singleLine('0');
    rig.page.scrollTo(500, 0);
    rig.c.onScrollFromTo(0, 0, -1, 0, 0, 800);
    // Half of the 800 ms takes the page from 500 to about 250, and the bounds leave room for frame
    // steps.
    rig.clock.advance(400);
    expect(rig.page.x).toBeGreaterThan(200);
    expect(rig.page.x).toBeLessThan(300);
    rig.clock.runAll();
    expect(rig.page.x).toBe(0);
    // Either condition alone leads to a jump: another scroll mode with a long duration, or mode 0
    // with only 10 ms. The clock stays still, so the page must be at 0 at once.
    for (const [mode, duration] of [['1', 800], ['0', 10]] as const) {
      const r = singleLine(mode);
      r.page.scrollTo(500, 0);
      r.c.onScrollFromTo(0, 0, -1, 0, 0, duration);
      expect(r.page.x).toBe(0);
    }
  });

  it('onScrollByMeasure with a next position off the score does not move', () => {
    const rig = singleLine('0');
    rig.page.scrollTo(300, 0);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    rig.c.onScrollByMeasure(2, 0, 500, 99, 0);
    expect(log.mock.calls.some((a) => a[0] === 'onScrollByMeasure error:')).toBe(true);
    log.mockRestore();
    rig.clock.runAll();
    expect(rig.page.x).toBe(300);
  });

  it('onScrollTo places the page between two notes without animation', () => {
    const rig = singleLine(undefined);
    rig.c.onScrollTo(1, 0, 2, 0, 1, 2);
    // Note 0 of measure 1 is at 320 and that of measure 2 at 520. One part of two lies 100 further
    // on, and the cursor offset takes 100 off, which gives 320.
    expect(rig.page.x).toBe(320 + 100 - 100);
  });
});

describe('resize and orientation', () => {
  it('a resize rescales the drawing and scrolls again to the last position', () => {
    const rig = loaded({ perLine: 4 });
    const drawing = rig.c.svgScore as ReturnType<typeof fakeDrawing>;
    rig.c.onCursorCallback(4, 0, 0);
    rig.clock.runAll();
    // Undoes the scroll while the last position stays known. Without forgetting the previous
    // target, the refresh would take the page as already placed and leave it at 0.
    rig.page.scrollTo(0, 0);
    rig.page.resize.forEach((fn) => fn());
    rig.clock.runAll();
    expect(drawing.calls).toContain('onrotate');
    expect(rig.page.y).toBe(100);
    expect(rig.view.calls.at(-1)).toEqual(['onRotate']);
  });

  it('an orientation change while paused does not scroll', () => {
    const rig = loaded({ perLine: 4 });
    rig.c.onCursorCallback(4, 0, 0);
    rig.clock.runAll();
    rig.page.scrollTo(0, 0);
    // The drawing is still rescaled on rotation, but the handler skips the refresh while timers
    // are paused, so the page keeps the 0 set above instead of going back to 100.
    rig.c.pauseTimers();
    rig.page.rotate.forEach((fn) => fn());
    rig.clock.runAll();
    expect(rig.page.y).toBe(0);
  });
});

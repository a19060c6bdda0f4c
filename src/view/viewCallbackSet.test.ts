/*
 * Runs the view callbacks against a small host that keeps one view state and records what is
 * painted on the cursor. A call goes through buildViewCallbacks to the host's update, and the
 * checks read the state back. Importing laterViewCallbacks.ts takes effect for the rest of the
 * file's run, so the test of the calls made before that import has to come first.
 */
import { describe, expect, it } from 'vitest';
import type { PracticeModule } from '../bridge/practice.ts';
import { FakeClock } from '../platform/clock.ts';
import { indexOptions } from '../pages/pageOptions.ts';
import { buildViewCallbacks, type ViewHost } from './viewCallbackSet.ts';
import { initialViewState, type ViewState } from './viewState.ts';

function host(cursor = true, practice: () => PracticeModule | undefined = () => undefined) {
  let state: ViewState = initialViewState(indexOptions(''), 800, 600);
  const painted: string[] = [];
  const el = { style: { setProperty: (k: string, v: string) => painted.push(`${k}=${v}`) } } as unknown as HTMLElement;
  const h: ViewHost = {
    state: () => state,
    // Each update makes a new state object, so finding the very same object with toBe proves that
    // no update happened.
    update: (patch) => { state = { ...state, ...patch }; },
    cursorElement: () => (cursor ? el : undefined),
    showOwnHead: () => {},
    singleLineOn: () => {},
    setSvgHeight: () => {},
    visibleWidth: () => 400,
    clock: () => new FakeClock(),
    report: () => {},
    touchPoint: () => undefined,
    preludeTimer: { handle: undefined },
    practice,
  };
  return { cb: buildViewCallbacks(h), get: () => state, painted };
}

describe('view callbacks', () => {
  it('the callbacks of the later command families do nothing before their module is there and act once it is', async () => {
    const v = host();
    const before = v.get();
    v.cb.onSetCursorColor('rgb(1, 2, 3)');
    v.cb.showLoop([{ x: 1, y: 2, width: 3, height: 4 }]);
    expect(v.get()).toBe(before);
    expect(v.painted).toEqual([]);
    await import('./laterViewCallbacks.ts');
    // The same callbacks object is used again: the maker is looked up when a call comes, so
    // callbacks built before the import work after it.
    v.cb.onSetCursorColor('rgb(1, 2, 3)');
    v.cb.showLoop([{ x: 1, y: 2, width: 3, height: 4 }]);
    // The left edge moves out by 10 and the right edge stays at 4: x goes from 1 to -9, the width
    // from 3 to 13.
    expect(v.get()).toMatchObject({ cursorColor: 'rgb(1, 2, 3)', loopRects: [{ x: -9, y: 2, width: 13, height: 4 }] });
    expect(v.painted).toEqual(['fill=rgb(1, 2, 3)', 'background=rgb(1, 2, 3)']);
  });

  it('showCursor with a position places it; without one only unhides', async () => {
    await import('./laterViewCallbacks.ts');
    const v = host();
    v.cb.showCursor({ x: 1, y: 2, height: 3 });
    v.cb.hideCursor();
    expect(v.get()).toMatchObject({ cursorPos: { x: 1, y: 2, height: 3 }, hideCursor: true });
    v.cb.showCursor();
    expect(v.get()).toMatchObject({ cursorPos: { x: 1, y: 2, height: 3 }, hideCursor: false });
    // An explicit undefined is told from no argument by the argument count, so this call clears
    // the position that the call before it kept.
    v.cb.showCursor(undefined);
    expect(v.get().cursorPos).toBeUndefined();
  });

  it('flash and metronome animations', async () => {
    await import('./laterViewCallbacks.ts');
    const v = host();
    v.cb.metronomeCursor(0.4);
    expect(v.get()).toMatchObject({ cursorAnim: 'm2Anim', pulseSeconds: 0.4 });
    // Pulses alternate between two animation names, m2Anim first from the empty start; flashing
    // takes precedence until it is turned off.
    v.cb.metronomeCursor(0.4);
    expect(v.get().cursorAnim).toBe('m1Anim');
    v.cb.flashCursor(true);
    v.cb.metronomeCursor(0.4);
    expect(v.get().cursorAnim).toBe('cursorAnim');
    v.cb.flashCursor(false);
    expect(v.get().cursorAnim).toBe('');
    const none = host(false);
    none.cb.metronomeCursor(0.4);
    expect(none.get().cursorAnim).toBe('');
  });

  it('colours, width and flags', async () => {
    await import('./laterViewCallbacks.ts');
    const v = host();
    // Alpha 80 in hex is 128 of 255, about 0.502, which the state holds as 0.5.
    v.cb.onSetBackgroundColor('#11223380');
    v.cb.onSetCursorColor('rgb(1, 2, 3)');
    // With 400 visible, 80 percent leaves 400 * (100 - 80) / 200 = 40 on the left.
    v.cb.onSetWidthPercent(80);
    v.cb.onSetScrollMode(undefined);
    v.cb.onSetLoopABTipsEnabled('true');
    // The centre is 20 + 40 / 2 = 40; the width 30 is not kept.
    v.cb.onSetFirstMeasurePos(10, 20, 30, 40);
    expect(v.get()).toMatchObject({
      backgroundColor: '#112233', backgroundAlpha: 0.5, cursorColor: 'rgb(1, 2, 3)', widthPercent: 80, fixedHeaderLeft: 40,
      scrollMode: 0, loopABTipsEnabled: true, firstMeasurePos: { x: 10, y: 20, height: 40 }, countDownCenterY: 40,
    });
    expect(v.painted).toEqual(['fill=rgb(1, 2, 3)', 'background=rgb(1, 2, 3)']);
  });

  it('the practice overlay callbacks do nothing before their module is there and act once it is', async () => {
    const slot: { loaded?: PracticeModule } = {};
    // The host is asked for the practice module at each call, so filling the slot later is enough.
    const v = host(true, () => slot.loaded);
    const before = v.get();
    v.cb.showStar1(true);
    v.cb.onSetCountDown(0, 3);
    expect(v.get()).toBe(before);
    expect(v.cb.onClick({ clientX: 1, clientY: 1 })).toBe(false);
    slot.loaded = await import('../bridge/practiceModule.ts');
    v.cb.onSetCountDown(0, 3);
    expect([v.get().countDownIndex, v.get().countDownTotal]).toEqual([2, 3]);
  });
});

// @vitest-environment happy-dom
// The practice module fetched with the first command of its families, on a real Controller and a
// real drawing: what waits for it runs in order once it is here, a failed fetch is logged and
// skipped, and a view that never gets such a command never asks for it.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { feedbackRig, hostData } from './commands/feedbackRig.ts';
import { FakeEngine } from './controllerFakes.ts';
import { loadPracticeModule } from './practice.ts';
import { publishedPlayer } from './publishedPlayer.ts';
import { fetchHostCommands } from './lazyCommands.ts';

// All modules share one order of waiting commands, so the host command families are fetched before
// any test: what waits in these tests then waits for the practice module.
beforeAll(() => fetchHostCommands());

let logs: string[] = [];
afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/**
 * Call this before the commands whose log lines a test reads: it empties `logs` and sends
 * `console.log` there until `afterEach` restores it.
 */
function quiet(): void {
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
}

/**
 * Answers null both for a note that is not drawn and for one without a `fill` attribute.
 */
const fill = (id: string) => document.querySelector(`[id="${id}"]`)?.getAttribute('fill') ?? null;

describe('practice commands before their module has arrived', () => {
  it('wait, then run in the order they came: colours on the drawing, overlays in the view, timers from then on', async () => {
    quiet();
    const load = vi.fn(loadPracticeModule);
    const r = feedbackRig(2, 3, { loadPractice: load });
    const plain = fill('n_0_11');
    const before = r.state();
    r.c.setNoteColor('n_0_10,n_0_11', '#0000FF');
    r.c.setNoteResults(hostData({ chords: [['n_0_10', 1, 0, 0]] }));
    r.c.removeNoteColor('n_0_11');
    r.c.setNoteColor('n_0_10', '#FF0000');
    r.c.showStars(1);
    // Nothing has acted yet: the state, the fill and the colour map are as before, and the five
    // commands above are the five that wait.
    expect([r.state(), fill('n_0_10'), r.c.colorIds.size, r.c.practice.waitingCount]).toEqual([before, plain, 0, 5]);
    // Joins the fetch the first command began. The waiting commands run before this promise
    // resolves, so their effects can be checked right after it.
    await r.c.practice.fetch();
    expect(load).toHaveBeenCalledTimes(1);
    // Only the order of arrival gives this result: both notes turn blue, `n_0_11` loses its
    // colour, then `n_0_10` turns red.
    expect([fill('n_0_10'), fill('n_0_11')]).toEqual(['rgb(255, 0, 0)', plain]);
    expect([...r.c.colorIds]).toEqual([['n_0_10', '#FF0000']]);
    expect([...r.state().noteIndicators.keys()]).toEqual(['n_0_10']);
    expect(r.state().star1Enabled).toBe(true);
    // The star's time counts from when the command ran, not from when it was given.
    r.clock.advance(1000);
    expect(r.state().star1Enabled).toBe(false);
    // from now on a command acts at once
    r.c.setNoteColor('n_0_11', '#00FF00');
    expect(fill('n_0_11')).toBe('rgb(0, 255, 0)');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch is logged and skips them, the host gets no error, and the next command fetches again', async () => {
    quiet();
    let fail = true;
    const load = vi.fn(() => (fail ? Promise.reject(new Error('offline')) : loadPracticeModule()));
    const r = feedbackRig(2, 3, { loadPractice: load });
    const P = publishedPlayer(r.c) as unknown as Record<string, (...a: unknown[]) => unknown>;
    const plain = fill('n_0_10');
    const before = r.state();
    expect(() => {
      P.setNoteColor('n_0_10', '#FF0000');
      P.showStars(2);
    }).not.toThrow();
    // Nothing may be awaited between the commands and this line: once the first fetch has failed,
    // `fetch` would start a second one. The rejection becomes undefined, so the await does not
    // throw.
    await r.c.practice.fetch();
    // The two are counted differently: `setNoteColor` waits for the module and is removed, while
    // `showStars` waits behind it without a module, runs during the failure, asks for the module
    // and is dropped then.
    expect(logs).toContain('[Controller]the practice feedback module could not be loaded (Error: offline); 2 command(s) skipped');
    expect([fill('n_0_10'), r.c.colorIds.size, r.state(), r.clock.pendingCount]).toEqual([plain, 0, before, 0]);
    fail = false;
    P.setNoteColor('n_0_10', '#FF0000');
    await r.c.practice.fetch();
    expect([fill('n_0_10'), load.mock.calls.length]).toEqual(['rgb(255, 0, 0)', 2]);
  });
});

describe('a view without practice commands', () => {
  it('redraws, renews its layout and tracks, starts a loop and answers taps without asking for the module', () => {
    quiet();
    const load = vi.fn(loadPracticeModule);
    const r = feedbackRig(2, 3, { loadPractice: load, createEngine: (cb) => new FakeEngine(cb) });
    r.c.initPlayer('{}');
    r.c.setEnabledTrack(0, 2);
    r.c.refreshOnMounted = true;
    r.redraw();
    r.clock.advance(100);
    r.c.switchTrack();
    r.c.loopABOn();
    r.c.loopABOff();
    r.c.onTouchEnd({ x: 10, y: 10 });
    // A command that throws inside the order is only logged, so the log is searched as well.
    expect(logs.some((l) => l.includes('failed'))).toBe(false);
    expect(load).not.toHaveBeenCalled();
    expect(r.c.practice.loaded).toBeUndefined();
  });
});

// @vitest-environment happy-dom
// A switch to jianpu asked before the jianpu module has arrived, through the published commands
// over a real drawing: it completes once the module is here, the host's later commands run after
// it in their order, and the outcome is the one of a page that had the module from the start. A
// module that cannot be fetched is logged, the switch is skipped and the staff drawing stays.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { JianpuNotation } from '../../draw/jianpuLoader.ts';
import { arrivedJianpu, heldFetch } from '../jianpuFetchRig.ts';
import { LazyModule } from '../lazyModule.ts';
import { publishedPlayer } from '../publishedPlayer.ts';
import { feedbackRig, type FeedbackRig } from './feedbackRig.ts';
import { JIANPU_RELAYOUT_MS } from './notationCommands.ts';
import { fetchHostCommands } from '../lazyCommands.ts';

type Host = Record<string, (...args: unknown[]) => unknown>;

let arrived: JianpuNotation;
beforeAll(async () => {
  await fetchHostCommands();
  arrived = await arrivedJianpu();
});

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/** The rig with the practice module here (its colour commands act at once), jianpu as `lazy` lets it. */
async function rig(lazy?: LazyModule<JianpuNotation>): Promise<{ r: FeedbackRig; host: Host; logs: string[] }> {
  const logs: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  const r = feedbackRig(3, 3, lazy ? { jianpuNotation: lazy } : {});
  await r.c.practice.fetch();
  return { r, host: publishedPlayer(r.c) as unknown as Host, logs };
}

/** Lets the promise callbacks run (the module's arrival and what waits for it). */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** What the host and the user see: reports, the drawing in the page, the cursor, the answers. */
function outcome(r: FeedbackRig, host: Host) {
  r.clock.advance(JIANPU_RELAYOUT_MS);
  return {
    reports: r.reports,
    page: document.body.innerHTML,
    cursor: r.state().cursorPos,
    mode: host.getJianpuMode(),
  };
}

/** Switches, colours and a cursor, in the order a host may send them right after a switch. */
function commands(host: Host): void {
  host.setJianpuMode(1);
  host.setNoteColor('n_4_10', '#FF0000');
  host.showCursor(4, 2);
  host.setJianpuMode(2);
  host.setJianpuMode('true');
  host.setNoteColor('n_4_11', '#00FF00');
}

const fillOf = (id: string) => document.querySelector(`[id="${id}"]`)?.getAttribute('fill');

describe('a jianpu switch before the module has arrived', () => {
  it('completes after the arrival, with the later commands in their order, as if the module had been there', async () => {
    const at = await rig();
    commands(at.host);
    const expected = outcome(at.r, at.host);
    expect(expected.mode).toBe(1);
    expect([fillOf('n_4_10'), fillOf('n_4_11')]).toEqual(['rgb(255, 0, 0)', 'rgb(0, 255, 0)']);
    document.body.replaceChildren();
    vi.restoreAllMocks();

    const { lazy, calls } = heldFetch();
    const late = await rig(lazy);
    const staff = document.querySelector('#svg');
    commands(late.host);
    // Nothing has happened yet: the staff drawing stands, no report, the colours wait too.
    late.r.clock.advance(JIANPU_RELAYOUT_MS);
    expect(calls).toHaveLength(1);
    expect(document.querySelector('#svg')).toBe(staff);
    expect(late.r.reports).toEqual([]);
    expect(late.host.getJianpuMode()).toBe(0);
    expect(fillOf('n_4_10')).not.toBe('rgb(255, 0, 0)');
    calls[0].give(arrived);
    await settle();
    expect(outcome(late.r, late.host)).toEqual(expected);
    expect(document.querySelector('#svg')).not.toBe(staff);
    expect(late.r.reports.map((x) => x.name)).toEqual(['isJianpuMode', 'jianpuMode', 'isJianpuMode', 'jianpuMode', 'isJianpuMode', 'jianpuMode']);
    // Once here, a switch runs at once and the module is fetched only once.
    late.host.setJianpuMode(0);
    expect(late.host.getJianpuMode()).toBe(0);
    expect(calls).toHaveLength(1);
  });

  it('a switch back to staff asked meanwhile waits its turn; queries answer at once', async () => {
    const { lazy, calls } = heldFetch();
    const { r, host } = await rig(lazy);
    host.setJianpuMode(1);
    host.setJianpuMode(0);
    expect(host.isJianpuMode()).toBe(false);
    calls[0].give(arrived);
    await settle();
    expect(r.reports.map((x) => x.data)).toEqual([
      { isJianpuMode: true }, { jianpuMode: 1 }, { isJianpuMode: false }, { jianpuMode: 0 },
    ]);
    expect(host.getJianpuMode()).toBe(0);
  });

  it('logs a module that cannot be fetched, skips the switch, keeps the staff drawing and runs the later commands', async () => {
    const { lazy, calls } = heldFetch();
    const { r, host, logs } = await rig(lazy);
    const staff = document.querySelector('#svg');
    host.setJianpuMode(1);
    host.setNoteColor('n_4_10', '#FF0000');
    calls[0].fail(new Error('offline'));
    await settle();
    expect(logs).toContain('[Controller]the jianpu notation could not be loaded (Error: offline); 1 command(s) skipped');
    expect(document.querySelector('#svg')).toBe(staff);
    expect(host.getJianpuMode()).toBe(0);
    expect(r.reports.filter((x) => /jianpu/i.test(x.name))).toEqual([]);
    expect(fillOf('n_4_10')).toBe('rgb(255, 0, 0)');
    // The next switch fetches again.
    host.setJianpuMode(1);
    expect(calls).toHaveLength(2);
    calls[1].give(arrived);
    await settle();
    expect(host.getJianpuMode()).toBe(1);
    expect(document.querySelector('#svg')).not.toBe(staff);
  });
});

// @vitest-environment happy-dom
// A launch in jianpu: the Player view asks for the jianpu module at once (before the score has
// arrived), draws the score once the module is here, as a page that had it from the start does,
// and in staff notation when it cannot be fetched.
import { strToU8, zipSync } from 'fflate';
import { render } from 'preact';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Controller } from '../bridge/controller.ts';
import { localEnvironment, loopTurns } from '../bridge/controllerFakes.ts';
import { arrivedJianpu, heldFetch } from '../bridge/jianpuFetchRig.ts';
import { jianpuNotation } from '../bridge/jianpuNotation.ts';
import { LazyModule, ORDER_WAIT_MS } from '../bridge/lazyModule.ts';
import type { JianpuNotation } from '../draw/jianpuLoader.ts';
import { substituteBytes } from '../loading/byteSubstitution.ts';
import { laidOutScore } from '../model/testScores.ts';
import { FakeClock } from '../platform/clock.ts';
import { tableHttpClient } from '../platform/httpTable.ts';
import { Player } from './Player.tsx';

/** Waits that follow a module's real import: on a busy machine that can take more than the default second. */
const ARRIVAL = { timeout: 10_000 };

const PACKAGE = new Uint8Array([2, ...substituteBytes(zipSync({ 'score.json': strToU8(JSON.stringify(laidOutScore(2, 4))), 'midi.json': strToU8('{}') }))]);

const LAUNCH = {
  defaultReadingMode: false, defaultWaterfallMode: 0, defaultDisableTouchSeek: false, defaultLocked: false,
  defaultHideTitle: false, defaultHideInfo: false, defaultSingleLine: false, defaultFixedHeader: false,
  defaultPaged: false, defaultAutoScale: false, viewOnly: true, hideComposer: false, defaultJianpu: 1,
};

let arrived: JianpuNotation;
beforeAll(async () => {
  arrived = await arrivedJianpu();
});

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/** The view launched in jianpu with its package fetched on demand; the module arrives when `lazy` lets it. */
function launch(lazy: LazyModule<JianpuNotation>) {
  const logs: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  const root = document.createElement('div');
  document.body.appendChild(root);
  const clock = new FakeClock(1000);
  const http = tableHttpClient({ 'a.vqmz': PACKAGE });
  render(<Player {...LAUNCH} vqmz="a.vqmz" onController={(c) => { launched = c; }} services={{ clock, http, environment: localEnvironment(), jianpuNotation: lazy }} />, root);
  const jianpuDigits = () => [...root.querySelectorAll('text')].filter((t) => /^[0-7]$/.test(t.textContent ?? '') && t.getAttribute('font-weight') === 'bold').length;
  return { root, logs, jianpuDigits, clock };
}

let launched: Controller | undefined;
const turns = () => loopTurns(launched);

describe('a launch in jianpu', () => {
  it('asks for the module at once and draws jianpu once it is here, as with the module there from the start', async () => {
    const { lazy, calls } = heldFetch();
    const late = launch(lazy);
    expect(calls).toHaveLength(1);
    await turns();
    // The package is here, the module not yet: nothing is drawn.
    expect(late.root.querySelector('[id="line_0"]')).toBeNull();
    calls[0].give(arrived);
    await vi.waitFor(() => expect(late.root.querySelector('[id="line_0"]')).not.toBeNull(), ARRIVAL);
    expect(late.jianpuDigits()).toBeGreaterThan(10);
    const lateMarkup = late.root.querySelector('svg')?.outerHTML;
    document.body.innerHTML = '';
    const at = launch(jianpuNotation);
    await vi.waitFor(() => expect(at.root.querySelector('[id="line_0"]')).not.toBeNull(), ARRIVAL);
    expect(lateMarkup).toBe(at.root.querySelector('svg')?.outerHTML);
  });

  it.each([
    ['before the score has arrived', false],
    ['after the score has arrived', true],
  ])('draws the score in staff notation when the module cannot be fetched, the failure coming %s', async (_when, late) => {
    const { lazy, calls } = heldFetch();
    const p = launch(lazy);
    if (late) await turns();
    calls[0].fail(new Error('offline'));
    await vi.waitFor(() => expect(p.root.querySelector('[id="line_0"]')).not.toBeNull(), ARRIVAL);
    expect(p.jianpuDigits()).toBe(0);
    expect(p.root.querySelectorAll('[id^="n_"]').length).toBeGreaterThan(10);
    expect(p.logs.some((l) => l.includes('the jianpu notation could not be loaded (Error: offline)'))).toBe(true);
    // The score is not kept waiting for a second try.
    expect(calls).toHaveLength(1);
  });

  it('shows the score in staff notation while the module is late, and in jianpu once it arrives', async () => {
    const { lazy, calls } = heldFetch();
    const p = launch(lazy);
    // The clock moves on once the score waits, not before it has been handed over.
    await vi.waitFor(() => expect(p.logs.some((l) => l.startsWith('reading vqmz ok'))).toBe(true), ARRIVAL);
    expect(p.root.querySelector('[id="line_0"]')).toBeNull();
    p.clock.advance(ORDER_WAIT_MS);
    await vi.waitFor(() => expect(p.root.querySelector('[id="line_0"]')).not.toBeNull(), ARRIVAL);
    expect(p.jianpuDigits()).toBe(0);
    expect(p.logs.some((l) => l.includes('the jianpu notation is late'))).toBe(true);
    calls[0].give(arrived);
    await vi.waitFor(() => expect(p.jianpuDigits()).toBeGreaterThan(10), ARRIVAL);
  });
});

// The Player view on the fake clock and a fake page, with a score package fetched on demand, for the
// tests of the single-line display and its module. Each test file holds the module back with a
// gate (see singleLineGate.ts).
import { strToU8, zipSync } from 'fflate';
import { render } from 'preact';
import { afterEach, vi } from 'vitest';
import type { Controller } from '../bridge/controller.ts';
import { FakePage, localEnvironment, loopTurns } from '../bridge/controllerFakes.ts';
import { substituteBytes } from '../loading/byteSubstitution.ts';
import { laidOutScore } from '../model/testScores.ts';
import { FakeClock } from '../platform/clock.ts';
import { tableHttpClient } from '../platform/httpTable.ts';
import { Player, type StateReport } from './Player.tsx';
import type { PlayerProps } from './playerProps.ts';

const packageOf = (doc: object) =>
  new Uint8Array([2, ...substituteBytes(zipSync({ 'score.json': strToU8(JSON.stringify(doc)), 'midi.json': strToU8('{}') }))]);

export const LAUNCH: PlayerProps = {
  defaultReadingMode: false, defaultWaterfallMode: 0, defaultDisableTouchSeek: false, defaultLocked: false,
  defaultHideTitle: false, defaultHideInfo: false, defaultSingleLine: false, defaultFixedHeader: false,
  defaultPaged: false, defaultAutoScale: false, viewOnly: true, hideComposer: false,
};

/** A gate for the module's fetch: created in `vi.hoisted`, awaited by the module's mock. */
export { moduleGate, type ModuleGate } from './singleLineGate.ts';

// Each test file that uses the rig starts from an empty page.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/** The Controller of the Player launched last. */
let launched: Controller | undefined;

/** Lets the package's fetch, its unpacking, its parsing and the drawing's effects run. */
export const turns = () => loopTurns(launched);

/** The published host commands. */
type Published = Record<string, (...args: unknown[]) => unknown>;

export function launchPlayer(launch: Partial<PlayerProps> = {}, doc: object = laidOutScore(2, 4)) {
  const logs: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  const root = document.createElement('div');
  document.body.appendChild(root);
  const clock = new FakeClock(1000);
  const page = new FakePage();
  const reports: StateReport[] = [];
  const http = tableHttpClient({ 'a.vqmz': packageOf(doc) });
  let controller: Controller | undefined;
  render(
    <Player {...LAUNCH} {...launch} vqmz="a.vqmz" onStateReport={(r) => reports.push(r)} onController={(made) => { controller = made; launched = made; }}
      services={{ clock, http, environment: localEnvironment(), page }} />,
    root,
  );
  const c = () => controller as Controller;
  const lines = () => root.querySelectorAll('g[id^="line_"]').length;
  return {
    root, logs, clock, page, c,
    player: () => (window as unknown as { Player: Published }).Player,
    /** How the score is shown: undefined before it is drawn (its two lines of four measures). */
    display: () => (lines() === 0 ? undefined : lines() === 1 ? 'one line' : 'pages'),
    drawnLine: () => root.querySelector('[id="line_0"]'),
    inited: () => reports.filter((r) => r.name === 'inited').length,
    /** Whether the package has been read and its score handed to the view. */
    handedOver: () => logs.some((l) => l.startsWith('reading vqmz ok')),
    reported: (name: string) => reports.filter((r) => r.name === name).map((r) => r.data),
    /** Lets the drawing finish (its first screen is painted, the rest drawn, "svgmounted"). */
    paint: async () => {
      for (let i = 0; i < 5; i++) {
        clock.advance(20);
        await turns();
      }
    },
  };
}

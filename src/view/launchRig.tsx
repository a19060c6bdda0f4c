// A Player launched in the page on a package made from a score document, for the tests of what a
// score waits for before it is drawn.
import { strToU8, zipSync } from 'fflate';
import { render } from 'preact';
import type { ControllerServices } from '../bridge/services.ts';
import { vi } from 'vitest';
import type { Controller } from '../bridge/controller.ts';
import { localEnvironment, loopTurns } from '../bridge/controllerFakes.ts';
import { substituteBytes } from '../loading/byteSubstitution.ts';
import { FakeClock } from '../platform/clock.ts';
import { tableHttpClient } from '../platform/httpTable.ts';
import { Player } from './Player.tsx';

export const packageOf = (doc: object) =>
  new Uint8Array([2, ...substituteBytes(zipSync({ 'score.json': strToU8(JSON.stringify(doc)), 'midi.json': strToU8('{}') }))]);

const LAUNCH = {
  defaultReadingMode: false, defaultWaterfallMode: 0, defaultDisableTouchSeek: false, defaultLocked: false,
  defaultHideTitle: false, defaultHideInfo: false, defaultSingleLine: false, defaultFixedHeader: false,
  defaultPaged: false, defaultAutoScale: false, viewOnly: true, hideComposer: false,
};

/** The Controller of the Player launched last. */
let controller: Controller | undefined;

/** Launches the score-only Player on `doc` (with `services` of a page), keeping its log lines and its reports. */
export function launch(doc: object, services: Partial<ControllerServices> = {}) {
  const logs: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  const root = document.createElement('div');
  document.body.appendChild(root);
  const clock = new FakeClock(1000);
  const reports: unknown[] = [];
  const http = tableHttpClient({ 'a.vqmz': packageOf(doc) });
  render(<Player {...LAUNCH} vqmz="a.vqmz" onController={(c) => { controller = c; }} onStateReport={(r) => reports.push(r)} services={{ ...services, clock, http, environment: localEnvironment() }} />, root);
  const drawn = () => root.querySelector('[id="line_0"]') !== null;
  const inited = () => reports.filter((r) => (r as { name?: string }).name === 'inited').length;
  return { root, logs, clock, drawn, inited };
}

/** Lets the package's fetch, its unpacking, its parsing and the drawing's effects run. */
export const turns = () => loopTurns(controller);

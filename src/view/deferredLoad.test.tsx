// @vitest-environment happy-dom
// A package's engine is made after its first screen: the Player view, its Controller, the real
// engine and the real score model on a fake clock, compared with the same load completed at once.
import { strToU8, zipSync } from 'fflate';
import { render } from 'preact';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import * as playerLoading from '../bridge/commands/playerLoading.ts';
import type { Controller } from '../bridge/controller.ts';
import { localEnvironment, settled } from '../bridge/controllerFakes.ts';
import { substituteBytes } from '../loading/byteSubstitution.ts';
import { laidOutScore } from '../model/testScores.ts';
import { FakeClock } from '../platform/clock.ts';
import { tableHttpClient } from '../platform/httpTable.ts';
import { createPlaybackEngine } from '../playback/index.ts';
import { RecordingSamplePlayer } from '../playback/recordingSamplePlayer.ts';
import { renderTiming } from '../playback/soundTiming.ts';
import { scaleDocument } from '../playback/testDocuments.ts';
import { Player } from './Player.tsx';
import { fetchHostCommands } from '../bridge/lazyCommands.ts';

// Awaited before the first test, because the tests call Player commands and read their answers in
// the same turn.
beforeAll(() => fetchHostCommands());

/**
 * Both documents in the zip have to describe the same piece: with 4 measures to a line, pkg(2)
 * gets 8 measures of sound and pkg(40) gets 160. The duration checks below rest on these counts.
 */
function pkg(lines: number, measures = lines * 4): Uint8Array {
  const zip = zipSync({
    'score.json': strToU8(JSON.stringify(laidOutScore(lines, 4))),
    'midi.json': strToU8(JSON.stringify(scaleDocument(measures))),
  });
  return new Uint8Array([2, ...substituteBytes(zip)]);
}

/**
 * Two lines fit the view's height; the rest of ten lines is drawn in the turn after the first
 * screen (before the engine's turn), the rest of forty in several.
 */
const SMALL = pkg(2);
const MEDIUM = pkg(10);
const LONG = pkg(40);

type Published = Record<string, (...args: unknown[]) => unknown>;

/**
 * Filled in two steps: openPage starts it with `engines` and `samples`, which the callbacks write
 * to, and adds the other fields once the first screen is drawn.
 */
interface Page {
  clock: FakeClock;
  c: Controller;
  player: Published;
  messages: string[];
  engines: number;
  /** The sample players of the engines, whose loads stay pending. */
  samples: RecordingSamplePlayer[];
  logs: string[];
  /**
   * Tests count lines through this root and not through the document, since two pages can be open
   * in one test with the same line ids.
   */
  root: HTMLElement;
  /** Lines in the page when the engine's first report came. */
  linesAtEngine?: number;
}

const LAUNCH = {
  defaultReadingMode: false, defaultWaterfallMode: 0, defaultDisableTouchSeek: false, defaultLocked: false,
  defaultHideTitle: false, defaultHideInfo: false, defaultSingleLine: false, defaultFixedHeader: false,
  defaultPaged: false, defaultAutoScale: false, viewOnly: false, hideComposer: false,
};

/** The view with a package at its address, fetched and read as a host's page does. */
async function openPage(bytes: Uint8Array): Promise<Page> {
  const clock = new FakeClock(1000);
  const messages: string[] = [];
  const logs: string[] = [];
  let c: Controller | undefined;
  const page = { engines: 0, samples: [] } as unknown as Page;
  const root = document.createElement('div');
  document.body.appendChild(root);
  // A second openPage in the same test points console.log at its own list, so later console lines
  // are no longer added to the first page's logs.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  render(
    <Player {...LAUNCH} vqmz="a.vqmz" onController={(x) => { c = x; }}
      onHostMessage={(name, data) => {
        // Stored as the name, a space and the JSON data; stateNames and the "inited" filters cut
        // the text at that space.
        messages.push(`${name} ${JSON.stringify(data)}`);
        // The "duration" report marks the engine's arrival. `??=` keeps the line count of the
        // first such report, so later ones cannot overwrite it with a fuller drawing.
        if ((data as { name?: string } | undefined)?.name === 'duration') page.linesAtEngine ??= root.querySelectorAll('[id^="line_"]').length;
      }}
      services={{
        clock,
        http: tableHttpClient({ 'a.vqmz': bytes }),
        environment: localEnvironment(),
        playerLoading,
        createEngine: (callbacks) => {
          page.engines++;
          // Sounds never arrive: the engine stays at inited 1.
          const samplePlayer = new RecordingSamplePlayer({ now: () => clock.now(), load: 'manual' });
          page.samples.push(samplePlayer);
          return createPlaybackEngine(callbacks, {
            clock,
            samplePlayer,
            // This promise never settles, so nothing fetched through it can change the reports
            // between two runs.
            fetchBytes: () => new Promise(() => {}),
            timing: renderTiming(1000),
            log: (line) => logs.push(line),
          });
        },
      }} />,
    root,
  );
  // The package is fetched and its first screen drawn, without the clock moving.
  await vi.waitFor(() => expect(root.querySelector('[id="line_0"]')).not.toBeNull());
  // Object.assign returns the same `page` object that the callbacks above hold, so `engines`,
  // `samples` and `linesAtEngine` go on updating after the return. window.Player is read now, so
  // that each page keeps the commands published when it was opened.
  return Object.assign(page, { clock, c: c as Controller, player: (window as unknown as { Player: Published }).Player, messages, logs, root });
}

/** Lets frames and turns pass until the drawing and the engine are done. */
async function settle(p: Page): Promise<void> {
  // Each round first gives real timers and promises a turn and then moves the fake clock by one
  // frame. Work that a frame starts and a promise continues thus gets up to 20 rounds to finish.
  for (let i = 0; i < 20; i++) {
    await new Promise((ok) => setTimeout(ok, 0));
    p.clock.advance(p.clock.frameMs);
  }
}

/**
 * "onUpdateState" has 13 characters, so slice(14) also skips the space and leaves the JSON.
 */
const stateNames = (p: Page) => p.messages.filter((m) => m.startsWith('onUpdateState')).map((m) => JSON.parse(m.slice(14)).name as string);

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the engine of a package comes after its first screen', () => {
  it.each([
    ['a score that fits one screen', SMALL],
    ['a score whose drawing ends in the turn after its first screen', MEDIUM],
    ['a long score drawn on after its first screen', LONG],
  ])('%s: no engine before the first frame, then the reports of a load done at once, in its order', async (_what, bytes) => {
    // The reference run: finishLoad completes the load before any frame passes, and the page is
    // settled before the second one opens.
    const once = await openPage(bytes);
    once.c.finishLoad();
    await settle(once);
    const deferred = await openPage(bytes);
    expect(deferred.engines).toBe(0);
    expect(stateNames(deferred)).not.toContain('duration');
    await settle(deferred);
    expect(deferred.engines).toBe(1);
    expect(deferred.messages).toEqual(once.messages);
    // One "inited" report comes from the drawing and one from the engine; as the sounds stay
    // pending, no further one follows.
    expect(stateNames(deferred).filter((n) => n === 'inited')).toHaveLength(2);
    expect(deferred.samples[0].of('load')).toHaveLength(1);
    expect(deferred.player.getDuration()).toBe(once.player.getDuration());
  });

  it('the engine comes before the rest of a long score is drawn, so that its sounds start loading early', async () => {
    const p = await openPage(LONG);
    // Counted before the clock moves, so it holds the lines of the first screen alone.
    const firstScreen = p.root.querySelectorAll('[id^="line_"]').length;
    await settle(p);
    expect(p.linesAtEngine).toBe(firstScreen);
    expect(p.root.querySelectorAll('[id^="line_"]').length).toBeGreaterThan(firstScreen);
  });

  it('commands before the first frame act on the new engine as after a load done at once', async () => {
    // The first three answers are read before any setting changes and the last two after, so the
    // comparison covers both the fresh engine and the effect of the new speed.
    const commands = (p: Page) => {
      const answers = [p.player.isPlayerReady(), p.player.getDuration(), p.player.getTrackCount()];
      p.player.setSpeed(0.5);
      p.player.setMetronomeOn(true);
      p.player.loopABMeasure(1, 2);
      answers.push(p.player.getSpeed(), p.player.getDuration());
      return answers;
    };
    const once = await openPage(LONG);
    once.c.finishLoad();
    const onceAnswers = commands(once);
    await settle(once);
    const deferred = await openPage(LONG);
    const answers = commands(deferred);
    await settle(deferred);
    expect(answers).toEqual(onceAnswers);
    // Equal answers could also both be zero; a positive duration shows that the engine's data was
    // there when the command asked, before any frame.
    expect(answers[1]).toBeGreaterThan(0);
    expect(deferred.messages).toEqual(once.messages);
    expect(deferred.engines).toBe(1);
  });

  it('a mouse passing over the score leaves the engine for its turn; a press makes it at once', async () => {
    const p = await openPage(LONG);
    const container = p.root.querySelector('#container') as HTMLElement;
    // The events bubble, as real ones do, so handlers on the container or its ancestors see them.
    for (const type of ['mousemove', 'touchmove', 'touchcancel']) container.dispatchEvent(new Event(type, { bubbles: true }));
    expect(p.engines).toBe(0);
    container.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    // Nothing is awaited after the press, so the engine has to be made inside the event's own
    // handling. The count after settling shows that the turn planned for it makes no second one.
    expect(p.engines).toBe(1);
    await settle(p);
    expect(p.engines).toBe(1);
  });

  // The long score is replaced while its engine is still due, so one engine, 2 lines and a
  // duration of 8 measures at 2000 each, 16000, must all belong to the small package.
  it('a newer package before the first frame: its drawing and engine only, one engine report', async () => {
    const p = await openPage(LONG);
    p.player.readVQMZ(SMALL);
    // Unpacked before the first frame passes.
    await settled();
    await settle(p);
    expect(p.engines).toBe(1);
    expect(p.root.querySelectorAll('[id^="line_"]')).toHaveLength(2);
    expect(p.player.getDuration()).toBe(8 * 2000);
    const inited = p.messages.filter((m) => m.includes('"name":"inited"')).map((m) => JSON.parse(m.slice(14)).data);
    // toMatchObject also compares the array's length, so a leftover report from the replaced score
    // would fail here.
    expect(inited).toMatchObject([{ pageCount: 1 }, { inited: 1 }]);
  });

  it('a malformed package before the first frame: one log line, the score shown still gets its engine', async () => {
    const p = await openPage(LONG);
    // Remembers how many lines were logged while opening, so that only those caused by the
    // malformed package are counted.
    const before = p.logs.length;
    p.player.readVQMZ(new Uint8Array([2, 1, 2, 3]));
    expect(p.logs.slice(before).filter((l) => l.startsWith('[Controller]'))).toEqual([expect.stringContaining('readVQMZ: damaged archive')]);
    await settle(p);
    expect(p.engines).toBe(1);
    // Still the long score: 40 lines of 4 measures are 160 measures, at 2000 each.
    expect(p.player.getDuration()).toBe(160 * 2000);
    expect(p.root.querySelectorAll('[id^="line_"]')).toHaveLength(40);
  });
});

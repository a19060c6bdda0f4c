// A Controller on a fake clock with the real playback engine and a real score model, for tests of
// the command families where the Controller, the engine and the model meet.
import * as playerLoading from '../bridge/commands/playerLoading.ts';
import { Controller } from '../bridge/controller.ts';
import { localEnvironment, recordingView, FakePage, type RecordedView } from '../bridge/controllerFakes.ts';
import type { ScoreDrawing } from '../bridge/scoreDrawing.ts';
import { SvgScore } from '../draw/score/SvgScore.tsx';
import { laidOutScore } from '../model/testScores.ts';
import { FakeClock } from '../platform/clock.ts';
import { rgbText } from '../platform/colour.ts';
import { tableHttpClient } from '../platform/httpTable.ts';
import { createPlaybackEngine, type MidiPlayer } from '../playback/index.ts';
import { NativePlayer } from '../playback/nativePlayer.ts';
import { RecordingSamplePlayer } from '../playback/recordingSamplePlayer.ts';
import { renderTiming } from '../playback/soundTiming.ts';
import { scaleDocument } from '../playback/testDocuments.ts';

export interface HostEvent {
  name: string;
  data: unknown;
}

export interface PlayerRig {
  c: Controller;
  clock: FakeClock;
  page: FakePage;
  view: RecordedView;
  drawing: SvgScore;
  events: HostEvent[];
  logs: string[];
  engine(): MidiPlayer;
  /** Cursor reports to the host as "measure/column", the repeats of one chord as one. */
  cursors(): string[];
  /** Messages of one name, their data. */
  sent(name: string): unknown[];
  /** The "loopABStep" values reported so far. */
  steps(): number[];
  /** The view's showLoop calls, their argument. */
  loopsShown(): unknown[];
  clear(): void;
}

export interface RigOptions {
  appVersion?: string;
  /** Lines and measures per line of the drawn score (measures 200 wide, four columns each). */
  lines?: number;
  perLine?: number;
  /** The host pushes the score and plays itself. */
  native?: boolean;
  singleLine?: boolean;
  /** False: only falling notes are shown, no score reaches the Controller. */
  drawn?: boolean;
  /** The page fetches the host command families after the first screen, as pages that play do. */
  prefetchCommands?: boolean;
}

/** Score and MIDI document agree: every measure has four quarter-note columns. */
export function playerRig(opts: RigOptions = {}): PlayerRig {
  const lines = opts.lines ?? 3;
  const perLine = opts.perLine ?? 4;
  const clock = new FakeClock(1000);
  const page = new FakePage();
  const view = recordingView();
  const events: HostEvent[] = [];
  const logs: string[] = [];
  let engine: MidiPlayer | undefined;
  const clockAt = new WeakMap<HostEvent, number>();
  const record = (name: string, data: unknown) => {
    const e = { name, data };
    clockAt.set(e, clock.now());
    events.push(e);
  };
  const c = new Controller({ emit: record }, view, opts.appVersion, false, {
    clock,
    http: tableHttpClient({}),
    settings: { webDomains: [], developmentBuild: false, scoreServer: 'https://scores.test/', webSite: 'https://site.test/' },
    environment: localEnvironment(),
    page,
    createEngine: (callbacks) => {
      engine = createPlaybackEngine(callbacks, {
        clock,
        samplePlayer: new RecordingSamplePlayer({ now: () => clock.now() }),
        fetchBytes: () => Promise.reject(new Error('no files in unit tests')),
        timing: renderTiming(1000),
        log: (line) => logs.push(line),
      });
      return engine;
    },
    createNativeProxy: (signal) => new NativePlayer(signal),
    playerLoading,
    colourToRgb: rgbText,
    prefetchCommands: opts.prefetchCommands,
  });
  const doc = laidOutScore(lines, perLine);
  const drawing = new SvgScore(doc, 10, { display: opts.singleLine ? 'onesystem' : 'onepage', showall: true }, { clock, viewWidth: 1200 });
  if (opts.native) {
    c.setDataCallback(() => {});
    c.setupXml(Buffer.from(JSON.stringify(doc)).toString('base64'));
  } else {
    c.initPlayer(JSON.stringify(scaleDocument(lines * perLine)));
    engine?.setWaterfallVisible(false);
  }
  if (opts.singleLine) {
    c.setSingleLine(true);
    c.setScrollMode(0);
  }
  if (opts.drawn !== false) c.setSvgScore(drawing as unknown as ScoreDrawing);
  const rig: PlayerRig = {
    c, clock, page, view, drawing, events, logs,
    engine: () => {
      if (!engine) throw new Error('no engine in native mode');
      return engine;
    },
    cursors: () => {
      const out: string[] = [];
      let at = -1;
      for (const e of events) {
        if (e.name !== 'onUpdateCursor') continue;
        const r = e.data as { measureIndex: number; noteIndex: number };
        const time = clockAt.get(e) ?? -1;
        const text = `${r.measureIndex}/${r.noteIndex}`;
        if (time !== at || out.at(-1) !== text) out.push(text);
        at = time;
      }
      return out;
    },
    sent: (name) => events.filter((e) => e.name === name).map((e) => e.data),
    steps: () => rig.sent('onUpdateState')
      .map((d) => d as { name: string; data: { loopABStep?: number } })
      .filter((d) => d.name === 'loopABStep').map((d) => d.data.loopABStep as number),
    loopsShown: () => view.calls.filter((call) => call[0] === 'showLoop').map((call) => call[1]),
    clear: () => {
      events.length = 0;
      view.calls.length = 0;
      logs.length = 0;
    },
  };
  rig.clear();
  return rig;
}

// Small stand-ins for tests of the Controller: a page, an engine, a drawing and view callbacks
// that record what they are asked to do.
import { FakeClock, systemClock } from '../platform/clock.ts';
import { tableHttpClient } from '../platform/httpTable.ts';
import type { PageSurface } from '../interaction/pageSurface.ts';
import { rgbText } from '../platform/colour.ts';
import * as playerLoading from './commands/playerLoading.ts';
import { Controller } from './controller.ts';
import { commandOrder } from './lazyModule.ts';
import type { PlaybackCallbacks } from '../playback/index.ts';
import { initialState as playerInitialState, type PlayerState, type StateName } from '../playback/playerState.ts';
import type { PlaybackEngine } from './engine.ts';
import type { HostEnvironment } from './hostEnvironment.ts';
import type { ScoreDrawing } from './scoreDrawing.ts';
import type { ControllerServices } from './services.ts';
import type { CursorPosition, Rect, ViewCallbacks } from './viewCallbacks.ts';

export class FakePage implements PageSurface {
  x = 0;
  y = 0;
  width = 900;
  height = 700;
  degrees = 0;
  offset = { left: 0, top: 0 };
  drawnWidth = 0;
  texts = new Map<string, string>();
  blocked = false;
  scrolls: [number, number][] = [];
  resize: (() => void)[] = [];
  rotate: (() => void)[] = [];
  scrollX() { return this.x; }
  scrollY() { return this.y; }
  scrollTo(x: number, y: number) {
    this.x = Math.max(0, x);
    this.y = Math.max(0, y);
    this.scrolls.push([this.x, this.y]);
  }
  visibleWidth() { return this.width; }
  visibleHeight() { return this.height; }
  orientation() { return this.degrees; }
  drawingOffset() { return this.offset; }
  drawingWidth() { return this.drawnWidth; }
  containerWidth() { return this.width; }
  setElementText(id: string, text: string) {
    if (!this.texts.has(id)) return false;
    this.texts.set(id, text);
    return true;
  }
  setScrollBlocked(on: boolean) { this.blocked = on; }
  onResize(fn: () => void) { this.resize.push(fn); }
  onOrientationChange(fn: () => void) { this.rotate.push(fn); }
}

/** The engine's first state record, with the two tracks of a piano score. */
export function initialState(): PlayerState {
  return { ...playerInitialState(), trackCount: 2 };
}

/** An engine that keeps its state record and reports changes the way the real one does. */
export class FakeEngine implements PlaybackEngine {
  state = initialState();
  calls: string[] = [];
  doc: unknown;
  constructor(readonly callbacks: PlaybackCallbacks) {}
  private set<K extends StateName>(name: K, value: PlayerState[K]) {
    if (this.state[name] === value) return;
    this.state[name] = value;
    this.callbacks.state(this.state, name);
  }
  /** A document with `unplayable` set is refused, as the engine refuses a broken one. */
  init(doc: unknown) {
    if ((doc as { unplayable?: boolean } | null)?.unplayable) return false;
    this.doc = doc;
    this.set('duration', 2000);
    return true;
  }
  loadSoundfont() { this.calls.push('loadSoundfont'); }
  refreshState(name: StateName, value: unknown) { this.set(name, value as never); }
  ready() { return this.state.inited === 2; }
  inited() { return this.state.inited; }
  startPlay() { if (!this.ready()) return false; this.set('isPlaying', true); return true; }
  pausePlay() { this.set('isPlaying', false); }
  isPlaying() { return this.ready() && this.state.isPlaying; }
  resetPlay() { this.calls.push('resetPlay'); this.set('isPlaying', false); }
  seekTo(f: number) { this.calls.push(`seekTo ${f}`); }
  getDuration() { return this.state.duration; }
  getCurrentTime() { return -3000; }
  getCurrentMeasure() { return 0; }
  setSpeed(s: number) { this.set('speed', s); }
  getSpeed() { return this.state.speed; }
  setVolume(v: number) { this.set('volume', v); }
  getVolume() { return this.state.volume; }
  setLoopAll(on: boolean) { this.set('isLoopAll', on); }
  isLoopAll() { return this.state.isLoopAll; }
  setMetronomeOn(on: boolean) { this.set('isMetronomeOn', on); }
  isMetronomeOn() { return this.state.isMetronomeOn; }
  setTransposition(t: number) { this.set('transposition', t); }
  getTransposition() { return this.state.transposition; }
  switchTrack() { const t = this.state.enabledTrack + 1 >= this.state.trackCount ? -1 : this.state.enabledTrack + 1; this.set('enabledTrack', t); return t; }
  setEnabledTrack(t: number) { this.set('enabledTrack', t); }
  getEnabledTrack() { return this.state.enabledTrack; }
  getTrackCount() { return this.state.trackCount; }
  noteOn(n: number) { this.calls.push(`noteOn ${n}`); }
  moveToNextChord() { this.calls.push('moveToNextChord'); }
  placeTo(m: number, n: number) { this.calls.push(`placeTo ${m} ${n}`); }
  loopABMeasure() {}
  loopABMeasureAndIndex() {}
  loopABCancel() {}
  setWaterfall() { this.calls.push('setWaterfall'); }
  setWaterfallVisible(v: boolean) { this.calls.push(`setWaterfallVisible ${v}`); }
}

/**
 * A drawing of `lines` lines of `perLine` measures, each 200 wide with columns at 20, 80 and 140,
 * lines 100 apart starting at y 50; in single line everything sits on one line.
 */
export function fakeDrawing(opts: { measures?: number; perLine?: number; scale?: number; singleLine?: boolean } = {}): ScoreDrawing & { calls: string[] } {
  const measures = opts.measures ?? 8;
  const perLine = opts.singleLine ? measures : opts.perLine ?? 4;
  const columns = [20, 80, 140];
  const rect = (mm: number): Rect => ({ x: 100 + (mm % perLine) * 200, y: 50 + Math.floor(mm / perLine) * 100, width: 200, height: 40 });
  const calls: string[] = [];
  return {
    calls,
    musScore: {
      scale: opts.scale ?? 1,
      jianpu: 0,
      page: { w: 1000, h: 1414 },
      measureInfos: Array.from({ length: measures }, () => ({ notes: columns, w: 200 })),
      posOf(mm: number, nn: number, p: number): CursorPosition | undefined {
        if (mm < 0 || mm >= measures) return undefined;
        const r = rect(mm);
        const col = nn < 0 ? columns[0] : nn < columns.length ? columns[nn] : 0;
        const next = nn + 1 < columns.length ? columns[nn + 1] : r.width;
        return { x: r.x + col + p * (next - col), y: r.y, height: r.height };
      },
    },
    showCursor(mm, nn, p) { return this.musScore?.posOf(mm, nn, p); },
    getMeasureRect(mm) { return mm >= 0 && mm < measures ? rect(mm) : undefined; },
    showJianpu(mode) { calls.push(`showJianpu ${mode}`); },
    setStaffColor(colour) { calls.push(`setStaffColor ${colour}`); },
    onrotate() { calls.push('onrotate'); },
    batchRedraw(run) { run(); },
  };
}

export type RecordedView = ViewCallbacks & { calls: [string, ...unknown[]][] };

export function recordingView(scale = 1): RecordedView {
  const calls: [string, ...unknown[]][] = [];
  return new Proxy({ calls } as unknown as RecordedView, {
    get(target, name: string) {
      if (name === 'calls') return calls;
      if (name === 'getScale') return () => scale;
      if (name === 'getMeasure0Blank') return () => 0;
      return (...args: unknown[]) => { calls.push([name, ...args]); };
    },
  }) as RecordedView;
}

export function localEnvironment(over: Partial<HostEnvironment> = {}): HostEnvironment {
  return {
    userAgent: 'test',
    pageAddress: 'http://127.0.0.1:5173/index.html',
    referrer: '',
    framed: false,
    postToParent: () => {},
    iosHandler: () => undefined,
    androidMethod: () => undefined,
    ...over,
  };
}

export interface TestRig {
  c: Controller;
  clock: FakeClock;
  page: FakePage;
  view: RecordedView;
  events: { name: string; data: unknown }[];
  engines: FakeEngine[];
}

export function makeRig(opts: {
  viewOnly?: boolean; appVersion?: string; http?: ControllerServices['http']; environment?: HostEnvironment;
  convertMusicXml?: ControllerServices['convertMusicXml'];
  /** A real engine in place of the fake one. */
  createEngine?: ControllerServices['createEngine'];
  /** The page carries no player loading steps of its own: they are fetched when first needed. */
  fetchPlayerLoading?: boolean;
} = {}): TestRig {
  const clock = new FakeClock();
  const page = new FakePage();
  const view = recordingView();
  const events: { name: string; data: unknown }[] = [];
  const engines: FakeEngine[] = [];
  const c = new Controller({ emit: (name, data) => events.push({ name, data }) }, view, opts.appVersion, opts.viewOnly ?? false, {
    clock,
    http: opts.http ?? tableHttpClient({}),
    settings: { webDomains: [], developmentBuild: false, scoreServer: 'https://scores.test/', webSite: 'https://site.test/' },
    environment: opts.environment ?? localEnvironment(),
    page,
    createEngine: opts.createEngine ?? ((cb) => {
      const e = new FakeEngine(cb);
      engines.push(e);
      return e;
    }),
    playerLoading: opts.fetchPlayerLoading ? undefined : playerLoading,
    colourToRgb: rgbText,
    convertMusicXml: opts.convertMusicXml,
  });
  return { c, clock, page, view, events, engines };
}

/** The names of the state reports sent so far. */
export function stateNames(events: { name: string; data: unknown }[]): string[] {
  return events.filter((e) => e.name === 'onUpdateState').map((e) => (e.data as { name: string }).name);
}

/** Waits until no command waits any more: packages handed over have been unpacked and shown, modules have arrived. */
export async function settled(): Promise<void> {
  for (let turns = 0; commandOrder.busy; turns++) {
    if (turns > 2000) throw new Error('commands still wait');
    await new Promise<void>((ok) => systemClock.setTimeout(ok, 1));
  }
}

/**
 * Turns of the event loop, for a view launched on a fetched package: `count` of them, and more
 * while the Controller still unpacks a package (off the thread: however long that takes on a
 * loaded machine).
 */
export async function loopTurns(c: Controller | undefined, count = 10): Promise<void> {
  const unpacking = () => (c?.packageTurns.unpacking.size ?? 0) > 0;
  for (let i = 0; i < count || (unpacking() && i < 5000); i++) await new Promise<void>((ok) => systemClock.setTimeout(ok, 0));
}

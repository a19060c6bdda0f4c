// The command object published as `Player`: holds the interaction state and hands each host
// command to the module of its family.
import type { Clock, TimerHandle } from '../platform/clock.ts';
import type { HttpClient } from '../platform/http.ts';
import type { MusicXmlConverter } from '../platform/musicXmlWorker.ts';
import type { PageSurface } from '../interaction/pageSurface.ts';
import * as loopRects from '../interaction/loopRectCommands.ts';
import type { ScorePosition } from '../interaction/loopRects.ts';
import * as scrolling from '../interaction/scrolling.ts';
import { inputModule } from '../interaction/inputModule.ts';
import type { JsonRecord } from '../loading/safeJson.ts';
import { appVersionNumber } from './args.ts';
import * as loading from './commands/loading.ts';
import type { LoadOutcome } from './commands/musicXmlLoading.ts';
import { musicXmlTurn } from './commands/musicXmlTurns.ts';
import * as modes from './commands/modes.ts';
import { CIRCLE_PAUSE_INTERVAL, DEFAULT_TIE_END_COLOUR, FLASH_TOP } from './commands/practiceDefaults.ts';
import * as setup from './commands/viewSetup.ts';
import { commandOrder, type LazyModule } from './lazyModule.ts';
import { practiceModule, type PracticeModule } from './practice.ts';
import type { EngineFactory, NativeProxy, NativeProxyFactory, PlaybackEngine } from './engine.ts';
import type { ScoreDrawing } from './scoreDrawing.ts';
import type { HostSettings } from './settings.ts';
import { installForwarders, type ForwardedCommands } from './commandForwarders.ts';
import { loopAB, musicXmlLoading, playbackCommands, scrollCommands, viewCommands } from './lazyCommands.ts';
import { Signal, type SignalComponent } from './signal.ts';
import type { JianpuNotation } from '../draw/jianpuLoader.ts';
import { jianpuNotation } from './jianpuNotation.ts';
import type { ControllerServices, PlayerLoading } from './services.ts';
import type { CursorPosition, Rect, ViewCallbacks } from './viewCallbacks.ts';

/** Gives a document to the view; the view answers false when it cannot draw it. */
export type DocumentHandOver = (doc: JsonRecord, firstRender?: boolean) => boolean | void;

export interface HorizontalRemainder {
  duration: number;
  targetX: number;
}

function isEngine(p: unknown): p is PlaybackEngine {
  return typeof p === 'object' && p !== null && typeof (p as PlaybackEngine).startPlay === 'function';
}

// The class's methods that only hand their arguments on come from the tables of commandForwarders.ts.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface Controller extends ForwardedCommands {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Controller {
  // Fields with no starting value are only declared: an instance has them once they are set.
  // construction
  declare viewCallback: ViewCallbacks | undefined;
  declare readonly signal: Signal;
  declare readonly appVersion: number;
  declare readonly viewOnly: boolean;
  declare readonly clock: Clock;
  declare readonly http: HttpClient;
  declare readonly page: PageSurface;
  declare readonly settings: HostSettings;
  declare readonly createEngine: EngineFactory | undefined;
  declare readonly createNativeProxy: NativeProxyFactory | undefined;
  /** The page's own steps that make or drop the player; fetched when first needed without them. */
  declare readonly playerLoading: PlayerLoading | undefined;
  declare readonly colourToRgb: (text: string) => string;
  declare readonly convertMusicXml: MusicXmlConverter | undefined;
  /** Fetch the host command families once the first screen is painted (pages that play). */
  declare readonly prefetchCommands: boolean;
  /** The note colouring and practice feedback commands with their overlays, fetched when first used. */
  declare readonly practice: LazyModule<PracticeModule>;

  // engine, drawing, modes
  nativeMode = false;
  declare svgScore: ScoreDrawing | undefined;
  declare waterfall: unknown;
  declare waterfallMode: number | undefined;
  declare private currentPlayer: PlaybackEngine | NativeProxy | undefined;
  enabledTrack = -1;
  trackCount = -1;
  jianpu: unknown = false;
  /** The jianpu notation's module, fetched the first time jianpu is shown (the page's own unless given). */
  declare readonly jianpuNotation: LazyModule<JianpuNotation>;
  locked = false;
  declare userScrollDisabled: boolean | undefined;
  autoScrollDisabled = false;
  userSeekDisabled = false;
  userClickDisabled = false;
  declare singleLine: boolean | undefined;
  declare scrollMode: unknown;
  declare autoScale: boolean | undefined;
  declare twoLineHeight: number | undefined;
  refreshOnMounted = false;

  // loading
  declare callback: DocumentHandOver | undefined;
  /** The part of the shown package's load still to do (its engine), run on a later turn or when needed. */
  declare pendingLoad: { run(): void } | undefined;
  /**
   * Package loads by their count: the last one asked for, the last one shown, those not yet shown
   * (or refused), and those whose entries are still being unpacked.
   */
  packageTurns = { taken: 0, shown: 0, waiting: new Set<number>(), unpacking: new Set<number>() };
  readingMode = false;
  firstRender = false;
  declare scoreNormal: JsonRecord | undefined;
  declare scoreFinger: JsonRecord | undefined;
  declare fileTime: string | number | undefined;
  declare buildTime: string | number | undefined;
  declare buildVersion: string | number | undefined;

  // cursor and scrolling
  cursorMM = -1;
  cursorNN = -1;
  cursorPercent = 0;
  declare lastPos: CursorPosition | undefined;
  lastScrollMeasure = -1;
  lastScrollIndex = -1;
  lastScrollToX = 0;
  lastScrollToY = 0;
  fixedCursorOffset = 0;
  declare animationFrame: TimerHandle | undefined;
  declare scrollTimer: TimerHandle | undefined;
  declare reverseFrame: TimerHandle | undefined;
  reverseScrollNextX = -1;
  timerPaused = false;
  declare horizontalScrollState: HorizontalRemainder | undefined;

  // touch, seek and loop A-B
  /** Loop step: unset or 0 none, 1 waiting for A, 2 waiting for B, 3 range set. */
  declare loopABStep: number | undefined;
  /** The two ends in tap (or drag) order. */
  declare loopABStart: ScorePosition | undefined;
  declare loopABEnd: ScorePosition | undefined;
  /** The range was set by whole measures (it is renewed the same way). */
  loopByMeasure = false;
  /** The range the host set last (by measures or note columns), shown again after a relayout. */
  declare hostLoop: { first: ScorePosition; last: ScorePosition; byMeasure: boolean } | undefined;
  loopABTipsEnabled = false;
  /** A handle drag is in progress; the fixed flags say which end stays put. */
  touchStarted = false;
  touchLeftFixed = false;
  touchRightFixed = false;
  touchStartMM = -1;
  touchStartNN = -1;
  touchLastMM = -1;
  touchLastNN = -1;

  // note colours
  colorIds = new Map<string, string>();
  errorIds: string[] = [];
  errorColor = '';
  alpha = FLASH_TOP;
  declare flashTimer: TimerHandle | undefined;
  disabledIds: string[] = [];
  disabledColor = '';
  blackKeyIds: string[] = [];
  blackKeyColor = '';
  portametroEnabled = true;
  portametroColor = DEFAULT_TIE_END_COLOUR;

  // practice feedback
  star1Showed = false;
  star2Showed = false;
  star3Showed = false;
  starTimers: (TimerHandle | undefined)[] = [undefined, undefined, undefined];
  lastMeasureIndex = -1;
  measureScale = 0;
  measureInterval = CIRCLE_PAUSE_INTERVAL;
  declare measureTimer: TimerHandle | undefined;

  constructor(view: SignalComponent | undefined, viewCallback: ViewCallbacks | undefined, appVersion: unknown,
    viewOnly: unknown, services: ControllerServices) {
    this.viewCallback = viewCallback;
    this.clock = services.clock;
    commandOrder.reset(services.clock);
    this.http = services.http;
    this.page = services.page;
    this.settings = services.settings;
    this.createEngine = services.createEngine;
    this.createNativeProxy = services.createNativeProxy;
    this.playerLoading = services.playerLoading;
    this.colourToRgb = services.colourToRgb;
    this.convertMusicXml = services.convertMusicXml;
    this.prefetchCommands = services.prefetchCommands === true;
    this.practice = practiceModule(services.loadPractice);
    this.jianpuNotation = services.jianpuNotation ?? jianpuNotation;
    this.signal = new Signal(view, services.environment, services.settings);
    this.appVersion = appVersionNumber(appVersion);
    this.viewOnly = viewOnly === true;
    setup.listenToResize(this);
  }

  /** The engine or the native proxy; asking for it completes a load still pending. */
  get player(): PlaybackEngine | NativeProxy | undefined {
    if (this.pendingLoad) loading.finishPendingLoad(this);
    return this.currentPlayer;
  }

  set player(p: PlaybackEngine | NativeProxy | undefined) {
    this.currentPlayer = p;
  }

  /** Completes a load still pending (made for the first screen), so that a command finds its engine. */
  finishLoad(): void { loading.finishPendingLoad(this); }

  /** The playback engine, unless the native proxy stands in for it. */
  engine(): PlaybackEngine | undefined {
    return !this.nativeMode && isEngine(this.player) ? this.player : undefined;
  }

  isFromApp(): boolean { return this.signal.isApp(); }

  // loading
  readTextFile(address: unknown, readingMode?: unknown, callback?: unknown): void { loading.readTextFile(this, address, readingMode, callback); }
  loadFromScoreId(id: unknown, readingMode?: unknown, callback?: unknown): void { loading.loadFromScoreId(this, id, readingMode, callback); }
  readVQMZ(bytes: unknown, callback?: unknown): void { loading.readVQMZ(this, bytes, callback); }
  /** Converts MusicXML (text bytes or .mxl) into a package and reads it; the promise says how it went. */
  readMusicXml(bytes: unknown, fileName?: unknown, callback?: unknown, fileTime?: unknown): Promise<LoadOutcome> {
    // The turn is taken now: a load asked for after this one wins, whenever the MusicXML path arrives.
    const turn = musicXmlTurn();
    return musicXmlLoading.fetch().then((m) => m
      ? m.readMusicXml(this, turn, bytes, fileName, callback, typeof fileTime === 'number' ? fileTime : undefined)
      : { ok: false, error: 'the file could not be opened' });
  }
  setupXml(base64: unknown, firstRender?: unknown): void { loading.withPlayerLoading(this, (m) => m.setupXml(this, base64, firstRender)); }
  initPlayer(midiText: unknown): void { loading.withPlayerLoading(this, (m) => m.initPlayer(this, midiText)); }
  showAutoFinger(on: unknown): void { loading.withPlayerLoading(this, (m) => m.showAutoFinger(this, on)); }

  onRenderFinished(): void { /* nothing to do once the header is filled */ }

  // taps and loop A-B
  /** Drags matter only once a range is set, which the loop family does. */
  touchevt(event: unknown): void {
    if (this.loopABStep === 3 || loopAB.waitingCount > 0) loopAB.run((m) => m.touchevt(this, event));
  }
  /** Only a range set by the loop family can need showing again. */
  renewLoop(): void {
    loopAB.runIfUsed((m) => m.renewLoop(this));
  }
  getRectsBetweenCursor(m1: unknown, k1: unknown, m2: unknown, k2: unknown): Rect[] { return loopRects.rectsBetweenCursor(this, m1, k1, m2, k2); }

  // modes
  getWaterfallMode(): number { return this.waterfallMode ?? 0; }
  setJianpuMode(mode: unknown): void {
    // Jianpu's own module comes beside the command's, not after it.
    if (!viewCommands.loaded && modes.normaliseJianpu(mode)) void this.jianpuNotation.fetch();
    viewCommands.run((m) => m.setJianpuMode(this, mode));
  }
  isJianpuMode(): boolean { return modes.getJianpuMode(this) !== 0; }
  setFixedHeader(flag: unknown): void { modes.setViewFlag(this, 'setFixedHeader', flag); }
  setPaged(flag: unknown): void { modes.setViewFlag(this, 'setPaged', flag); }
  setHideTitle(flag: unknown): void { modes.setViewFlag(this, 'setHideTitle', flag); }
  setHideInfo(flag: unknown): void { modes.setViewFlag(this, 'setHideInfo', flag); }

  isLocked(): boolean { return this.locked; }

  // practice feedback
  SwitchToPhrase(index: unknown): void { this.practice.run((m) => m.feedback.switchToPhrase(this, index)); }
  showStar1(flag: unknown): void { this.practice.run((m) => m.timed.showStar(this, 0, flag)); }
  showStar2(flag: unknown): void { this.practice.run((m) => m.timed.showStar(this, 1, flag)); }
  showStar3(flag: unknown): void { this.practice.run((m) => m.timed.showStar(this, 2, flag)); }

  // cursor
  /** The engine's report moves the cursor at once: it plays only after a playback command, which brought their module. */
  onCursorCallback(mm: number, nn: number, percent: number): void {
    const m = playbackCommands.loaded;
    if (m) m.onCursorCallback(this, mm, nn, percent);
    else playbackCommands.run((p) => p.onCursorCallback(this, mm, nn, percent));
  }

  // scrolling
  /** A new drawing starts at the top left (after any scroll still waiting for its module). */
  scrollToStart(): void {
    if (scrollCommands.waitingCount > 0) scrollCommands.run(() => scrolling.scrollToStart(this));
    else if (inputModule.waitingCount > 0) inputModule.run(() => scrolling.scrollToStart(this));
    else scrolling.scrollToStart(this);
  }
}

installForwarders(Controller.prototype);

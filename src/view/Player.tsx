// The Player view: creates the Controller, loads the score, draws it through the score drawing
// component with its overlay layers (in one line, with the fixed header and the fixed cursor of the
// single-line module), and reports to the page.
import type { StateReportName } from '../bridge/hostMessages.ts';
import { Component, createRef, render } from 'preact';
import { Controller, type DocumentHandOver } from '../bridge/controller.ts';
import { ORDER_WAIT_MS, type LazyModule } from '../bridge/lazyModule.ts';
import type { PracticeOverlays } from '../bridge/practiceModule.ts';
import type { ScoreDrawing } from '../bridge/scoreDrawing.ts';
import { publishedPlayer } from '../bridge/publishedPlayer.ts';
import { shownInOneLine, singleLineDisplay, type SingleLineDisplay } from '../bridge/singleLineDisplay.ts';
import { browserServices, type ControllerServices } from '../bridge/services.ts';
import type { SignalComponent } from '../bridge/signal.ts';
import { SvgScore, type ScoreEvent } from '../draw/score/SvgScore.tsx';
import { isParsedRecord, reparsedRecord } from '../loading/safeJson.ts';
import { copyTree } from '../model/safeCopy.ts';
import { hexText, parseColour } from '../platform/colour.ts';
import { prepareTextMeasure, preloadScoreFont, SCORE_FONT_FAMILY } from '../platform/textMeasure.ts';
import { TITLE_FONT } from '../draw/title/titleLayout.ts';
import { drawnSizes } from './afterDrawing.ts';
import { prepareDocument } from './documentHandOver.ts';
import { allOf, drawingModules, missingDrawingModules } from './drawingModules.ts';
import type { HeaderContent } from './fixedHeader.ts';
import type { FeedbackHost } from './feedbackCallbackSet.ts';
import { clearFeedback, initialFeedbackState } from './feedbackState.ts';
import { BackgroundLayer, CursorLayer, ForegroundLayer, Watermarks } from './overlays.tsx';
import type { PlayerProps } from './playerProps.ts';
import { PLAYER_STYLE } from './playerStyle.ts';
import { buildViewCallbacks } from './viewCallbackSet.ts';
import { initialViewState, type ViewState } from './viewState.ts';

export interface StateReport {
  data: unknown;
  name: string;
}

/** A note starting (state 1) or ending (0), untransposed. */
export interface NoteReport {
  state: number;
  note: number;
  track: number;
}

export interface PlayerViewProps extends PlayerProps {
  /** Every "onUpdateState" message that reaches the page. */
  onStateReport?: (report: StateReport) => void;
  /** Every "onNoteCallback" message that reaches the page. */
  onNoteReport?: (report: NoteReport) => void;
  /** Handed the view's Controller as soon as it exists, for pages that drive it themselves. */
  onController?: (controller: Controller) => void;
  /** After each completed drawing, once the view has applied its launch options to it again. */
  onDrawn?: (first: boolean) => void;
  /** Every message that reaches the page, by name (for the library's events). */
  onHostMessage?: (name: string, data: unknown) => void;
  services?: Partial<ControllerServices>;
}

/** Pointer and score-event handlers that later command families add to the Controller. */
interface PointerCommands {
  onMouseDown?(e: Event): void;
  onMouseUp?(e: Event): void;
  onMouseMove?(e: Event): void;
  onTouchStart?(e: Event): void;
  onTouchEnd?(e: Event): void;
  onTouchMove?(e: Event): void;
  onTouchCancel?(e: Event): void;
  clickmeas?(data: unknown): void;
  touchevt?(data: unknown): void;
}

function log(text: string): void {
  console.log(`[Player]${text}`);
}

export class Player extends Component<PlayerViewProps, ViewState> implements SignalComponent {
  controller: Controller | undefined;
  svgScore: SvgScore | undefined;
  readonly scoreHost = createRef<HTMLDivElement>();
  private readonly canvas = createRef<HTMLCanvasElement>();
  private services: ControllerServices | undefined;
  private firstRender = false;
  private jianpuFailed = false;
  /** A score handed over that waits for the jianpu module. */
  private waitingDocument: Record<string, unknown> | undefined;
  private rememberedScroll: [number, number] | undefined;
  /** The fixed header's content of the drawing shown, and the transform of its group (single line). */
  header: HeaderContent | undefined;
  /** A drawing completed before the single-line module had arrived: its geometry is measured later. */
  private unmeasured: SvgScore | undefined;
  headerTransform = '';
  private stopListening: (() => void) | undefined;
  private feedbackHost: FeedbackHost | undefined;
  /** Changes of the view callbacks not yet drawn: callbacks in a row see each other's changes. */
  private pending: Partial<ViewState> | undefined;
  private readonly preludeTimer: FeedbackHost['preludeTimer'] = { handle: undefined };
  /** The working copy of each score tree handed over. */
  private readonly workingCopies = new WeakMap<object, Record<string, unknown>>();

  constructor(props: PlayerViewProps) {
    super(props);
    const win = typeof window === 'undefined' ? undefined : window;
    this.state = initialViewState(props, win?.innerHeight ?? 0, win?.document.body?.clientHeight ?? 0);
  }

  emit(name: string, data: unknown): void {
    this.props.onHostMessage?.(name, data);
    if (name === 'onUpdateState') this.props.onStateReport?.(data as StateReport);
    else if (name === 'onNoteCallback') this.props.onNoteReport?.(data as NoteReport);
  }

  override componentDidMount(): void {
    const p = this.props;
    // The score's texts would wait for the font; it loads while the score is fetched.
    preloadScoreFont();
    this.services = browserServices(p.services);
    const services = this.services;
    const host = {
      state: () => this.viewState(),
      update: (patch: Partial<ViewState>, after?: () => void) => {
        this.pending = { ...this.pending, ...patch };
        this.setState(patch, after);
      },
      cursorElement: () => this.cursorElement(),
      showOwnHead: (visible: boolean) => this.showOwnHead(visible),
      singleLineOn: () => this.measureLater(),
      setSvgHeight: (h: number) => this.svgScore?.musScore?.setSvgHeight(h),
      visibleWidth: () => window.innerWidth,
      clock: () => services.clock,
      report: (data: unknown, name: StateReportName) => this.controller?.updateState(data, name),
      // The tap test of the practice overlays, which only exist once their module is here.
      touchPoint: (touch: unknown) => this.controller?.practice.loaded?.touchPoint(this, touch),
      preludeTimer: this.preludeTimer,
      practice: () => this.controller?.practice.loaded,
    };
    this.feedbackHost = host;
    const callbacks = buildViewCallbacks(host);
    const c = new Controller(this, callbacks, p.appVersion, p.viewOnly, this.services);
    this.controller = c;
    // A launch in jianpu fetches the jianpu module alongside the score, and so do pages that want
    // a first switch to jianpu to find its score derived.
    if ((p.defaultJianpu ?? 0) !== 0) void c.jianpuNotation.fetch().then((m) => this.noteJianpuFetch(m));
    else if (this.services.prefetchJianpu) void c.jianpuNotation.fetch();
    // So does a launch in one line, with the single-line module.
    if (p.defaultSingleLine) void singleLineDisplay.fetch().then((m) => { if (!m) this.singleLineFailed(); });
    if (this.services.prefetchDrawingModules) for (const d of drawingModules) if (d.prefetch) void d.module.fetch();
    p.onController?.(c);
    c.setWaterfallMode(p.defaultWaterfallMode);
    c.setLocked(p.defaultLocked);
    c.setScrollEnabled(true);
    c.setAutoScrollDisabled(false);
    c.setUserSeekDisabled(false);
    c.setUserClickDisabled(false);
    c.disableTouchSeek(p.defaultDisableTouchSeek);
    c.setSingleLine(p.defaultSingleLine);
    c.setScrollMode(p.defaultScrollMode);
    c.setFixedHeader(p.defaultFixedHeader);
    const handOver: DocumentHandOver = (doc, first) => this.handOver(doc, first);
    if (p.scoreid) c.loadFromScoreId(p.scoreid, p.defaultReadingMode, handOver);
    else if (p.vqmz) c.readTextFile(p.vqmz, p.defaultReadingMode, handOver);
    c.setDataCallback(handOver);
    // While the score is on its way: the faces of the title block and of tempo marks.
    prepareTextMeasure([{ family: TITLE_FONT }, { family: SCORE_FONT_FAMILY }, { family: SCORE_FONT_FAMILY, weight: 'bold' }], services.clock);
    (window as unknown as { Player: unknown }).Player = publishedPlayer(c);
  }

  override componentWillUnmount(): void {
    this.stopListening?.();
    this.svgScore?.unmount();
  }

  private cursorElement(): HTMLElement | SVGElement | undefined {
    const s = this.state;
    const id = s.scrollMode === 0 && shownInOneLine(s) ? 'cursor_rect2' : 'cursor_rect';
    return (document.getElementById(id) as HTMLElement | SVGElement | null) ?? undefined;
  }

  private scoreConfig() {
    const s = this.state;
    const p = this.props;
    const oneLine = shownInOneLine(s);
    return {
      display: oneLine ? 'onesystem' : 'onepage',
      showall: true,
      h: s.height,
      displayParam: {
        paged: s.paged, jianpu: this.controller?.jianpuNotation.loaded ? s.jianpu : 0, showVersion: p.showVersion, noPrintQrcode: p.noPrintQrcode,
        hidetitle: oneLine || s.hideTitle, hideInfo: s.hideInfo, h: s.height, left: s.offset, m0blank: s.measure0blank,
      },
    };
  }

  /**
   * The document hand-over: a broken document is logged and the score already shown stays. A
   * score waits for the modules its drawing needs (jianpu notation, parts of the notation that only
   * some scores use), in order with the commands that wait for them. A module that cannot be
   * fetched leaves its part out (staff notation for jianpu); a late one leaves it out until it
   * arrives, and the score is then drawn again with it. Only the latest score handed over is drawn.
   */
  handOver(given: Record<string, unknown>, firstRender = true): boolean {
    const needed = this.missingModules(given);
    if (needed.length === 0) {
      this.waitingDocument = undefined;
      return this.drawDocument(given, firstRender);
    }
    this.waitingDocument = given;
    let drawnWithout = false;
    let settled = false;
    const draw = () => {
      if (this.waitingDocument !== given) return;
      if (settled) this.waitingDocument = undefined;
      this.drawDocument(given, firstRender && !drawnWithout);
    };
    const notation = this.controller?.jianpuNotation;
    const all = allOf(needed, () => {
      settled = true;
      if (notation && needed.includes(notation)) this.noteJianpuFetch(notation.loaded);
    });
    all.run(draw);
    void all.fetch();
    this.services?.clock.setTimeout(() => {
      if (settled || this.waitingDocument !== given) return;
      const late = needed.filter((m) => m.loaded === undefined);
      if (notation && late.includes(notation)) log('the jianpu notation is late: the score is shown in staff notation meanwhile');
      const others = late.filter((m) => m !== notation);
      if (others.length > 0) log(`the ${others.map((m) => m.name).join(', ')} ${others.length > 1 ? 'are' : 'is'} late: the score is shown without ${others.length > 1 ? 'them' : 'it'} meanwhile`);
      draw();
      drawnWithout = true;
    }, ORDER_WAIT_MS);
    return true;
  }

  /** The modules the drawing of `given` still waits for; none once a jianpu fetch has failed. */
  private missingModules(given: Record<string, unknown>): LazyModule<unknown>[] {
    const missing = missingDrawingModules(given, this.state);
    const notation = this.controller?.jianpuNotation;
    if (this.state.jianpu && notation && notation.loaded === undefined && !this.jianpuFailed) missing.unshift(notation);
    return missing;
  }

  /** A launch in one line whose module cannot be fetched shows its scores in pages from then on. */
  private singleLineFailed(): void {
    log('the single-line display could not be loaded: the score is shown in pages');
    this.setState({ singleLine: false });
  }

  /** A score handed over after the jianpu module could not be fetched is drawn at once in staff notation. */
  private noteJianpuFetch(m: unknown): void {
    this.jianpuFailed = m === undefined;
  }

  private drawDocument(given: Record<string, unknown>, firstRender: boolean): boolean {
    // The model writes into its document (layout, colours, a key change): the host's tree stays
    // as it came, and each tree handed over again gets the same working copy, so what was done to
    // it (a key change) is still there in the next model. A tree just parsed from a package or a
    // pushed text is nobody else's: it is its own working copy.
    const tree = typeof given === 'object' && given !== null ? given : undefined;
    const settings = this.services?.settings;
    const handOverOptions = {
      openedInJianpu: (this.props.defaultJianpu ?? 0) !== 0,
      hideComposer: this.props.hideComposer,
      webSite: settings?.webSite ?? '',
    };
    let doc = tree && this.workingCopies.get(tree);
    // A tree handed over for the first time that was just parsed from a package or a pushed text:
    // the model derives its jianpu score from the same text parsed again, after the drawing.
    let staffSource: (() => unknown) | undefined;
    if (!doc && tree && isParsedRecord(tree)) {
      doc = tree;
      this.workingCopies.set(tree, doc);
      staffSource = () => {
        const again = reparsedRecord(tree);
        return again && prepareDocument(again, handOverOptions);
      };
    }
    if (!doc) {
      try {
        doc = copyTree(given);
      } catch (e) {
        log(`score document not readable (${String(e)}), the current score stays`);
        return false;
      }
      if (tree) this.workingCopies.set(tree, doc);
    }
    if (!firstRender) this.rememberedScroll = [window.scrollX, window.scrollY];
    prepareDocument(doc, handOverOptions);
    const fg = this.props.defaultForegroundColor;
    const drawing = new SvgScore(doc, this.state.lineh, this.scoreConfig(), {
      clock: this.services?.clock,
      viewWidth: this.scoreHost.current?.clientWidth || window.innerWidth,
      viewHeight: window.innerHeight,
      fcolor: fg ? hexText(parseColour(fg) ?? { r: 0, g: 0, b: 0, a: 1 }) : undefined,
      only: this.props.layerOnly,
      staffSource,
    });
    if (!drawing.musScore) {
      log('score document not drawable, the current score stays');
      return false;
    }
    this.firstRender = firstRender;
    // Overlays belong to the score they were placed on; a redraw of the same score keeps them.
    if (firstRender && this.feedbackHost) clearFeedback(this.feedbackHost, initialFeedbackState());
    this.replaceDrawing(drawing);
    this.setState({ score: doc });
    return true;
  }

  private replaceDrawing(drawing: SvgScore | undefined): void {
    this.stopListening?.();
    this.stopListening = undefined;
    this.svgScore?.unmount();
    this.svgScore = drawing;
    this.header = undefined;
    if (drawing && this.state.waterfallMode !== 1) this.mountDrawing(drawing);
    else if (drawing) this.handCanvasOver();
  }

  /**
   * While the waterfall is shown no drawing completes, so the canvas would never reach the
   * Controller: it is handed over as soon as the waterfall is shown with a score.
   */
  private handCanvasOver(): void {
    const c = this.controller;
    const canvas = this.canvas.current;
    if (c && canvas && c.waterfall !== canvas) c.setWaterfall(canvas);
  }

  private mountDrawing(drawing: SvgScore): void {
    const host = this.scoreHost.current;
    if (!host) return;
    this.stopListening = drawing.on((e) => this.onScoreEvent(drawing, e));
    drawing.mount(host);
  }

  private onScoreEvent(drawing: SvgScore, e: ScoreEvent): void {
    const c = this.controller as (Controller & PointerCommands) | undefined;
    if (!c || drawing !== this.svgScore) return;
    if (e.name === 'svgmounted') this.afterDrawing(c, drawing);
    else if (e.name === 'clickmeas') c.clickmeas?.(e.data);
    else if (e.name === 'touchevt') c.touchevt?.(e.data);
  }

  private afterDrawing(c: Controller, drawing: SvgScore): void {
    const model = drawing.musScore;
    if (!model) return;
    // The engine of a package is made after its first screen: it comes before the drawing's report.
    c.finishLoad();
    const p = this.props;
    c.setSvgScore(drawing as unknown as ScoreDrawing);
    c.setAutoScale(p.defaultAutoScale);
    if (p.defaultStaffColor) c.setStaffColor(p.defaultStaffColor);
    c.setWaterfall(this.canvas.current ?? undefined);
    const sizes = drawnSizes(model);
    const scale = Number(model.scale) || 1;
    const first = this.firstRender;
    if (first) c.updateState({ inited: 1, pageCount: sizes.pageCount, firstPageMeasureCount: sizes.firstPageMeasureCount }, 'inited');
    p.onDrawn?.(first);
    const geometry = this.singleLineGeometry(c, drawing, scale);
    this.setState({ ...sizes, scale, ...geometry }, () => this.finishDrawing(c, first));
  }

  /**
   * The fixed header's content and the fixed cursor offset, measured on the drawing by the
   * single-line module. Before it has arrived only the page display is drawn, which needs none of
   * it: the Controller gets its offset once it turns to the single line.
   */
  private singleLineGeometry(c: Controller, drawing: SvgScore, scale: number): Partial<ViewState> {
    const line = singleLineDisplay.loaded;
    this.unmeasured = line ? undefined : drawing;
    return line ? line.lineGeometry(this, c, drawing, scale) : {};
  }

  /** The Controller turned to the single line (its module is here): a drawing made before is measured now. */
  private measureLater(): void {
    const drawing = this.unmeasured;
    const c = this.controller;
    if (!c || !drawing || drawing !== this.svgScore) return;
    const geometry = this.singleLineGeometry(c, drawing, Number(drawing.musScore?.scale) || 1);
    this.setState(geometry);
  }

  /** The first line's own head items, hidden while the fixed header of the single line stands in for them. */
  private showOwnHead(visible: boolean): void {
    singleLineDisplay.loaded?.showLineHead(this, visible);
  }

  private finishDrawing(c: Controller, first: boolean): void {
    if (first) {
      c.scrollToStart();
      this.firstRender = false;
    } else if (this.rememberedScroll) {
      window.scrollTo(this.rememberedScroll[0], this.rememberedScroll[1]);
      this.rememberedScroll = undefined;
    }
    singleLineDisplay.loaded?.finishLine(this, c);
  }

  private viewState(): ViewState {
    return this.pending ? { ...this.state, ...this.pending } : this.state;
  }

  override componentDidUpdate(_prev: PlayerViewProps, prevState: ViewState): void {
    this.pending = undefined;
    if (prevState.waterfallMode !== this.state.waterfallMode && this.svgScore) {
      if (this.state.waterfallMode === 1) {
        this.stopListening?.();
        this.svgScore.unmount();
        this.header = undefined;
        this.handCanvasOver();
      } else {
        this.firstRender = false;
        this.mountDrawing(this.svgScore);
      }
    }
    this.renderLayers();
  }

  /** The practice overlays' components, once their module has arrived. */
  private overlays(): PracticeOverlays | undefined {
    return this.controller?.practice.loaded?.overlays as PracticeOverlays | undefined;
  }

  private renderLayers(): void {
    const drawing = this.svgScore;
    // A one-layer page keeps what the overlay callbacks pass and draws none of it.
    if (!drawing || this.props.layerOnly) return;
    const bg = drawing.getLayer('background');
    const cursor = drawing.getLayer('cursorbg');
    const fg = drawing.getLayer('foreground');
    const s = this.state;
    // The practice overlays are drawn once their module has arrived (it comes with their first command).
    const m = this.overlays();
    try {
      if (bg) render(<BackgroundLayer s={s}>{m ? <m.FeedbackBackground s={s} /> : null}</BackgroundLayer>, bg);
      if (cursor) render(<><CursorLayer s={s} />{m ? <m.FeedbackCursorItems s={s} /> : null}</>, cursor);
      if (fg) {
        const loopSigns = <ForegroundLayer s={s} />;
        render(
          <>
            {m ? <m.FeedbackForeground s={s} loopSigns={loopSigns} /> : loopSigns}
            {this.props.noPrintWatermark ? null : <Watermarks pages={drawing.getPages()} />}
          </>,
          fg,
        );
      }
    } catch (e) {
      log(`overlay drawing failed: ${String(e)}`);
    }
  }

  /**
   * A handler of the container's pointer events. Presses and releases may act on the score (a tap,
   * the start of a drag), so the load shown is completed first; moves and cancels only follow a
   * press, and a mouse passing over the score leaves the engine's making where it is.
   */
  private pointer(name: keyof PointerCommands, acts: boolean) {
    return (e: Event) => {
      const c = this.controller as (Controller & PointerCommands) | undefined;
      try {
        if (acts) c?.finishLoad();
        (c?.[name] as ((e: Event) => void) | undefined)?.call(c, e);
      } catch (err) {
        log(`${name} failed: ${String(err)}`);
      }
    };
  }

  override render() {
    const s = this.state;
    const fg = this.props.defaultForegroundColor;
    const rootStyle = fg ? `fill: ${hexText(parseColour(fg) ?? { r: 0, g: 0, b: 0, a: 1 })}` : undefined;
    const waterfallShown = s.score !== undefined && s.waterfallMode === 1;
    const line: SingleLineDisplay | undefined = s.score && !waterfallShown && shownInOneLine(s) ? singleLineDisplay.loaded : undefined;
    return (
      <div class="player" style={rootStyle}>
        <style>{PLAYER_STYLE + (this.overlays()?.FEEDBACK_STYLE ?? '')}</style>
        <canvas ref={this.canvas} class="waterfall" style={waterfallShown ? undefined : 'display: none'} />
        <div id="container" class="container" style={`width: ${s.widthPercent}%`}
          onMouseDown={this.pointer('onMouseDown', true)} onMouseUp={this.pointer('onMouseUp', true)} onMouseMove={this.pointer('onMouseMove', false)}
          onTouchStart={this.pointer('onTouchStart', true)} onTouchEnd={this.pointer('onTouchEnd', true)}
          onTouchMove={this.pointer('onTouchMove', false)} onTouchCancel={this.pointer('onTouchCancel', false)}>
          <div ref={this.scoreHost} style={waterfallShown ? 'display: none' : undefined} />
        </div>
        {line ? <line.LineOverlays s={s} transform={this.headerTransform} /> : null}
      </div>
    );
  }
}

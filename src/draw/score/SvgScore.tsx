// The score view: builds the score model from a document, draws it, and is the object through
// which the controller reaches the model (cursor, rectangles, staff colour, notation, pointer).
// What host commands change later (note colours, extra heads, keys, capo text, greyed tracks,
// highlights) is in `markCommands.ts` and `keyCommands.ts`, fetched with those commands.
import { render } from 'preact';
import type { DisplayParam } from '../../model/arrangement.ts';
import type { ScoreDocument } from '../../model/document.ts';
import { NoteItems } from '../notes/noteItems.ts';
import { loadMusScore, type MusScore } from '../../model/musScore.ts';
import { afterNextPaint, systemClock, type Clock } from '../../platform/clock.ts';
import { num } from '../../model/safeCopy.ts';
import type { DrawContext, DrawLayer } from './drawContext.ts';
import { mapPointer, type PointerHit, type SurfaceBox } from './pointerMapping.ts';
import { KeptDrawings, type KeptDrawing } from './keptDrawings.ts';
import { SvgSurface, type LayerName } from './SvgSurface.tsx';
import { guardMarkup } from '../render/safeMarkup.ts';

guardMarkup();

/** Lines drawn per turn after the first screen (a line of a full piano score takes a few ms). */
const LINES_PER_TURN = 12;

export interface ScoreConfig {
  display?: string;
  displayParam?: DisplayParam;
  showall?: boolean;
  h?: number;
}

export interface SvgScoreOptions {
  clock?: Clock;
  /** Width of the host view in pixels (one-page modes). */
  viewWidth?: number;
  /** Height of the visible area in pixels, for drawing the first screen first. */
  viewHeight?: number;
  fcolor?: string;
  deriveJianpu?: (score: ScoreDocument) => ScoreDocument;
  /** The score document as it was handed over, made again: its jianpu score is derived after the drawing. */
  staffSource?: () => unknown;
  /** Draw only the lyrics or only the note symbols. */
  only?: DrawLayer;
}

export type ScoreEvent =
  | { name: 'svgmounted' }
  | { name: 'touchevt'; data: { evt: 'start' | 'move' | 'end'; x: number; y: number; mm: number; nn: number } }
  | { name: 'clickmeas'; data: { mm: number; nn: number } };

interface PointLike {
  clientX: number;
  clientY: number;
  screenX?: number;
  screenY?: number;
  pageX?: number;
  pageY?: number;
}

interface TouchLike {
  touches?: ArrayLike<PointLike>;
  changedTouches?: ArrayLike<PointLike>;
}

/** A capo text shown in place of the text of a score's first tempo mark, where that mark stands. */
export interface CapoMark {
  readonly text: string;
  at(score: ScoreDocument): DrawContext['capo'];
}

export class SvgScore {
  musScore: MusScore | undefined;
  innerJianpu: number;
  transposition = 0;
  /** Shown in place of the text of the first tempo mark (none: the mark's own text). */
  capo: CapoMark | undefined;
  cursor: { x: number; y: number; height: number } | undefined;
  disableClass = new Set<string>();

  private readonly lineh: number;
  private readonly config: ScoreConfig;
  private readonly options: SvgScoreOptions;
  private readonly clock: Clock;
  /** One drawing per notation shown; switching back shows the kept one again. */
  private readonly drawings = new KeptDrawings();
  private readonly listeners = new Set<(e: ScoreEvent) => void>();
  private container: Element | undefined;
  /** Counts the changes of the highlighted measures. */
  highlightRevision = 0;
  private lineLimit = Infinity;
  private untilX = Infinity;
  private cancelPending: (() => void) | undefined;
  private pressAt: { x: number; y: number } | undefined;
  private held = 0;
  private heldRedraw = false;

  constructor(score: unknown, lineh = 10, config: ScoreConfig = {}, options: SvgScoreOptions = {}) {
    this.lineh = lineh;
    this.config = config;
    this.options = options;
    this.clock = options.clock ?? systemClock;
    this.innerJianpu = config.displayParam?.innerJianpu ? 1 : 0;
    this.musScore = this.buildModel(score, options.staffSource);
  }

  private buildModel(score: unknown, staffSource?: () => unknown): MusScore | undefined {
    const { config, options } = this;
    // Each score logs its own kinds of jianpu problems once.
    NoteItems.resetJianpuWarnings();
    return loadMusScore(score, this.lineh, {
      display: config.display, displayParam: config.displayParam, h: config.h,
      viewWidth: options.viewWidth, fcolor: options.fcolor, deriveJianpu: options.deriveJianpu, staffSource,
    });
  }

  on(listener: (e: ScoreEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(e: ScoreEvent): void {
    for (const l of [...this.listeners]) {
      try {
        l(e);
      } catch (err) {
        console.log(`score event listener failed: ${err instanceof Error ? err.message : String(err)}`);
      }
    }
  }

  /** The drawing of the shown notation. */
  private shown(): KeptDrawing {
    return this.drawings.of(this.musScore?.jianpu ?? 0);
  }

  /** The drawing context of the current model, or nothing without a usable model. */
  drawContext(measureBoxes = this.container !== undefined): DrawContext | undefined {
    const model = this.musScore;
    if (!model || !Array.isArray(model.score.parts) || model.score.parts.length === 0) return undefined;
    const drawing = this.shown();
    // Another arrangement than the one last drawn: every line and measure is drawn anew.
    if (drawing.lines !== model.lines) {
      drawing.stamps.touchAll();
      drawing.lines = model.lines;
    }
    const stamps = drawing.stamps;
    return {
      model, lineh: this.lineh, jianpu: model.jianpu, innerJianpu: !!this.innerJianpu, transposition: this.transposition,
      capo: this.capo?.at(model.score),
      color: this.options.only === 'notes' ? 'black' : model.fcolor || 'black', drawUntilX: this.untilX, only: this.options.only, measureBoxes,
      measureRevision: (mm) => stamps.measure(mm),
      lineRevision: (l) => (l < this.lineLimit ? stamps.line(l) : -1),
    };
  }

  /** The surface as a virtual node (also used to render to a string in Node). */
  surface(measureBoxes = this.container !== undefined) {
    const ctx = this.drawContext(measureBoxes);
    if (!ctx) return null;
    const layers = this.shown().layers;
    const register = (name: LayerName, el: SVGGElement | null) => {
      if (el) layers.set(name, el);
      else layers.delete(name);
    };
    return (
      <SvgSurface ctx={ctx} disableClass={[...this.disableClass]} pageLimit={Infinity} lineLimit={this.lineLimit}
        highlightRevision={this.highlightRevision} register={register} />
    );
  }

  /** The whole drawing as a virtual node, every line and note included (null without a usable model). */
  wholeSurface() {
    this.lineLimit = Infinity;
    this.untilX = Infinity;
    return this.surface(false);
  }

  /** The group of an overlay layer of the shown drawing, once drawn in a page. */
  getLayer(name: LayerName): SVGGElement | undefined {
    return this.shown().layers.get(name);
  }

  /**
   * Draws into a container: the lines of the first screen at once, the rest once that is painted,
   * then "svgmounted".
   */
  mount(container: Element): void {
    this.container = container;
    this.lineLimit = this.firstScreenLines();
    this.untilX = this.firstScreenWidth();
    this.redraw();
    this.cancelPending?.();
    this.cancelPending = undefined;
    const finish = () => {
      this.cancelPending = undefined;
      // Pages: the lines below the first screen come a few at a time, one turn each, so that a
      // long score keeps the page answering while it draws; lines already drawn are kept.
      const lineCount = this.musScore?.lines.length ?? 0;
      if (this.untilX === Infinity && this.lineLimit + LINES_PER_TURN < lineCount) {
        this.lineLimit += LINES_PER_TURN;
        this.redraw();
        const turn = this.clock.setTimeout(finish, 0);
        this.cancelPending = () => this.clock.clearTimeout(turn);
        return;
      }
      if (this.lineLimit !== Infinity || this.untilX !== Infinity) {
        // A single line drawn only to the screen's edge is drawn again whole (in every notation
        // that was drawn meanwhile).
        if (this.untilX !== Infinity) this.drawings.touchAll();
        this.lineLimit = Infinity;
        this.untilX = Infinity;
        this.redraw();
      }
      this.emit({ name: 'svgmounted' });
      // The jianpu score of a model that derives it when needed is made now, in a turn of its own,
      // so that a switch to jianpu does not wait for it (before the jianpu module has arrived,
      // the staff score it is to be derived from).
      const turn = this.clock.setTimeout(() => {
        this.cancelPending = undefined;
        this.musScore?.prepareJianpu();
      }, 0);
      this.cancelPending = () => this.clock.clearTimeout(turn);
    };
    if (this.lineLimit === Infinity && this.untilX === Infinity) finish();
    else this.cancelPending = afterNextPaint(this.clock, finish);
  }

  unmount(): void {
    this.cancelPending?.();
    this.cancelPending = undefined;
    this.drawings.clear();
    this.container = undefined;
  }

  /** Lines that reach into the visible height (all of them when it is unknown). */
  private firstScreenLines(): number {
    const model = this.musScore;
    const h = this.options.viewHeight;
    if (!model || !h || model.display === 'onesystem') return Infinity;
    const scale = num(model.scale, 1) || 1;
    let count = 0;
    for (const frame of model.pages) {
      for (let i = 0; i < frame.ls; i++) {
        const line = model.lines[frame.l1 + i];
        if (!line) continue;
        if ((num(frame.y) + num(line.y)) * scale > h) return Math.max(1, count);
        count = frame.l1 + i + 1;
      }
    }
    return Infinity;
  }

  /**
   * In the single line: the score units of the view's width (the measure that crosses its right
   * edge is drawn too). The line starts at the view's left edge; the rest follows after the paint.
   */
  private firstScreenWidth(): number {
    const model = this.musScore;
    const w = this.options.viewWidth;
    if (!model || !w || model.display !== 'onesystem') return Infinity;
    const scale = num(model.scale, 1) || 1;
    return w / scale;
  }

  /** Runs changes with their redraws held back, then draws once (nested calls draw at the end). */
  batchRedraw(run: () => void): void {
    this.held++;
    try {
      run();
    } finally {
      this.held--;
      if (this.held === 0 && this.heldRedraw) {
        this.heldRedraw = false;
        this.redraw();
      }
    }
  }

  /** Renders the surface again; unchanged lines and measures skip by their stamps. */
  redraw(): void {
    if (!this.container) return;
    if (this.held > 0) {
      this.heldRedraw = true;
      return;
    }
    try {
      const surface = this.surface();
      render(surface, this.drawings.show(this.musScore?.jianpu ?? 0, this.container));
    } catch (e) {
      console.log(`Todo to draw score: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** Every line and measure is drawn again. */
  changedAll(): void {
    this.drawings.touchAll();
    this.redraw();
  }

  /** The measure is drawn again with the next redraw. */
  changedMeasure(mm: number): void {
    const model = this.musScore;
    if (model) this.drawings.touchMeasure(mm, model.lines, model.jianpu);
  }

  setScore(doc: unknown): void {
    const model = this.buildModel(doc);
    if (!model) return;
    // The drawings of the other notations showed the old model.
    this.drawings.keepOnly(this.musScore?.jianpu ?? 0);
    this.musScore = model;
    this.cursor = undefined;
    this.changedAll();
  }

  showCursor(mm: number, nn: number, p = 0) {
    const pos = this.musScore?.posOf(num(mm), num(nn), num(p));
    if (pos) this.cursor = pos;
    return pos;
  }

  getMeasureRect(mm: number) {
    return this.musScore?.getMeasureRect(num(mm, -1));
  }

  /** Shows a notation: one shown before comes back as drawn, with what changed meanwhile redrawn. */
  showJianpu(mode: number): void {
    if (!this.musScore) return;
    this.musScore.setJianpu(num(mode));
    this.redraw();
  }

  setStaffColor(color: string | undefined): void {
    if (!this.musScore) return;
    this.musScore.staffColor = color || 'transparent';
    this.changedAll();
  }

  getPages() {
    return this.musScore?.pages ?? [];
  }

  onrotate(viewWidth: number): void {
    const model = this.musScore;
    if (!model || model.display === 'onesystem' || !(num(viewWidth) > 0) || !(model.page.w > 0)) return;
    model.scale = viewWidth / model.page.w;
    this.redraw();
  }

  private surfaceBox(): SurfaceBox | undefined {
    const svg = this.container?.querySelector('svg');
    if (!svg) return undefined;
    const r = svg.getBoundingClientRect();
    const unitWidth = (svg as SVGSVGElement).viewBox?.baseVal?.width;
    return { left: r.left, top: r.top, width: r.width, unitWidth: Number.isFinite(unitWidth) ? unitWidth : undefined };
  }

  private hit(p: PointLike | undefined, retry: boolean): PointerHit | undefined {
    const model = this.musScore;
    const box = this.surfaceBox();
    if (!model || !box || !p) return undefined;
    return mapPointer(model, box, num(p.clientX, Number.NaN), num(p.clientY, Number.NaN), retry);
  }

  private touch(kind: 'start' | 'move' | 'end', p: PointLike | undefined): void {
    const hit = this.hit(p, true);
    if (hit) this.emit({ name: 'touchevt', data: { evt: kind, x: hit.x, y: hit.y, mm: hit.mm, nn: hit.nn } });
  }

  onTouchStart(e: TouchLike): void {
    const t = e?.touches?.[0];
    if (t) this.pressAt = { x: num(t.screenX), y: num(t.screenY) };
    this.touch('start', t);
  }

  onTouchMove(e: TouchLike): void {
    this.touch('move', e?.changedTouches?.[0]);
  }

  onTouchEnd(e: TouchLike): void {
    this.touch('end', e?.changedTouches?.[0]);
  }

  onMouseDown(e: PointLike): void {
    this.pressAt = { x: num(e?.screenX), y: num(e?.screenY) };
  }

  onMouseUp(e: PointLike): void {
    const press = this.pressAt;
    this.pressAt = undefined;
    // A release far from its press is a drag, not a click.
    if (press && Math.abs(num(e?.screenX) - press.x) + Math.abs(num(e?.screenY) - press.y) > 20) return;
    const hit = this.hit(e, false);
    if (hit) this.emit({ name: 'clickmeas', data: { mm: hit.mm, nn: hit.nn } });
  }

  onMouseMove(_e?: PointLike): void {}
}

// The score view: builds the score model from a document, draws it, and is the object through
// which the controller reaches the model (cursor, rectangles, colours, marks, notation, pointer).
import { render } from 'preact';
import type { DisplayParam } from '../../model/arrangement.ts';
import type { DirectionRecord, ScoreDocument } from '../../model/document.ts';
import { textOf } from '../directions/textAttrs.ts';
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

function isTempoText(d: DirectionRecord | undefined): boolean {
  return d?.type === 'metronome' && textOf(d.textl) !== '';
}

export class SvgScore {
  musScore: MusScore | undefined;
  innerJianpu: number;
  transposition = 0;
  /** Shown in place of the text of the first tempo mark ("" shows the mark's own text). */
  capoText = '';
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
  private highlightRevision = 0;
  private lineLimit = Infinity;
  private untilX = Infinity;
  private cancelPending: (() => void) | undefined;
  private pressAt: { x: number; y: number } | undefined;
  private held = 0;
  private heldRedraw = false;
  private capoFound: { score: unknown; place: { parti: number; mm: number } | undefined } | undefined;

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
      capo: this.capoOf(),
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

  private changedAll(): void {
    this.drawings.touchAll();
    this.redraw();
  }

  private changedMeasure(mm: number): void {
    const model = this.musScore;
    if (model) this.drawings.touchMeasure(mm, model.lines, model.jianpu);
  }

  private changedIds(ids: readonly string[]): void {
    const model = this.musScore;
    if (!model) return;
    for (const id of ids) {
      const found = model.parseElemId(String(id));
      if (found) this.changedMeasure(found.mm);
    }
    this.redraw();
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

  highlightMeasure(list: readonly number[]): void {
    const model = this.musScore;
    if (!model || !Array.isArray(list)) return;
    model.hiMeasures = [];
    for (const mm of list) model.addFlag({ type: 'rect', mm: num(mm, -1) });
    this.highlightRevision++;
    this.redraw();
  }

  setTrackStyle(list: readonly number[], _style?: unknown): void {
    if (!Array.isArray(list)) return;
    this.disableClass = new Set(list.filter((n) => Number.isInteger(n) && n >= 0 && n < 12).map((n) => `disable${n}`));
    this.redraw();
  }

  /** Shows a notation: one shown before comes back as drawn, with what changed meanwhile redrawn. */
  showJianpu(mode: number): void {
    if (!this.musScore) return;
    this.musScore.setJianpu(num(mode));
    this.redraw();
  }

  changeTonality(name: string): void {
    if (!this.musScore) return;
    this.musScore.changeTonality(String(name));
    this.changedAll();
  }

  /** Semitones by which chord symbols are shown transposed; redraws only when they change. */
  setTransposition(semitones: number): void {
    const t = Math.trunc(num(semitones));
    if (t === this.transposition) return;
    this.transposition = t;
    this.changedAll();
  }

  /**
   * Shows a capo text in place of the text of the score's first tempo mark that has one; a score
   * without such a text shows none (the host may show its own hint). "" shows the mark's own text.
   */
  setCapoText(text: string): void {
    const t = String(text ?? '');
    if (t === this.capoText) return;
    const before = this.capoText ? this.capoPlace()?.mm : undefined;
    this.capoText = t;
    for (const mm of new Set([before, this.capoPlace()?.mm])) {
      if (mm !== undefined) this.changedMeasure(mm);
    }
    this.redraw();
  }

  private capoOf(): DrawContext['capo'] {
    const place = this.capoText ? this.capoPlace() : undefined;
    return place ? { ...place, text: this.capoText } : undefined;
  }

  /** The measure of the first tempo mark with a text, by measure and then part order. */
  private capoPlace(): { parti: number; mm: number } | undefined {
    const score = this.musScore?.score;
    if (this.capoFound && this.capoFound.score === score) return this.capoFound.place;
    const place = this.findCapoPlace();
    this.capoFound = { score, place };
    return place;
  }

  private findCapoPlace(): { parti: number; mm: number } | undefined {
    const parts = this.musScore?.score.parts ?? [];
    const count = Math.max(0, ...parts.map((p) => (Array.isArray(p?.measures) ? p.measures.length : 0)));
    for (let mm = 0; mm < count; mm++) {
      for (let parti = 0; parti < parts.length; parti++) {
        const dirs = parts[parti]?.measures?.[mm]?.dirs;
        if (Array.isArray(dirs) && dirs.some(isTempoText)) return { parti, mm };
      }
    }
    return undefined;
  }

  /** Shows the key of a capo (in fifths) on the first line; every measure is drawn again. */
  changeKey(fifths: number): void {
    if (!this.musScore) return;
    this.musScore.changeKey(Math.trunc(num(fifths)));
    this.changedAll();
  }

  addNote(id: string, color: string, dx = 0): void {
    this.musScore?.addNoteId(String(id), color, num(dx));
    this.changedIds([String(id)]);
  }

  clearNotes(ids?: readonly string[]): void {
    const model = this.musScore;
    if (!model) return;
    const before = model.addedNotes.map((n) => n.mm);
    model.clearNotes(ids);
    for (const mm of before) this.changedMeasure(mm);
    this.redraw();
  }

  setNoteColor(ids: readonly string[], color?: string): void {
    if (!this.musScore || !Array.isArray(ids)) return;
    this.musScore.setNoteColor(ids, color);
    this.changedIds(ids);
  }

  setStemColor(ids: readonly string[], color?: string): void {
    if (!this.musScore || !Array.isArray(ids)) return;
    this.musScore.setStemColor(ids, color);
    this.changedIds(ids);
  }

  setTieEndColor(color: string | undefined): void {
    if (!this.musScore || this.musScore.tieEndColor === color) return;
    this.musScore.tieEndColor = color;
    this.changedAll();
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

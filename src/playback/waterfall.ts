// The falling-notes view: each animation frame it trims and grows the engine's window, lays out
// the frame by the engine's clock and paints it into an off-screen buffer that is then shown whole
// on the visible canvas. It follows the canvas's displayed size and draws at the device pixel
// ratio, so bars stay sharp and a rotated phone gets a fresh layout.
import type { Clock, TimerHandle } from '../platform/clock';
import type { QueueEntry } from './eventQueue';
import { barRadius, layoutFrame, MEASURE_DASH, notePosition, WATERFALL_COLOURS, type Bar, type KeyPlace } from './waterfallLayout';
import type { WaterfallView } from './waterfallWindow';
import { frameSurface, type Context2D, type FrameSurface } from './waterfallSurface';

/** What the view reads from the engine. */
export interface WaterfallSource {
  refreshWaterfallEvents(list: QueueEntry[]): { base: number; removed: QueueEntry[] };
  addWaterfallEvents(base: number): QueueEntry[];
  getBaseGapTime(): number;
  getEnabledTrack(): number;
}

/** The parts of a canvas element the view uses. */
export interface CanvasLike {
  width: number;
  height: number;
  readonly clientWidth: number;
  readonly clientHeight: number;
  getContext(kind: string, options?: unknown): unknown;
  readonly ownerDocument?: Document;
}

export function isCanvas(v: unknown): v is CanvasLike {
  return typeof v === 'object' && v !== null && typeof (v as CanvasLike).getContext === 'function';
}

/** Adds a rounded rectangle to the current path: four quarter arcs of radius `r` joined by straight edges. */
export function addRoundRect(ctx: Context2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.moveTo(x + r, y);
  ctx.lineTo(x + w - r, y);
  ctx.arc(x + w - r, y + r, r, -Math.PI / 2, 0);
  ctx.lineTo(x + w, y + h - r);
  ctx.arc(x + w - r, y + h - r, r, 0, Math.PI / 2);
  ctx.lineTo(x + r, y + h);
  ctx.arc(x + r, y + h - r, r, Math.PI / 2, Math.PI);
  ctx.lineTo(x, y + r);
  ctx.arc(x + r, y + r, r, Math.PI, (3 * Math.PI) / 2);
  ctx.closePath();
}

/** The latest view made for each canvas: an older view's frame loop ends when a newer one takes over. */
const owners = new WeakMap<object, Waterfall>();
/** Visible canvases whose restoring is listened to (once each). */
const restoreWatched = new WeakSet<object>();

export class Waterfall implements WaterfallView {
  readonly canvas: CanvasLike;
  readonly player: WaterfallSource;
  /** The off-screen canvas each frame is drawn into before it is shown whole. */
  readonly canvasBuffer: { width: number; height: number } | undefined;
  /** Lit note numbers, each with the number of its sounding notes. */
  readonly notes = new Map<number, number>();
  events: QueueEntry[] = [];
  rendering = false;
  /** Displayed size in CSS pixels, 0 until taken. */
  width = 0;
  height = 0;
  /** Device pixels per CSS pixel at which the canvases are sized. */
  ratio = 1;
  private readonly clock: Clock;
  private readonly surface: FrameSurface | undefined;
  private frame: TimerHandle | undefined;
  /** Counts the changes of the lit notes. */
  private litChanges = 0;
  /** What the picture on the canvas was drawn from; a frame of the same is not painted again (paused, at rest). */
  private shown: unknown[] = [];

  constructor(canvas: CanvasLike, player: WaterfallSource, clock: Clock) {
    this.canvas = canvas;
    this.player = player;
    this.clock = clock;
    this.surface = frameSurface(canvas);
    this.canvasBuffer = this.surface?.buffer;
    owners.set(canvas, this);
    // A canvas whose pixels the browser dropped comes back blank: the next frame paints again. The
    // visible canvas outlives its views, so it tells whichever view owns it then.
    if (!restoreWatched.has(canvas)) {
      restoreWatched.add(canvas);
      (canvas as Partial<EventTarget>).addEventListener?.('contextrestored', () => owners.get(canvas)?.paintNextFrame());
    }
    (this.canvasBuffer as Partial<EventTarget> | undefined)?.addEventListener?.('contextrestored', () => this.paintNextFrame());
  }

  /** Forgets what the canvas shows, so the next frame paints whatever it holds. */
  private paintNextFrame(): void {
    this.shown = [];
  }

  setVisible(visible: boolean): void {
    this.rendering = visible;
    if (visible && this.frame === undefined && owners.get(this.canvas) === this) this.requestFrame();
    if (!visible && this.frame !== undefined) {
      this.clock.cancelAnimationFrame(this.frame);
      this.frame = undefined;
    }
  }

  onFrame(): void {
    this.frame = undefined;
    if (!this.rendering || owners.get(this.canvas) !== this) {
      this.rendering = false;
      return;
    }
    try {
      this.takeSize();
      this.tick();
    } catch (e) {
      console.log(`waterfall frame failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    this.requestFrame();
  }

  /** Trims and grows the window, draws when the size is known; returns the base time. */
  tick(): number {
    const { base } = this.player.refreshWaterfallEvents(this.events);
    for (const e of this.player.addWaterfallEvents(base)) this.events.push(e);
    const gap = this.player.getBaseGapTime();
    if (this.width > 0 && this.height > 0 && this.changed(base, gap)) this.draw(this.events, base, gap);
    return base;
  }

  /** True when the frame would differ from the one on the canvas; remembers what it is made of. */
  private changed(base: number, gap: number): boolean {
    const list = this.events;
    const inputs = [base, gap, this.width, this.height, this.ratio, this.litChanges, this.player.getEnabledTrack(), list, list.length, list[0], list.at(-1)];
    if (inputs.length === this.shown.length && inputs.every((v, i) => v === this.shown[i])) return false;
    this.shown = inputs;
    return true;
  }

  resetEvents(list: QueueEntry[]): void {
    this.events = list;
    if (this.rendering && owners.get(this.canvas) === this) {
      this.takeSize();
      this.tick();
    }
  }

  getNotePosition(note: number): KeyPlace {
    return notePosition(note, this.width);
  }

  draw(list: readonly QueueEntry[], base: number, gap: number): void {
    const surface = this.surface;
    if (!surface) return;
    const ctx = surface.context;
    const { width: W, height: H } = this;
    const layout = layoutFrame({
      entries: list, base, gap, width: W, height: H,
      isLit: (n) => (this.notes.get(n) ?? 0) > 0,
      enabledTrack: this.player.getEnabledTrack(),
    });
    ctx.setTransform(this.ratio, 0, 0, this.ratio, 0, 0);
    ctx.fillStyle = WATERFALL_COLOURS.background;
    ctx.fillRect(0, 0, W, H);
    if (layout.lines.length) {
      ctx.beginPath();
      for (const y of layout.lines) {
        ctx.moveTo(0, y);
        ctx.lineTo(W, y);
      }
      ctx.setLineDash(MEASURE_DASH as number[]);
      ctx.lineWidth = 1;
      ctx.strokeStyle = WATERFALL_COLOURS.measureLine;
      ctx.stroke();
      ctx.setLineDash([]);
    }
    this.fillBars(ctx, layout.bars, false, WATERFALL_COLOURS.note);
    this.fillBars(ctx, layout.bars, true, WATERFALL_COLOURS.lit);
    surface.present();
  }

  /** Adds one rounded rectangle to the current path of `ctx`. */
  drawRoundRect(ctx: Context2D, x: number, y: number, w: number, h: number, r: number): void {
    addRoundRect(ctx, x, y, w, h, r);
  }

  noteOn(note: number): void {
    this.notes.set(note, (this.notes.get(note) ?? 0) + 1);
    this.litChanges++;
  }

  noteOff(note: number): void {
    this.litChanges++;
    const n = (this.notes.get(note) ?? 0) - 1;
    if (n > 0) this.notes.set(note, n);
    else this.notes.delete(note);
  }

  /** Bars of one colour in one path, filled once. */
  private fillBars(ctx: Context2D, bars: Bar[], lit: boolean, colour: string): void {
    ctx.beginPath();
    let any = false;
    for (const b of bars) {
      if (b.lit !== lit) continue;
      this.drawRoundRect(ctx, b.x, b.y, b.width, b.height, barRadius(b.width, b.height));
      any = true;
    }
    if (!any) return;
    ctx.fillStyle = colour;
    ctx.fill();
  }

  /** Takes the displayed size and the pixel ratio when they are new, and sizes both canvases to them. */
  private takeSize(): void {
    const w = this.canvas.clientWidth;
    const h = this.canvas.clientHeight;
    if (!(w > 0 && h > 0)) return;
    const ratio = this.canvas.ownerDocument?.defaultView?.devicePixelRatio || 1;
    if (w === this.width && h === this.height && ratio === this.ratio) return;
    this.width = w;
    this.height = h;
    this.ratio = ratio;
    this.surface?.resize(Math.round(w * ratio), Math.round(h * ratio));
  }

  private requestFrame(): void {
    this.frame = this.clock.requestAnimationFrame(() => this.onFrame());
  }
}

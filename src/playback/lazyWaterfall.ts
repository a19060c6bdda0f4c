// The falling-notes view is fetched the first time it is shown: a score view that never turns the
// waterfall on does not download it. Until it has arrived, a stand-in keeps what the engine told
// it (the window, the lit notes, whether it is shown) and hands it over on arrival.
import { LazyModule } from '../bridge/lazyModule';
import type { Clock } from '../platform/clock';
import type { QueueEntry } from './eventQueue';
import type { CanvasLike, WaterfallSource } from './waterfall';
import { noWaterfall, type WaterfallView } from './waterfallWindow';

type WaterfallModule = typeof import('./waterfall');

export const waterfallModule = new LazyModule<WaterfallModule>(() => import('./waterfall'), 'falling-notes view');

function isCanvas(v: unknown): v is CanvasLike {
  return typeof v === 'object' && v !== null && typeof (v as CanvasLike).getContext === 'function';
}

/** Stands in for the view until its module has arrived; from then on everything goes to the view. */
export class WaitingWaterfall implements WaterfallView {
  private view: WaterfallView | undefined;
  private visible = false;
  private events: QueueEntry[] | undefined;
  private readonly lit: number[] = [];

  constructor(
    private readonly canvas: CanvasLike,
    private readonly source: WaterfallSource,
    private readonly clock: Clock,
    private readonly module: LazyModule<WaterfallModule>,
    private readonly onArrival: (standIn: WaterfallView, view: WaterfallView) => void,
  ) {}

  /** The view once its module has arrived. */
  get arrived(): WaterfallView | undefined {
    return this.view;
  }

  setVisible(visible: boolean): void {
    if (this.view) return this.view.setVisible(visible);
    this.visible = visible;
    if (visible) this.module.run((m) => this.arrive(m));
  }

  resetEvents(entries: QueueEntry[]): void {
    if (this.view) return this.view.resetEvents(entries);
    this.events = entries;
  }

  noteOn(note: number): void {
    if (this.view) return this.view.noteOn(note);
    this.lit.push(note);
  }

  noteOff(note: number): void {
    if (this.view) return this.view.noteOff(note);
    const i = this.lit.lastIndexOf(note);
    if (i >= 0) this.lit.splice(i, 1);
  }

  private arrive(m: WaterfallModule): void {
    if (this.view) return;
    const view = new m.Waterfall(this.canvas, this.source, this.clock);
    for (const note of this.lit.splice(0)) view.noteOn(note);
    if (this.events) view.resetEvents(this.events);
    this.events = undefined;
    this.view = view;
    view.setVisible(this.visible);
    this.onArrival(this, view);
  }
}

/**
 * The view for a canvas: the real one once its module is here, a stand-in before, which tells
 * `onArrival` when the view has taken over (the engine then talks to the view itself).
 */
export function makeWaterfallView(
  canvas: unknown,
  source: WaterfallSource,
  clock: Clock,
  onArrival: (standIn: WaterfallView, view: WaterfallView) => void,
  module = waterfallModule,
): WaterfallView {
  if (!isCanvas(canvas)) return noWaterfall;
  const m = module.loaded;
  return m ? new m.Waterfall(canvas, source, clock) : new WaitingWaterfall(canvas, source, clock, module, onArrival);
}

// The view callbacks the Player view hands to the Controller: each one changes view state only.
import type { CursorPosition, Rect, ViewCallbacks } from '../bridge/viewCallbacks.ts';
import { hexAndAlpha } from '../platform/colour.ts';
import type { PracticeModule } from '../bridge/practice.ts';
import type { FeedbackHost } from './feedbackCallbackSet.ts';
import { forwardedFeedbackCallbacks } from './feedbackForwarding.ts';
import { loopDisplay, type LoopEnd } from './loopDisplay.ts';
import { viewScrollMode, type ViewState } from './viewState.ts';

export interface ViewHost extends FeedbackHost {
  state(): ViewState;
  /** The cursor element in use, when drawn. */
  cursorElement(): HTMLElement | SVGElement | undefined;
  /** The first line's own head items hidden or shown. */
  showOwnHead(visible: boolean): void;
  /** The Controller turned to the single line: the single-line geometry of the drawing is made if missing. */
  singleLineOn(): void;
  setSvgHeight(height: number): void;
  visibleWidth(): number;
  /** The practice module once it has arrived (its overlay callbacks are used from then on). */
  practice(): PracticeModule | undefined;
}

function paint(el: HTMLElement | SVGElement | undefined, colour: string): void {
  if (!el || !colour) return;
  el.style.setProperty('fill', colour);
  el.style.setProperty('background', colour);
}

export function buildViewCallbacks(host: ViewHost): ViewCallbacks {
  const flag = (v: unknown) => v === true;
  return {
    ...forwardedFeedbackCallbacks(host, () => host.practice()),
    onRotate: () => {},
    showCursor: (...args: [] | [CursorPosition | undefined]) => {
      if (args.length === 0) host.update({ hideCursor: false });
      else host.update({ cursorPos: args[0], hideCursor: false });
    },
    hideCursor: () => host.update({ hideCursor: true }),
    getScale: () => host.state().scale,
    getMeasure0Blank: () => host.state().measure0blank,
    showLoop: (rects?: Rect[] | LoopEnd) => host.update(loopDisplay(rects, host.state().lineh)),
    onWaterfallMode: (mode) => host.update({ waterfallMode: mode }),
    onSetBackgroundColor: (colour) => {
      const { hex, alpha } = hexAndAlpha(colour);
      host.update({ backgroundColor: hex, backgroundAlpha: alpha });
    },
    onSetCursorColor: (rgb) => {
      host.update({ cursorColor: rgb });
      paint(host.cursorElement(), rgb);
    },
    onSetLoopABLineColor: (rgb) => host.update({ loopABLineColor: rgb }),
    onSetLoopABFillColor: (rgb) => host.update({ loopABFillColor: rgb }),
    onSetLoopABTipsEnabled: (v) => host.update({ loopABTipsEnabled: v === 1 || v === true || v === 'true' }),
    onSetJianpuMode: (mode) => {
      host.update({ jianpu: mode });
      host.setSvgHeight(host.state().svgHeight);
    },
    onSetReadingMode: (f) => host.update({ readingMode: flag(f) }),
    onSetFirstMeasurePos: (x, y, _w, height) => host.update({ firstMeasurePos: { x, y, height }, countDownCenterY: y + height / 2 }),
    onSetHideTitle: (f) => host.update({ hideTitle: flag(f) }),
    onSetHideInfo: (f) => host.update({ hideInfo: flag(f) }),
    onSetSingleLine: (on) => {
      if (on) host.singleLineOn();
    },
    onSetScrollMode: (mode) => host.update({ scrollMode: viewScrollMode(mode) }),
    onSetFixedHeader: (f) => {
      host.update({ fixedHeader: flag(f) });
      host.showOwnHead(!flag(f));
    },
    setTrackCount: (count) => host.update({ trackCount: count }),
    flashCursor: (on) => {
      if (!on) return host.update({ cursorAnim: '' });
      host.update({ cursorAnim: 'cursorAnim' });
      paint(host.cursorElement(), host.state().cursorColor);
    },
    metronomeCursor: (seconds) => {
      const s = host.state();
      if (s.cursorAnim === 'cursorAnim' || !host.cursorElement()) return;
      host.update({ cursorAnim: s.cursorAnim === 'm1Anim' || s.cursorAnim === '' ? 'm2Anim' : 'm1Anim', pulseSeconds: seconds });
      paint(host.cursorElement(), s.cursorColor);
    },
    onSetPaged: (f) => host.update({ paged: flag(f) }),
    onSetWidthPercent: (p) => host.update({ widthPercent: p, fixedHeaderLeft: (host.visibleWidth() * (100 - p)) / 200 }),
  };
}

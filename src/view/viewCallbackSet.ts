// The view callbacks the Player view hands to the Controller: each one changes view state only.
import type { CursorPosition, ViewCallbacks } from '../bridge/viewCallbacks.ts';
import type { PracticeModule } from '../bridge/practice.ts';
import type { FeedbackHost } from './feedbackCallbackSet.ts';
import { forwardedFeedbackCallbacks } from './feedbackForwarding.ts';
import { forwarders } from './callbackForwarders.ts';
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

/** The callbacks only later-fetched command families call: their code comes with those families. */
const LATER = ['showLoop', 'hideCursor', 'onSetBackgroundColor', 'onSetCursorColor', 'onSetLoopABLineColor', 'onSetLoopABFillColor',
  'onSetJianpuMode', 'onSetReadingMode', 'setTrackCount', 'flashCursor', 'metronomeCursor'] as const;
export type LaterViewCallbacks = Pick<ViewCallbacks, (typeof LATER)[number]>;

/** The maker of the later callbacks, handed over by their module when a family that calls them arrives. */
export const laterCallbacks: { make?: (host: ViewHost) => LaterViewCallbacks } = {};

export function buildViewCallbacks(host: ViewHost): ViewCallbacks {
  const flag = (v: unknown) => v === true;
  let later: LaterViewCallbacks | undefined;
  const out: Omit<ViewCallbacks, keyof LaterViewCallbacks> = {
    ...forwardedFeedbackCallbacks(host, () => host.practice()),
    onRotate: () => {},
    showCursor: (...args: [] | [CursorPosition | undefined]) => {
      if (args.length === 0) host.update({ hideCursor: false });
      else host.update({ cursorPos: args[0], hideCursor: false });
    },
    getScale: () => host.state().scale,
    getMeasure0Blank: () => host.state().measure0blank,
    onWaterfallMode: (mode) => host.update({ waterfallMode: mode }),
    onSetLoopABTipsEnabled: (v) => host.update({ loopABTipsEnabled: v === 1 || v === true || v === 'true' }),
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
    onSetPaged: (f) => host.update({ paged: flag(f) }),
    onSetWidthPercent: (p) => host.update({ widthPercent: p, fixedHeaderLeft: (host.visibleWidth() * (100 - p)) / 200 }),
  };
  // Before their module has arrived no family can call them; a call then does nothing.
  return { ...out, ...forwarders(LATER, () => (later ??= laterCallbacks.make?.(host))) };
}

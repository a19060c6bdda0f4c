// The Player view's state and its initial values from the launch properties.
import { hexAndAlpha, rgbText } from '../platform/colour.ts';
import type { CursorPosition, Rect } from '../bridge/viewCallbacks.ts';
import { initialFeedbackState, type FeedbackState } from './feedbackState.ts';
import type { LoopEnd } from './loopDisplay.ts';
import type { PlayerProps } from './playerProps.ts';

/**
 * The last two digits are the alpha: 4D is 77 of 255, about 0.3.
 */
export const DEFAULT_CURSOR = '#FFC6204D';
export const DEFAULT_BACKGROUND = 'FFFFFF00';
export const LINEH = 10;
/**
 * The 70 of measure0blank in initialViewState is written out separately and does not follow a
 * change made here.
 */
export const OFFSET = 70;
export const FALLBACK_HEIGHT = 190;

export type CursorAnim = '' | 'cursorAnim' | 'm1Anim' | 'm2Anim';

/**
 * The host changes this state by merging patches, so a callback names just the fields it sets. An
 * undefined position, rectangle or height means there is none at present.
 */
export interface ViewState extends FeedbackState {
  lineh: number;
  paged: boolean;
  score: Record<string, unknown> | undefined;
  cursorPos: CursorPosition | undefined;
  /**
   * Kept apart from cursorPos, so a hidden cursor can be shown again at its old place.
   */
  hideCursor: boolean;
  cursorWidth: number;
  cursorColor: string;
  cursorAnim: CursorAnim;
  /** Pulse length of the metronome cursor, in seconds. */
  pulseSeconds: number;
  backgroundColor: string;
  backgroundAlpha: number;
  loopABLineColor: string;
  loopABFillColor: string;
  loopARect: LoopEnd | undefined;
  loopBRect: LoopEnd | undefined;
  loopRects: Rect[] | undefined;
  loopABTipsEnabled: boolean;
  waterfallMode: number;
  jianpu: number;
  hideTitle: boolean;
  hideInfo: boolean;
  readingMode: boolean;
  singleLine: boolean;
  fixedHeader: boolean;
  locked: boolean;
  scrollMode: number;
  /**
   * Set at launch for the single line; a page display starts with undefined.
   */
  height: number | undefined;
  offset: number;
  /**
   * Worked out at launch; the callbacks for the fixed header and the scroll mode leave it out of
   * their patches.
   */
  measure0blank: number;
  fixedCursorOffset: number;
  fixedHeaderWidth: number;
  /**
   * Half of the width that widthPercent leaves free, which centres the header.
   */
  fixedHeaderLeft: number;
  firstMeasurePos: { x: number; y: number; height: number } | undefined;
  /**
   * The vertical middle of the first measure: its y plus half its height.
   */
  countDownCenterY: number | undefined;
  /**
   * Starts at 1; touchPoint brings it in line with the score model when the two differ.
   */
  scale: number;
  widthPercent: number;
  svgWidth: number;
  svgHeight: number;
  pageWidth: number;
  pageHeight: number;
  trackCount: number;
}

/** A scroll mode as the view uses it: no value or the empty text gives 0. */
export function viewScrollMode(mode: unknown): number {
  if (mode === undefined || mode === null || (typeof mode === 'string' && mode.trim() === '')) return 0;
  const n = Number(mode);
  // Text that is no number, such as 'abc', and infinite values give 0; negative and fractional
  // numbers pass unchanged.
  return Number.isFinite(n) ? n : 0;
}

/** True when the launch option names scroll mode 0 (absent does not count). */
export function scrollModeGivenAsZero(mode: string | undefined): boolean {
  // Stricter than viewScrollMode, which turns undefined and 'abc' into 0 as well: both are false
  // here, while '0' and blank text are true.
  return mode !== undefined && (mode.trim() === '' || Number(mode) === 0);
}

/**
 * Sizes and positions that depend on the drawing start at 0 or undefined. The feedback fields are
 * spread in last, so they would win over a field of the same name above them.
 */
export function initialViewState(p: PlayerProps, visibleHeight: number, bodyHeight: number): ViewState {
  // An empty background text is passed on as given, since ?? replaces just null and undefined; the
  // cursor colour uses || and so takes its default for empty text too.
  const bg = hexAndAlpha(p.defaultBackgroundColor ?? DEFAULT_BACKGROUND);
  const single = p.defaultSingleLine;
  return {
    lineh: LINEH,
    paged: p.defaultPaged,
    score: undefined,
    cursorPos: undefined,
    hideCursor: false,
    cursorWidth: 10,
    cursorColor: rgbText(p.defaultCursorColor || DEFAULT_CURSOR),
    cursorAnim: '',
    pulseSeconds: 0.2,
    backgroundColor: bg.hex,
    backgroundAlpha: bg.alpha,
    loopABLineColor: rgbText('#77ebbfff'),
    loopABFillColor: rgbText('#e6ffeeff'),
    loopARect: undefined,
    loopBRect: undefined,
    loopRects: undefined,
    loopABTipsEnabled: false,
    waterfallMode: p.defaultWaterfallMode,
    jianpu: p.defaultJianpu ?? 0,
    hideTitle: p.defaultHideTitle,
    hideInfo: p.defaultHideInfo,
    readingMode: p.defaultReadingMode,
    singleLine: single,
    fixedHeader: p.defaultFixedHeader,
    locked: p.defaultLocked,
    scrollMode: viewScrollMode(p.defaultScrollMode),
    height: single ? visibleHeight || bodyHeight || FALLBACK_HEIGHT : undefined,
    offset: OFFSET,
    measure0blank: single && p.defaultFixedHeader && scrollModeGivenAsZero(p.defaultScrollMode) ? 70 : 0,
    fixedCursorOffset: 0,
    fixedHeaderWidth: 0,
    fixedHeaderLeft: 0,
    firstMeasurePos: undefined,
    countDownCenterY: undefined,
    scale: 1,
    widthPercent: 100,
    svgWidth: 0,
    svgHeight: 0,
    pageWidth: 0,
    pageHeight: 0,
    trackCount: 2,
    ...initialFeedbackState(),
  };
}

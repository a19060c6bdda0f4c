// The options of a player mounted by the library, in the words of the pages' launch options, and
// their translation into the Player view's properties.
import { DEFAULT_CURSOR_COLOR } from '../pages/launchOptions.ts';
import type { PlayerProps } from '../view/playerProps.ts';

export interface PlayerOptions {
  /** A score package (.vqmz) or MusicXML file (.musicxml, .xml, .mxl) to load at once. */
  url?: string;
  /** Draw only: no sound is loaded. */
  readingMode?: boolean;
  /** 0 staff notation, 1 jianpu relative to the key, 2 fixed-key jianpu. */
  jianpuMode?: 0 | 1 | 2;
  waterfallMode?: boolean;
  disableTouchSeek?: boolean;
  locked?: boolean;
  /** Colour texts ("#RRGGBBAA", "rgb(...)", names). */
  backgroundColor?: string;
  foregroundColor?: string;
  staffColor?: string;
  cursorColor?: string;
  hideTitle?: boolean;
  hideInfo?: boolean;
  /** One horizontally scrolling line instead of pages. */
  singleLine?: boolean;
  fixedHeader?: boolean;
  /** In single-line display: 0 the score moves under a fixed cursor, 1 the cursor moves. */
  scrollMode?: 0 | 1;
  /** A column of pages (true, the default) or one long page. */
  paged?: boolean;
  autoScale?: boolean;
  /** Shows the score without playback. */
  viewOnly?: boolean;
  hideComposer?: boolean;
}

const bool = (v: unknown): boolean => v === true;
const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/** The view's properties from the options; anything of the wrong kind counts as not given. */
export function playerProps(o: PlayerOptions): PlayerProps {
  const options: Record<string, unknown> = o && typeof o === 'object' ? (o as Record<string, unknown>) : {};
  const jianpu = options.jianpuMode;
  const scroll = options.scrollMode;
  return {
    vqmz: text(options.url),
    defaultJianpu: jianpu === 1 || jianpu === 2 ? jianpu : undefined,
    defaultReadingMode: bool(options.readingMode),
    defaultWaterfallMode: bool(options.waterfallMode) ? 1 : 0,
    defaultDisableTouchSeek: bool(options.disableTouchSeek),
    defaultLocked: bool(options.locked),
    defaultBackgroundColor: text(options.backgroundColor),
    defaultForegroundColor: text(options.foregroundColor),
    defaultStaffColor: text(options.staffColor),
    defaultCursorColor: text(options.cursorColor) ?? DEFAULT_CURSOR_COLOR,
    defaultHideTitle: bool(options.hideTitle),
    defaultHideInfo: bool(options.hideInfo),
    defaultSingleLine: bool(options.singleLine),
    defaultFixedHeader: bool(options.fixedHeader),
    defaultScrollMode: scroll === 0 || scroll === 1 ? String(scroll) : undefined,
    defaultPaged: options.paged !== false,
    defaultAutoScale: bool(options.autoScale),
    viewOnly: bool(options.viewOnly),
    hideComposer: bool(options.hideComposer),
  };
}

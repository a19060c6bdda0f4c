// The launch options of the pages that play (and of every page, by kind): what the score-only
// viewer page does not need to carry.
import type { PlayerProps } from '../view/playerProps.ts';
import {
  commonOptions, cursorOption, DEFAULT_CURSOR_COLOR, flag, optionValue, parseJianpuOption, trueOrOne,
  viewerOptions, withScore, type PageKind,
} from './launchOptions.ts';

export const PARTNER_CURSOR_COLOR = '#37BCFF99';

export function indexOptions(query: string): PlayerProps {
  return withScore(query, {
    ...commonOptions(query),
    defaultCursorColor: cursorOption(query),
    appVersion: optionValue(query, 'appVersion'),
  });
}

export function webOptions(query: string): PlayerProps {
  return withScore(query, { ...commonOptions(query), defaultCursorColor: cursorOption(query) });
}

export const embedOptions = webOptions;

export function nativeOptions(query: string): PlayerProps {
  return {
    ...commonOptions(query),
    defaultCursorColor: DEFAULT_CURSOR_COLOR,
    appVersion: optionValue(query, 'appVersion'),
  };
}

export function tavuroOptions(query: string): PlayerProps {
  return withScore(query, { ...commonOptions(query), defaultCursorColor: PARTNER_CURSOR_COLOR });
}

/** The sample page: the index page's options without the app version, the version text shown, no print watermark or QR code. */
export function sampleOptions(query: string): PlayerProps {
  return withScore(query, {
    ...commonOptions(query),
    defaultCursorColor: cursorOption(query),
    showVersion: true,
    noPrintWatermark: true,
    noPrintQrcode: true,
  });
}

/**
 * The one-layer pages: a score's lyrics alone or its note symbols alone, on a transparent page for
 * a parent page that places them over its own content. Colours, titles and the app version have no
 * visible effect there.
 */
function layerOptions(layer: 'lyrics' | 'notes') {
  return (query: string): PlayerProps => {
    const v = (name: string) => optionValue(query, name);
    return withScore(query, {
      defaultReadingMode: flag(v('readingMode')),
      defaultJianpu: parseJianpuOption(v('jianpuMode')),
      defaultWaterfallMode: trueOrOne(v('waterfallMode')) ? 1 : 0,
      defaultDisableTouchSeek: flag(v('disableTouchSeek')),
      defaultLocked: flag(v('locked')),
      defaultHideTitle: true,
      defaultHideInfo: true,
      defaultSingleLine: false,
      defaultFixedHeader: false,
      defaultPaged: true,
      defaultAutoScale: false,
      viewOnly: false,
      hideComposer: true,
      noPrintWatermark: true,
      noPrintQrcode: true,
      appVersion: v('appVersion'),
      layerOnly: layer,
    });
  };
}

export const optionsByPage: Record<PageKind, (query: string) => PlayerProps> = {
  index: indexOptions,
  web: webOptions,
  embed: embedOptions,
  viewer: viewerOptions,
  native: nativeOptions,
  tavuro: tavuroOptions,
  lyrics: layerOptions('lyrics'),
  notes: layerOptions('notes'),
};

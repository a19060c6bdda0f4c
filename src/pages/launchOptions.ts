// Launch options: reads the query of a page address into the Player view properties; the viewer
// page's own here, the other pages' in pageOptions.ts.
import type { PlayerProps } from '../view/playerProps.ts';

export const DEFAULT_SCORE_NAME = '玛丽有只小羔羊';
export const DEFAULT_CURSOR_COLOR = '#FFC6204D';

export type PageKind = 'index' | 'web' | 'embed' | 'viewer' | 'native' | 'tavuro' | 'lyrics' | 'notes';

function decode(text: string, what: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    console.log(`launch option ${what}: malformed percent escape, ignored`);
    return undefined;
  }
}

/**
 * The value of one option: the first `name=value` at the start of the query or right after an
 * ampersand, percent-decoded. A name that is absent, or present without an equals sign, gives
 * undefined; a malformed escape counts as absent.
 */
export function optionValue(query: string, name: string): string | undefined {
  const q = query.startsWith('?') ? query.slice(1) : query;
  const key = `${name}=`;
  let at = q.startsWith(key) ? 0 : -1;
  if (at < 0) {
    const found = q.indexOf(`&${key}`);
    if (found < 0) return undefined;
    at = found + 1;
  }
  const start = at + key.length;
  const end = q.indexOf('&', start);
  return decode(q.slice(start, end < 0 ? q.length : end), name);
}

/** A value decoded once more; a second decoding that fails keeps the once-decoded text. */
function decodedAgain(query: string, name: string): string | undefined {
  const once = optionValue(query, name);
  if (once === undefined) return undefined;
  try {
    return decodeURIComponent(once);
  } catch {
    return once;
  }
}

export const flag = (v: string | undefined): boolean => v === 'true';
export const trueOrOne = (v: string | undefined): boolean => v === 'true' || v === '1';
const colour = (v: string | undefined): string | undefined => (v ? v : undefined);

/** "true" gives 1; otherwise the leading integer of the text; no number gives undefined. */
export function parseJianpuOption(v: string | undefined): number | undefined {
  if (v === undefined) return undefined;
  if (v === 'true') return 1;
  const n = Number.parseInt(v, 10);
  return Number.isNaN(n) ? undefined : n;
}

/** The score address: `url` when present and non-empty, else the demo folder with `name`. */
export function scoreAddress(query: string): string {
  const url = decodedAgain(query, 'url');
  if (url) return url;
  const name = decodedAgain(query, 'name') ?? DEFAULT_SCORE_NAME;
  return `./test/${name}.vqmz`;
}

/** The options every page reads, with the fixed values of a plain page. */
export function commonOptions(query: string): PlayerProps {
  const v = (name: string) => optionValue(query, name);
  const paged = v('paged');
  return {
    defaultReadingMode: flag(v('readingMode')),
    defaultJianpu: parseJianpuOption(v('jianpuMode')),
    defaultWaterfallMode: trueOrOne(v('waterfallMode')) ? 1 : 0,
    defaultDisableTouchSeek: flag(v('disableTouchSeek')),
    defaultLocked: flag(v('locked')),
    defaultBackgroundColor: colour(v('backgroundColor')),
    defaultForegroundColor: colour(v('foregroundColor')),
    defaultStaffColor: colour(v('staffColor')),
    defaultHideTitle: flag(v('hideTitle')),
    defaultHideInfo: trueOrOne(v('hideInfo')),
    defaultSingleLine: flag(v('singleLine')),
    defaultFixedHeader: flag(v('fixedHeader')),
    defaultScrollMode: v('scrollMode'),
    defaultPaged: paged !== 'false' && paged !== '0',
    defaultAutoScale: trueOrOne(v('autoScale')),
    viewOnly: false,
    hideComposer: false,
  };
}

export function withScore(query: string, props: PlayerProps): PlayerProps {
  const id = optionValue(query, 'id');
  return { ...props, vqmz: scoreAddress(query), ...(id !== undefined ? { scoreid: id } : {}) };
}

export const cursorOption = (query: string): string => optionValue(query, 'cursorColor') || DEFAULT_CURSOR_COLOR;

export function viewerOptions(query: string): PlayerProps {
  return withScore(query, {
    ...commonOptions(query),
    defaultCursorColor: cursorOption(query),
    appVersion: optionValue(query, 'appVersion'),
    viewOnly: true,
    hideComposer: true,
  });
}

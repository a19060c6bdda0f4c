// The last check before anything becomes markup: every element made through preact has its
// attribute values checked by kind, so that no value taken from a document can make the browser
// fetch from elsewhere (url(), image-set(), links), run script (handler texts) or break out of its
// attribute's grammar. A value that fails is dropped with a log line.
import { options, type VNode } from 'preact';
import { parseColour } from '../../platform/colour.ts';

const COLOUR_ATTRS = new Set(['fill', 'stroke', 'color', 'stop-color', 'flood-color', 'lighting-color', 'stopColor', 'floodColor', 'lightingColor']);
const COLOUR_WORDS = new Set(['none', 'currentcolor', 'inherit', 'transparent']);
const LINK_ATTRS = new Set(['href', 'xlink:href', 'xlinkHref', 'src', 'srcset', 'srcSet', 'action', 'formaction', 'poster', 'data']);
const FONT_ATTRS = new Set(['font-family', 'fontFamily']);

const FONT_NAMES = /^[\p{L}\p{N}\s,'"_.-]{0,200}$/u;
const NUMBER = String.raw`[-+]?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?`;
const TRANSFORM = new RegExp(String.raw`^\s*(?:(?:translate|scale|rotate|matrix|skewX|skewY)\(\s*(?:${NUMBER}(?:\s*,?\s*${NUMBER})*)?\s*\)\s*,?\s*)*$`, 'i');
/** Anything in a CSS or attribute value through which the browser would load something. */
const FETCHING = /url\s*\(|image(?:-set)?\s*\(|cross-fade\s*\(|element\s*\(|@import|expression\s*\(/i;
/** A same-page reference such as url(#clip), which fetches nothing. */
const LOCAL_URL = /url\(\s*#[\w-]+\s*\)/gi;

/** Colour values judged so far: a drawing repeats a handful of them on thousands of elements. */
const colourJudged = new Map<string, boolean>();

export function isColourValue(v: string): boolean {
  let ok = colourJudged.get(v);
  if (ok === undefined) {
    ok = COLOUR_WORDS.has(v.trim().toLowerCase()) || parseColour(v) !== undefined;
    if (colourJudged.size >= 1000) colourJudged.clear();
    if (v.length <= 100) colourJudged.set(v, ok);
  }
  return ok;
}

/** A link that stays on this page or this site: a fragment or a relative path without a scheme. */
function isLocalLink(v: string): boolean {
  const t = v.trim();
  if (t.startsWith('#')) return true;
  return !/^[\w+.-]*:/.test(t) && !t.startsWith('//') && !t.includes('\\');
}

function fetches(v: string): boolean {
  // Every way of loading is a function's "(" or an "@import": most values (numbers, paths) have neither.
  if (!v.includes('(') && !v.includes('@')) return false;
  return FETCHING.test(v.replace(LOCAL_URL, ''));
}

/** Style text may not load anything nor hide a name behind CSS escapes. */
function unsafeStyle(v: string): boolean {
  return fetches(v) || v.includes('\\');
}

/** Why the value may not stand in the attribute, or undefined when it may. */
export function attributeProblem(name: string, value: unknown): string | undefined {
  if (name === 'dangerouslySetInnerHTML') return 'raw markup';
  if (/^on/i.test(name) && typeof value !== 'function' && value !== undefined && value !== null) return 'handler text';
  if (name === 'style' && value !== null && typeof value === 'object') {
    for (const v of Object.values(value as Record<string, unknown>)) {
      if (typeof v === 'string' && unsafeStyle(v)) return 'style that loads from elsewhere';
    }
    return undefined;
  }
  if (typeof value !== 'string') return undefined;
  if (name === 'style') return unsafeStyle(value) ? 'style that loads from elsewhere' : undefined;
  if (COLOUR_ATTRS.has(name)) return isColourValue(value) || /^url\(\s*#[\w-]+\s*\)$/i.test(value.trim()) ? undefined : 'not a colour';
  if (LINK_ATTRS.has(name)) return isLocalLink(value) ? undefined : 'link to elsewhere';
  if (FONT_ATTRS.has(name)) return FONT_NAMES.test(value) ? undefined : 'not a font name';
  if (name === 'transform') return TRANSFORM.test(value) ? undefined : 'not a transform';
  return fetches(value) ? 'value that loads from elsewhere' : undefined;
}

const MAX_LOG_LINES = 50;
const logged = new Set<string>();

function logDropped(type: string, name: string, value: unknown, why: string): void {
  let shown: string;
  try {
    shown = typeof value === 'string' ? JSON.stringify(value.slice(0, 80)) : typeof value;
  } catch {
    shown = typeof value;
  }
  const line = `[Draw] ${type} ${name}=${shown} dropped: ${why}`;
  if (logged.has(line) || logged.size >= MAX_LOG_LINES) return;
  logged.add(line);
  console.log(line);
}

/** Removes the failing attributes of one element's properties in place. */
export function checkElementProps(type: string, props: Record<string, unknown>): void {
  for (const name of Object.keys(props)) {
    if (name === 'children' || name === 'key' || name === 'ref') continue;
    const why = attributeProblem(name, props[name]);
    if (why) {
      logDropped(type, name, props[name], why);
      delete props[name];
    }
  }
}

let installed = false;

/** Installs the check for every element made from now on (once per page). */
export function guardMarkup(): void {
  if (installed) return;
  installed = true;
  const previous = options.vnode;
  options.vnode = (vnode: VNode) => {
    if (typeof vnode.type === 'string' && vnode.props && typeof vnode.props === 'object') {
      checkElementProps(vnode.type, vnode.props as Record<string, unknown>);
    }
    previous?.(vnode);
  };
}

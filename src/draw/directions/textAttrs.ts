// Text attributes taken from a document's `param`: only known presentation attributes, safe values.
import type { Attrs } from '../drawItem';
import { num } from '../spanners/coords';

export { textOf } from '../../model/safeCopy.ts';

/** Presentation attributes a direction may set on its text; anything else (event handlers, href) is dropped. */
const TEXT_ATTRS = new Set([
  'x',
  'y',
  'font-size',
  'font-style',
  'font-weight',
  'font-family',
  'text-anchor',
  'fill',
  'stroke',
  'dx',
  'dy',
]);

/** A copy of the text attributes of `param`; numbers made finite, other values kept as texts. */
export function textAttrs(param: unknown): Attrs {
  const out: Attrs = {};
  if (!param || typeof param !== 'object') return out;
  for (const [key, v] of Object.entries(param)) {
    if (!TEXT_ATTRS.has(key)) continue;
    if (typeof v === 'number') out[key] = num(v);
    else if (typeof v === 'string') out[key] = v;
  }
  return out;
}

/** A font size as a number: the attribute's numeric value, or `dflt` when it has none. */
export function fontSizeOf(v: unknown, dflt: number): number {
  const n = typeof v === 'string' ? parseFloat(v) : v;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? num(n) : dflt;
}

/** A record field only when it is a plain object (document values may be anything). */
export function recordOf<T extends object>(v: unknown): Partial<T> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Partial<T>) : {};
}


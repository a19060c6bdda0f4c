// Copies of document records that never carry a prototype-changing key.

const FORBIDDEN = new Set(['__proto__', 'constructor', 'prototype']);

/** A shallow copy of a record without "__proto__", "constructor" or "prototype" keys. */
export function safeCopy<T extends object>(record: T): T {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(record)) {
    if (!FORBIDDEN.has(key)) out[key] = (record as Record<string, unknown>)[key];
  }
  return out as T;
}

/** A finite number, else the fallback (NaN, Infinity, strings and absent values all fall back). */
export function num(v: unknown, fallback = 0): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

// JSON reading for outside documents: drops keys that could reach prototypes, demands a record.

const FORBIDDEN = new Set(['__proto__', 'constructor', 'prototype']);

export type JsonRecord = Record<string, unknown>;

export type JsonResult = { ok: true; value: unknown } | { ok: false; error: string };

/**
 * Whether the text may hold a key to drop. Such a key is written out as it is or with a \u escape
 * (no short escape makes its letters), so a text without both parses without the key filter.
 * "proto" is in both "__proto__" and "prototype": three searches through a long text, not four.
 */
function mayHoldForbiddenKey(text: string): boolean {
  return text.includes('\\u') || text.includes('proto') || text.includes('constructor');
}

export function parseJson(text: string): JsonResult {
  try {
    // The filter runs for every value and makes parsing several times slower: texts that cannot
    // hold a key to drop parse without it.
    if (!mayHoldForbiddenKey(text)) return { ok: true, value: JSON.parse(text) };
    return { ok: true, value: JSON.parse(text, (key, value) => (FORBIDDEN.has(key) ? undefined : value)) };
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e.message : String(e) };
  }
}

/**
 * Records made by `parseJsonRecord`, with the text each came from: no one else has written to them
 * or holds their parts, and they can be made again as they came.
 */
const parsedTexts = new WeakMap<object, string>();

/** Whether the record came out of `parseJsonRecord` (so it holds nothing a key filter would drop). */
export function isParsedRecord(v: unknown): boolean {
  return typeof v === 'object' && v !== null && parsedTexts.has(v);
}

/** A new record parsed from the text a parsed record came from (as it was before any change). */
export function reparsedRecord(v: object): JsonRecord | undefined {
  const text = parsedTexts.get(v);
  if (text === undefined) return undefined;
  const r = parseJsonRecord(text);
  return r.ok ? r.value : undefined;
}

export function isRecord(v: unknown): v is JsonRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A JSON record (a document), or an error text naming what is wrong. */
export function parseJsonRecord(text: string): { ok: true; value: JsonRecord } | { ok: false; error: string } {
  const r = parseJson(text);
  if (!r.ok) return r;
  if (!isRecord(r.value)) return { ok: false, error: 'not a JSON object' };
  parsedTexts.set(r.value, text);
  return { ok: true, value: r.value };
}

// JSON reading for outside documents: drops keys that could reach prototypes, demands a record.

const FORBIDDEN = new Set(['__proto__', 'constructor', 'prototype']);

export type JsonRecord = Record<string, unknown>;

export type JsonResult = { ok: true; value: unknown } | { ok: false; error: string };

export function parseJson(text: string): JsonResult {
  try {
    return { ok: true, value: JSON.parse(text, (key, value) => (FORBIDDEN.has(key) ? undefined : value)) };
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e.message : String(e) };
  }
}

export function isRecord(v: unknown): v is JsonRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A JSON record (a document), or an error text naming what is wrong. */
export function parseJsonRecord(text: string): { ok: true; value: JsonRecord } | { ok: false; error: string } {
  const r = parseJson(text);
  if (!r.ok) return r;
  return isRecord(r.value) ? { ok: true, value: r.value } : { ok: false, error: 'not a JSON object' };
}

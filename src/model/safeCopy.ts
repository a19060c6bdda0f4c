// Reading and copying records of outside documents: numbers that are not finite fall back, and
// copies drop keys that could reach an object's prototype.

export const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A finite number, else the fallback (NaN, Infinity, strings and absent values all fall back). */
/** A document text, or '' for anything that is not one. */
export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : isNum(v) ? String(v) : '';
}

export function num(v: unknown, fallback = 0): number {
  return isNum(v) ? v : fallback;
}

const unsafeKeys = new Set(['__proto__', 'constructor', 'prototype']);

export function isUnsafeKey(key: string): boolean {
  return unsafeKeys.has(key);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A shallow copy of a record (arrays are copied as arrays); nested values are shared. */
export function copyRecord<T>(value: T): T {
  if (Array.isArray(value)) return value.slice() as T;
  if (!isRecord(value)) return value;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    if (unsafeKeys.has(key)) continue;
    out[key] = value[key];
  }
  return out as T;
}

/** A deep copy of a JSON tree. */
export function copyTree<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v) => copyTree(v)) as T;
  if (!isRecord(value)) return value;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    if (unsafeKeys.has(key)) continue;
    out[key] = copyTree(value[key]);
  }
  return out as T;
}

/** A shallow copy with some fields replaced. */
export function copyWith<T extends object>(value: T, fields: Partial<T>): T {
  const out = copyRecord(value) as Record<string, unknown>;
  for (const key of Object.keys(fields)) {
    if (unsafeKeys.has(key)) continue;
    out[key] = (fields as Record<string, unknown>)[key];
  }
  return out as T;
}

// Reading the host's practice data: base64 of UTF-8 JSON, checked field by field. Anything that
// is not of the expected shape is refused whole, with one log line naming why.
import { base64ToBytes, utf8Text } from '../../loading/base64.ts';
import { isRecord, parseJsonRecord, type JsonRecord } from '../../loading/safeJson.ts';

/** Host texts longer than this are refused unread (real feedback data is a few kilobytes). */
export const HOST_DATA_LIMIT = 1 << 20;

export type Pair = [number, number];

export class DataError extends Error {}

function log(text: string): void {
  console.log(`[Controller]${text}`);
}

/** The JSON record in a host text, or undefined after logging why there is none. */
export function decodeHostJson(command: string, text: unknown): JsonRecord | undefined {
  if (typeof text !== 'string') {
    log(`${command}: data is not a text, ignored`);
    return undefined;
  }
  if (text.length > HOST_DATA_LIMIT) {
    log(`${command}: data of ${text.length} characters is over the limit of ${HOST_DATA_LIMIT}, ignored`);
    return undefined;
  }
  const bytes = base64ToBytes(text);
  const json = bytes && text.trim() !== '' ? utf8Text(bytes) : undefined;
  const parsed = json === undefined ? undefined : parseJsonRecord(json);
  if (!parsed?.ok) {
    log(`${command}: data is not base64 of UTF-8 JSON${parsed ? ` (${parsed.error})` : ''}, ignored`);
    return undefined;
  }
  return parsed.value;
}

/** Reads the host data with `read`; a shape error is logged and gives undefined. */
export function readHostData<T>(command: string, text: unknown, read: (json: JsonRecord) => T): T | undefined {
  const json = decodeHostJson(command, text);
  if (!json) return undefined;
  try {
    return read(json);
  } catch (e) {
    if (!(e instanceof DataError)) throw e;
    log(`${command}: ${e.message}, ignored`);
    return undefined;
  }
}

export function fail(what: string): never {
  throw new DataError(what);
}

/** Data that holds none of its command's fields is some other data: refused. */
export function expectFields(json: JsonRecord, keys: readonly string[]): void {
  if (!keys.some((k) => json[k] !== undefined)) fail(`data holds none of ${keys.map((k) => `"${k}"`).join(', ')}`);
}

/** A list field; a missing field is an empty list. */
export function listOf(json: JsonRecord, key: string): unknown[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  return Array.isArray(v) ? v : fail(`"${key}" is not a list`);
}

export function recordOf(v: unknown, what: string): JsonRecord {
  return isRecord(v) ? v : fail(`${what} is not a record`);
}

export function intOf(v: unknown, what: string): number {
  return typeof v === 'number' && Number.isInteger(v) ? v : fail(`${what} is not a whole number`);
}

/** An optional number: missing gives the fallback, anything but a finite number is an error. */
export function numberOr(v: unknown, fallback: number, what: string): number {
  if (v === undefined || v === null) return fallback;
  return typeof v === 'number' && Number.isFinite(v) ? v : fail(`${what} is not a number`);
}

/** A position [measure index, note column index]. */
export function pairOf(v: unknown, what: string): Pair {
  if (!Array.isArray(v) || v.length < 2) fail(`${what} is not a [measure, note] pair`);
  return [intOf(v[0], what), intOf(v[1], what)];
}

export function textOr(v: unknown, fallback: string, what: string): string {
  if (v === undefined || v === null) return fallback;
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : fail(`${what} is not a text`);
}

export function outside(what: string): never {
  return fail(`${what} lies outside the score`);
}

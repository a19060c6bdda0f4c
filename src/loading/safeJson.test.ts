/*
 * Checks that parsed JSON keeps no key that reaches a prototype, while the same words in values
 * survive, and that failures come back as results instead of exceptions.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, parseJsonRecord } from './safeJson.ts';

/**
 * Array indexes count as keys too, which does no harm because only the forbidden names are looked
 * for.
 */
const keysDeep = (v: unknown): string[] =>
  v && typeof v === 'object' ? Object.keys(v).flatMap((k) => [k, ...keysDeep((v as Record<string, unknown>)[k])]) : [];

describe('parseJson', () => {
  it.each([
    ['a literal key', '{"a":1,"__proto__":{"x":1}}'],
    ['a nested key', '{"a":1,"b":[{"c":{"constructor":{"prototype":{"x":1}}}}]}'],
    ['a key spelt with escapes', '{"a":1,"\\u005f\\u005fproto\\u005f\\u005f":{"x":1}}'],
    ['a key with one escaped letter', '{"a":1,"construct\\u006fr":2}'],
    ...['__proto__', 'prototype', 'constructor'].map((key) => [`only ${key}`, `{"a":1,"b":{"${key}":{"x":1}}}`]),
  ])('drops keys that reach prototypes: %s', (_name, text) => {
    const r = parseJson(text);
    expect(r.ok).toBe(true);
    const value = (r as { value: Record<string, unknown> }).value;
    expect(keysDeep(value).filter((k) => ['__proto__', 'constructor', 'prototype'].includes(k))).toEqual([]);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    // A fresh object would show x if parsing had written to Object.prototype itself.
    expect(({} as Record<string, unknown>).x).toBeUndefined();
    expect(value.a).toBe(1);
  });

  it('keeps the words and escapes in values', () => {
    const text = '{"t":"constructor \\u00e9","n":[1,2.5,null,true],"s":{"k":"\\u005f_proto__"}}';
    expect(parseJson(text)).toEqual({ ok: true, value: { t: 'constructor é', n: [1, 2.5, null, true], s: { k: '__proto__' } } });
    expect(parseJson('{"t":"plain","n":[1,{"m":"é"}]}')).toEqual({ ok: true, value: { t: 'plain', n: [1, { m: 'é' }] } });
  });

  it('names what is wrong', () => {
    expect(parseJson('{"a":').ok).toBe(false);
    expect(parseJsonRecord('[1]')).toEqual({ ok: false, error: 'not a JSON object' });
  });
});

/*
 * Feeds the copy helpers a parsed tree with prototype-reaching keys at several depths, and num
 * with values that are not finite numbers. The copies must lose those keys and keep the ordinary
 * ones, and neither their own prototype nor the global one may change.
 */
import { describe, expect, it } from 'vitest';
import { copyRecord, copyTree, copyWith, num } from './safeCopy.ts';

/**
 * JSON.parse makes "__proto__" an own key, where an object literal would set the prototype
 * instead. Each call parses a fresh tree.
 */
const hostile = () => JSON.parse('{"a": 1, "__proto__": {"polluted": true}, "constructor": {"prototype": {"polluted": true}}, "prototype": 3, "b": {"__proto__": {"polluted": true}, "c": [1, {"__proto__": {"polluted": true}}]}}');

describe('prototype-safe copies', () => {
  it.each([
    ['copyRecord', (v: unknown) => copyRecord(v)],
    ['copyTree', (v: unknown) => copyTree(v)],
    ['copyWith', (v: unknown) => copyWith(v as object, { z: 1 } as object)],
  ])('%s drops __proto__, constructor and prototype keys', (_name, copy) => {
    const out = copy(hostile()) as Record<string, unknown>;
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    // arrayContaining leaves room for the z that copyWith adds.
    expect(Object.keys(out).sort()).toEqual(expect.arrayContaining(['a', 'b']));
    // An own-property check is needed, since `in` would also find the inherited names.
    expect(Object.prototype.hasOwnProperty.call(out, '__proto__')).toBe(false);
    expect(Object.prototype.hasOwnProperty.call(out, 'constructor')).toBe(false);
    expect(Object.prototype.hasOwnProperty.call(out, 'prototype')).toBe(false);
    expect((out as { polluted?: boolean }).polluted).toBeUndefined();
    // A fresh object shows whether Object.prototype itself was altered.
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
  });

  it('copies nested records deeply with copyTree and shallowly with copyRecord', () => {
    const src = hostile();
    const deep = copyTree(src);
    const shallow = copyRecord(src);
    expect(deep.b).not.toBe(src.b);
    expect(Object.getPrototypeOf(deep.b)).toBe(Object.prototype);
    expect(deep.b.polluted).toBeUndefined();
    // Index 1 is a record inside an array, so copyTree has to filter through lists too.
    expect(deep.b.c[1].polluted).toBeUndefined();
    expect(shallow.b).toBe(src.b);
  });

  it('does not let replaced fields through unsafe keys', () => {
    // The unsafe key arrives in the replacement fields here, which copyWith filters in a loop of
    // its own.
    const out = copyWith({ a: 1 }, JSON.parse('{"__proto__": {"polluted": true}, "a": 2}'));
    expect(out).toEqual({ a: 2 });
    expect((out as { polluted?: boolean }).polluted).toBeUndefined();
  });
});

describe('num', () => {
  it.each([
    [3.5, 0, 3.5], [-0, 7, -0], [Number.NaN, 7, 7], [Infinity, 1, 1], ['4', 2, 2], [undefined, 5, 5], [null, 0, 0],
  ])('num(%s, %s) is %s', (v, fallback, want) => {
    // toBe compares with Object.is, so -0 must come back as -0 and not as 0.
    expect(num(v, fallback)).toBe(want);
  });
});

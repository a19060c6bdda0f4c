/*
 * Compares whole results, so a key that slips through the list fails just as a wrong number does.
 */
import { describe, expect, it } from 'vitest';
import { svgAttrs } from './svgAttrs.ts';

describe('svgAttrs', () => {
  it('keeps presentation attributes and finite numbers only', () => {
    // JSON.parse makes "__proto__" an own key, which an object literal would not, so the key loop
    // really meets it.
    const param = JSON.parse('{"x": 1, "y": "2", "onclick": "alert(1)", "href": "javascript:x", "__proto__": {"polluted": 1}, "font-size": 12, "width": null}');
    param.height = Number.NaN;
    param.r = Infinity;
    expect(svgAttrs(param)).toEqual({ x: 1, y: '2', 'font-size': 12 });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('writes numbers to hundredths', () => {
    // toEqual tells -0 from 0. 1e308 must stay unrounded, since times 100 it would overflow to
    // Infinity.
    expect(svgAttrs({ x: 5.3999999999999995, y: -0.004, width: 1e308 })).toEqual({ x: 5.4, y: -0, width: 1e308 });
  });

  it('accepts a missing record', () => {
    expect(svgAttrs(undefined)).toEqual({});
  });
});

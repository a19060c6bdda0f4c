/*
 * Builds the glyphs once from the Bravura outlines and compares their bounding boxes with the
 * numbers that the drawing and layout code use. Glyphs are found by code point, and boxes are in
 * font units, so sizes given in staff spaces are multiplied by 500 before comparing.
 */
import { describe, expect, it } from 'vitest';
import { allGlyphs, glyph } from '../../src/draw/glyphTable';
import { ACCIDENTAL_WIDTHS } from '../../src/model/accidentalPlacement';
import { DYNAMIC_GLYPH_EXTENTS } from '../../src/draw/directions/dynamicExtents';
import { buildGlyphs } from './font';
import { openBravura } from './lib/bravura';

describe('music font glyphs', () => {
  const glyphs = buildGlyphs(openBravura());
  const byName = (name: string) => {
    const cp = (glyph(name) || allGlyphs().find((g) => g.name === name)?.char || '').codePointAt(0);
    const g = glyphs.find((x) => x.unicode === cp);
    if (!g) throw new Error(`no glyph ${name}`);
    return g.path.getBoundingBox();
  };

  it('has exactly the table characters, each with an outline', () => {
    // The slice drops .notdef, which buildGlyphs puts first and gives no code point; the rest must
    // match the table in order too.
    expect(glyphs.map((g) => g.unicode).slice(1)).toEqual(allGlyphs().map((g) => g.char.codePointAt(0)));
    for (const g of glyphs.slice(1)) {
      const b = g.path.getBoundingBox();
      expect(b.x2 - b.x1, g.name).toBeGreaterThan(0);
    }
  });

  // Font units: 1000 per em, one staff space = 500, y upwards.
  it.each([
    ['NOTE_4', { x1: 0, x2: 590, y1: -250, y2: 250 }],
    ['Num4', { y1: -500, y2: 502 }],
    ['ART_staccato', { x1: 0, y1: -100, y2: 100 }],
    ['TAIL_8_UP', { x1: 550 }],
    ['TAIL_8_DOWN', { x1: 0, y2: -1700 + 1616 }],
    ['Group', { y1: 0 }],
  ])('places %s where the drawing expects it', (name, want) => {
    const b = byName(name);
    // Edges left out of a row are not checked; 4 units are under a hundredth of a staff space.
    for (const [k, v] of Object.entries(want)) expect(Math.abs(b[k as keyof typeof b] - v), `${name} ${k}`).toBeLessThanOrEqual(4);
  });

  it('gives the accidentals the widths that the layout reckons with', () => {
    // The right edge alone is compared, so the width counts from the glyph origin.
    for (const [name, width] of ACCIDENTAL_WIDTHS) expect(Math.abs(byName(`ACC_${name}`).x2 - width * 500), name).toBeLessThanOrEqual(10);
  });

  it('gives the dynamics the extents that hairpins keep clear of', () => {
    for (const [name, [left, right]] of DYNAMIC_GLYPH_EXTENTS) {
      const b = byName(name);
      expect(Math.abs(b.x1 - left * 500), name).toBeLessThanOrEqual(10);
      expect(Math.abs(b.x2 - right * 500), name).toBeLessThanOrEqual(10);
    }
  });

  it('hangs the whole rest from the fourth line when placed on the middle line', () => {
    // A precision of -1 accepts less than 5 units either side of 518.
    expect(byName('REST_1').y2).toBeCloseTo(500 + 18, -1);
  });
});

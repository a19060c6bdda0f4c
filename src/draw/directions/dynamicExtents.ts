// How far a dynamic mark reaches left and right of its x as the direction items draw it: the score
// document writer keeps hairpins clear of the marks with it.

/** Left and right ends of each dynamic glyph of the music font, in staff spaces from its origin. */
export const DYNAMIC_GLYPH_EXTENTS: ReadonlyMap<string, readonly [number, number]> = new Map([
  ['p', [-0.36, 1.46]],
  ['pp', [-0.33, 2.9]],
  ['ppp', [-0.37, 4.28]],
  ['pppp', [-0.41, 5.66]],
  ['mp', [-0.08, 3.3]],
  ['mf', [-0.08, 3.27]],
  ['f', [-0.56, 1.46]],
  ['ff', [-0.54, 2.44]],
  ['fff', [-0.62, 3.32]],
  ['ffff', [-0.63, 4.27]],
  ['sf', [0, 2.42]],
  ['fz', [-0.56, 1.98]],
  ['sfz', [0, 2.92]],
  ['fp', [-0.56, 2.47]],
]);

/**
 * The extent [left, right] of a dynamic drawn at x 0 with the given font size (one staff space is
 * half of it), or undefined for a text that no glyph draws. "sfp", "sff" and "f-p" are drawn from
 * two glyphs as the direction items place them.
 */
export function dynamicExtent(text: string, fontSize: number): [number, number] | undefined {
  const space = fontSize / 2;
  const one = DYNAMIC_GLYPH_EXTENTS.get(text);
  if (one) return [one[0] * space, one[1] * space];
  if (text === 'sfp' || text === 'sff') {
    const last = DYNAMIC_GLYPH_EXTENTS.get(text === 'sfp' ? 'p' : 'f') as readonly [number, number];
    return [0, 0.65 * fontSize + last[1] * space];
  }
  if (text === 'f-p') {
    const u = 0.7 * fontSize;
    return [-u - 0.56 * space, 0.8 * u + 1.46 * space];
  }
  return undefined;
}

// The parts of opentype.js that the font build uses (the package ships no types).
declare module 'opentype.js' {
  export class Path {
    moveTo(x: number, y: number): void;
    lineTo(x: number, y: number): void;
    /**
     * Cubic curve: two control points come first and the end point last, whereas quadTo takes a
     * single control point.
     */
    curveTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void;
    quadTo(x1: number, y1: number, x: number, y: number): void;
    close(): void;
    getBoundingBox(): { x1: number; y1: number; x2: number; y2: number };
  }
  export class Glyph {
    /**
     * A glyph without a unicode value is reachable by glyph index but not by a character.
     */
    constructor(options: { name: string; unicode?: number; advanceWidth: number; path: Path });
    name: string;
    unicode?: number;
    advanceWidth: number;
    path: Path;
  }
  export class Font {
    constructor(options: {
      familyName: string;
      styleName: string;
      unitsPerEm: number;
      ascender: number;
      descender: number;
      /**
       * Array order gives the glyph indices, and OpenType reserves index 0 for .notdef.
       */
      glyphs: Glyph[];
      copyright?: string;
      license?: string;
      licenseURL?: string;
      version?: string;
      designer?: string;
      description?: string;
    });
    toArrayBuffer(): ArrayBuffer;
  }
  // Only the length of glyphs is typed here, enough to count a parsed font's glyphs but not to
  // read them.
  export function parse(buffer: ArrayBuffer): Font & { glyphs: { length: number } };
  const opentype: { Font: typeof Font; Glyph: typeof Glyph; Path: typeof Path; parse: typeof parse };
  export default opentype;
}

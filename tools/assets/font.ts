// Builds public/fonts/Music Font.woff ("Zerirav New"): every glyph of the glyph table at its code
// point, outlines from Bravura (SIL OFL 1.1) scaled so that one staff space is half an em.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import opentype from 'opentype.js';
import type { Font } from 'fontkit';
import { allGlyphs } from '../../src/draw/glyphTable.ts';
import { openBravura } from './lib/bravura.ts';
import { RECIPES, type GlyphPart } from './lib/musicGlyphRecipes.ts';
import { fixFontTimes, sfntToWoff } from './lib/woff.ts';

/**
 * The classes are taken off the default import as plain constants, which carry no types, so the
 * aliases below give the instance types back.
 */
const { Font: OtFont, Glyph: OtGlyph, Path: OtPath } = opentype;
type OtPath = InstanceType<typeof OtPath>;
type OtGlyph = InstanceType<typeof OtGlyph>;

const EM = 1000;
const SPACE = EM / 2;
/**
 * The OFL does not let a modified version carry the reserved name Bravura, so the family needs a
 * name of its own.
 */
const FAMILY = 'Zerirav New';
/** Fixed font date, so that a rebuild of unchanged outlines writes the same file. */
const BUILD_TIME = Date.UTC(2026, 0, 1) / 1000;
const outDir = join(import.meta.dirname, '../../public/fonts');

type Pt = [number, number];
/**
 * Steps hold absolute points; there is no quadratic step, as bravuraCommands turns those curves
 * into cubic ones.
 */
type Cmd = { op: 'M' | 'L'; p: Pt } | { op: 'C'; c1: Pt; c2: Pt; p: Pt } | { op: 'Z' };

function bravuraCommands(font: Font, cp: number): Cmd[] {
  const glyph = font.glyphForCodePoint(cp);
  // Glyph 0 is .notdef, so a code point that the font lacks stops the build here.
  if (!glyph || glyph.id === 0) throw new Error(`Bravura has no glyph U+${cp.toString(16)}`);
  const out: Cmd[] = [];
  let last: Pt = [0, 0];
  for (const { command, args } of glyph.path.commands) {
    if (command === 'moveTo' || command === 'lineTo') {
      last = [args[0], args[1]];
      out.push({ op: command === 'moveTo' ? 'M' : 'L', p: last });
    } else if (command === 'bezierCurveTo') {
      last = [args[4], args[5]];
      out.push({ op: 'C', c1: [args[0], args[1]], c2: [args[2], args[3]], p: last });
    } else if (command === 'quadraticCurveTo') {
      const q: Pt = [args[0], args[1]];
      const p: Pt = [args[2], args[3]];
      // The same curve as a cubic: each control point lies two thirds of the way from an end to
      // the quadratic's control point. With x from 0 through 300 to 600, they come to 200 and 400.
      // This needs the previous end point, hence `last`.
      const c1: Pt = [last[0] + (2 / 3) * (q[0] - last[0]), last[1] + (2 / 3) * (q[1] - last[1])];
      const c2: Pt = [p[0] + (2 / 3) * (q[0] - p[0]), p[1] + (2 / 3) * (q[1] - p[1])];
      last = p;
      out.push({ op: 'C', c1, c2, p });
    } else if (command === 'closePath') {
      out.push({ op: 'Z' });
    }
  }
  return out;
}

/** A closed polygon (points in spaces), turned anticlockwise unless `hole`. */
function polygon(points: Pt[], hole = false): Cmd[] {
  // Twice the signed area, positive when the points run anticlockwise with y upwards. The square
  // (0,0), (1,0), (1,1), (0,1) gives 2, so it keeps its order as a solid and is reversed as a
  // hole. Under the nonzero fill rule the opposite direction is what cuts the hole out.
  let area = 0;
  points.forEach((p, i) => {
    const q = points[(i + 1) % points.length];
    area += p[0] * q[1] - q[0] * p[1];
  });
  const pts = (area > 0) === !hole ? points : [...points].reverse();
  const scaled = pts.map(([x, y]): Pt => [x * SPACE, y * SPACE]);
  return [{ op: 'M', p: scaled[0] }, ...scaled.slice(1).map((p): Cmd => ({ op: 'L', p })), { op: 'Z' }];
}

/**
 * A rectangle along the line from a to b, reaching half the width to each side and cut off square
 * at both ends. The points must differ, since the length divides.
 */
function stroke(a: Pt, b: Pt, width: number): Cmd[] {
  const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
  const nx = (-(b[1] - a[1]) / len) * (width / 2);
  const ny = ((b[0] - a[0]) / len) * (width / 2);
  return polygon([
    [a[0] + nx, a[1] + ny],
    [b[0] + nx, b[1] + ny],
    [b[0] - nx, b[1] - ny],
    [a[0] - nx, a[1] - ny],
  ]);
}

/**
 * Both ends are included, so a full turn repeats its first point; the ring drops that copy with
 * slice(1).
 */
function arc(cx: number, cy: number, r: number, from: number, to: number, steps = 48): Pt[] {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const a = from + ((to - from) * i) / steps;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });
}

const STROKE = 0.18;

function shapeCommands(shape: NonNullable<GlyphPart['shape']>): Cmd[] {
  switch (shape) {
    case 'ring':
      // Radii 0.6 and 0.5 leave a band 0.1 of a space wide, 50 units.
      return [...polygon(arc(0.6, 0.6, 0.6, 0, 2 * Math.PI).slice(1)), ...polygon(arc(0.6, 0.6, 0.5, 0, 2 * Math.PI).slice(1), true)];
    case 'longaStem':
      return polygon([[1.5, -3], [1.664, -3], [1.664, 0.3], [1.5, 0.3]]);
    case 'letterA':
      return [...stroke([0.05, 0], [0.6, 1.35], STROKE), ...stroke([0.6, 1.35], [1.15, 0], STROKE), ...stroke([0.3, 0.45], [0.9, 0.45], STROKE * 0.8)];
    case 'letterU':
      // The bowl runs out along the larger half circle and back along the smaller. Radii 0.54 and
      // 0.36 differ by STROKE, and their mean of 0.45 puts the bowl's ends right under the stems
      // at 0.1 and 1.0.
      return [
        ...stroke([0.1, 1.35], [0.1, 0.5], STROKE),
        ...stroke([1.0, 1.35], [1.0, 0.5], STROKE),
        ...polygon([...arc(0.55, 0.5, 0.54, Math.PI, 2 * Math.PI), ...arc(0.55, 0.5, 0.36, 2 * Math.PI, Math.PI)]),
      ];
  }
}

/**
 * Control points are mapped like end points, which gives the exact curve only while `f` is affine,
 * as the turns, scalings and moves here are.
 */
function mapCmd(c: Cmd, f: (p: Pt) => Pt): Cmd {
  if (c.op === 'Z') return c;
  if (c.op === 'C') return { op: 'C', c1: f(c.c1), c2: f(c.c2), p: f(c.p) };
  return { op: c.op, p: f(c.p) };
}

/**
 * Control points count too, so the box encloses a curve but may be larger than its ink. An empty
 * list leaves the infinities in place.
 */
function bounds(cmds: Cmd[]): { x0: number; y0: number; x1: number; y1: number } {
  const b = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
  for (const c of cmds) {
    if (c.op === 'Z') continue;
    for (const [x, y] of c.op === 'C' ? [c.c1, c.c2, c.p] : [c.p]) {
      b.x0 = Math.min(b.x0, x);
      b.x1 = Math.max(b.x1, x);
      b.y0 = Math.min(b.y0, y);
      b.y1 = Math.max(b.y1, y);
    }
  }
  return b;
}

/** The outline of one part in our units, and its advance. */
function partCommands(bravura: Font, part: GlyphPart, penX: number): { cmds: Cmd[]; advance: number } {
  let cmds: Cmd[];
  let advance: number;
  if (part.shape) {
    cmds = shapeCommands(part.shape);
    // Shapes are already in font units: scale, rotation and height do not touch them, only the
    // moves below.
    advance = bounds(cmds).x1;
  } else {
    const cp = part.cp as number;
    let src = bravuraCommands(bravura, cp);
    // A quarter turn anticlockwise, done before scaling, so that sx, sy and height refer to the
    // turned glyph.
    if (part.rotate) src = src.map((c) => mapCmd(c, ([x, y]) => [-y, x]));
    // Bravura has 250 units to a staff space, so the default factor of 2 gives the 500 of SPACE.
    let sx = part.sx ?? part.s ?? 2;
    let sy = part.sy ?? part.s ?? 2;
    if (part.height) {
      const b = bounds(src);
      // A height in spaces overrides the other factors and keeps the proportions: height 1 on a
      // box 400 units high scales by 1.25.
      sx = sy = (part.height * SPACE) / (b.y1 - b.y0);
    }
    cmds = src.map((c) => mapCmd(c, ([x, y]) => [x * sx, y * sy]));
    // After a turn the font's own advance runs along the wrong axis, so the width of the box
    // stands in for it.
    advance = part.rotate ? bounds(cmds).x1 - bounds(cmds).x0 : bravura.glyphForCodePoint(cp).advanceWidth * sx;
  }
  const b = bounds(cmds);
  // cx and cy set the centre of the box, dx and dy shift it further. A box from 100 to 300 with cx
  // 1 moves by 500 - 200 = 300 and ends up centred on 500. Without `flow` a part ignores the pen
  // and is placed from the glyph origin.
  const dx = (part.cx !== undefined ? part.cx * SPACE - (b.x0 + b.x1) / 2 : 0) + (part.dx ?? 0) * SPACE + (part.flow ? penX : 0);
  const dy = (part.cy !== undefined ? part.cy * SPACE - (b.y0 + b.y1) / 2 : 0) + (part.dy ?? 0) * SPACE;
  // Adding dx makes the advance count from the glyph origin, so the caller can compare it with the
  // pen directly.
  return { cmds: cmds.map((c) => mapCmd(c, ([x, y]) => [x + dx, y + dy])), advance: advance + dx };
}

function toPath(cmds: Cmd[]): OtPath {
  const path = new OtPath();
  const r = (n: number) => Math.round(n * 10) / 10;
  for (const c of cmds) {
    if (c.op === 'M') path.moveTo(r(c.p[0]), r(c.p[1]));
    else if (c.op === 'L') path.lineTo(r(c.p[0]), r(c.p[1]));
    else if (c.op === 'C') path.curveTo(r(c.c1[0]), r(c.c1[1]), r(c.c2[0]), r(c.c2[1]), r(c.p[0]), r(c.p[1]));
    else path.close();
  }
  return path;
}

/** The glyphs of the font: .notdef, then every character of the glyph table in code point order. */
export function buildGlyphs(bravura: Font): OtGlyph[] {
  // .notdef must come first, because a font's glyph 0 is the one shown for characters it lacks.
  const glyphs = [new OtGlyph({ name: '.notdef', advanceWidth: SPACE, path: new OtPath() })];
  for (const { name, char } of allGlyphs()) {
    const recipe = RECIPES[name];
    if (!recipe) throw new Error(`no outline recipe for glyph ${name}`);
    const cmds: Cmd[] = [];
    let pen = 0;
    for (const part of Array.isArray(recipe) ? recipe : [recipe]) {
      const made = partCommands(bravura, part, pen);
      cmds.push(...made.cmds);
      // The pen never moves back, so a part laid over earlier ones cannot narrow the glyph.
      pen = Math.max(pen, made.advance);
    }
    const unicode = char.codePointAt(0) as number;
    // The usual uniXXXX form, with at least four hex digits: U+41 becomes uni0041.
    const glyphName = `uni${unicode.toString(16).toUpperCase().padStart(4, '0')}`;
    glyphs.push(new OtGlyph({ name: glyphName, unicode, advanceWidth: Math.max(0, Math.round(pen)), path: toPath(cmds) }));
  }
  return glyphs;
}

const COPYRIGHT =
  'Copyright (c) 2021, Steinberg Media Technologies GmbH (http://www.steinberg.net/), with Reserved Font Name "Bravura". ' +
  'Modified (subset, rescaled, glyph origins moved, renamed) for the score player.';

export async function build(): Promise<void> {
  const bravura = openBravura();
  const font = new OtFont({
    familyName: FAMILY,
    styleName: 'Regular',
    unitsPerEm: EM,
    ascender: 2500,
    descender: -1500,
    glyphs: buildGlyphs(bravura),
    copyright: COPYRIGHT,
    license: 'This Font Software is licensed under the SIL Open Font License, Version 1.1.',
    licenseURL: 'https://openfontlicense.org',
    version: '1.0',
    description: 'Music symbols for the score player, derived from Bravura.',
  });
  mkdirSync(outDir, { recursive: true });
  // opentype.js stamps the current time into the font, so the dates are replaced while it is still
  // plain sfnt data, before it is packed as WOFF.
  const woff = sfntToWoff(fixFontTimes(new Uint8Array(font.toArrayBuffer()), BUILD_TIME));
  writeFileSync(join(outDir, 'Music Font.woff'), woff);
  writeFileSync(join(outDir, 'OFL.txt'), `${COPYRIGHT}\n\n${bravura.getName('license') ?? ''}\n`);
  console.log(`font: ${woff.length} bytes`);
}

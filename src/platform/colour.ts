// Colour texts from the host and launch options: hex with the alpha last ("#FFC6204D", hash
// optional), six- and three-digit hex, rgb()/rgba() and colour names, turned into rgb colour texts.
import { canvasColourName } from './canvasColourNames.ts';

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0 (transparent) … 1 (opaque). */
  a: number;
}

/** What an unreadable colour text gives: opaque black. */
export const FALLBACK_COLOUR: Readonly<Rgba> = Object.freeze({ r: 0, g: 0, b: 0, a: 1 });

/** Six hex digits of a lower-case colour name, or undefined when it names no colour. */
export type ColourNameLookup = (name: string) => string | undefined;

let lookUpName: ColourNameLookup = canvasColourName;

/** Where colour names are looked up: the browser's parser by default; Node and tests, which have no canvas, install a table. */
export function installColourNames(lookup: ColourNameLookup): void {
  lookUpName = lookup;
}

const HEX = /^#?([0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const NUM = String.raw`\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?%?)\s*`;
const RGB = new RegExp(`^rgba?\\(${NUM},${NUM},${NUM}(?:,${NUM})?\\)$`, 'i');

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

function channel(text: string): number {
  const v = text.endsWith('%') ? (parseFloat(text) * 255) / 100 : parseFloat(text);
  return Math.round(clamp(v, 0, 255));
}

function alphaOf(text: string | undefined): number {
  if (text === undefined) return 1;
  const v = text.endsWith('%') ? parseFloat(text) / 100 : parseFloat(text);
  return clamp(v, 0, 1);
}

function fromHex(digits: string): Rgba {
  const h = digits.length <= 4 ? [...digits].map((d) => d + d).join('') : digits;
  const byte = (i: number) => parseInt(h.slice(i, i + 2), 16);
  return { r: byte(0), g: byte(2), b: byte(4), a: h.length === 8 ? byte(6) / 255 : 1 };
}

/** The colour of a colour text, or undefined when the text is not one. */
export function parseColour(text: unknown): Rgba | undefined {
  if (typeof text !== 'string' || text.length > 100) return undefined;
  const t = text.trim();
  const hex = HEX.exec(t);
  if (hex) return fromHex(hex[1]);
  const rgb = RGB.exec(t);
  if (rgb) return { r: channel(rgb[1]), g: channel(rgb[2]), b: channel(rgb[3]), a: alphaOf(rgb[4]) };
  const lower = t.toLowerCase();
  if (lower === 'transparent') return { r: 0, g: 0, b: 0, a: 0 };
  const named = lookUpName(lower);
  return named ? fromHex(named) : undefined;
}

/** The colour of a colour text, or the fallback colour. */
export function colourOrFallback(text: unknown): Rgba {
  return parseColour(text) ?? { ...FALLBACK_COLOUR };
}

/** Alpha rounded to two decimals, as the rgb colour text shows it. */
const roundAlpha = (a: number) => Math.round(a * 100) / 100;

/** "rgb(255, 198, 32)", or "rgba(255, 198, 32, 0.3)" when the alpha is below 1. */
export function formatRgb(c: Rgba): string {
  const a = roundAlpha(c.a);
  return a < 1 ? `rgba(${c.r}, ${c.g}, ${c.b}, ${a})` : `rgb(${c.r}, ${c.g}, ${c.b})`;
}

/** The rgb colour text of any colour text; an unreadable one gives the fallback's. */
export function rgbText(text: unknown): string {
  return formatRgb(colourOrFallback(text));
}

/** "#RRGGBB" of a colour, without its alpha. */
export function hexText(c: Rgba): string {
  return `#${[c.r, c.g, c.b].map((v) => v.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/** A background colour as its six-digit hex form and its alpha (0..1, two decimals). */
export function hexAndAlpha(text: unknown): { hex: string; alpha: number } {
  const c = colourOrFallback(text);
  return { hex: hexText(c), alpha: roundAlpha(c.a) };
}

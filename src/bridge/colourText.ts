// Colour texts for the Controller and the view: hex with alpha last (hash optional) or rgb forms,
// turned into rgb colour texts; an unreadable text gives the fallback black.

export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

export const FALLBACK: Rgba = { r: 0, g: 0, b: 0, a: 1 };

export function parseColour(text: unknown): Rgba {
  if (typeof text !== 'string') return FALLBACK;
  const t = text.trim();
  const hex = /^#?([0-9a-f]{3,8})$/i.exec(t);
  if (hex && [3, 4, 6, 8].includes(hex[1].length)) {
    let h = hex[1];
    if (h.length <= 4) h = [...h].map((ch) => ch + ch).join('');
    const n = (i: number) => Number.parseInt(h.slice(i, i + 2), 16);
    return { r: n(0), g: n(2), b: n(4), a: h.length === 8 ? n(6) / 255 : 1 };
  }
  const rgb = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(t);
  if (rgb) {
    const c = (s: string) => Math.min(255, Math.round(Number(s)));
    const a = rgb[4] === undefined ? 1 : Math.min(1, Number(rgb[4]));
    return { r: c(rgb[1]), g: c(rgb[2]), b: c(rgb[3]), a };
  }
  return FALLBACK;
}

export function formatRgb(c: Rgba): string {
  if (c.a < 1) return `rgba(${c.r}, ${c.g}, ${c.b}, ${Math.round(c.a * 100) / 100})`;
  return `rgb(${c.r}, ${c.g}, ${c.b})`;
}

export function rgbText(text: unknown): string {
  return formatRgb(parseColour(text));
}

/** Six-digit hex form without alpha. */
export function hex6(c: Rgba): string {
  return `#${[c.r, c.g, c.b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

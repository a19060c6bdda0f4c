// Text width estimate for laying out tempo marks when the page cannot measure text.

/** Width of one character in font sizes: full width for CJK, narrower for thin Latin letters. */
function charWidth(c: string): number {
  const cp = c.codePointAt(0) ?? 0;
  if (cp >= 0x2e80) return 1;
  if (' .,:;!|\'ilIjtf()[]'.includes(c)) return 0.3;
  if ('mwMW'.includes(c)) return 0.85;
  if (c >= 'A' && c <= 'Z') return 0.68;
  return 0.52;
}

export function estimateTextWidth(text: string, size: number, weight?: string): number {
  let w = 0;
  for (const c of text) w += charWidth(c);
  return w * size * (weight === 'bold' ? 1.08 : 1);
}

/** Measures a text at a size and weight; 0 when it cannot. */
export type TextWidthFn = (text: string, size: number, weight?: string) => number;

// Width of a text at a font size: the browser's canvas measurement, or an estimate where there is
// no canvas (Node, tests).
import { canvasContext } from './canvasContext.ts';
import type { Clock } from './clock.ts';

/** The score's font family list; the music font falls back to ordinary faces for plain text. */
export const SCORE_FONT_FAMILY = `"Zerirav New", Arial, "Times New Roman", Times, serif`;

/**
 * Starts loading the music font now (its face is declared by the player's style sheet, already in
 * the page), so that it comes alongside the score rather than after the first text that needs it.
 */
export function preloadScoreFont(): void {
  try {
    if (typeof document === 'undefined' || !document.fonts) return;
    document.fonts.load('16px "Zerirav New"').catch(() => undefined);
  } catch {
    // No font loading here: the text waits for the font as before.
  }
}

export type FontWeight = 'normal' | 'bold' | number | string;

let measuring: CanvasRenderingContext2D | null | undefined;

/** The canvas context when it measures texts (a canvas without fonts measures nothing). */
function measuringContext(): CanvasRenderingContext2D | null {
  if (measuring !== undefined) return measuring;
  measuring = null;
  try {
    const ctx = canvasContext();
    if (ctx && typeof ctx.measureText === 'function' && ctx.measureText('m').width > 0) measuring = ctx;
  } catch {
    measuring = null;
  }
  return measuring;
}

/**
 * Makes the measuring context and measures once in each face, so that the first drawing does not
 * wait for their set-up (the first text of a face finds and opens its font files). A page calls
 * this while its score is fetched: one face per turn, so that a score that arrives meanwhile is
 * not held up by the faces still to come (they are then set up by the drawing as ever).
 */
export function prepareTextMeasure(faces: readonly { family: string; weight?: FontWeight }[], clock: Pick<Clock, 'setTimeout'>): void {
  const next = (i: number) => {
    const face = faces[i];
    if (!face) return;
    textWidth('Mg', 10, face.weight, face.family);
    clock.setTimeout(() => next(i + 1), 0);
  };
  clock.setTimeout(() => next(0), 0);
}

const isBold = (weight: FontWeight | undefined) =>
  weight === 'bold' || weight === 'bolder' || (Number(weight) >= 600 && Number.isFinite(Number(weight)));

/** Average advance of a character in ems, after the metrics of a common sans-serif face. */
function charEm(ch: string): number {
  const code = ch.codePointAt(0) as number;
  if (code >= 0x2e80) return 1; // CJK ideographs, kana, full-width forms
  if (' '.includes(ch)) return 0.278;
  if ('ijlI|.,:;!\'`'.includes(ch)) return 0.24;
  if ('ftr()[]{}-/\\"'.includes(ch)) return 0.333;
  if ('mwMW@'.includes(ch)) return 0.85;
  if (ch >= '0' && ch <= '9') return 0.556;
  if (ch >= 'A' && ch <= 'Z') return 0.67;
  return 0.53;
}

/** An estimate of the width without a canvas. */
export function estimateTextWidth(text: string, fontSize: number, weight?: FontWeight): number {
  let em = 0;
  for (const ch of text) em += charEm(ch);
  return em * fontSize * (isBold(weight) ? 1.08 : 1);
}

/** Width of `text` in the same units as `fontSize`. */
export function textWidth(text: string, fontSize: number, weight?: FontWeight, family = SCORE_FONT_FAMILY): number {
  const value = String(text ?? '');
  if (!value || !(fontSize > 0)) return 0;
  const ctx = measuringContext();
  if (!ctx) return estimateTextWidth(value, fontSize, weight);
  // Measure at a fixed size and scale, so that very small or large sizes keep their precision.
  const base = 100;
  ctx.font = `${isBold(weight) ? 'bold ' : ''}${base}px ${family}`;
  return (ctx.measureText(value).width * fontSize) / base;
}

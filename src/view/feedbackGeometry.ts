// Where the practice overlays stand, in drawing units, for drawing them and for tap tests.
import type { MessyPassage, Phrase } from '../bridge/feedbackCallbacks.ts';
import type { Rect } from '../bridge/viewCallbacks.ts';

export const PASSAGE_BUTTON_WIDTH = 11.4;
export const PASSAGE_BUTTON_HEIGHT = 4.8625;
export const PHRASE_STEP = 12;

/** The button under a passage's start. */
export function passageButton(m: MessyPassage, L: number): Rect {
  return { x: m.start.x, y: m.start.y + m.start.height + 4 * L, width: PASSAGE_BUTTON_WIDTH * L, height: PASSAGE_BUTTON_HEIGHT * L };
}

function repeatOf(p: Phrase): number {
  return Number.isFinite(p.repeatIndex) ? p.repeatIndex : 0;
}

/** The drawn phrase marker; repeats of a phrase stand side by side. */
export function phraseMarker(p: Phrase, L: number): Rect {
  return { x: p.start.x - 0.5 * L + repeatOf(p) * PHRASE_STEP * L, y: p.start.y - 9.5 * L, width: 11.5 * L, height: 3 * L };
}

/** The tap area of a phrase marker: a little taller than the picture. */
export function phraseHitBox(p: Phrase, L: number): Rect {
  const m = phraseMarker(p, L);
  return { x: m.x, y: p.start.y - 10 * L, width: m.width, height: 4 * L };
}

export function phraseTextX(p: Phrase, L: number): number {
  return p.start.x + 5.5 * L + repeatOf(p) * PHRASE_STEP * L;
}

const inside = (r: Rect, x: number, y: number) => x >= r.x && x <= r.x + r.width && y >= r.y && y <= r.y + r.height;

export type OverlayHit = { name: 'messyEvent'; data: { messy: number; evt: 'click' } } | { name: 'phraseEvent'; data: { phrase: number; evt: 'click' } };

/** The passage button, else the phrase marker, under a point in drawing units. */
export function overlayHit(messy: readonly MessyPassage[] | undefined, phrases: readonly Phrase[] | undefined, L: number, x: number, y: number): OverlayHit | undefined {
  const r = messy?.findIndex((m) => inside(passageButton(m, L), x, y)) ?? -1;
  if (r >= 0) return { name: 'messyEvent', data: { messy: r, evt: 'click' } };
  const g = phrases?.findIndex((p) => inside(phraseHitBox(p, L), x, y)) ?? -1;
  if (g >= 0) return { name: 'phraseEvent', data: { phrase: g + 1, evt: 'click' } };
  return undefined;
}

/** The rating picture of growth slot k (0..2) for a value, or nothing. */
export function ratingPicture(slot: number, value: number): string | undefined {
  if (value === -1) return 'rating-neutral.svg';
  if (!Number.isInteger(value)) return undefined;
  if (value === 0) return `rating-${slot + 1}-bad.svg`;
  if (value === 1 || value === 2) return `rating-${slot + 1}-average.svg`;
  if (value >= 3) return `rating-${slot + 1}-good.svg`;
  return undefined;
}

/** The recognising circle's box for a measure rectangle and a growth factor. */
export function recognizingBox(r: Rect, f: number): Rect {
  const cx = Math.trunc(r.x + r.width / 2);
  const cy = Math.trunc(r.y + r.height / 2);
  const a = Math.min(r.width, r.height);
  const left = Math.trunc(cx - a * f);
  const right = Math.trunc(cx + a * f);
  const top = Math.trunc(cy - a * f);
  const bottom = Math.trunc(cy + a * f);
  return { x: left, y: top, width: right - left + 1, height: bottom - top + 1 };
}

export interface Dot {
  cx: number;
  cy: number;
  green: boolean;
}

/** The count-down's backing box and dots, centred on the drawing's width. */
export function countDown(total: number, index: number, svgWidth: number, centerY: number): { box: Rect; dots: Dot[] } {
  const c = svgWidth / 2;
  const box = { x: c - 24 * total - 32, y: centerY - 36, width: 48 * total + 64, height: 72 };
  const dots: Dot[] = [];
  for (let k = 1; k <= total; k++) dots.push({ cx: c + 48 * (k - 1) + 16 + 40 - 24 * total - 32, cy: centerY, green: k <= index });
  return { box, dots };
}

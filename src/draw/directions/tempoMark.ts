// Tempo marks: left text, note pictures, "=", the tempo number, the swing picture, right text.
import { DrawItem } from '../drawItem';
import { drawingParts } from '../drawingParts';
import { glyph } from '../glyphTable';
import { num } from '../spanners/coords';
import { fontSizeOf, recordOf, textOf } from './textAttrs';
import { estimateTextWidth, measureTextWidth, type TextWidthFn } from './textWidth';
import type { DirectionRecord, TextParam } from '../../model/document';
import { hasSwingPicture } from '../../model/vocabulary';

export interface TempoContext {
  lineh: number;
  /** Measured width of a text (default: the page's text measuring); 0 falls back to the estimate. */
  textWidth?: TextWidthFn;
  /** Shown in place of the mark's own left text. */
  capoText?: string;
}

/** Tempo notes carry at most this many dots. */
const MAX_DOTS = 4;

export function textWidthOf(ctx: TempoContext, text: string, size: number, weight?: string): number {
  const measured = num((ctx.textWidth ?? measureTextWidth)(text, size, weight));
  return measured > 0 ? measured : estimateTextWidth(text, size, weight);
}

/** A tempo mark with a text of its own: the first one of a score shows the capo text in its place. */
export function isTempoText(d: DirectionRecord | undefined): boolean {
  return d?.type === 'metronome' && textOf(d.textl) !== '';
}

function dotCount(dots: unknown): number {
  if (dots === true) return 1;
  return Math.min(MAX_DOTS, Math.max(0, Math.floor(num(dots))));
}

/** A note picture: the note glyph with stem and flag, then its dots; returns the x after it. */
export function metronomeNote(items: DrawItem[], x: number, y: number, type: unknown, dots: unknown, size = 17): number {
  const t = num(type);
  const name = t === 1 ? 'NOTE_1' : `NOTE_${t}_UP`;
  const g = glyph(name);
  if (!g) console.log('Todo to draw metronome note:' + textOf(type));
  items.push(DrawItem.textItem(x, y, g, size));
  x += 0.71 * size;
  for (let i = dotCount(dots); i > 0; i--) {
    items.push(DrawItem.textItem(x, y, glyph('ART_staccato'), size));
    x += 0.24 * size;
  }
  return x;
}

function text(items: DrawItem[], x: number, y: number, t: string, size: number): void {
  items.push(DrawItem.textItem(x, y, t, size));
}

/** The parts of a tempo mark along one baseline, each advancing x. */
export function getMetronomeItems(items: DrawItem[], ctx: TempoContext, dir: DirectionRecord, jianpu: boolean): void {
  const L = num(ctx.lineh, 10);
  const p = recordOf<TextParam>(dir.param);
  const y = num(p.y);
  const s = 1.5 * fontSizeOf(p['font-size'], 1.4 * L);
  let x = jianpu && typeof p.jpx === 'number' ? num(p.jpx) : num(p.x);
  const own = textOf(dir.textl);
  const textl = own && (ctx.capoText || own);
  if (textl) {
    const item = DrawItem.textItem(x, y, textl, s, undefined, 'metronome');
    item.param['font-weight'] = 'bold';
    items.push(item);
    x += textWidthOf(ctx, textl, s, 'bold') + L;
  }
  if (dir.parentheses) {
    text(items, x, y, '(', s);
    x += 0.8 * L;
  }
  if (dir.notel) x = metronomeNote(items, x, y, dir.notel, dir.notel_dot, s);
  const value = textOf(dir.value);
  if (value || dir.noter) {
    x += 0.24 * s;
    text(items, x, y, '=', s);
    x += 0.57 * s;
    if (value) {
      text(items, x, y, value, s);
      x += textWidthOf(ctx, value, s);
    }
    if (dir.noter) {
      x += 0.29 * s;
      x = metronomeNote(items, x, y, dir.noter, dir.noter_dot, s);
      x += 0.24 * s;
    }
  }
  if (dir.parentheses) {
    text(items, x, y, ')', s);
    x += L;
  }
  // The swing picture comes with its module; until it has arrived the mark goes without it.
  const swing = drawingParts.swingMarks;
  if (swing && hasSwingPicture(dir, textl)) {
    x += L;
    text(items, x, y, '(', s);
    x += L;
    swing.swingItems(items, L, x, y, dir.rhythm);
    x += 8 * L;
    text(items, x, y, ')', s);
    x += L;
  }
  const textr = textOf(dir.textr);
  if (textr) {
    x += L;
    text(items, x, y, textr, s);
  }
}

// Draw items of a measure's directions: words, dynamics, pedal marks and enclosures (free
// graphics and multi-measure rests come with their own module).
import type { DirectionRecord, TextParam } from '../../model/document';
import { SWING_TEXT } from '../../model/vocabulary';
import { drawingParts } from '../drawingParts';
import { DrawItem, type Attrs, type ShapeItem } from '../drawItem';
import { glyph } from '../glyphTable';
import { num, optNum, staffShift } from '../spanners/coords';
import { pedalLines } from '../spanners/pedalLines';
import { fontSizeOf, recordOf, textAttrs, textOf } from './textAttrs';
import { getMetronomeItems, type TempoContext } from './tempoMark';

export interface DirectionContext extends TempoContext {
  /** Key of the measure (fifths): the first measure of the score leaves room for its signature. */
  curFifths: number;
  /** Header width inside the measure; typed directions move left by it. */
  keyw: number;
  /** Score colour for the strokes of frames and graphics (absent: left to the measure). */
  color?: string;
}


const ENCLOSURE_STYLE = 'fill:none;stroke-width:1;';

/** Frames and graphics are outlines; without a colour given here the measure strokes them in its own. */
export function outlined(item: ShapeItem, color: string | undefined, fill?: string): ShapeItem {
  if (color) item.param.stroke = color;
  item.param['stroke-width'] = 1;
  if (fill) item.param.fill = fill;
  return item;
}

function textItem(attrs: Attrs, text: string): ShapeItem {
  return { type: 'text', text, param: { ...attrs } };
}

/** A frame round a direction's text: a box sized from the characters, or a small circle. */
export function drawEnclosure(items: DrawItem[], ctx: DirectionContext, text: string, enclosure: unknown, param: Attrs): void {
  const L = num(ctx.lineh, 10);
  const x = num(param.x);
  const y = num(param.y);
  if (enclosure === 'rectangle' || enclosure === 'square') {
    const r = fontSizeOf(param['font-size'], 2 * L);
    const left = x - (param['text-anchor'] === 'middle' ? 0.5 : 0.2) * r;
    const chars = [...text].length;
    const box = DrawItem.rectItem(left, y - 0.96 * r, 0.8 * r * (0.3 + chars), 1.2 * r);
    items.push(DrawItem.setStyle(outlined(box, ctx.color), ENCLOSURE_STYLE));
  } else if (enclosure === 'circle') {
    const ring = DrawItem.circleItem(x + 0.3 * L, y - 0.5 * L, 0.7 * L);
    items.push(DrawItem.setStyle(outlined(ring, ctx.color), ENCLOSURE_STYLE));
  } else {
    console.log('Todo to draw dir enclosure:' + textOf(enclosure));
  }
}


/** Glyph texts of a typed direction; each glyph moves left by the header width. */
function typedItems(items: DrawItem[], ctx: DirectionContext, dir: DirectionRecord, attrs: Attrs, type: string): void {
  const L = num(ctx.lineh, 10);
  const text = textOf(dir.text);
  const fs = fontSizeOf(attrs['font-size'], 1.8 * L);
  const x = num(attrs.x) - num(ctx.keyw);
  const at = (dx: number, t: string, extra: Attrs = {}) => items.push(textItem({ ...attrs, ...extra, x: x + dx }, t));
  if (type === 'pedal') {
    // A pedal sign without a given height stands below the staff.
    const y = num(attrs.y) === 0 ? 8 * L : num(attrs.y);
    if (text === 'start') at(0, glyph('ART_PEDAL_DOWN'), { y });
    else at(-1.5 * L, glyph('ART_PEDAL_UP'), { y });
    return;
  }
  if (text === 'sfp' || text === 'sff') {
    at(0, glyph('sf'));
    at(0.65 * fs, glyph(text === 'sfp' ? 'p' : 'f'));
    return;
  }
  const g = glyph(text);
  if (!g) console.log('Todo to draw dirs: ' + type + ' text:' + text);
  at(0, g);
}

/** Plain words: brackets nudged off the notes, one text per line, the enclosure round the last. */
function wordItems(items: DrawItem[], ctx: DirectionContext, dir: DirectionRecord, attrs: Attrs, ownSize: number | undefined): void {
  const L = num(ctx.lineh, 10);
  const text = textOf(dir.text);
  if (!text) return;
  const a: Attrs = { ...attrs };
  if (text === '(') a.x = num(a.x) - 0.8 * L;
  else if (text === ')') a.x = num(a.x) + 1.5 * L;
  const lines = text.split('\n');
  const step = ownSize ?? 2 * L;
  let last = a;
  lines.forEach((line, i) => {
    last = { ...a, y: num(a.y) + i * step };
    items.push(textItem(last, line));
  });
  if (dir.enclosure) drawEnclosure(items, ctx, lines[lines.length - 1], dir.enclosure, last);
}

/** The items of one direction, appended to `items`. */
export function directionItems(items: DrawItem[], ctx: DirectionContext, dir: DirectionRecord, staffOffset: readonly number[] | undefined, jianpu: boolean): void {
  if (!dir || typeof dir !== 'object') return;
  const L = num(ctx.lineh, 10);
  const type = typeof dir.type === 'string' ? dir.type : undefined;
  if (jianpu && (!type || type === 'dyn' || type === 'pedal')) return;
  if (type === 'metronome') return getMetronomeItems(items, ctx, dir, jianpu);
  if (type === 'graphics') return drawingParts.graphicsAndMultiRests?.drawGraphics(items, dir, staffOffset, ctx.color);
  const param = recordOf<TextParam>(dir.param);
  const attrs = textAttrs(param);
  if (jianpu) {
    const jpx = optNum(param.jpx);
    const jpy = optNum(param.jpy);
    if (jpx !== undefined) attrs.x = jpx;
    if (jpy !== undefined) attrs.y = jpy;
  }
  const ownSize = fontSizeOf(param['font-size'], 0) || undefined;
  if (attrs['font-size'] === undefined) attrs['font-size'] = 1.8 * L;
  attrs.x = num(attrs.x);
  attrs.y = num(attrs.y) + staffShift(staffOffset, dir.staff);
  const text = textOf(dir.text);
  if (text === SWING_TEXT) return drawingParts.swingMarks?.getSwingItems(items, L, { x: param.x, y: param.y });
  if (text === 'f-p') {
    // Forte-piano written out: f, a short dash, p.
    delete attrs['font-style'];
    const fs = fontSizeOf(attrs['font-size'], 1.8 * L);
    const u = 0.7 * fs;
    const x = num(attrs.x) - (type ? num(ctx.keyw) : 0);
    const y = num(attrs.y);
    items.push(textItem({ ...attrs, x: x - u }, glyph('f')));
    items.push(DrawItem.lineItem(x - 0.6 * u, y, x + 0.2 * u, y));
    items.push(textItem({ ...attrs, x: x + 0.8 * u }, glyph('p')));
    return;
  }
  if (type === 'pedal' && dir.line) return pedalLines(items, dir, staffOffset);
  if (type) typedItems(items, ctx, dir, attrs, type);
  else wordItems(items, ctx, dir, attrs, ownSize);
  if (type && dir.enclosure) drawEnclosure(items, ctx, text, dir.enclosure, attrs);
}

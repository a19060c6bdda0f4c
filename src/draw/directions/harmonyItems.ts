// Chord symbols: the text runs of root, alteration, kind, degree and bass, and the guitar frame.
import type { HarmonyRecord } from '../../model/document';
import { DrawItem, type ShapeItem } from '../drawItem';
import { num } from '../spanners/coords';
import {
  CIRCLED_DEGREES,
  GUITAR_SHAPES,
  LETTERS,
  MINOR_KINDS,
  PLAIN_KINDS,
  RAISED_KINDS,
  ROOT_NAMES,
  tonicIndex,
} from './harmonyTables';
import { recordOf, textOf } from './textAttrs';

export interface SpanRun {
  text: string;
  param: { dx?: number; dy?: number; 'font-size'?: number };
}

export interface HarmonyProps {
  harmony: HarmonyRecord;
  lineh?: number;
  fifths?: number;
  jianpu?: boolean | number;
  staffOffset?: readonly number[];
  color?: string;
  transposition?: number;
}

/** Frames with more strings or frets than this are not drawn larger. */
const MAX_FRAME = 24;

/** The semitone of a letter among the root names, or −1 for anything else. */
function semitoneOf(letter: unknown): number {
  return typeof letter === 'string' ? (ROOT_NAMES as readonly string[]).indexOf(letter) : -1;
}

/** The root name moved by the transposition, wrapping once into the octave; '' for an unknown letter. */
export function transposedName(letter: unknown, transposition: number): string {
  const i = semitoneOf(letter);
  if (i < 0) return '';
  let t = i + Math.trunc(num(transposition));
  if (t < 0) t += 12;
  else if (t > 11) t -= 12;
  return ROOT_NAMES[((t % 12) + 12) % 12];
}

function stroked(item: ShapeItem, color: string): ShapeItem {
  item.param.stroke = color;
  item.param['stroke-width'] = 1;
  return item;
}

/** The plain letter of a root name ("♭E" → "E"). */
function letterOf(name: string): string {
  return name.replace(/[#♭]/g, '');
}

export class HarmonyItems {
  /** 0-based scale degree of a letter in the key. */
  static jianpuStep(letter: string, fifths: number): number {
    const i = (LETTERS as readonly string[]).indexOf(letter);
    if (i < 0) return 0;
    return (7 + i - tonicIndex(num(fifths))) % 7;
  }

  /** A sign the key already gives its letter is reduced by one. */
  static jianpuAlter(letter: string, alter: number, fifths: number): number {
    const f = Math.trunc(num(fifths));
    const order = ['F', 'C', 'G', 'D', 'A', 'E', 'B'];
    if (alter > 0 && f > 0 && order.slice(0, f).includes(letter)) return alter - 1;
    if (alter < 0 && f < 0 && order.slice(7 + f).includes(letter)) return alter + 1;
    return alter;
  }

  static dxyItem(text: string, dx?: number, dy?: number, size?: number): SpanRun {
    const param: SpanRun['param'] = {};
    if (dx) param.dx = dx;
    if (dy) param.dy = dy;
    if (size) param['font-size'] = size;
    return { text, param };
  }

  static upItem(text: string, lineh = 10): SpanRun {
    return HarmonyItems.dxyItem(text, -4, -5, 1.1 * lineh);
  }

  static minorItem(lineh = 10): SpanRun {
    return HarmonyItems.dxyItem('m', -4, 0, 1.6 * lineh);
  }

  static getSpanItems(props: HarmonyProps): SpanRun[] {
    const L = num(props.lineh, 10);
    const h = recordOf<HarmonyRecord>(props.harmony);
    const root = recordOf<NonNullable<HarmonyRecord['root']>>(h.root);
    const kind = recordOf<NonNullable<HarmonyRecord['kind']>>(h.kind);
    const jianpu = !!props.jianpu;
    const fifths = num(props.fifths);
    const transposition = num(props.transposition);
    const runs: SpanRun[] = [];
    const name = transposedName(root.step, transposition);
    if (jianpu) runs.push({ text: name ? CIRCLED_DEGREES[HarmonyItems.jianpuStep(letterOf(name), fifths)] : '', param: {} });
    else runs.push({ text: name, param: {} });
    if (!jianpu) {
      if (root.alter === -1) runs.push(HarmonyItems.dxyItem('♭', -9, -2, 1.6 * L));
      else if (root.alter === 1) runs.push(HarmonyItems.dxyItem('#', -5, -1, 1.9 * L));
    }
    const type = textOf(kind.type);
    const own = textOf(kind.text);
    if (RAISED_KINDS.has(type)) runs.push(HarmonyItems.upItem(own || (RAISED_KINDS.get(type) as string), L));
    else if (MINOR_KINDS.has(type)) {
      runs.push(HarmonyItems.minorItem(L));
      const raised = MINOR_KINDS.get(type) as string;
      if (raised) runs.push(HarmonyItems.upItem(raised, L));
    } else if (PLAIN_KINDS.has(type)) runs.push({ text: own || (PLAIN_KINDS.get(type) as string), param: {} });
    else if (type !== 'major' && own) runs.push({ text: own, param: {} });
    runs.push(...HarmonyItems.degreeRuns(h.degree, L));
    runs.push(...HarmonyItems.bassRuns(h.bass, jianpu, fifths, transposition, L));
    return HarmonyItems.settle(runs);
  }

  private static degreeRuns(degree: HarmonyRecord['degree'], L: number): SpanRun[] {
    if (!degree || typeof degree !== 'object') return [];
    const value = textOf(degree.value);
    if (!value) return [];
    const alter = num(degree.alter);
    const type = textOf(degree.type);
    const v = Number(value);
    const up = (t: string) => HarmonyItems.upItem(t, L);
    if ((alter === 1 && type === 'add' && v === 7) || (alter === 0 && type === 'add' && (v === 11 || v === 13))) {
      return [up(`(maj${value})`)];
    }
    if (alter === 0) return [up(type === 'add' ? `(add${value})` : `(${type}${value})`)];
    if (alter === 1) return [up(`(#${value})`)];
    if (alter === -1) return [up(`(b${value})`)];
    return [up('('), up(`${value})`)];
  }

  private static bassRuns(bass: HarmonyRecord['bass'], jianpu: boolean, fifths: number, transposition: number, L: number): SpanRun[] {
    if (!bass || typeof bass !== 'object' || !textOf(bass.step)) return [];
    const step = textOf(bass.step);
    const alter = num(bass.alter);
    // The bass moves with the root, so a transposed slash chord keeps its inversion.
    const name = transposition ? transposedName(step, transposition) || step : step;
    if (!jianpu) {
      const sign = alter === 1 ? '#' : alter === -1 ? '♭' : '';
      return [HarmonyItems.dxyItem('/' + name + sign, -5)];
    }
    const letter = letterOf(name);
    const runs = [HarmonyItems.dxyItem('/' + (HarmonyItems.jianpuStep(letter, fifths) + 1), -5)];
    const oct = num(bass.oct);
    if (oct > 0 && oct < 4) {
      // Dots below the digit mark the octaves under the middle one.
      for (let i = 0; i < 4 - oct; i++) runs.push(HarmonyItems.dxyItem('.', -1.05 * L, 4, 2.1 * L));
    }
    const rest = HarmonyItems.jianpuAlter(letter, alter, fifths);
    if (rest > 0) runs.push(HarmonyItems.dxyItem('#', -4));
    else if (rest < 0) runs.push(HarmonyItems.dxyItem('♭', -7));
    return runs;
  }

  /** A run after raised ones takes the text back to the baseline. */
  private static settle(runs: SpanRun[]): SpanRun[] {
    let sum = 0;
    for (const r of runs) {
      if (r.param.dy) sum += r.param.dy;
      else if (sum) {
        r.param.dy = -sum;
        sum = 0;
      }
    }
    return runs;
  }

  /** Appends the frame's lines and circles to `items`; returns the frame height used to place the text. */
  static getFrameItems(props: HarmonyProps, items: DrawItem[]): number {
    const L = num(props.lineh, 10);
    const h = recordOf<HarmonyRecord>(props.harmony);
    const frame = recordOf<NonNullable<HarmonyRecord['frame']>>(h.frame);
    const color = props.color || 'black';
    const f = 0.7 * L;
    const strings = Math.min(MAX_FRAME, Math.max(1, Math.floor(num(frame.strings, 6))));
    const frets = Math.min(MAX_FRAME, Math.max(1, Math.floor(num(frame.frets, 4))));
    const width = (strings - 1) * f;
    const top = -(frets - 1) * f;
    const baseFret = frame.baseFret;
    const hasBase = typeof baseFret === 'number' && Number.isFinite(baseFret);
    if (hasBase) items.push(DrawItem.textItem(-1.3 * f, top + f, String(num(baseFret) + 1), 1.6 * f));
    for (let r = 0; r < frets; r++) {
      // Without a base fret the top line is the nut.
      items.push(DrawItem.lineItem(-0.5, top + r * f, width + 0.5, top + r * f, r === 0 && !hasBase ? 3 : 1, color));
    }
    for (let c = 0; c < strings; c++) items.push(DrawItem.lineItem(c * f, 0, c * f, top, 1, color));
    const shape = GUITAR_SHAPES.get(transposedName(recordOf<{ step: string }>(h.root).step, num(props.transposition))) ?? [];
    shape.forEach((v, i) => {
      const x = (6 - (i + 1)) * f;
      if (v > 0) {
        items.push(stroked(DrawItem.circleItem(x, top + v * f - f / 2, 0.3 * f, color), color));
      } else if (v === 0) {
        items.push(stroked(DrawItem.circleItem(x, top - f / 2 - 1, 0.3 * f, 'white'), color));
      } else {
        const cy = top - f / 2 - 1;
        const d = 0.3 * f;
        items.push(DrawItem.lineItem(x - d, cy - d, x + d, cy + d, 1, color), DrawItem.lineItem(x - d, cy + d, x + d, cy - d, 1, color));
      }
    });
    return 6 * f;
  }

  /** Frame items (when the chord has a frame), then one "span" item with the text runs. */
  static getItems(props: HarmonyProps): DrawItem[] {
    const L = num(props.lineh, 10);
    const h = recordOf<HarmonyRecord>(props.harmony);
    const items: DrawItem[] = [];
    const runs = HarmonyItems.getSpanItems(props);
    let x = 0;
    let y = 0;
    if (h.frame && typeof h.frame === 'object') {
      const fh = HarmonyItems.getFrameItems(props, items);
      x = 0.6 * fh - 0.2 * fh * runs.length;
      y = -fh;
    }
    // Each run is followed by a blank.
    const spaced = runs.map((r) => ({ text: r.text + ' ', param: r.param }));
    items.push({ type: 'span', param: { x, y, 'font-size': 2 * L, runs: spaced } });
    return items;
  }
}

// Builders of positioned glyph texts: the jianpu key name, time signatures and clefs.
import { type Attrs, type ShapeItem } from './drawItem.ts';
import { digitGlyphs, glyph, glyphTable } from './glyphTable.ts';
import { jianpuhao, lineOfClef } from './keyNames.ts';

export interface TimeSignature {
  beats: number;
  beatu: number;
  sym?: string;
}

export interface ClefEntry {
  x: number;
  clef: string;
  staff: number;
  scale?: number;
}

function text(t: string, param: Attrs): ShapeItem {
  return { type: 'text', text: t, param };
}

/** The jianpu key name ("1= D") with its flat, double-flat or sharp sign. */
export function getJianpuText(fifths: number, lineh: number): ShapeItem[] {
  const size = 2.5 * lineh;
  const name = jianpuhao[fifths + 10];
  if (name === undefined) return [];
  const out = [text(name, { x: 0, y: 0, 'font-size': size })];
  if (fifths < -8) out.push(text(glyph('ACC_DoubleFlat'), { x: 1.1 * size, y: -lineh, 'font-size': 0.6 * size }));
  else if (fifths < -1) out.push(text(glyph('ACC_Flat'), { x: 1.2 * size, y: -lineh, 'font-size': 0.6 * size }));
  else if (fifths > 5) out.push(text(glyph('ACC_Sharp'), { x: 1.1 * size, y: -1.5 * lineh, 'font-size': 0.5 * size }));
  return out;
}

/** Staff time numbers are digit glyphs (one or two); jianpu ones are the plain number. */
export function glyphsOfNum(n: number, jianpu: boolean): string[] {
  if (jianpu) return [String(n)];
  if (!Number.isInteger(n) || n < 0 || n > 99) return [];
  return n >= 10 ? [digitGlyphs[Math.floor(n / 10)], digitGlyphs[n % 10]] : [digitGlyphs[n]];
}

/** Appends a row of number glyphs centred on x: a two-digit row starts 0.3 × size to the left. */
export function insertBeat(list: ShapeItem[], glyphs: string[], size: number, cls: string, x: number, y: number): void {
  let gx = glyphs.length === 2 ? x - 0.3 * size : x;
  for (const g of glyphs) {
    list.push(text(g, { x: gx, y, 'font-size': size, class: cls }));
    gx += 0.7 * size;
  }
}

export interface TimeGlyphProps {
  time: TimeSignature;
  x: number;
  basey: number;
  lineh: number;
  staffOffset?: number[];
  staves?: number;
  jianpu?: boolean;
  trackIndex: number;
  color?: string;
}

/** The time signature on every shown staff of a part: numbers, or the common/cut symbol. */
export function timeGlyphs(props: TimeGlyphProps): ShapeItem[] {
  const { time, x, lineh, trackIndex } = props;
  const jianpu = !!props.jianpu;
  const size = jianpu ? 2.5 * lineh : 2 * lineh;
  const top = glyphsOfNum(time.beats, jianpu);
  const bottom = glyphsOfNum(time.beatu, jianpu);
  const out: ShapeItem[] = [];
  const staves = props.staves ?? 1;
  for (let s = 1; s <= staves; s++) {
    let base = props.staffOffset ? props.staffOffset[s - 1] : 0;
    if (base === undefined || base < 0) continue;
    if (props.basey) base += props.basey;
    else if (jianpu) base -= 50;
    const cls = `track${trackIndex + s - 1}`;
    if (!jianpu && (time.sym === 'common' || time.sym === 'cut')) {
      const name = time.sym === 'common' ? 'Time_common' : 'Time_cut';
      out.push(text(glyph(name), { x, y: base + 2 * lineh, 'font-size': size, class: cls }));
      continue;
    }
    insertBeat(out, top, size, cls, x, base + 0.5 * size);
    insertBeat(out, bottom, size, cls, x, base + 1.5 * size);
    if (jianpu) {
      // The fraction bar widens for two-digit numerators.
      const wide = time.beats > 9 ? 0.2 * size : 0;
      const y = base + 0.65 * size;
      out.push({ type: 'line', param: { x1: x - wide, y1: y, x2: x + 0.6 * size + wide, y2: y, stroke: props.color } });
    }
  }
  return out;
}

export interface ClefGlyphProps {
  basey?: number;
  clefs: ClefEntry[];
  lineh: number;
  staffOffset?: number[];
  scale?: number;
  trackIndex: number;
}

/** Clef glyphs at their staff heights; clefs without a glyph borrow the C or F clef on their line. */
export function clefGlyphs(props: ClefGlyphProps): ShapeItem[] {
  const { lineh } = props;
  const out: ShapeItem[] = [];
  for (const entry of props.clefs) {
    const name = String(entry.clef);
    let y = (props.basey ?? 0) + lineh;
    if (props.staffOffset) y += props.staffOffset[entry.staff - 1] ?? 0;
    if (name === 'Treble' || name === 'Treble8va' || name === 'Treble8vb' || name === 'TAB') y += 2 * lineh;
    else if (name === 'Percussion') y += lineh;
    const size = 2 * lineh * (entry.scale ?? props.scale ?? 1);
    let g = glyphTable.get(`Clef_${name}`);
    if (g === undefined) {
      g = glyph(name.startsWith('Bass') ? 'Clef_Bass' : 'Clef_Middle');
      const line = lineOfClef.get(name);
      if (line !== undefined) y -= (line - 4) * lineh;
    }
    out.push(text(g, { x: entry.x, y, 'font-size': size, class: `track${props.trackIndex + entry.staff - 1}` }));
  }
  return out;
}

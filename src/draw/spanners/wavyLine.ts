// Wavy line (trill extension, arpeggio, strum) as a row of wave glyphs along its direction.
import { num, optNum } from './coords';

export interface WaveRecord {
  x1?: number;
  y1?: number;
  x2?: number;
  y2?: number;
  contx?: number;
  conty?: number;
}

export interface WaveGlyph {
  name: 'ART_WAVE_Hor' | 'ART_WAVE_Ver';
  x: number;
  y: number;
  /** Degrees, for slanted lines only. */
  rotate?: number;
}

/** A hostile length cannot make an endless row. */
export const MAX_WAVE_GLYPHS = 1000;

/** Glyph positions relative to the line's start (x1, y1). */
export function waveGlyphs(w: WaveRecord, lineh: number): WaveGlyph[] {
  const L = num(lineh, 10);
  const t = 1.1 * L;
  if (t <= 0) return [];
  const x1 = num(w.x1);
  const y1 = num(w.y1);
  const ex = optNum(w.contx) ?? optNum(w.x2);
  const ey = optNum(w.conty) ?? optNum(w.y2);
  const count = (n: number) => Math.min(MAX_WAVE_GLYPHS, Math.max(0, Math.ceil(n)));
  const out: WaveGlyph[] = [];
  if (ex === undefined || ex === x1) {
    const n = count(Math.abs(y1 - (ey ?? y1)) / t);
    for (let i = 0; i < n; i++) out.push({ name: 'ART_WAVE_Ver', x: 0, y: 10 + i * t });
  } else if (ey === undefined || ey === y1) {
    const n = count(Math.abs(x1 - ex) / t);
    for (let i = 0; i < n; i++) out.push({ name: 'ART_WAVE_Hor', x: i * t, y: 0 });
  } else {
    const a = Math.atan((ey - y1) / (ex - x1));
    const n = count((ex - x1) / Math.cos(a) / t);
    const rotate = (180 * a) / 3.14;
    for (let i = 0; i < n; i++) {
      out.push({ name: 'ART_WAVE_Hor', x: i * t * Math.cos(a), y: i * t * Math.sin(a), rotate });
    }
  }
  return out;
}

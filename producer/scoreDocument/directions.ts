// Directions of one part as measure records: dynamics, words, tempo marks, pedal marks and signs as
// `dirs`; hairpins, octave lines and brackets as `pdirs` reaching to where they stop; chord symbols
// as `harmonys`. Each stands at the x of its tick, in the row its kind takes above or below its staff.

import type { DirectionRecord, HarmonyRecord, SpanningDirectionRecord } from '../../src/model/document.ts';
import type { ImportedDirection, ImportedHarmony, ImportedScore } from '../importer/model.ts';
import { dynamicExtent } from '../../src/draw/directions/dynamicExtents.ts';
import type { Rows } from './vertical.ts';
import { raiseRowsBelow } from './rowsBelow.ts';

export interface DirectionContext {
  /** x of a tick in a measure. */
  xAt(mi: number, tick: number): number;
  /** Left edge of a measure on the running axis, its width, its line, whether it starts the line. */
  runX(mi: number): number;
  width(mi: number): number;
  line(mi: number): number;
  firstInLine(mi: number): boolean;
  rows(mi: number, staff: number): Rows;
  /** The lowest ink of a staff's notes (and lyrics) between two x of a measure, reaching on along its line. */
  bottomUnder?(mi: number, staff: number, x1: number, x2: number): number;
  /** Tempo marks already written (by measure and tick): a mark that several staves repeat is drawn once. */
  tempos: Set<string>;
}

export interface PartDirections {
  dirs: DirectionRecord[][];
  pdirs: SpanningDirectionRecord[][];
  harmonys: HarmonyRecord[][];
}

const DYNAMIC_GLYPHS = new Set(['p', 'pp', 'ppp', 'pppp', 'mp', 'f', 'ff', 'fff', 'ffff', 'mf', 'sf', 'fz', 'sfz', 'fp', 'sfp', 'sff', 'f-p']);

interface OpenSpanner {
  mi: number;
  rec: SpanningDirectionRecord | DirectionRecord;
}

export function partDirections(score: ImportedScore, pi: number, ctx: DirectionContext): PartDirections {
  const count = score.measures.length;
  const out: PartDirections = { dirs: [], pdirs: [], harmonys: [] };
  for (let i = 0; i < count; i++) {
    out.dirs.push([]);
    out.pdirs.push([]);
    out.harmonys.push([]);
  }
  const open = new Map<string, OpenSpanner>();
  const placedTexts: { mi: number; staff: number; y: number; x1: number; x2: number; dyn: boolean }[] = [];
  const endAt = (key: string, mi: number, x: number) => {
    const o = open.get(key);
    if (!o) return;
    open.delete(key);
    const stopx = Math.round((ctx.runX(mi) + x - ctx.runX(o.mi)) * 10) / 10;
    o.rec.stopx = Math.max(stopx, 10);
    if (o.rec.type !== 'pedal') (o.rec as SpanningDirectionRecord).x2 = o.rec.stopx;
  };
  score.parts[pi].measures.forEach((m, mi) => {
    if (ctx.firstInLine(mi) && mi > 0) {
      // A pedal line that runs on is closed at the line's end and taken up again on the new line.
      for (const [key, o] of [...open]) {
        if (!key.startsWith('pedal/') || ctx.line(o.mi) === ctx.line(mi)) continue;
        endAt(key, mi, -4);
        const staff = o.rec.staff ?? 1;
        const rec: DirectionRecord = { type: 'pedal', text: 'start', line: true, staff, param: { x: Math.max(0, ctx.xAt(mi, 0) - 12), y: ctx.rows(mi, staff).pedal } };
        out.dirs[mi].push(rec);
        open.set(key, { mi, rec });
      }
    }
    const sorted = [...m.directions].sort((a, b) => a.tick - b.tick);
    for (const d of sorted) directionRecords(d, mi, ctx, out, open, endAt);
    for (const rec of out.dirs[mi]) stackText(rec, mi, ctx, placedTexts);
    for (const h of m.harmonies) out.harmonys[mi].push(harmonyRecord(h, ctx.xAt(mi, h.tick), ctx.rows(mi, h.staff).harmony));
  });
  const last = count - 1;
  for (const key of [...open.keys()]) endAt(key, last, ctx.width(last) - 8);
  raiseRowsBelow(out, ctx);
  clearHairpins(out, ctx, count);
  spacePedalSigns(out, ctx);
  return out;
}


/** Ink of a pedal sign from its x at the default size: "Ped." runs right of it, "*" ends at it. */
const PEDAL_INK: Record<string, readonly [number, number]> = { start: [0, 37], stop: [-15, 1.5] };
/** Where a pedal mark's signs stand from the x of its time: a release after the head, a change's "*" on it and its "Ped." just after. */
const PEDAL_AT = { start: 0, stop: 12, changeStop: 0, changeStart: 6 } as const;

/** The inks, relative to the x of its time, of the signs a pedal mark without a line prints. */
export function pedalSignInks(type: 'start' | 'stop' | 'change'): (readonly [number, number])[] {
  const at = (dx: number, ink: readonly [number, number]) => [ink[0] + dx, ink[1] + dx] as const;
  if (type === 'start') return [at(PEDAL_AT.start, PEDAL_INK.start)];
  if (type === 'stop') return [at(PEDAL_AT.stop, PEDAL_INK.stop)];
  return [at(PEDAL_AT.changeStop, PEDAL_INK.stop), at(PEDAL_AT.changeStart, PEDAL_INK.start)];
}
/** The least room between two pedal signs (a change's two stand this far apart). */
const PEDAL_GAP = 4;
/** A pedal sign moves at most this far right to keep clear of the one before it. */
const PEDAL_SHIFT_MAX = 24;

/** Pedal signs of quick changes that would print over each other move right, a little, to stand apart. */
function spacePedalSigns(out: PartDirections, ctx: DirectionContext): void {
  const signs: { rec: DirectionRecord; run: number; line: number; staff: number; left: number; right: number }[] = [];
  out.dirs.forEach((dirs, mi) => {
    for (const rec of dirs) {
      const p = rec.param;
      if (rec.type !== 'pedal' || rec.line || !p || typeof p.x !== 'number') continue;
      const ink = PEDAL_INK[rec.text === 'start' ? 'start' : 'stop'];
      const scale = (typeof p['font-size'] === 'number' ? p['font-size'] : 18) / 18;
      const run = ctx.runX(mi) + p.x;
      signs.push({ rec, run, line: ctx.line(mi), staff: rec.staff ?? 1, left: run + ink[0] * scale, right: run + ink[1] * scale });
    }
  });
  signs.sort((a, b) => a.line - b.line || a.staff - b.staff || a.run - b.run);
  for (let i = 1; i < signs.length; i++) {
    const [prev, s] = [signs[i - 1], signs[i]];
    if (prev.line !== s.line || prev.staff !== s.staff) continue;
    const need = prev.right + PEDAL_GAP - s.left;
    if (need <= 0 || need > PEDAL_SHIFT_MAX) continue;
    (s.rec.param as { x: number }).x = round1((s.rec.param as { x: number }).x + need);
    s.left += need;
    s.right += need;
  }
}

const HAIRPIN_GAP = 4;
const HAIRPIN_MIN = 15;
/** A hairpin's y lies this far above the row of the dynamics beside it. */
const HAIRPIN_ROW = 5;
/** The continuation on the next line starts 8 spaces in: less than this past the line's start is a stub. */
const CONTINUATION_MIN = 100;

/**
 * Hairpins end a gap before a dynamic or word in their row and start a gap after one; a hairpin
 * that would reach the next line only as a stub ends with its own line.
 */
function clearHairpins(out: PartDirections, ctx: DirectionContext, count: number): void {
  const marks: { staff: number; y: number; x1: number; x2: number; top: number; bottom: number }[] = [];
  out.dirs.forEach((dirs, mi) => {
    for (const d of dirs) {
      const p = d.param;
      if (!p || typeof p.x !== 'number' || typeof p.y !== 'number' || !d.text) continue;
      if (d.type === 'pedal' || d.type === 'metronome' || d.type === 'segno' || d.type === 'coda') continue;
      const size = typeof p['font-size'] === 'number' ? p['font-size'] : 18;
      const extent = d.type ? dynamicExtent(d.text, size) : [0, d.text.length * size * 0.5];
      if (!extent) continue;
      const run = ctx.runX(mi) + p.x;
      marks.push({ staff: d.staff ?? 1, y: p.y, x1: run + extent[0], x2: run + extent[1], top: p.y - 0.8 * size, bottom: p.y + 0.3 * size });
    }
  });
  const lineStartRun = (x: number): number | undefined => {
    let mi = 0;
    while (mi + 1 < count && ctx.runX(mi + 1) <= x) mi++;
    while (mi > 0 && !ctx.firstInLine(mi)) mi--;
    return ctx.runX(mi);
  };
  out.pdirs.forEach((pdirs, mi) => {
    for (const w of pdirs) {
      if (w.type !== 'wedge' || typeof w.x1 !== 'number' || typeof w.stopx !== 'number' || typeof w.y1 !== 'number') continue;
      const run = ctx.runX(mi);
      let a = run + w.x1;
      let b = run + w.stopx;
      const row = w.y1 + HAIRPIN_ROW;
      for (const m of marks) {
        // The hairpin's ink (its opening about a space) against the mark's, from cap height to below its baseline.
        const apart = m.bottom < w.y1 - 7 || m.top > w.y1 + 7;
        if (m.staff !== (w.staff ?? 1) || (Math.abs(m.y - row) > 10 && apart) || m.x2 + HAIRPIN_GAP <= a || m.x1 - HAIRPIN_GAP >= b) continue;
        // A mark nearer the hairpin's start pushes the start on, one nearer its end pulls the end back.
        if (m.x1 - a < b - m.x2) a = m.x2 + HAIRPIN_GAP;
        else b = m.x1 - HAIRPIN_GAP;
      }
      const lineStart = lineStartRun(b);
      if (lineStart !== undefined && lineStart > run && b - lineStart < CONTINUATION_MIN) b = lineStart - HAIRPIN_GAP;
      if (b - a < HAIRPIN_MIN) continue;
      w.x1 = round1(a - run);
      w.stopx = round1(b - run);
      w.x2 = w.stopx;
    }
  });
}

function round1(v: number): number {
  return Math.round(v * 10) / 10;
}

function directionRecords(
  d: ImportedDirection,
  mi: number,
  ctx: DirectionContext,
  out: PartDirections,
  open: Map<string, OpenSpanner>,
  endAt: (key: string, mi: number, x: number) => void,
): void {
  const x = Math.round(ctx.xAt(mi, d.tick) * 10) / 10;
  const rows = ctx.rows(mi, d.staff);
  const staff = d.staff;
  const dirs = out.dirs[mi];
  switch (d.kind) {
    case 'dynamic': {
      const y = d.placement === 'above' ? rows.words : rows.below;
      if (DYNAMIC_GLYPHS.has(d.text)) dirs.push({ type: 'dyn', text: d.text, staff, param: { x: x - 2, y } });
      else if (d.text) dirs.push({ text: d.text, staff, param: { x, y, 'font-style': 'italic' } });
      break;
    }
    case 'words': {
      if (!d.text.trim()) break;
      // Words of several lines above the staff grow upwards, so that their last line sits in the row.
      const extra = d.text.split('\n').length - 1;
      const param: DirectionRecord['param'] = { x, y: d.placement === 'below' ? rows.below : rows.words - extra * 18 };
      if (d.fontStyle) param['font-style'] = d.fontStyle;
      if (d.fontWeight) param['font-weight'] = d.fontWeight;
      const rec: DirectionRecord = { text: d.text, staff, param };
      if (d.enclosure === 'rectangle' || d.enclosure === 'square' || d.enclosure === 'circle') rec.enclosure = d.enclosure;
      dirs.push(rec);
      break;
    }
    case 'tempo': {
      const at = `${mi}/${d.tick}`;
      if (!d.perMinute || ctx.tempos.has(at)) break;
      ctx.tempos.add(at);
      const rec: DirectionRecord = { type: 'metronome', notel: d.beatUnit, value: d.perMinute, staff, param: { x, y: rows.tempo } };
      if (d.beatUnitDots) rec.notel_dot = d.beatUnitDots;
      if (d.parentheses) rec.parentheses = true;
      dirs.push(rec);
      break;
    }
    case 'pedal': {
      const y = rows.pedal;
      const key = `pedal/${staff}`;
      // A stop or change ends the open pedal line, whatever its own line attribute says.
      const lineOpen = open.has(key);
      if (d.type === 'stop' || d.type === 'change') {
        if (lineOpen) endAt(key, mi, d.type === 'change' ? x : x + 10);
        else dirs.push({ type: 'pedal', text: 'stop', staff, param: { x: x + (d.type === 'change' ? PEDAL_AT.changeStop : PEDAL_AT.stop), y } });
      }
      if (d.type === 'start' || d.type === 'change') {
        if (d.line || (d.type === 'change' && lineOpen)) {
          const rec: DirectionRecord = { type: 'pedal', text: d.type, line: true, staff, param: { x, y } };
          // A line that starts with its sign prints "Ped." in place of the start hook.
          if (d.type === 'start' && d.sign) rec.str = 'Ped.';
          dirs.push(rec);
          open.set(key, { mi, rec });
        } else dirs.push({ type: 'pedal', text: 'start', staff, param: { x: x + (d.type === 'change' ? PEDAL_AT.changeStart : PEDAL_AT.start), y } });
      }
      break;
    }
    case 'wedge': {
      const key = `wedge/${d.number}`;
      if (d.type === 'stop') endAt(key, mi, x - 8);
      else if (d.type === 'crescendo' || d.type === 'diminuendo') {
        endAt(key, mi, x - 8);
        const y = (d.placement === 'above' ? rows.words : rows.below) - 5;
        const rec: SpanningDirectionRecord = { type: 'wedge', crescendo: d.type === 'crescendo', x1: x, y1: y, x2: x + 30, y2: y, stopx: x + 30, staff };
        out.pdirs[mi].push(rec);
        open.set(key, { mi, rec });
      }
      break;
    }
    case 'octave-shift': {
      const key = `shift/${d.number}`;
      if (d.type === 'stop') endAt(key, mi, x + 8);
      else if (d.type === 'up' || d.type === 'down') {
        endAt(key, mi, x);
        // MusicXML "down" is the line above the staff (8va); "up" the one below (8vb).
        const below = d.type === 'up';
        const y = below ? rows.pedal + 10 : rows.octave;
        const rec: SpanningDirectionRecord = { type: 'shift', size: d.size >= 15 ? 15 : 8, up: below, x1: x, y1: y, x2: x + 30, y2: y, stopx: x + 30, staff };
        out.pdirs[mi].push(rec);
        open.set(key, { mi, rec });
      }
      break;
    }
    case 'bracket': {
      const key = `bracket/${d.number}`;
      const end = d.lineEnd === 'up' || d.lineEnd === 'down' ? d.lineEnd : undefined;
      if (d.type === 'stop') {
        const o = open.get(key);
        if (o && end) (o.rec as SpanningDirectionRecord).end2 = end;
        endAt(key, mi, x + 8);
      } else if (d.type === 'start') {
        const y = d.placement === 'below' ? rows.below : rows.words;
        const rec: SpanningDirectionRecord = { type: 'bracket', x1: x, y1: y, x2: x + 30, y2: y, stopx: x + 30, staff };
        if (d.lineType === 'dashed') rec.line = 'dashed';
        if (end) rec.end1 = end;
        out.pdirs[mi].push(rec);
        open.set(key, { mi, rec });
      }
      break;
    }
    case 'segno':
    case 'coda':
      dirs.push({ type: d.kind, text: d.kind, staff, param: { x, y: rows.words } });
      break;
    case 'rehearsal':
      if (d.text.trim()) dirs.push({ text: d.text, staff, enclosure: 'rectangle', param: { x, y: rows.words, 'font-weight': 'bold' } });
      break;
  }
}

/** Texts of one row that would run into each other on a line are moved a row further out. */
/**
 * Texts of one row that would run into each other on a line are moved a row further out; a
 * dynamic meeting another one at its own place (two on one note) stands beside it instead.
 */
function stackText(rec: DirectionRecord, mi: number, ctx: DirectionContext, placed: { mi: number; staff: number; y: number; x1: number; x2: number; dyn: boolean }[]): void {
  const p = rec.param;
  if (!p || typeof p.y !== 'number' || typeof p.x !== 'number' || (!rec.text && rec.type !== 'metronome') || rec.type === 'pedal') return;
  const size = typeof p['font-size'] === 'number' ? p['font-size'] : 18;
  const dyn = rec.type === 'dyn';
  const extent = dyn ? (dynamicExtent(rec.text ?? '', size) ?? [0, 24]) : undefined;
  const width = rec.type === 'metronome' ? 80 : extent ? extent[1] : rec.type ? 24 : (rec.text ?? '').length * size * 0.55;
  const run = ctx.runX(mi);
  const line = ctx.line(mi);
  const staff = rec.staff ?? 1;
  const step = p.y < 20 ? -20 : 20;
  for (let guard = 0; guard < 6; guard++) {
    const x1 = run + p.x;
    const clash = placed.find((o) => ctx.line(o.mi) === line && o.staff === staff && Math.abs(o.y - (p.y as number)) < 18 && x1 < o.x2 + 6 && x1 + width > o.x1);
    if (!clash) break;
    if (dyn && clash.dyn && Math.abs(clash.x1 - x1) < 6) p.x = round1(clash.x2 + 7 - run);
    else p.y += step;
  }
  placed.push({ mi, staff, y: p.y, x1: run + p.x, x2: run + p.x + width, dyn });
}

export function harmonyRecord(h: ImportedHarmony, x: number, y: number): HarmonyRecord {
  const rec: HarmonyRecord = { x: Math.round(x * 10) / 10, y, staff: h.staff, root: { step: h.root.step, alter: h.root.alter }, kind: { type: h.kind.value } };
  if (h.kind.text !== undefined && rec.kind) rec.kind.text = h.kind.text;
  const degree = h.degrees[0];
  if (degree) rec.degree = { type: degree.type, value: degree.value, alter: degree.alter };
  if (h.bass) rec.bass = { step: h.bass.step, alter: h.bass.alter };
  if (h.frame) {
    rec.frame = { strings: h.frame.strings, frets: h.frame.frets };
    if (h.frame.firstFret !== undefined && h.frame.firstFret > 1) rec.frame.baseFret = h.frame.firstFret - 1;
  }
  return rec;
}

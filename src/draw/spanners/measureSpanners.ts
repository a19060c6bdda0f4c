// Placement of the measure-level spanners: octave lines, wedges, brackets and volta brackets.
import type { SpanningDirectionRecord } from '../../model/document.ts';
import { num, optNum, staffShift } from './coords';
import type { Segment } from './tupletGeometry';

/** A spanning direction of a measure (`pdirs` entry) or a continuation piece of one. */
export type PdirRecord = Partial<SpanningDirectionRecord>;

export interface DashedSegment extends Segment {
  dash?: string;
}

/** The end x of a spanning direction: the cut `x2`, else its own `stopx`, else its start. */
function endX(p: PdirRecord): number {
  return optNum(p.x2) ?? optNum(p.stopx) ?? num(p.x1);
}

export interface OctaveLayout {
  glyphName: 'OCTAVE_8va' | 'OCTAVE_8vb' | 'OCTAVE_15ma';
  glyphX: number;
  glyphY: number;
  glyphSize: number;
  line: DashedSegment;
  hook: Segment;
}

/** Every piece of a split octave line carries its own number and end hook. */
export function octaveLayout(p: PdirRecord, lineh: number, staffOffset?: readonly number[]): OctaveLayout {
  const L = num(lineh, 10);
  const y = num(p.y1) + staffShift(staffOffset, p.staff);
  const x1 = num(p.x1);
  const x2 = endX(p);
  const size = num(p.size, 8);
  // Below the staff the hook points up.
  const glyphName = size === 8 ? (p.up ? 'OCTAVE_8vb' : 'OCTAVE_8va') : 'OCTAVE_15ma';
  return {
    glyphName,
    glyphX: x1 - L,
    glyphY: y + 0.8 * L,
    glyphSize: 2 * L,
    line: { x1: x1 + 1.5 * L, y1: y, x2, y2: y, dash: '5.5' },
    hook: { x1: x2, y1: y, x2, y2: p.up ? y - 5 : y + 5 },
  };
}

/** The two lines of a hairpin; a piece that continues from or into another line stays slightly open. */
export function wedgeLines(p: PdirRecord, lineh: number, staffOffset?: readonly number[]): [Segment, Segment] {
  const L = num(lineh, 10);
  const shift = staffShift(staffOffset, p.staff);
  const ly = num(p.y1) + shift;
  const ry = (optNum(p.y2) ?? num(p.y1)) + shift;
  const x1 = num(p.x1);
  const x2 = endX(p);
  const cont = optNum(p.continueOffset);
  let left: number;
  let right: number;
  if (p.crescendo) {
    left = cont !== undefined && cont >= 1 ? 0.2 * L : 0;
    right = 0.6 * L;
  } else {
    left = 0.6 * L;
    right = cont === 0 ? 0.2 * L : 0;
  }
  return [
    { x1, y1: ly - left, x2, y2: ry - right },
    { x1, y1: ly + left, x2, y2: ry + right },
  ];
}

/** Hook directions a bracket end may have; other values draw no hook. */
const HOOK: Record<string, number> = { down: 5, up: -5 };
const QUIET_ENDS = new Set(['none', '']);

export interface BracketLayout {
  lines: DashedSegment[];
  /** End values that have no drawing (logged by the component). */
  unknownEnds: string[];
}

export function bracketLayout(p: PdirRecord, staffOffset?: readonly number[]): BracketLayout {
  const shift = staffShift(staffOffset, p.staff);
  const ly = num(p.y1) + shift;
  const ry = (optNum(p.y2) ?? num(p.y1)) + shift;
  const x1 = num(p.x1);
  const x2 = endX(p);
  const lines: DashedSegment[] = [];
  const unknownEnds: string[] = [];
  const hook = (end: unknown, x: number, y: number) => {
    if (typeof end !== 'string') return;
    if (Object.hasOwn(HOOK, end)) lines.push({ x1: x, y1: y, x2: x, y2: y + HOOK[end] });
    else if (!QUIET_ENDS.has(end)) unknownEnds.push(end);
  };
  hook(p.end1, x1, ly);
  lines.push({ x1, y1: ly, x2, y2: ry, dash: p.line === 'dashed' ? '7,7' : undefined });
  hook(p.end2, x2, ry);
  return { lines, unknownEnds };
}

export interface EndingRecord {
  num?: string | number;
  x1?: number;
  x2?: number;
  y?: number;
  stop?: boolean;
}

export interface EndingLayout {
  lines: Segment[];
  text: string;
  textX: number;
  textY: number;
}

/** A volta bracket: left hook, top line, right hook only where the ending closes, and "num." */
export function endingLayout(e: EndingRecord): EndingLayout {
  const x1 = num(e.x1);
  const x2 = num(e.x2, x1);
  const y = num(e.y);
  const lines: Segment[] = [
    { x1, y1: y, x2: x1, y2: y + 15 },
    { x1, y1: y, x2, y2: y },
  ];
  if (e.stop) lines.push({ x1: x2, y1: y, x2, y2: y + 15 });
  const label = e.num === undefined || e.num === null ? '' : String(e.num);
  return { lines, text: label + '.', textX: x1 + 5, textY: y + 15 };
}

// Slur and tie curves: end points, control points and path data for staff notation and jianpu.
import { fmt, num, optNum } from './coords';

/** The spanner record that slurs and ties are drawn from (a head's `pairs` entry or a continuation piece). */
export interface SlurRecord {
  type?: string;
  x1?: number;
  y1?: number;
  x2?: number;
  y2?: number;
  up?: boolean;
  contx?: number;
  conty?: number;
  bx1?: number;
  by1?: number;
  bx2?: number;
  by2?: number;
  contbx?: number;
  contby?: number;
  staff2?: number;
}

/** Both ends and the two control points of a cubic curve. */
export interface SlurPos {
  x1: number;
  y1: number;
  cp1x: number;
  cp1y: number;
  x2: number;
  y2: number;
  cp2x: number;
  cp2y: number;
}

/** The arm length and spread angle of a computed slur, flatter for longer chords. */
function arm(chord: number): { v: number; w: number } {
  if (chord > 900) return { v: chord / 10, w: 0.5 };
  if (chord > 400) return { v: chord / 8, w: 0.5 };
  if (chord > 100) return { v: chord / 5, w: 0.5 };
  return { v: chord / 3, w: 0.6 };
}

export class SlurGeometry {
  static slurPos(slur: SlurRecord, stemup: boolean, _tied: boolean, lineh: number, staffDistance: number): SlurPos {
    const L = num(lineh, 10);
    const up = !!slur.up;
    let sx = num(slur.x1);
    const sy = num(slur.y1);
    let ex = optNum(slur.contx) ?? num(slur.x2);
    let ey = optNum(slur.conty) ?? num(slur.y2);
    const staff2 = num(slur.staff2);
    if (staff2) ey += staff2 * (num(staffDistance) + 4 * L);
    // A slur from the note's own x clears the head, and the stem when both lie above.
    if (sx === 0) {
      sx += 0.5 * L;
      if (stemup && up) sx += 0.7 * L;
      else if (!stemup && !up) ex -= 0.2 * L;
    }
    if (ex < sx + 1.5 * L) sx = ex - 1.5 * L;

    const bx1 = num(slur.bx1);
    const by1 = num(slur.by1);
    const bx2 = num(slur.bx2);
    const contbx = optNum(slur.contbx);
    const contby = optNum(slur.contby);
    if (bx1 !== 0 && by1 !== 0 && (bx2 !== 0 || (contbx ?? 0) !== 0)) {
      let cp1x = sx + bx1;
      let cp1y = sy + by1;
      let cp2x: number;
      let cp2y: number;
      if (contbx !== undefined && contby !== undefined) {
        cp2x = ex + contbx;
        cp2y = ey + contby;
      } else {
        cp2x = ex + bx2;
        cp2y = ey + num(slur.by2);
      }
      // Crossed control points would loop the curve: fall back to a plain arch.
      if (cp1x > cp2x) {
        const d = (ex - sx) / 4;
        cp1x = sx + d;
        cp2x = ex - d;
        cp1y = up ? sy - d : sy + d;
        cp2y = up ? ey - d : ey + d;
      }
      return { x1: sx, y1: sy, cp1x, cp1y, x2: ex, y2: ey, cp2x, cp2y };
    }

    sx += 0.5 * L;
    // An end cut at a line's end stays there; one at a note clears the head.
    if (optNum(slur.contx) === undefined) ex += 0.2 * L;
    const chord = Math.hypot(ex - sx, ey - sy);
    const a = ex === sx ? 0 : Math.atan((ey - sy) / (ex - sx));
    const { v, w } = arm(chord);
    const s = up ? -w : w;
    return {
      x1: sx,
      y1: sy,
      cp1x: sx + v * Math.cos(a + s),
      cp1y: sy + v * Math.sin(a + s),
      x2: ex,
      y2: ey,
      cp2x: ex - v * Math.cos(a - s),
      cp2y: ey - v * Math.sin(a - s),
    };
  }

  /** A closed crescent: out along the curve, back 1 unit lower at the end's arm and 2 at the start's. */
  static slurPath(p: SlurPos): string {
    return (
      `M${fmt(p.x1)},${fmt(p.y1)} C${fmt(p.cp1x)},${fmt(p.cp1y)} ${fmt(p.cp2x)},${fmt(p.cp2y)} ${fmt(p.x2)},${fmt(p.y2)}` +
      ` C${fmt(p.cp2x)},${fmt(p.cp2y + 1)} ${fmt(p.cp1x)},${fmt(p.cp1y + 2)} ${fmt(p.x1)},${fmt(p.y1)}`
    );
  }

  static slurPosJianpu(slur: SlurRecord, lineh: number): SlurPos {
    const L = num(lineh, 10);
    let sx = num(slur.x1) + 0.8 * L;
    const ex = optNum(slur.contx) ?? num(slur.x2) + L / 4;
    if (ex <= sx + L) sx = ex - L;
    let h = (ex - sx) / 5;
    if (h > 4 * L) h = 2 * L;
    else if (h > L) h = L;
    else if (h < 0.7 * L) h = 0.7 * L;
    return { x1: sx, y1: 0, cp1x: sx, cp1y: -h, x2: ex, y2: 0, cp2x: ex, cp2y: -h };
  }

  /** A flat-topped arch: rises over 1.2 h, runs level, falls over 1.2 h (h is the height). */
  static slurPathJianpu(p: SlurPos): string {
    const h = p.y1 - p.cp1y;
    const sx = p.x1;
    const ex = p.x2;
    return (
      `M${fmt(sx)},0 q${fmt(h / 3)},${fmt(-h)},${fmt(1.2 * h)},${fmt(-h)}` +
      ` l${fmt(ex - sx - 2.4 * h)},0 q${fmt(1.2 * h - h / 3)},0,${fmt(1.2 * h)},${fmt(h)}`
    );
  }
}

// Barlines of a measure: plain, double, final and dashed lines with repeat dots, in staff notation
// across the reach of a group, in jianpu per staff.
import type { BarlineRecord } from '../../model/document.ts';
import { DrawItem, type ShapeItem } from '../drawItem.ts';
import { num } from '../../model/safeCopy.ts';

export interface BarlineContext {
  lineh: number;
  color?: string;
  /** Width factor of barlines from the drawing settings. */
  lbarW?: number;
  staffDistance: number;
}

function thin(ctx: BarlineContext): number {
  return 0.15 * ctx.lineh * num(ctx.lbarW, 1);
}

/** One barline at x from y top over height, drawn by its record's type; S staves for repeat dots. */
export function barlineItems(bar: BarlineRecord | undefined, x: number, top: number, height: number, staves: number, ctx: BarlineContext): ShapeItem[] {
  const { lineh: L, color } = ctx;
  const w = thin(ctx);
  const bottom = top + height;
  const vline = (lx: number, width: number) => DrawItem.lineItem(lx, top, lx, bottom, width, color);
  if (!bar || typeof bar !== 'object') return [vline(x, w)];
  const out: ShapeItem[] = [];
  switch (bar.type) {
    case 'light-heavy':
      out.push(vline(x - 6, w), vline(x - 2, 4));
      break;
    case 'heavy-light':
      out.push(vline(x - 2, 4), vline(x + 2, w));
      break;
    case 'light-light':
      out.push(vline(x - 3, w), vline(x, w));
      break;
    case 'dashed': {
      const dashed = vline(x, w);
      dashed.param['stroke-dasharray'] = '3,3';
      out.push(dashed);
      break;
    }
    case 'none':
      break;
    default:
      console.log(`Todo to draw barline:${bar.type}`);
  }
  if (bar.repeat === 'forward' || bar.repeat === 'backward') {
    const dx = bar.repeat === 'forward' ? x + 6 : x - L;
    const u = staves <= 1 ? height / 4 : L;
    let t = top;
    for (let f = 0; f < Math.max(1, staves); f++) {
      for (const dy of [1.5 * u, 2.5 * u]) {
        const dot = DrawItem.lineItem(dx, t + dy, dx, t + dy, 0.4 * L, color);
        dot.param['stroke-linecap'] = 'round';
        out.push(dot);
      }
      t += ctx.staffDistance + 4 * L;
    }
  }
  return out;
}

/** Jianpu barlines: one per staff offset, over the staff's digit rows. */
export function jianpuBarlineItems(bar: BarlineRecord | undefined, x: number, offsets: readonly number[], lines1: number | undefined, ctx: BarlineContext): ShapeItem[] {
  const n = lines1 ?? 5;
  const height = (n > 3 ? n - 1 : 4) * ctx.lineh + 20;
  const out: ShapeItem[] = [];
  for (const o of offsets) out.push(...barlineItems(bar, x, o, height, 1, ctx));
  return out;
}

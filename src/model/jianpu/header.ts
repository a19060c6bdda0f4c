// Jianpu places on a line: the line staves one under another by their jianpu margins, and where
// the key text ("1=") and the time signature of the first line stand.
import type { DirectionRecord, LineStaffRecord, ScoreDocument } from '../document.ts';
import { isNum, num } from '../safeCopy.ts';

interface StackedLine {
  h?: number;
  lineStaves: LineStaffRecord[];
}

/** Stacks the shown line staves of a line by their jianpu margins and gives the line its height. */
export function setJianpuStaffY(line: StackedLine): void {
  let c = 0;
  const shown = line.lineStaves.filter((ls) => !ls.hidden);
  shown.forEach((ls, i) => {
    ls.y = i === 0 ? 0 : c + num(ls.margin?.topJp, 20);
    c = ls.y + num(ls.height, 80);
    if (i === shown.length - 1) line.h = c;
    c += num(ls.margin?.bottomJp, 20);
  });
}

function isHeaderDirection(d: DirectionRecord): boolean {
  if (!d || typeof d !== 'object') return false;
  if (d.type === 'metronome') return true;
  return d.tick === 0 && typeof d.text === 'string' && d.text !== '' && d.staff === 1 && isNum(d.param?.y) && d.param.y < 0;
}

/**
 * Where the key text of the first jianpu line stands: left of measure 0's tempo mark (or opening
 * text), which moves right to make room when it stands too far left.
 */
export function jpFifthsPos(jp: ScoreDocument, L: number): { x: number; y: number } {
  let x = -4 * L;
  let y = -5 * L;
  for (const part of jp.parts) {
    const dirs = part.measures?.[0]?.dirs;
    const d = Array.isArray(dirs) ? dirs.find(isHeaderDirection) : undefined;
    if (!d?.param) continue;
    x = num(d.param.x);
    if (x < 6 * L) {
      x = 6 * L;
      d.param.jpx = 6 * L;
    }
    x -= 6 * L;
    const py = num(d.param.y);
    if (py > -5 * L) {
      d.param.jpy = -5 * L;
      y = -4.5 * L;
    } else y = py + 0.5 * L;
    break;
  }
  return { x: x - 3 * L, y };
}

/** How far above the first line's top the jianpu key and time (and the fixed-key label) reach. */
export function jianpuHeaderTop(pos: { y: number }, mode: number, L: number): number {
  return -pos.y + (mode === 2 ? 6 : 4) * L;
}

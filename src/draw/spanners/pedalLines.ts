// Pedal marks drawn as lines: start tick or text, an optional change caret, and the held line.
import { DrawItem } from '../drawItem';
import { num, optNum, staffShift } from './coords';

/** A pedal direction of a measure's `dirs` with `line` set; `x1`, `x2` come from the continuation pass. */
export interface PedalRecord {
  text?: string;
  str?: string;
  param?: { x?: number; y?: number };
  staff?: number;
  x1?: number;
  x2?: number;
  stopx?: number;
  line?: unknown;
}

/** Appends the items of one pedal line to `items`. */
export function pedalLines(items: DrawItem[], dir: PedalRecord, staffOffset?: readonly number[]): void {
  const param = dir.param && typeof dir.param === 'object' ? dir.param : {};
  const y = num(param.y) + staffShift(staffOffset, dir.staff);
  let x = optNum(dir.x1) ?? optNum(param.x) ?? 0;
  if (dir.text === 'change') {
    // A pedal change: the line dips to a caret and goes on.
    items.push(DrawItem.lineItem(x, y, x + 3, y - 8), DrawItem.lineItem(x + 3, y - 8, x + 6, y));
    x += 6;
  } else if (typeof dir.str === 'string' && dir.str) {
    items.push(DrawItem.textItem(x, y + 3, dir.str));
    x += 30;
  } else {
    items.push(DrawItem.lineItem(x, y - 8, x, y));
  }
  if (dir.stopx !== undefined && dir.stopx !== null) {
    const end = optNum(dir.x2) ?? optNum(dir.stopx) ?? 0;
    items.push(DrawItem.lineItem(x, y, end, y));
  }
}

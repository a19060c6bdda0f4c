// Beat numbers the host asks for: 1 … beats spread over the measure below the staff.
import type { MeasureRecord } from '../../model/document';
import { DrawItem } from '../drawItem';
import { num } from '../spanners/coords';
import { recordOf, textOf } from './textAttrs';

export interface BeatFlags {
  beats?: number;
  style?: { color?: string; fontSize?: number };
}

/** More numbers than this cannot be read in one measure. */
const MAX_BEATS = 64;

export function beatNumberItems(measure: MeasureRecord, flags: BeatFlags | undefined, lineh: number, staffDistance: number): DrawItem[] {
  const f = recordOf<BeatFlags>(flags);
  const beats = Math.min(MAX_BEATS, Math.floor(num(f.beats)));
  if (beats <= 0 || !f.style || typeof f.style !== 'object') return [];
  const L = num(lineh, 10);
  const notes = Array.isArray(measure.notes) ? measure.notes : [];
  let first = notes[0];
  for (const n of notes) if (num(n?.x) < num(first?.x)) first = n;
  // A whole-measure rest stands in the middle: count from the measure's start instead.
  const wholeRest = first && first.rest && first.type === 1;
  const keyw = num(measure.keyw);
  const start = first && !wholeRest ? num(first.x) : keyw || L;
  const y = 5 * L + num(staffDistance) / 2;
  const size = num(f.style.fontSize) || 30;
  const color = textOf(f.style.color) || 'red';
  const step = (num(measure.w) - start) / beats;
  return Array.from({ length: beats }, (_, i) => DrawItem.textItem(start + i * step, y, String(i + 1), size, color));
}

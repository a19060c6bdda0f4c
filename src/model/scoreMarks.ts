// What the host marks on the score model: extra heads beside notes (early and late marks), head
// and stem colours, and highlighted measures. A score that is only shown sets none of them, so
// these come with the command families that do.
import type { MusScore } from './musScore.ts';
import { parseElemId } from './elementIds.ts';
import { logModel } from './log.ts';

export const defaultHighlight = 'rgb(200, 200, 210)';

export interface RectFlag {
  type: string;
  mm: number;
  color?: string;
}

function idList(ids: unknown, operation: string): ids is readonly string[] {
  if (Array.isArray(ids)) return true;
  logModel(`${operation}: ids are not a list`);
  return false;
}

/** An extra head beside the note of the id, moved by dx; an unknown element gets one at the measure start. */
export function addNoteId(m: MusScore, id: string, color: string, dx = 0): void {
  const found = parseElemId(m.score, id);
  if (!found) {
    logModel(`no note for id ${JSON.stringify(String(id))}`);
    return;
  }
  const el = found.noteElem;
  m.addedNotes.push({
    partIndex: found.partIndex,
    mm: found.mm,
    x: found.elemx + dx,
    staff: found.staff || 1,
    tick: found.note?.tick ?? 0,
    type: found.note?.type ?? 4,
    elems: [{ step: el?.step ?? 1, octave: el?.octave ?? 4, line: el?.line ?? 0, color, id }],
  });
}

/** Removes the extra heads of these ids (all of them without a list). */
export function clearNotes(m: MusScore, ids?: readonly string[]): void {
  if (ids !== undefined && !Array.isArray(ids)) {
    logModel('clearNotes: ids are not a list');
    return;
  }
  if (!ids) {
    m.addedNotes = [];
    return;
  }
  const drop = new Set(ids);
  m.addedNotes = m.addedNotes.filter((n) => {
    const id = n.elems[0]?.id;
    return id !== undefined && !drop.has(id);
  });
}

/** Colours the heads of the ids; without a colour they get their own back. */
export function setNoteColor(m: MusScore, ids: readonly string[], color?: string): void {
  if (!idList(ids, 'setNoteColor')) return;
  for (const id of ids) {
    const el = parseElemId(m.score, id)?.noteElem;
    if (!el) continue;
    if (color) el.color = color;
    else delete el.color;
  }
}

export function setStemColor(m: MusScore, ids: readonly string[], color?: string): void {
  if (!idList(ids, 'setStemColor')) return;
  for (const id of ids) {
    const stem = parseElemId(m.score, id)?.note?.stem;
    if (!stem) continue;
    if (color) stem.color = color;
    else delete stem.color;
  }
}

/** Adds or recolours the highlight rectangle of a measure. */
export function addFlag(m: MusScore, flag: RectFlag): void {
  if (typeof flag !== 'object' || flag === null || flag.type !== 'rect') return;
  const fill = flag.color || defaultHighlight;
  const existing = m.hiMeasures.find((r) => r.mm === flag.mm);
  if (existing) {
    existing.fill = fill;
    return;
  }
  const rect = m.getMeasureRect(flag.mm);
  if (!rect) {
    logModel(`no measure ${String(flag.mm)} to highlight`);
    return;
  }
  m.hiMeasures.push({ ...rect, mm: flag.mm, fill });
}

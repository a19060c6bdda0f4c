// Element ids: the text ids by which the host names note heads, their parsing back to a note,
// and the fingering ids derived from them.
import type { ElementRecord, NoteRecord, ScoreDocument } from './document.ts';

export interface ElemIdParts {
  partIndex: number;
  mm: number;
}

export interface ParsedElemId extends ElemIdParts {
  /** The element's staff, else its note's; 0 when the measure holds no such element. */
  staff: number;
  elemx: number;
  elemy: number;
  note?: NoteRecord;
  noteElem?: ElementRecord;
}

const intPattern = /^(0|[1-9][0-9]*)$/;

/** Part and measure named by an id: "n_12_3" is part 0, measure 12; "n_1_12_3" part 1, measure 12. */
export function splitElemId(id: string): ElemIdParts | undefined {
  if (typeof id !== 'string') return undefined;
  const pieces = id.split('_');
  if (pieces.length < 2) return undefined;
  const [p, m] = pieces.length > 3 ? [pieces[1], pieces[2]] : ['0', pieces[1]];
  if (!intPattern.test(p) || !intPattern.test(m)) return undefined;
  return { partIndex: Number(p), mm: Number(m) };
}

/** The id the part-based layout gives an element: serial counts the measure's elements from 0. */
export function buildElemId(mm: number, serial: number, partIndex = 0): string {
  return partIndex > 0 ? `n_${partIndex}_${mm}_${serial}` : `n_${mm}_${serial}`;
}

export function fingeringId(finger: number | string, elemId: string): string {
  return `fg_${finger}_${elemId}`;
}

/** Finds the note and head an id names; the first note of the measure that holds it wins. */
export function parseElemId(score: ScoreDocument, id: string): ParsedElemId | undefined {
  const parts = splitElemId(id);
  if (!parts) return undefined;
  const measure = score.parts[parts.partIndex]?.measures[parts.mm];
  if (!measure) return undefined;
  for (const note of measure.notes) {
    for (const el of note.elems ?? []) {
      if (el.id !== id) continue;
      return { ...parts, staff: el.staff ?? note.staff ?? 1, elemx: note.x ?? 0, elemy: el.y ?? 0, note, noteElem: el };
    }
  }
  return { ...parts, staff: 0, elemx: 0, elemy: 0 };
}

/**
 * The element a note's fingering belongs to: the first fingering to the top head, the next to the
 * one below, and past the lowest head to the lowest.
 */
export function fingeringElement(note: NoteRecord, fingeringIndex: number): ElementRecord | undefined {
  const elems = note.elems ?? [];
  if (elems.length === 0) return undefined;
  return elems[Math.max(elems.length - 1 - fingeringIndex, 0)];
}

/** Gives every fingering of a note without an id the id of the head it belongs to. */
export function assignFingeringIds(note: NoteRecord): void {
  let k = 0;
  for (const art of note.arts ?? []) {
    if (art.type !== 'fingering') continue;
    const el = fingeringElement(note, k++);
    if (!art.id && el?.id && art.val !== undefined) art.id = fingeringId(art.val, el.id);
  }
}

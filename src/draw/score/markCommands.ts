// What the host marks on the drawn score: head and stem colours, extra heads beside notes, the
// colour of notes that end a tie, greyed tracks and highlighted measures. Plain functions over the
// drawing, fetched with the command families that use them: a score that is only shown needs none.
import { parseElemId } from '../../model/elementIds.ts';
import { num } from '../../model/safeCopy.ts';
import * as marks from '../../model/scoreMarks.ts';
import { drawnScore, type AnyDrawing } from './drawnScore.ts';
import type { SvgScore } from './SvgScore.tsx';

/** Draws again the measures that hold the ids. */
function changedIds(s: SvgScore, ids: readonly string[]): void {
  const model = s.musScore;
  if (!model) return;
  for (const id of ids) {
    const found = parseElemId(model.score, String(id));
    if (found) s.changedMeasure(found.mm);
  }
  s.redraw();
}

/** Whether the id names a note head of the drawn score; undefined without a drawn score to ask. */
export function namesNote(drawing: AnyDrawing, id: string): boolean | undefined {
  const model = drawnScore(drawing)?.musScore;
  return model ? parseElemId(model.score, id)?.noteElem !== undefined : undefined;
}

/** Measures drawn highlighted; an empty list clears them. */
export function highlightMeasure(drawing: AnyDrawing, list: readonly number[]): void {
  const s = drawnScore(drawing);
  const model = s?.musScore;
  if (!s || !model || !Array.isArray(list)) return;
  model.hiMeasures = [];
  for (const mm of list) marks.addFlag(model, { type: 'rect', mm: num(mm, -1) });
  s.highlightRevision++;
  s.redraw();
}

/** Greys the notes of the listed tracks (0..11); an empty list greys none. */
export function setTrackStyle(drawing: AnyDrawing, list: readonly number[], _style?: unknown): void {
  const s = drawnScore(drawing);
  if (!s || !Array.isArray(list)) return;
  s.disableClass = new Set(list.filter((n) => Number.isInteger(n) && n >= 0 && n < 12).map((n) => `disable${n}`));
  s.redraw();
}

/** An extra head beside the note of the id, moved by dx (staff notation only). */
export function addNote(drawing: AnyDrawing, id: string, color: string, dx = 0): void {
  const s = drawnScore(drawing);
  if (!s) return;
  if (s.musScore) marks.addNoteId(s.musScore, String(id), color, num(dx));
  changedIds(s, [String(id)]);
}

/** Removes the extra heads of exactly these ids (all of them without a list). */
export function clearNotes(drawing: AnyDrawing, ids?: readonly string[]): void {
  const s = drawnScore(drawing);
  const model = s?.musScore;
  if (!s || !model) return;
  const before = model.addedNotes.map((n) => n.mm);
  marks.clearNotes(model, ids);
  for (const mm of before) s.changedMeasure(mm);
  s.redraw();
}

/** Colours the heads of the ids; without a colour they go back to their normal colour. */
export function setNoteColor(drawing: AnyDrawing, ids: readonly string[], color?: string): void {
  const s = drawnScore(drawing);
  if (!s?.musScore || !Array.isArray(ids)) return;
  marks.setNoteColor(s.musScore, ids, color);
  changedIds(s, ids);
}

export function setStemColor(drawing: AnyDrawing, ids: readonly string[], color?: string): void {
  const s = drawnScore(drawing);
  if (!s?.musScore || !Array.isArray(ids)) return;
  marks.setStemColor(s.musScore, ids, color);
  changedIds(s, ids);
}

/** The colour of notes that end a tie (none: their normal colour). */
export function setTieEndColor(drawing: AnyDrawing, color: string | undefined): void {
  const s = drawnScore(drawing);
  if (!s?.musScore || s.musScore.tieEndColor === color) return;
  s.musScore.tieEndColor = color;
  s.changedAll();
}

// What the Controller needs of the score drawing component and its score model.
import type { CursorPosition, Rect } from './viewCallbacks.ts';

export interface MeasureInfoLike {
  x?: number;
  w?: number;
  pagey?: number;
  liney?: number;
  notes?: number[];
}

export interface ScoreModelLike {
  scale: number;
  jianpu?: number;
  page?: { w: number; h: number };
  pages?: unknown[];
  measureInfos?: MeasureInfoLike[];
  posOf(mm: number, nn: number, p: number): CursorPosition | undefined;
  staffColor?: string;
  /** What an element id names; `noteElem` is set when it names a note head. */
  parseElemId?(id: string): { noteElem?: unknown } | undefined;
}

export interface ScoreDrawing {
  /** Semitones by which chord symbols are transposed. */
  transposition?: number;
  musScore: ScoreModelLike | undefined;
  showCursor(mm: number, nn: number, p: number): CursorPosition | undefined;
  getMeasureRect(mm: number): Rect | undefined;
  setTrackStyle(list: number[], style: unknown): void;
  showJianpu(mode: number): void;
  changeTonality(name: string): void;
  setTransposition(semitones: number): void;
  /** Shows the key of a capo on the first line and draws the score again. */
  changeKey(fifths: number): void;
  /** Shows a capo text in place of the first tempo mark's text ("" gives the mark its own text back). */
  setCapoText(text: string): void;
  setStaffColor(colour: string | undefined): void;
  /** Colours the heads of the ids; without a colour they go back to their normal colour. */
  setNoteColor(ids: readonly string[], colour?: string): void;
  setStemColor(ids: readonly string[], colour?: string): void;
  /** An extra head beside the note of the id, moved by dx (staff notation only). */
  addNote(id: string, colour: string, dx?: number): void;
  /** Removes the extra heads of exactly these ids. */
  clearNotes(ids?: readonly string[]): void;
  /** The colour of notes that end a tie (none: their normal colour). */
  setTieEndColor(colour: string | undefined): void;
  /** Runs changes and draws once after them. */
  batchRedraw(run: () => void): void;
  /** Recomputes the scale for the view's width (one-page modes). */
  onrotate(viewWidth: number): void;
  /** Measures drawn highlighted; an empty list clears them. */
  highlightMeasure?(list: readonly number[]): void;
  // Pointer events of the view's container; taps come back as "clickmeas", drags as "touchevt".
  onMouseDown?(e: unknown): void;
  onMouseUp?(e: unknown): void;
  onTouchStart?(e: unknown): void;
  onTouchMove?(e: unknown): void;
  onTouchEnd?(e: unknown): void;
}

// What the score drawing reads from and asks of the score model.
import type { ArrangedLine, DisplayParam, PageFrame } from '../../model/arrangement.ts';
import type { ContinueItem } from '../../model/continuations.ts';
import type { DrawingSettingsRecord, MeasureRecord, NoteRecord, PageRecord, ScoreDocument } from '../../model/document.ts';

export interface MeasureInfo {
  mm: number;
  pagex: number;
  pagey: number;
  linex: number;
  liney: number;
  x: number;
  w: number;
  h: number;
  notes: number[];
  info: MeasureRecord;
  fifths: number;
  /** Beat numbers asked for by the host. */
  flags?: { beats?: number; style?: { color?: string; fontSize?: number } };
}

export interface HighlightRect {
  x: number;
  y: number;
  width: number;
  height: number;
  mm: number;
  fill: string;
}

export interface AddedNote extends NoteRecord {
  partIndex: number;
  mm: number;
}

export interface ElemPosition {
  partIndex: number;
  mm: number;
  staff?: number;
  note?: NoteRecord;
}

export interface ScoreModel {
  score: ScoreDocument;
  lineh: number;
  jianpu: number;
  jpFifthsPos: { x: number; y: number };
  display: string;
  displayParam?: DisplayParam;
  scale: number;
  page: PageRecord;
  pages: PageFrame[];
  lines: ArrangedLine[];
  measureInfos: MeasureInfo[];
  svgSize: { width: number | string; height: number | string; viewBox?: string };
  hiMeasures: HighlightRect[];
  addedNotes?: AddedNote[];
  fcolor: string;
  staffColor: string;
  tieEndColor?: string;
  drawSettings?: DrawingSettingsRecord;
  getMeasureInfos(line: number): MeasureInfo[];
  getContinueItem(line: number): ContinueItem[][] | undefined;
  posOf(mm: number, nn: number, p: number): { x: number; y: number; height: number } | undefined;
  getMeasureRect?(mm: number): { x: number; y: number; width: number; height: number } | undefined;
  getTouchPos(x: number, y: number): { mm: number; nn: number } | undefined;
  parseElemId(id: string): ElemPosition | undefined;
  addNoteId(id: string, color?: string, dx?: number): void;
  clearNotes(ids?: string[]): void;
  setNoteColor(ids: string[], color?: string): void;
  setStemColor(ids: string[], color?: string): void;
  addFlag(flag: { type: string; mm: number; color?: string }): void;
  setJianpu(mode: number): void;
  changeTonality(name: string): void;
}

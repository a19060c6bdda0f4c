// The note properties record that the measure component hands to the note drawers for one note.
import type { DrawSettings, NoteRecord } from './noteRecords.ts';

export interface NoteProps {
  note: NoteRecord;
  lineh: number;
  staffDistance: number;
  staffOffset: number[];
  /** Line count per staff number, where the staff details give one. */
  staffLines?: Record<string, number>;
  noteOffsetx: number;
  measWidth: number;
  measMargin: number;
  notes: NoteRecord[];
  nextNote?: NoteRecord;
  beatTicks: number;
  curFifths: number;
  curClefs?: Record<string, string>;
  jianpu: number;
  innerJianpu?: boolean;
  color?: string;
  tieEndColor?: string;
  drawSettings?: DrawSettings;
  /** Set by the drawer: the note's staff has a TAB clef. */
  tabClef?: boolean;
}

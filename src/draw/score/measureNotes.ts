// The notes of one measure as note properties and draw items, with their track classes.
import type { MeasureRecord } from '../../model/document.ts';
import type { DrawItem } from '../drawItem.ts';
import { MeasureItems } from '../measureItems.ts';
import { NoteItems } from '../notes/noteItems.ts';
import type { NoteProps } from '../notes/noteProps.ts';
import type { DrawSettings, NoteRecord } from '../notes/noteRecords.ts';

export interface MeasureNotesInput {
  measure: MeasureRecord;
  measures: readonly MeasureRecord[];
  index: number;
  width: number;
  lineh: number;
  staffDistance: number;
  fifths: number;
  clefs?: Record<string, string>;
  jianpu: number;
  innerJianpu: boolean;
  staffLines: Record<string, number>;
  staffOffset: number[];
  trackIndex: number;
  color?: string;
  tieEndColor?: string;
  drawSettings?: DrawSettings;
  added: readonly NoteRecord[];
  items: MeasureItems;
}

export interface DrawnNote {
  note: NoteRecord;
  cls: string;
  items: DrawItem[];
  /** y of the top line of the note's staff, where its lyrics hang. */
  topLine: number;
}

export function measureNotes(input: MeasureNotesInput): DrawnNote[] {
  const { measure, jianpu } = input;
  if (measure.mrest) return [];
  const notes = (Array.isArray(measure.notes) ? measure.notes : []) as NoteRecord[];
  const all = jianpu ? notes : notes.concat(input.added as NoteRecord[]);
  const margin = input.items.getMeasMargin(measure, input.index, jianpu);
  const beat = MeasureItems.beatTicks(input.measures, input.index);
  const out: DrawnNote[] = [];
  all.forEach((note, i) => {
    if (!note || typeof note !== 'object' || note.hide) return;
    // A staff hidden by its details is not drawn, and neither are its notes.
    if ((input.staffOffset[(note.staff ?? 1) - 1] ?? 0) < 0) return;
    const staff = note.hand ?? note.staff ?? 1;
    // Early and late heads added by the host are practice marks: the printed score leaves them out.
    const track = `track${input.trackIndex + staff - 1}`;
    const cls = i >= notes.length ? `${track} noprint` : track;
    note.class = cls;
    const props: NoteProps = {
      note, lineh: input.lineh, staffDistance: input.staffDistance, staffOffset: input.staffOffset,
      staffLines: input.staffLines, noteOffsetx: 0, measWidth: input.width, measMargin: margin, notes,
      nextNote: i < notes.length ? input.items.nextNote(measure, i) : undefined, beatTicks: beat,
      curFifths: input.fifths, curClefs: input.clefs, jianpu, innerJianpu: input.innerJianpu,
      color: input.color, tieEndColor: input.tieEndColor, drawSettings: input.drawSettings,
    };
    let items: DrawItem[];
    try {
      items = NoteItems.getDrawItems(props, jianpu, input.innerJianpu);
    } catch (e) {
      console.log(`Todo to draw note: ${e instanceof Error ? e.message : String(e)}`);
      items = [];
    }
    note.items = items;
    const noteStaff = note.staff ?? 1;
    const topLine = noteStaff > 1 ? input.staffOffset[noteStaff - 1] ?? 0 : 0;
    out.push({ note, cls, items, topLine });
  });
  return out;
}

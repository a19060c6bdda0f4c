// A free-standing note (the small notes of swing marks) drawn from its draw items.
import { NoteLyrics } from '../directions/index.ts';
import { ItemElements } from '../render/ItemElements.tsx';
import { NoteItems } from './noteItems.ts';
import type { NoteRecord } from './noteRecords.ts';

/**
 * Only the note and the line height are required; the other values fall back to those of a lone
 * note on a single staff.
 */
export interface SvgNoteElemProps {
  lineh: number;
  noteOffsetx?: number;
  staffDistance?: number;
  curFifths?: number;
  notes?: NoteRecord[];
  staffLines?: Record<string, number>;
  staffOffset?: number[];
  trackIndex?: number;
  note: NoteRecord;
  jianpu?: number;
  innerJianpu?: boolean;
  nextNote?: NoteRecord;
  measMargin?: number;
  measWidth?: number;
  beatTicks?: number;
  color?: string;
}

/**
 * Turns the note into draw items through NoteItems, then renders them with its lyrics in one group
 * so that both share the track class.
 */
export function SvgNoteElem(props: SvgNoteElemProps) {
  const { note, lineh } = props;
  // Guards against a missing or malformed note at run time, which the declared type cannot rule
  // out.
  if (!note || typeof note !== 'object') return null;
  const staffOffset = props.staffOffset ?? [0];
  const jianpu = props.jianpu ?? 0;
  // The jianpu settings go in twice, inside the context and as arguments, and must stay equal.
  const items = NoteItems.getDrawItems(
    {
      note, lineh, staffDistance: props.staffDistance ?? 0, staffOffset, staffLines: props.staffLines,
      noteOffsetx: props.noteOffsetx ?? 0, measWidth: props.measWidth ?? 0, measMargin: props.measMargin ?? 0,
      notes: props.notes ?? [note], nextNote: props.nextNote, beatTicks: props.beatTicks ?? 480,
      curFifths: props.curFifths ?? 0, jianpu, innerJianpu: props.innerJianpu, color: props.color,
    },
    jianpu,
    !!props.innerJianpu,
  );
  // Tested against undefined because track 0 is valid; trackIndex 3 with staff 2 gives track4.
  const cls = props.trackIndex !== undefined ? `track${props.trackIndex + (note.staff ?? 1) - 1}` : undefined;
  const staff = note.staff ?? 1;
  // The first term is 0, so lyrics get y 0 on staff 1 and the staff's offset on lower staves.
  const topLine = ((4 - 4) * lineh) / 2 + (staff > 1 ? staffOffset[staff - 1] ?? 0 : 0);
  return (
    <g class={cls}>
      <ItemElements items={items} />
      {note.lyrics ? <NoteLyrics x={props.noteOffsetx ?? 0} y={topLine} lyrics={note.lyrics} /> : null}
    </g>
  );
}

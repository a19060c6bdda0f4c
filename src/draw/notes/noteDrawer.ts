// Shared base of the note drawers: staff-position heights and wavy-line items for one note.
import type { SpannerItem } from '../drawItem.ts';
import { num } from '../../model/safeCopy.ts';
import type { NoteProps } from './noteProps.ts';

export class NoteDrawer {
  constructor(readonly props: NoteProps) {}

  get lineh(): number {
    return this.props.lineh;
  }

  /** The note's x inside the measure group. */
  noteX(): number {
    return num(this.props.note.x) - (this.props.noteOffsetx || 0);
  }

  /** y of a staff position: the top line is position 4, each step is half a line height. */
  yOfLine(line = 0, staff = 1): number {
    const { props } = this;
    let y = ((4 - num(line)) * props.lineh) / 2;
    if (staff > 1) {
      const offset = props.staffOffset[staff - 1];
      if (offset === undefined) console.log('error staffOffset is smaller than staff');
      else y += offset;
    }
    if (props.note.basey !== undefined && !props.jianpu) y += num(props.note.basey);
    return y;
  }

  wavyItem(x1: number, y1: number, x2: number, y2: number, notey: number): SpannerItem {
    return { type: 'wavy-line', param: { lineh: this.lineh, notex: this.noteX(), notey, x1, y1, x2, y2 } };
  }
}

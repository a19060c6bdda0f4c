// Entry point of the note drawers: staff notes, and jianpu notes through the registered drawer.
import type { DrawItem } from '../drawItem.ts';
import type { NoteProps } from './noteProps.ts';
import { jianpuDrawItems } from './jianpuNoteDrawer.ts';
import { StaffNoteDrawer } from './staffNoteDrawer.ts';

export type JianpuNoteDrawer = (props: NoteProps, innerJianpu: boolean) => DrawItem[];

let jianpuDrawer: JianpuNoteDrawer | undefined = jianpuDrawItems;
let warnedNoJianpu = false;

export const NoteItems = {
  /** The jianpu note drawer (jianpuNoteDrawer.ts unless replaced). */
  setJianpuDrawer(drawer: JianpuNoteDrawer | undefined): void {
    jianpuDrawer = drawer;
  },

  getDrawItems(props: NoteProps, jianpu: number, innerJianpu = false): DrawItem[] {
    if (jianpu) {
      if (jianpuDrawer) return jianpuDrawer(props, innerJianpu);
      if (!warnedNoJianpu) console.log('Todo to draw jianpu notes');
      warnedNoJianpu = true;
      return [];
    }
    return new StaffNoteDrawer(props).getDrawItems(innerJianpu);
  },

  yOfLine(props: NoteProps, line = 0, staff = 1): number {
    return new StaffNoteDrawer(props).yOfLine(line, staff);
  },
};

// Entry point of the note drawers: staff notes, and jianpu notes through the registered drawer
// (the jianpu module registers its own when it has arrived).
import type { DrawItem } from '../drawItem.ts';
import type { NoteProps } from './noteProps.ts';
import { StaffNoteDrawer } from './staffNoteDrawer.ts';

export type JianpuNoteDrawer = (props: NoteProps, innerJianpu: boolean) => DrawItem[];

let jianpuDrawer: JianpuNoteDrawer | undefined;
let resetWarnings: (() => void) | undefined;
let warnedNoJianpu = false;

export const NoteItems = {
  /** The jianpu note drawer, and what makes it log each kind of problem once again. */
  setJianpuDrawer(drawer: JianpuNoteDrawer | undefined, reset?: () => void): void {
    jianpuDrawer = drawer;
    resetWarnings = reset;
  },

  /** A new score logs its own jianpu problems once each. */
  resetJianpuWarnings(): void {
    resetWarnings?.();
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

// Fetches the jianpu module and registers its parts with the model and the note drawers.
import { installJianpuModel } from '../model/jianpuModel.ts';
import { NoteItems } from './notes/noteItems.ts';

export type JianpuNotation = typeof import('./jianpuNotation.ts');

/** Registers the parts of an arrived jianpu module. */
export function installJianpu(m: JianpuNotation): JianpuNotation {
  installJianpuModel(m.jianpuModel);
  NoteItems.setJianpuDrawer(m.jianpuDrawItems, m.resetJianpuWarnings);
  return m;
}

/** Fetches the jianpu module (its own file in the build) and registers it. */
export function loadJianpu(): Promise<JianpuNotation> {
  return import('./jianpuNotation.ts').then(installJianpu);
}

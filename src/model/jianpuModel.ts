// The jianpu parts of the model (derivation, row spacing, header places) come in a module of their
// own, fetched the first time jianpu is shown; it registers them here when it has arrived.
import type { LineRecord, LineStaffRecord, ScoreDocument } from './document.ts';
import { moduleSlot } from './moduleSlot.ts';

export interface JianpuModel {
  /** The jianpu score of a laid-out staff score. */
  createJpScore(staff: ScoreDocument, lineh: number): ScoreDocument;
  /** Where the key text and time signature of the first jianpu line stand. */
  jpFifthsPos(jp: ScoreDocument, lineh: number): { x: number; y: number };
  /** How far above the first line's top the jianpu key and time reach. */
  jianpuHeaderTop(pos: { y: number }, mode: number, lineh: number): number;
  /** Stacks the shown line staves of a line by their jianpu margins. */
  setJianpuStaffY(line: { h?: number; lineStaves: LineStaffRecord[] }): void;
  /** Spaces the jianpu rows of each line staff of a line by their ink. */
  fitJianpuRows(score: ScoreDocument, line: LineRecord, lineh: number): void;
}

const slot = moduleSlot<JianpuModel>('the jianpu notation is not loaded yet');

export const installJianpuModel = (model: JianpuModel): void => slot.install(model);

/** Whether the jianpu module has arrived. */
export const hasJianpuModel = slot.has;

/** The jianpu parts; asking before the module has arrived is a fault of the caller. */
export const jianpuModel = slot.get;

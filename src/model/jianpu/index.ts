// The model's jianpu parts as one record (registered when the jianpu module has arrived).
import type { JianpuModel } from '../jianpuModel.ts';
import { jianpuHeaderTop, jpFifthsPos, setJianpuStaffY } from './header.ts';
import { createJpScore } from './jpScore.ts';
import { fitJianpuRows } from './rows.ts';

export const jianpuModel: JianpuModel = { createJpScore, jpFifthsPos, jianpuHeaderTop, setJianpuStaffY, fitJianpuRows };

// The jianpu notation as one module, fetched the first time jianpu is shown: the model's jianpu
// derivation, row spacing and header places, and the jianpu note drawer. Nothing on the staff
// path imports it; `jianpuLoader.ts` fetches it and registers its parts.
export { jianpuModel } from '../model/jianpu/index.ts';
export { jianpuDrawItems } from './notes/jianpuNoteDrawer.ts';
export { resetJianpuWarnings } from './notes/jianpuWarnings.ts';

// For tests of a jianpu module that is late: a fetch the test lets arrive (or fail) when it wants,
// and the module itself, with the page's own one fetched beforehand.
import { loadJianpu, type JianpuNotation } from '../draw/jianpuLoader.ts';
import { jianpuNotation } from './jianpuNotation.ts';
import { LazyModule } from './lazyModule.ts';

/** A module fetch that the test lets arrive (or fail) when it wants. */
export function heldFetch() {
  const calls: { give: (m: JianpuNotation) => void; fail: (e: Error) => void }[] = [];
  const lazy = new LazyModule<JianpuNotation>(() => new Promise((give, fail) => calls.push({ give, fail })), 'jianpu notation');
  return { lazy, calls };
}

/** The jianpu module to hand to a held fetch; the page's own module has arrived too once it resolves. */
export async function arrivedJianpu(): Promise<JianpuNotation> {
  const arrived = await loadJianpu();
  await jianpuNotation.fetch();
  return arrived;
}

// Command families fetched the first time a host (or a tap) uses them: a score that is only shown
// needs none of them, so the first download leaves them out.
import { LazyModule } from './lazyModule.ts';

export const scrollCommands = new LazyModule(() => import('../interaction/scrollCommands.ts'), 'scroll commands');

/** Fetches every family, for rigs that call their commands and look at the outcome at once. */
export function fetchCommandFamilies(): Promise<unknown> {
  return Promise.all([scrollCommands.fetch()]);
}

// Parts of the drawing that only some scores or displays use live in modules of their own: a
// score handed over waits for the ones it needs before it is drawn.
import { LazyModule } from '../bridge/lazyModule.ts';
import { singleLineDisplay } from '../bridge/singleLineDisplay.ts';
import { featureModules } from './featureModules.ts';
import type { ViewState } from './viewState.ts';

export interface DrawingModule {
  readonly module: LazyModule<unknown>;
  /** Whether drawing `doc` (the tree as handed over, unchecked) in the display of `s` needs the module. */
  usedBy(doc: Record<string, unknown>, s: ViewState): boolean;
  /** Fetched with the score by pages that play (parts that scores, not displays, need). */
  readonly prefetch?: boolean;
}

/** Every module the drawing may need; each is asked whether a score needs it. */
export const drawingModules: DrawingModule[] = [
  ...featureModules,
  // Without it the score is shown in pages.
  { module: singleLineDisplay, usedBy: (_doc, s) => s.singleLine },
];

/** The modules that drawing `doc` needs and that have not arrived. */
export function missingDrawingModules(doc: Record<string, unknown>, s: ViewState): LazyModule<unknown>[] {
  const missing: LazyModule<unknown>[] = [];
  for (const d of drawingModules) {
    if (d.module.loaded !== undefined) continue;
    try {
      if (d.usedBy(doc, s)) missing.push(d.module);
    } catch {
      // A document too broken to be asked is refused by the model, with its own log line.
    }
  }
  return missing;
}

/**
 * One module made of several: it arrives when each of them has arrived or failed, and answers
 * the list of what arrived (undefined for a failed one). A failed part does not fail the whole:
 * the score is then drawn without it. `settled` runs once all are in, before what waits for them.
 */
export function allOf(modules: readonly LazyModule<unknown>[], settled?: () => void): LazyModule<(unknown | undefined)[]> {
  const load = () => Promise.all(modules.map((m) => m.fetch())).then((arrived) => {
    settled?.();
    return arrived;
  });
  return new LazyModule(load, modules.map((m) => m.name).join(', '));
}

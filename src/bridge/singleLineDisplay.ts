// The single-line display's module for the page (the one scrolling line, its fixed header and
// fixed cursor): fetched when a score is to be shown in one line, once for every view of the page.
import { installOneSystem } from '../model/arrangement.ts';
import { LazyModule } from './lazyModule.ts';

export type SingleLineDisplay = typeof import('../view/singleLineDisplay.tsx');

/** Fetches the module and registers its arrangement with the model. */
const load = () => import('../view/singleLineDisplay.tsx').then((m) => {
  installOneSystem(m.oneSystemArrangement);
  return m;
});

export const singleLineDisplay = new LazyModule<SingleLineDisplay>(load, 'single-line display');

/** Whether a view asking for the single line shows it: until its module is here it shows pages. */
export function shownInOneLine(s: { singleLine: boolean }): boolean {
  return s.singleLine && singleLineDisplay.loaded !== undefined;
}

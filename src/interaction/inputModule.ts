// What a shown score runs only once a user taps it or a cursor moves: the tap's outcome and the
// scrolling to the cursor, fetched the first time one of them is needed.
import { LazyModule } from '../bridge/lazyModule.ts';

export type InputModule = typeof import('./inputAndScrolling.ts');
export const inputModule = new LazyModule<InputModule>(() => import('./inputAndScrolling.ts'), 'input and scrolling');

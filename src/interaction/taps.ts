// Taps on the score: the drawing has found the note column at once; what the tap does waits for
// the input part when it is still on its way, judged by the locks in force at the tap.
import type { Controller } from '../bridge/controller.ts';
import { inputModule } from './inputModule.ts';

/** The locks a tap is judged by. */
export interface TapLocks {
  locked: boolean;
  userSeekDisabled: boolean;
  userClickDisabled: boolean;
}

export function tapLocks(c: Controller): TapLocks {
  return { locked: c.locked, userSeekDisabled: c.userSeekDisabled, userClickDisabled: c.userClickDisabled };
}

/** A tap of the drawing: {mm, nn} of the note column hit. */
export function clickmeas(c: Controller, event: unknown): void {
  const locks = tapLocks(c);
  inputModule.run((m) => m.clickmeas(c, event, locks));
}

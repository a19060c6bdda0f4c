// Taps on the score: the drawing has found the note column as the tap came. The tap is judged by
// the locks in force at its place among the host's commands (at once when none waits); what it
// then does waits for the input part when that is still on its way.
import type { Controller } from '../bridge/controller.ts';
import { commandOrder } from '../bridge/lazyModule.ts';
import { inputModule } from './inputModule.ts';

/** The locks a tap is judged by. */
export interface TapLocks {
  locked: boolean;
  userSeekDisabled: boolean;
  userClickDisabled: boolean;
}

/** A tap of the drawing: {mm, nn} of the note column hit. */
export function clickmeas(c: Controller, event: unknown): void {
  commandOrder.add({
    needs: undefined,
    run: () => {
      const locks: TapLocks = { locked: c.locked, userSeekDisabled: c.userSeekDisabled, userClickDisabled: c.userClickDisabled };
      inputModule.run((m) => m.clickmeas(c, event, locks));
    },
  });
}

// What a tap does: it seeks or asks the host; while the loop taps are on it sets one end of the
// loop range (that part is fetched with the loop family).
import type { Controller } from '../bridge/controller.ts';
import { loopAB, type LoopAB } from '../bridge/lazyCommands.ts';
import type { ScorePosition } from './loopRects.ts';
import type { TapLocks } from './taps.ts';

function log(text: string): void {
  console.log(`[Controller]${text}`);
}

export function shown(v: unknown): string {
  try {
    return String(JSON.stringify(v)).slice(0, 80);
  } catch {
    return typeof v;
  }
}

/** A position read from an event record: whole numbers, the column -1 (left edge) or more. */
export function positionOf(v: unknown): ScorePosition | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const { mm, nn } = v as { mm?: unknown; nn?: unknown };
  if (typeof mm !== 'number' || typeof nn !== 'number' || !Number.isInteger(mm) || !Number.isInteger(nn)) return undefined;
  return mm >= 0 && nn >= -1 ? { mm, nn } : undefined;
}

/** A tap of the drawing: {mm, nn} of the note column hit, with the locks in force when it came. */
export function clickmeas(c: Controller, event: unknown, locks: TapLocks): void {
  // Loop commands still waiting for their module decide what the tap does: it waits behind them.
  // When the module cannot be fetched they are skipped, and the tap acts as one with no loop.
  if (loopAB.waitingCount > 0) {
    let tapped = false;
    loopAB.run((m) => {
      tapped = true;
      tap(c, event, m, locks);
    });
    void loopAB.fetch().then((m) => {
      if (!m && !tapped) tap(c, event, undefined, locks);
    });
  } else tap(c, event, loopAB.loaded, locks);
}

function tap(c: Controller, event: unknown, loop: LoopAB | undefined, locks: TapLocks): void {
  log(`touched measure: ${shown(event)} locked=${locks.locked} userSeekDisabled=${locks.userSeekDisabled} userClickDisabled=${locks.userClickDisabled}`);
  const pos = positionOf(event);
  if (!pos || locks.userClickDisabled) return;
  if ((c.loopABStep !== undefined && c.loopABStep !== 0) || locks.userSeekDisabled) {
    if (loop) loop.loopTap(c, pos);
    else loopAB.run((m) => m.loopTap(c, pos));
    return;
  }
  if (c.appVersion < 2) {
    log(`placedTo(${pos.mm}, ${pos.nn})`);
    c.placeTo(pos.mm, pos.nn);
    return;
  }
  log(`onClickCallback: ${pos.mm} ${pos.nn}`);
  c.signal.send('onClickCallback', { measure: pos.mm, index: pos.nn });
}

// Notation commands: switching between staff notation and jianpu, and changing the key shown.
// Fetched with the first of them: a page that only shows a score never runs them.
import { hostText, logBadArgument } from '../args.ts';
import type { Controller } from '../controller.ts';
import { showCursor } from '../../interaction/cursorPlacement.ts';
import { keyChangeModule } from '../lazyCommands.ts';
import { normaliseJianpu } from './modes.ts';

export const JIANPU_RELAYOUT_MS = 500;

function log(text: string): void {
  console.log(`[Controller]${text}`);
}

/**
 * Shows a notation. Jianpu needs its module: a switch asked before it has arrived waits for it,
 * and the host's later commands wait behind the switch; when it cannot be fetched the switch is
 * skipped (logged) and the staff drawing stays.
 */
export function setJianpuMode(c: Controller, mode: unknown): void {
  console.log('jianpu:', mode);
  const value = normaliseJianpu(mode);
  if (value === undefined) return logBadArgument('setJianpuMode', mode);
  const notation = c.jianpuNotation;
  if (notation.waitingCount === 0 && (value === 0 || notation.loaded)) return switchNotation(c, mode, value);
  notation.run(() => switchNotation(c, mode, value));
}

function switchNotation(c: Controller, mode: unknown, value: number): void {
  c.jianpu = mode;
  try {
    c.svgScore?.showJianpu(value);
  } catch (e) {
    log(`showJianpu failed: ${String(e)}`);
  }
  c.updateState({ isJianpuMode: value !== 0 }, 'isJianpuMode');
  c.updateState({ jianpuMode: value }, 'jianpuMode');
  c.viewCallback?.onSetJianpuMode(value);
  // The layout changed: the loop range and the cursor are shown again once the new layout is drawn.
  if (c.loopABStep === 3 || c.hostLoop) c.clock.setTimeout(() => c.renewLoop(), JIANPU_RELAYOUT_MS);
  const mm = c.cursorMM;
  const nn = c.cursorNN;
  const p = c.cursorPercent;
  // With no score drawn (falling notes only) there is no cursor to show again.
  if (mm >= 0 && nn >= 0) c.clock.setTimeout(() => c.svgScore && showCursor(c, mm, nn, p), JIANPU_RELAYOUT_MS);
}

export function changeTonality(c: Controller, name: unknown): void {
  const key = hostText(name);
  if (key === undefined) return logBadArgument('changeTonality', name);
  log(`changeTonality ${key}`);
  if (!c.svgScore) return log('changeTonality: no score drawn, ignored');
  keyChangeModule.run((keys) => {
    try {
      keys.changeTonality(c.svgScore, key);
    } catch (e) {
      log(`changeTonality failed: ${String(e)}`);
    }
  });
}

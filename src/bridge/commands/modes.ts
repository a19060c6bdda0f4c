// Mode commands: waterfall, jianpu, single line and scroll mode, header and page flags, automatic
// width fitting and key change.
import { HOST_RANGES, hostFlag, hostNumber, hostText, logBadArgument, hostNumberIn } from '../args.ts';
import type { Controller } from '../controller.ts';
import { showCursor } from '../../interaction/cursorCommands.ts';
import { keyChangeModule } from '../lazyCommands.ts';

export const JIANPU_RELAYOUT_MS = 500;

function log(text: string): void {
  console.log(`[Controller]${text}`);
}

export function setWaterfallMode(c: Controller, mode: unknown): void {
  const flag = hostFlag(mode);
  if (flag === undefined) return logBadArgument('setWaterfallMode', mode);
  const value = flag ? 1 : 0;
  c.waterfallMode = value;
  c.updateState({ waterfallMode: value }, 'waterfallMode');
  c.viewCallback?.onWaterfallMode(value);
  const player = c.player;
  if (!player) return;
  try {
    player.setWaterfallVisible(value === 1);
  } catch (e) {
    log(`setWaterfallVisible failed: ${String(e)}`);
  }
}

/** "true"/true give 1, "false"/false give 0, the numbers 0, 1 and 2 stay. */
export function normaliseJianpu(mode: unknown): number | undefined {
  if (mode === true || mode === 'true') return 1;
  if (mode === false || mode === 'false') return 0;
  const n = hostNumber(mode);
  return n === 0 || n === 1 || n === 2 ? n : undefined;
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

export function getJianpuMode(c: Controller): number {
  const j = c.svgScore?.musScore?.jianpu;
  return typeof j === 'number' ? j : 0;
}

export function setSingleLine(c: Controller, flag: unknown): void {
  const on = hostFlag(flag);
  if (on === undefined) return logBadArgument('setSingleLine', flag);
  c.singleLine = on;
  c.updateState({ singleLine: on }, 'singleLine');
  c.viewCallback?.onSetSingleLine(on);
}

/** Scroll mode as kept: unset, or a value compared numerically ("" counts as 0). */
export function scrollModeIs(mode: unknown, value: 0 | 1): boolean {
  if (mode === undefined || mode === null) return false;
  if (typeof mode === 'string') return mode.trim() === '' ? value === 0 : Number(mode) === value;
  return typeof mode === 'number' && mode === value;
}

export function setScrollMode(c: Controller, mode: unknown): void {
  if (mode !== undefined && mode !== null && typeof mode !== 'number' && typeof mode !== 'string') {
    return logBadArgument('setScrollMode', mode);
  }
  c.scrollMode = mode ?? undefined;
  c.updateState({ scrollMode: c.scrollMode }, 'scrollMode');
  c.viewCallback?.onSetScrollMode(c.scrollMode);
}

const VIEW_FLAG = {
  setFixedHeader: 'onSetFixedHeader',
  setPaged: 'onSetPaged',
  setHideTitle: 'onSetHideTitle',
  setHideInfo: 'onSetHideInfo',
} as const;

export function setViewFlag(c: Controller, command: keyof typeof VIEW_FLAG, flag: unknown): void {
  const on = hostFlag(flag);
  if (on === undefined) return logBadArgument(command, flag);
  c.viewCallback?.[VIEW_FLAG[command]](on);
}

export function setAutoScale(c: Controller, on: unknown, widthPercent?: unknown): void {
  const flag = hostFlag(on) ?? false;
  c.autoScale = flag;
  c.twoLineHeight = undefined;
  const view = c.viewCallback;
  if (!view) return;
  const drawing = c.svgScore;
  if (!c.singleLine && flag) {
    if (!drawing) return;
    const first = drawing.getMeasureRect(0);
    const count = drawing.musScore?.measureInfos?.length ?? 0;
    if (!first) return;
    for (let m = 1; m < count; m++) {
      const rect = drawing.getMeasureRect(m);
      if (rect && rect.y !== first.y) {
        c.twoLineHeight = 2 * (rect.y - first.y);
        const ratio = Math.min(1, c.page.visibleHeight() / c.twoLineHeight / (drawing.musScore?.scale ?? 1));
        if (Number.isFinite(ratio) && ratio > 0) view.onSetWidthPercent(ratio * 100);
        return;
      }
    }
    return;
  }
  const p = widthPercent === undefined || widthPercent === null ? undefined : hostNumberIn(widthPercent, HOST_RANGES.widthPercent);
  if (p === undefined && widthPercent !== undefined && widthPercent !== null) logBadArgument('setAutoScale', widthPercent);
  view.onSetWidthPercent(p === undefined || p === 0 ? 100 : p);
}

export function changeTonality(c: Controller, name: unknown): void {
  const key = hostText(name);
  if (key === undefined) return logBadArgument('changeTonality', name);
  log(`changeTonality ${key}`);
  if (!c.svgScore) return log('changeTonality: no score drawn, ignored');
  keyChangeModule.run(() => {
    try {
      c.svgScore?.changeTonality(key);
    } catch (e) {
      log(`changeTonality failed: ${String(e)}`);
    }
  });
}

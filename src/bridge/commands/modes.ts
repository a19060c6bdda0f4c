// Mode commands: waterfall, single line and scroll mode, header and page flags, automatic width
// fitting (all set by the view at start), and reading the jianpu mode.
import { HOST_RANGES, hostFlag, hostNumber, logBadArgument, hostNumberIn } from '../args.ts';
import type { Controller } from '../controller.ts';
import { singleLineDisplay } from '../singleLineDisplay.ts';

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

export function getJianpuMode(c: Controller): number {
  const j = c.svgScore?.musScore?.jianpu;
  return typeof j === 'number' ? j : 0;
}

/**
 * Single line: the Controller then scrolls along the line, by the fixed cursor offset that the
 * single-line module measures on the drawing. Turning it on waits for that module (the host's later
 * commands wait behind it); when the module cannot be fetched it is skipped (logged) and stays off.
 */
export function setSingleLine(c: Controller, flag: unknown): void {
  const on = hostFlag(flag);
  if (on === undefined) return logBadArgument('setSingleLine', flag);
  const apply = () => {
    c.singleLine = on;
    c.updateState({ singleLine: on }, 'singleLine');
    c.viewCallback?.onSetSingleLine(on);
  };
  if (!on && singleLineDisplay.waitingCount === 0) return apply();
  singleLineDisplay.run(apply);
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

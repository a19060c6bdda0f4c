// Host argument readers: host values may come as booleans, 1/0 or texts; a wrong type gives undefined.

export function hostFlag(v: unknown): boolean | undefined {
  if (v === true || v === 1 || v === 'true' || v === '1') return true;
  if (v === false || v === 0 || v === 'false' || v === '0') return false;
  return undefined;
}

/** A finite number, also from a numeric text. */
export function hostNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

export function hostInt(v: unknown): number | undefined {
  const n = hostNumber(v);
  return n === undefined ? undefined : Math.trunc(n);
}

export function hostText(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

function shown(v: unknown): string {
  try {
    // Cut before converting: a host text may be megabytes long.
    if (typeof v === 'string') return JSON.stringify(v.slice(0, 80)) + (v.length > 80 ? `... (${v.length} characters)` : '');
    if (Array.isArray(v)) return `[${v.slice(0, 8).map(shown).join(', ')}]`.slice(0, 200);
    return String(v).slice(0, 80);
  } catch {
    return typeof v;
  }
}

export function logBadArgument(command: string, value: unknown): void {
  console.log(`[Controller]${command}: bad argument ${shown(value)}, ignored`);
}

/** The app version text as an integer, 0 when missing or not a number. */
export function appVersionNumber(text: unknown): number {
  const n = typeof text === 'number' ? Math.trunc(text) : Number.parseInt(String(text ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Ranges of the numeric host commands that a player can honour; values outside are refused with
 * a log line. Speed: from a tenth of the written tempo (slow practice) to ten times it (beyond, the
 * shortest notes fall below the timer's resolution). Volume: silence to ten times the normal level (the
 * sample page's volume control goes that far; beyond, every chord clips). Transposition:
 * two octaves either way, which keeps a piano score on the keyboard. Durations of scrolls and
 * overlays: up to ten minutes.
 */
export const HOST_RANGES = {
  speed: [0.1, 10],
  volume: [0, 10],
  transposition: [-24, 24],
  track: [-1, 63],
  trackCount: [0, 64],
  durationMs: [0, 600_000],
  metronomeSeconds: [0.01, 60],
  widthPercent: [0, 1000],
} as const satisfies Record<string, readonly [number, number]>;

/** A finite number within [lo, hi], else undefined. */
export function hostNumberIn(v: unknown, [lo, hi]: readonly [number, number]): number | undefined {
  const n = hostNumber(v);
  return n !== undefined && n >= lo && n <= hi ? n : undefined;
}

/** An integer within [lo, hi] (a fraction is cut), else undefined. */
export function hostIntIn(v: unknown, range: readonly [number, number]): number | undefined {
  const n = hostInt(v);
  return n === undefined ? undefined : hostNumberIn(n, range);
}

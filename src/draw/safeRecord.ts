// Reading numbers from outside records: anything but a finite number falls back.

/** A finite number, else the fallback (NaN, Infinity, strings and absent values all fall back). */
export function num(v: unknown, fallback = 0): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

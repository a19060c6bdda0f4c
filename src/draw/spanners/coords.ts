// Numbers read from score records, made safe to draw: finite, bounded, written as plain decimals.

/** Coordinates beyond this magnitude are cut to it: no score reaches it, and it keeps paths short. */
export const COORD_LIMIT = 1e6;

/** A finite number within ±COORD_LIMIT, or `dflt` for anything else (NaN, text, absent). */
export function num(v: unknown, dflt = 0): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) return dflt;
  return Math.max(-COORD_LIMIT, Math.min(COORD_LIMIT, v));
}

/** Like `num`, but absent or unusable values stay undefined so callers can fall back. */
export function optNum(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? num(v) : undefined;
}

/** A plain decimal (no exponent, at most three decimals, no "-0"). */
export function fmt(n: number): string {
  const r = Math.round(num(n) * 1000) / 1000;
  return String(r === 0 ? 0 : r);
}

/** The y offset of a staff below the part's top staff; staves past the list or hidden add nothing. */
export function staffShift(staffOffset: readonly number[] | undefined, staff: unknown): number {
  const s = num(staff, 1);
  if (s <= 1 || !Array.isArray(staffOffset)) return 0;
  const off = staffOffset[Math.floor(s) - 1];
  return typeof off === 'number' && off >= 0 ? num(off) : 0;
}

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

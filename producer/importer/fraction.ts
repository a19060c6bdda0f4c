// Exact rational numbers for musical time: positions and lengths in ticks as fractions, so that
// tuplets (13 in the time of 12, 26 in the time of 16 ...) sum exactly and a score's time is
// rounded once, where a tick is written.

export interface Fraction {
  /** Numerator; the sign lives here. */
  n: number;
  /** Denominator, always positive. */
  d: number;
}

function gcd(a: number, b: number): number {
  a = Math.abs(a);
  b = Math.abs(b);
  while (b) [a, b] = [b, a % b];
  return a || 1;
}

export function fraction(n: number, d = 1): Fraction {
  if (d < 0) {
    n = -n;
    d = -d;
  }
  if (!Number.isSafeInteger(n) || !Number.isSafeInteger(d)) {
    // Beyond exact integers (no real score gets here): the nearest millionth.
    return fraction(Math.round((n / d) * 1_000_000), 1_000_000);
  }
  const g = gcd(n, d);
  return { n: n / g, d: d / g };
}

export const ZERO: Fraction = { n: 0, d: 1 };

/** A decimal number as a fraction (MusicXML allows decimals in durations; six places are kept). */
export function fromDecimal(value: number): Fraction {
  if (Number.isInteger(value)) return { n: value, d: 1 };
  const scale = 1_000_000;
  return fraction(Math.round(value * scale), scale);
}

export function add(a: Fraction, b: Fraction): Fraction {
  if (a.d === b.d) return fraction(a.n + b.n, a.d);
  const g = gcd(a.d, b.d);
  return fraction(a.n * (b.d / g) + b.n * (a.d / g), (a.d / g) * b.d);
}

export function sub(a: Fraction, b: Fraction): Fraction {
  return add(a, { n: -b.n, d: b.d });
}

export function mul(a: Fraction, b: Fraction): Fraction {
  const g1 = gcd(a.n, b.d);
  const g2 = gcd(b.n, a.d);
  return fraction((a.n / g1) * (b.n / g2), (a.d / g2) * (b.d / g1));
}

export function divide(a: Fraction, b: Fraction): Fraction {
  return mul(a, fraction(b.d, b.n));
}

export function compare(a: Fraction, b: Fraction): number {
  return a.n * b.d - b.n * a.d;
}

export function max(a: Fraction, b: Fraction): Fraction {
  return compare(a, b) >= 0 ? a : b;
}

export function toNumber(a: Fraction): number {
  return a.n / a.d;
}

/** The nearest whole number (halves up). */
export function round(a: Fraction): number {
  return Math.floor((2 * a.n + a.d) / (2 * a.d));
}

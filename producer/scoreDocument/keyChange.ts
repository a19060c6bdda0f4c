// Key and time signature widths: the naturals a key change draws, and the room that key, time and
// clef signs take at a line start, inside a line and as courtesy signs at a line end.

/** The `cancel` of a key change: the previous key when some of its signs need naturals, else 0. */
export function cancelOf(previous: number, fifths: number): number {
  if (previous === 0 || previous === fifths) return 0;
  if (fifths === 0 || fifths * previous < 0) return previous;
  return Math.abs(fifths) < Math.abs(previous) ? previous : 0;
}

/** Naturals drawn for a cancel (only the signs that the new key drops). */
export function naturalCount(fifths: number, cancel: number): number {
  if (!cancel) return 0;
  if (fifths === 0 || fifths * cancel < 0) return Math.abs(cancel);
  return Math.max(0, Math.abs(cancel) - Math.abs(fifths));
}

/** Where the notes of a line's first measure may start: after clef, key and time. */
export function lineHeaderWidth(fifths: number, timeShown: boolean): number {
  const f = Math.abs(fifths);
  const keyEnd = 40 + 10 * f;
  const timeEnd = timeShown ? 45 + 10 * f + 22 : 0;
  return Math.max(36, keyEnd, timeEnd) + 15;
}

/** Room a key or time change takes at the start of a measure inside a line. */
export function changeWidth(keyChange: { fifths: number; cancel: number } | undefined, timeChange: boolean): number {
  let end = 0;
  if (keyChange) end = 10 + 10 * (naturalCount(keyChange.fifths, keyChange.cancel) + Math.abs(keyChange.fifths));
  if (timeChange) {
    const timeX = keyChange ? 5 + (0.5 + Math.abs(keyChange.fifths) + Math.abs(keyChange.cancel)) * 10 : 5;
    end = Math.max(end, timeX + 22);
  }
  return end;
}

/** Courtesy key and time room at the end of the line before a measure with changes. */
export function courtesyWidth(keyChange: { fifths: number; cancel: number } | undefined, timeChange: boolean): number {
  let w = 0;
  if (keyChange) w += 10 * (Math.abs(keyChange.fifths) + 2) + 10 * Math.abs(keyChange.cancel);
  if (timeChange) w += 25;
  return w;
}

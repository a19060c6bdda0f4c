// Horizontal spacing of a measure's note columns: the space after a column grows with the time to
// the next one (longer notes take more room, less than in proportion), never less than what heads,
// accidentals, dots, grace notes and lyric syllables beside it need.

import { estimateTextWidth } from '../../src/platform/textMeasure.ts';

export interface ColumnNeed {
  tick: number;
  /** Room needed left of the heads (accidentals, grace notes, displaced heads, arpeggios). */
  left: number;
  /** Room needed right of the heads (dots, displaced heads, flags). */
  right: number;
  /** Width of the lyric syllable under this column, per staff and verse. */
  lyrics: Map<string, number>;
  /** Ink of signs in a row (pedal marks), from and to, relative to the column's x, per row. */
  signs?: Map<string, readonly [number, number]>;
}

export interface ColumnSpacing {
  /** Room before the first column. */
  lead: number;
  /** Space after each column; the last runs to the measure's end. */
  gaps: number[];
  /** The least space after each column (what its heads, signs and syllables need), when squeezed. */
  mins?: number[];
  /** Per staff and verse: how far the first syllable reaches left of the first column. */
  lyricsLeft?: Map<string, number>;
  /** Per staff and verse: the room from the last syllable's right end to the end of the last gap. */
  lyricsRight?: Map<string, number>;
}

const HEAD = 12;
const LYRIC_GAP = 8;
/** Room between two signs of one row (a release and the press after it). */
export const SIGN_GAP = 6;
/** A syllable is centred this far right of its note. */
const LYRIC_CENTRE = 6;

/** Space a column takes for the time until the next column, in score units. */
export function gapForDuration(ticks: number): number {
  if (ticks <= 0) return HEAD + 4;
  return 10 + 20 * Math.pow(ticks / 480, 0.6);
}

/**
 * `endSigns`: signs at the measure's end (after the last column's time), whose ink is relative to
 * the end of the last gap.
 */
export function spaceColumns(cols: ColumnNeed[], measureEnd: number, endSigns?: Map<string, readonly [number, number]>): ColumnSpacing {
  if (!cols.length) return { lead: 0, gaps: [gapForDuration(measureEnd)] };
  const mins = cols.map((c, i) => HEAD + c.right + (cols[i + 1] ? cols[i + 1].left + 2 : 4));
  const gaps = cols.map((c, i) => {
    const next = cols[i + 1];
    const ticks = (next ? next.tick : Math.max(measureEnd, c.tick)) - c.tick;
    return Math.max(gapForDuration(ticks), mins[i]);
  });
  // Lyric syllables of one staff and verse must not run into each other.
  const lastSeen = new Map<string, { col: number; width: number }>();
  const lyricsLeft = new Map<string, number>();
  cols.forEach((c, j) => {
    for (const [key, width] of c.lyrics) {
      const prev = lastSeen.get(key);
      if (prev) {
        const have = gaps.slice(prev.col, j).reduce((a, b) => a + b, 0);
        const need = (prev.width + width) / 2 + LYRIC_GAP;
        if (have < need) gaps[j - 1] += need - have;
        // Squeezing keeps the syllables apart: each gap between them keeps its share of the need.
        const total = Math.max(have, need);
        for (let k = prev.col; k < j; k++) mins[k] = Math.max(mins[k], (gaps[k] * need) / total);
      } else lyricsLeft.set(key, width / 2 - LYRIC_CENTRE - offsetOf(gaps, j));
      lastSeen.set(key, { col: j, width });
    }
  });
  // Signs of one row keep a gap between their inks, whatever side of their column they reach to.
  const lastSign = new Map<string, { col: number; right: number }>();
  cols.forEach((c, j) => {
    for (const [key, [left, right]] of c.signs ?? []) {
      const prev = lastSign.get(key);
      if (prev) {
        const have = gaps.slice(prev.col, j).reduce((a, b) => a + b, 0);
        const need = prev.right + SIGN_GAP - left;
        if (have < need) gaps[j - 1] += need - have;
        const total = Math.max(have, need);
        if (need > 0) for (let k = prev.col; k < j; k++) mins[k] = Math.max(mins[k], (gaps[k] * need) / total);
      }
      lastSign.set(key, { col: j, right });
    }
  });
  for (const [key, [left]] of endSigns ?? []) {
    const prev = lastSign.get(key);
    if (!prev) continue;
    const have = gaps.slice(prev.col).reduce((a, b) => a + b, 0);
    const need = prev.right + SIGN_GAP - left;
    if (have < need) gaps[gaps.length - 1] += need - have;
    if (need > 0) for (let k = prev.col; k < gaps.length; k++) mins[k] = Math.max(mins[k], (gaps[k] * need) / Math.max(have, need));
  }
  const lastCol = cols[cols.length - 1];
  const tail = Math.max(0, ...[...lastCol.lyrics.values()].map((w) => w / 2 - HEAD / 2));
  gaps[gaps.length - 1] = Math.max(gaps[gaps.length - 1], tail);
  mins[gaps.length - 1] = Math.max(mins[gaps.length - 1], tail);
  const lyricsRight = new Map<string, number>();
  const total = offsetOf(gaps, gaps.length);
  for (const [key, last] of lastSeen) lyricsRight.set(key, total - offsetOf(gaps, last.col) - LYRIC_CENTRE - last.width / 2);
  return { lead: cols[0].left, gaps, mins, lyricsLeft, lyricsRight };
}

/** The sum of the first `count` gaps. */
function offsetOf(gaps: number[], count: number): number {
  let x = 0;
  for (let i = 0; i < count; i++) x += gaps[i];
  return x;
}

/**
 * The lead a measure needs so that its first syllables, with their measure's own lead before the
 * first column, keep a lyric gap from the last syllables of the measure before (which end the
 * previous measure's tail and their own room before its barline).
 */
export function lyricLead(spacing: ColumnSpacing, measureLead: number, previous: ColumnSpacing | undefined, previousTail: number): number {
  let lead = spacing.lead;
  for (const [key, reach] of spacing.lyricsLeft ?? []) {
    const room = previous?.lyricsRight?.get(key);
    if (room === undefined) continue;
    lead = Math.max(lead, LYRIC_GAP + reach - room - previousTail - measureLead);
  }
  return lead;
}

/** One gap stretched by a factor; squeezed (below 1) never under its least space unless `proportional`. */
function gapAt(spacing: ColumnSpacing, i: number, factor: number, proportional = false): number {
  const g = spacing.gaps[i] * factor;
  return factor < 1 && spacing.mins && !proportional ? Math.max(spacing.mins[i] ?? 0, g) : g;
}

/** Column offsets from the measure's content start, with the gaps stretched by a factor. */
export function columnOffsets(spacing: ColumnSpacing, factor: number, proportional = false): number[] {
  const offsets: number[] = [];
  let x = spacing.lead;
  for (let i = 0; i < spacing.gaps.length; i++) {
    offsets.push(x);
    x += gapAt(spacing, i, factor, proportional);
  }
  return offsets;
}

/** Width of the spaced columns: the lead plus every gap stretched. */
export function spacedWidth(spacing: ColumnSpacing, factor: number, proportional = false): number {
  let w = spacing.lead;
  for (let i = 0; i < spacing.gaps.length; i++) w += gapAt(spacing, i, factor, proportional);
  return w;
}

/** The size lyrics are drawn at. */
const LYRIC_SIZE = 21;
/** Room a hyphen takes between two syllables, beyond the gap any two syllables keep. */
const HYPHEN_ROOM = 14;

/** Estimated width of a lyric syllable at the lyric size (by the widths of its letters), hyphen included. */
export function lyricWidth(text: string, hyphen: boolean): number {
  return estimateTextWidth(text, LYRIC_SIZE) + (hyphen ? HYPHEN_ROOM : 0);
}

// Horizontal spacing of a measure's note columns: the space after a column grows with the time to
// the next one (longer notes take more room, less than in proportion), never less than what heads,
// accidentals, dots, grace notes and lyric syllables beside it need.

export interface ColumnNeed {
  tick: number;
  /** Room needed left of the heads (accidentals, grace notes, displaced heads, arpeggios). */
  left: number;
  /** Room needed right of the heads (dots, displaced heads, flags). */
  right: number;
  /** Width of the lyric syllable under this column, per staff and verse. */
  lyrics: Map<string, number>;
}

export interface ColumnSpacing {
  /** Room before the first column. */
  lead: number;
  /** Space after each column; the last runs to the measure's end. */
  gaps: number[];
}

const HEAD = 12;
const LYRIC_GAP = 8;
/**
 * A syllable is centred 6 right of its note; the first column stands the measure's lead of 12
 * right of the barline. A syllable keeps half a lyric gap off the barlines, so that the syllables
 * of neighbouring measures do not run into each other.
 */
const LYRIC_CENTRE = 6;
const MEASURE_LEAD = 12;

/** Space a column takes for the time until the next column, in score units. */
export function gapForDuration(ticks: number): number {
  if (ticks <= 0) return HEAD + 4;
  return 12 + 24 * Math.pow(ticks / 480, 0.6);
}

export function spaceColumns(cols: ColumnNeed[], measureEnd: number): ColumnSpacing {
  if (!cols.length) return { lead: 0, gaps: [gapForDuration(measureEnd)] };
  const gaps = cols.map((c, i) => {
    const next = cols[i + 1];
    const ticks = (next ? next.tick : Math.max(measureEnd, c.tick)) - c.tick;
    const clear = HEAD + c.right + (next ? next.left + 2 : 4);
    return Math.max(gapForDuration(ticks), clear);
  });
  // Lyric syllables of one staff and verse must not run into each other.
  const lastSeen = new Map<string, { col: number; width: number }>();
  cols.forEach((c, j) => {
    for (const [key, width] of c.lyrics) {
      const prev = lastSeen.get(key);
      if (prev) {
        const have = gaps.slice(prev.col, j).reduce((a, b) => a + b, 0);
        const need = (prev.width + width) / 2 + LYRIC_GAP;
        if (have < need) gaps[j - 1] += need - have;
      }
      lastSeen.set(key, { col: j, width });
    }
  });
  const lastCol = cols[cols.length - 1];
  // The last gap runs to the measure's end, where the tail (at least 10) still follows.
  const tail = Math.max(0, ...[...lastCol.lyrics.values()].map((w) => LYRIC_CENTRE + w / 2 + LYRIC_GAP / 2 - 10));
  gaps[gaps.length - 1] = Math.max(gaps[gaps.length - 1], tail);
  const lyricLead = Math.max(0, ...[...cols[0].lyrics.values()].map((w) => w / 2 + LYRIC_GAP / 2 - LYRIC_CENTRE - MEASURE_LEAD));
  return { lead: Math.max(cols[0].left, lyricLead), gaps };
}

/** Column offsets from the measure's content start, with the gaps stretched by a factor. */
export function columnOffsets(spacing: ColumnSpacing, factor: number): number[] {
  const offsets: number[] = [];
  let x = spacing.lead;
  for (let i = 0; i < spacing.gaps.length; i++) {
    offsets.push(x);
    x += spacing.gaps[i] * factor;
  }
  return offsets;
}

/** Width of the spaced columns: the lead plus every gap stretched. */
export function spacedWidth(spacing: ColumnSpacing, factor: number): number {
  return spacing.lead + spacing.gaps.reduce((a, b) => a + b, 0) * factor;
}

/** Estimated width of a lyric syllable at the lyric size (21 units), hyphen included. */
export function lyricWidth(text: string, hyphen: boolean): number {
  return (text.length + (hyphen ? 2 : 0)) * 12;
}

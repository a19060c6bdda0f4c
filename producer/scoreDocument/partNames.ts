// Part names left of the first line. A score of one part (a piano piece) prints none; in a score of
// several, each part whose name is printed gets it, and the first line moves right to make room.
import type { ImportedScore } from '../importer/model.ts';

/** The drawing sets the name at twice the staff-line spacing, its right end 3 spacings left of the line. */
const NAME_FONT = 20;
const NAME_GAP = 30;
/** Average advance of a character of the text font, as a share of the font size. */
const CHAR_SHARE = 0.55;
const MAX_NAME = 40;

/** The name shown for each part on the first line ('' for none). */
export function partNames(score: ImportedScore): string[] {
  if (score.parts.length < 2) return score.parts.map(() => '');
  return score.parts.map((p) => (p.nameShown ? p.name.replace(/\s+/g, ' ').trim().slice(0, MAX_NAME) : ''));
}

/** How far the first line moves right so that the longest name fits between the margin and the line. */
export function nameIndent(names: string[]): number {
  const longest = Math.max(0, ...names.map((n) => n.length));
  return longest ? Math.ceil(longest * NAME_FONT * CHAR_SHARE + NAME_GAP) : 0;
}

// The braces, brackets and squares that join parts on the left of each line.
import type { GroupRecord } from '../../src/model/document.ts';
import type { PartGroup } from '../importer/model.ts';

const DRAWN = new Set(['brace', 'bracket', 'square']);

/** Group records for the part groups that draw a sign; "line" and "none" groups draw nothing. */
export function groupRecords(groups: readonly PartGroup[]): GroupRecord[] {
  return groups.filter((g) => DRAWN.has(g.symbol) && g.last > g.first).map((g) => ({ p1: g.first, p2: g.last, type: g.symbol }));
}

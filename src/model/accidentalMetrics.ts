// Where the drawing sets an accidental left of its head before the document's own `acc.x`: shared
// by the note drawer and the writers of `acc.x` (accidentalPlacement.ts).

/** Signs wider than a sharp stand further left, so that a document without `acc.x` stays clear of the head. */
const WIDE_SIGN_LEAD: ReadonlyMap<string, number> = new Map([
  ['TripleSharp', 1.25],
  ['TripleFlat', 1.6],
  ['ThreeQuarterSharp', 0.5],
  ['ThreeQuarterFlat', 1.1],
]);

/**
 * How far left of its head's x the drawing sets the origin of an accidental before the document's
 * own `acc.x`, in line heights: one (0.7 for grace and cue notes), double signs 0.4 and bracketed
 * (cautionary) ones 1.3 further.
 */
export function accidentalLead(name: string, small: boolean): number {
  let lead = small ? 0.7 : 1;
  if (name === 'DoubleFlat' || name === 'DoubleSharp') lead += 0.4;
  if (name.endsWith('Caution')) lead += 1.3;
  return lead + (WIDE_SIGN_LEAD.get(name) ?? 0);
}

// Where an accidental stands left of its head, and how wide its glyph is: shared by the note drawer,
// the automatic layout and the score document writer, which move signs clear of their heads through `acc.x`.

/** Widths of the accidental glyphs of the music font at full size, in line heights. */
export const ACCIDENTAL_WIDTHS: ReadonlyMap<string, number> = new Map([
  ['Sharp', 1.0],
  ['Flat', 0.9],
  ['Natural', 0.67],
  ['DoubleSharp', 1.0],
  ['DoubleFlat', 1.65],
  ['Sharp_Caution', 2.13],
  ['Flat_Caution', 2.03],
  ['Natural_Caution', 1.8],
  ['DoubleSharp_Caution', 2.12],
  ['DoubleFlat_Caution', 2.78],
  ['TripleSharp', 2.05],
  ['TripleFlat', 2.39],
  ['QuarterSharp', 0.72],
  ['QuarterFlat', 0.91],
  ['ThreeQuarterSharp', 1.27],
  ['ThreeQuarterFlat', 1.87],
]);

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

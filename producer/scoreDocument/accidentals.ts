// Accidentals by the running state of a measure: a sign is shown where the alteration differs from
// what the key signature or an earlier note of the same staff, step and octave has set.

import type { StepName } from '../importer/model.ts';

/** Steps that a key sharpens (first k of F C G D A E B) or flattens (first -k of B E A D G C F). */
const SHARP_ORDER: StepName[] = ['F', 'C', 'G', 'D', 'A', 'E', 'B'];
const FLAT_ORDER: StepName[] = ['B', 'E', 'A', 'D', 'G', 'C', 'F'];

/** The alteration a key signature gives a step. */
export function keyAlter(fifths: number, step: StepName): number {
  if (fifths > 0) return SHARP_ORDER.slice(0, Math.min(7, fifths)).includes(step) ? 1 : 0;
  if (fifths < 0) return FLAT_ORDER.slice(0, Math.min(7, -fifths)).includes(step) ? -1 : 0;
  return 0;
}

const NAMES: Record<number, string> = { [-3]: 'TripleFlat', [-2]: 'DoubleFlat', [-1]: 'Flat', 0: 'Natural', 1: 'Sharp', 2: 'DoubleSharp', 3: 'TripleSharp' };

/** The accidental name of an alteration (-3..3). */
export function accidentalName(alter: number): string {
  return NAMES[Math.max(-3, Math.min(3, Math.round(alter)))];
}

/** Written MusicXML signs that the alteration in semitones cannot tell: quarter tones. */
const MICROTONAL: Record<string, string> = {
  'quarter-sharp': 'QuarterSharp',
  'quarter-flat': 'QuarterFlat',
  'three-quarters-sharp': 'ThreeQuarterSharp',
  'three-quarters-flat': 'ThreeQuarterFlat',
};

/** The document's sign for a written quarter-tone accidental, or undefined. */
export function microtonalName(written: string | undefined): string | undefined {
  return written !== undefined && Object.prototype.hasOwnProperty.call(MICROTONAL, written) ? MICROTONAL[written] : undefined;
}

export interface HeadForAccidental {
  staff: number;
  step: StepName;
  octave: number;
  alter: number;
  /** The head continues a tie: the sign is not repeated. */
  tieStop: boolean;
  /** The MusicXML writes an accidental here. */
  written: boolean;
  /** The written sign is a quarter-tone one (its document name): shown as written. */
  microtonal?: string;
  cautionary: boolean;
}

/** Running accidental state of one part's measure; feed heads in time order. */
export class AccidentalState {
  private readonly altered = new Map<string, number>();

  constructor(private readonly fifths: number) {}

  /** The accidental to draw for a head, or undefined; records the head's alteration. */
  next(head: HeadForAccidental): string | undefined {
    const key = `${head.staff}/${head.step}/${head.octave}`;
    const inForce = this.altered.has(key) ? (this.altered.get(key) as number) : keyAlter(this.fifths, head.step);
    // After a quarter tone no alteration is in force that a later head could leave unsigned.
    this.altered.set(key, head.microtonal ? Number.NaN : head.alter);
    if (head.microtonal) return head.tieStop ? undefined : head.microtonal;
    if (head.tieStop && head.alter === inForce) return undefined;
    if (head.tieStop && !head.written) return undefined;
    if (head.alter === inForce && !head.written) return undefined;
    const name = accidentalName(head.alter);
    // Only the plain signs have a bracketed form.
    return head.cautionary && Math.abs(head.alter) <= 2 ? `${name}_Caution` : name;
  }
}

// Music vocabulary: spanner, articulation, accidental and clef names, note durations and layout
// constants shared by the model, the layouts and the drawing (the key tables are in keyTables.ts).

export const PairType = {
  slur: 'slur',
  tied: 'tied',
  tuplet: 'tuplet',
  slide: 'slide',
  tremolo: 'tremolo',
  wavyLine: 'wavy-line',
  glissando: 'glissando',
} as const;

/** The swing indication as the producer writes it in words. */
export const SWING_TEXT = 'Swing!  iq=qK  e';

/** Whether a tempo mark showing `text` carries a swing picture. */
export const hasSwingPicture = (dir: { swing?: unknown; rhythm?: unknown }, text: string): boolean =>
  !!(dir.swing || dir.rhythm || text.includes('swing'));

export const ArtType = {
  tenuto: 'tenuto',
  fermata: 'fermata',
  accent_staccato: 'accent_staccato',
  accent_tenuto: 'accent_tenuto',
  detached_legato: 'detached-legato',
  upBow: 'up-bow',
  downBow: 'down-bow',
  staccatissimo: 'staccatissimo',
  spiccato: 'spiccato',
  strongAccent: 'strong-accent',
  scoop: 'scoop',
  fingering: 'fingering',
  arpeggiate: 'arpeggiate',
  fret_string: 'fret_string',
  staccato: 'staccato',
  breathMark: 'breath-mark',
} as const;

export const Accidental = {
  Sharp: 'Sharp',
  Flat: 'Flat',
  Natural: 'Natural',
  DoubleFlat: 'DoubleFlat',
  DoubleSharp: 'DoubleSharp',
} as const;

export const cautionaryAccidentals = [
  'Sharp_Caution',
  'Flat_Caution',
  'Natural_Caution',
  'DoubleSharp_Caution',
  'DoubleFlat_Caution',
] as const;

/** Semitone value of each plain accidental, in the order a respelling searches them. */
export const accidentalSemitones: readonly (readonly [string, number])[] = [
  ['Sharp', 1],
  ['DoubleSharp', 2],
  ['Flat', -1],
  ['DoubleFlat', -2],
  ['Natural', 0],
];

export const Clef = {
  Treble: 'Treble',
  bass: 'bass',
  Bass: 'Bass',
  bass3: 'Bass3',
  Bass8va: 'Bass8va',
  TAB: 'TAB',
  Percussion: 'Percussion',
  Treble8vb: 'Treble8vb',
  Treble8va: 'Treble8va',
} as const;

export function isBassClef(clef: string | undefined): boolean {
  return clef === Clef.bass || clef === Clef.Bass;
}

/** Ticks of a note value; double whole (0) and 128th notes have no entry. */
export const noteTicks: Readonly<Record<number, number>> = {
  1: 1920,
  2: 960,
  4: 480,
  8: 240,
  16: 120,
  32: 60,
  64: 30,
};

/** Duration of a note in ticks (dotted: one and a half times), or undefined without a table entry. */
export function noteDuration(type: number, dots?: number): number | undefined {
  const t = Object.prototype.hasOwnProperty.call(noteTicks, type) ? noteTicks[type] : undefined;
  if (t === undefined) return undefined;
  return dots ? t * 1.5 : t;
}

/** Layout constants. */
export const lineh = 10;
export const colsPerLine = 20;
export const measMargin = 10;
export const keyW = 50;
export const beatW = 30;
/** Factor from document font sizes to score units for title, footer and QR caption texts. */
export const textScale = 3.8;
/** Page height over page width in the paged display. */
export const pageRatio = Math.SQRT2;

// Music vocabulary: spanner, articulation, accidental and clef names, note durations, key tables
// and layout constants shared by the model, the layouts and the drawing.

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

/** Diatonic distance of the major key's tonic above C, indexed by fifths + 7. */
export const toneStepOffset: readonly number[] = [0, 4, 1, 5, 2, 6, 3, 0, 4, 1, 5, 2, 6, 3, 0];

/** Tonic of the major key as a step 1..7, indexed by fifths + 7. */
export const toneFirstStep: readonly number[] = toneStepOffset.map((s) => s + 1);

/** Alteration the key signature applies to scale degrees 1..7, row fifths + 7. */
export const toneAlter: readonly (readonly number[])[] = [
  [-1, -1, -1, -1, -1, -1, -1],
  [-1, -1, -1, -1, -1, -1, 0],
  [-1, -1, 0, -1, -1, -1, 0],
  [-1, -1, 0, -1, -1, 0, 0],
  [-1, 0, 0, -1, -1, 0, 0],
  [-1, 0, 0, -1, 0, 0, 0],
  [0, 0, 0, -1, 0, 0, 0],
  [0, 0, 0, 0, 0, 0, 0],
  [0, 0, 0, 0, 0, 0, 1],
  [0, 0, 1, 0, 0, 0, 1],
  [0, 0, 1, 0, 0, 1, 1],
  [0, 1, 1, 0, 0, 1, 1],
  [0, 1, 1, 0, 1, 1, 1],
  [1, 1, 1, 0, 1, 1, 1],
  [1, 1, 1, 1, 1, 1, 1],
];

/** Key names to fifths, in table order (reverse lookups take the first name). */
export const tones: readonly (readonly [string, number])[] = [
  ['C', 0],
  ['G', 1],
  ['D', 2],
  ['A', 3],
  ['E', 4],
  ['B', 5],
  ['#F', 6],
  ['#C', 7],
  ['F', -1],
  ['bB', -2],
  ['bE', -3],
  ['bA', -4],
  ['bD', -5],
  ['bG', -6],
  ['bC', -7],
];

/** Key names to semitones above C, in table order (reverse lookups take the first name). */
export const halfTones: readonly (readonly [string, number])[] = [
  ['bC', -1],
  ['C', 0],
  ['#C', 1],
  ['bD', 1],
  ['D', 2],
  ['bE', 3],
  ['E', 4],
  ['F', 5],
  ['#F', 6],
  ['bG', 6],
  ['G', 7],
  ['bA', 8],
  ['A', 9],
  ['bB', 10],
  ['B', 11],
];

function lookup(table: readonly (readonly [string, number])[], name: string): number | undefined {
  return table.find(([n]) => n === name)?.[1];
}

function firstName(table: readonly (readonly [string, number])[], value: number): string | undefined {
  return table.find(([, v]) => v === value)?.[0];
}

export const fifthsOfKeyName = (name: string): number | undefined => lookup(tones, name);
export const keyNameOfFifths = (fifths: number): string | undefined => firstName(tones, fifths);
export const halfToneOfKeyName = (name: string): number | undefined => lookup(halfTones, name);
export const keyNameOfHalfTone = (semitone: number): string | undefined => firstName(halfTones, semitone);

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

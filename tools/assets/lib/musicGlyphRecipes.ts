// How each glyph of the music font is made from Bravura outlines: source code point, scale and the
// shift (in staff spaces) that puts its origin where the score drawing expects it.

/** One piece of a glyph. Lengths in staff spaces of the built font (one space = half an em). */
export interface GlyphPart {
  /** Bravura code point, or a shape of our own. */
  cp?: number;
  shape?: 'ring' | 'letterA' | 'letterU' | 'longaStem';
  /** Scale from Bravura units (4 spaces per em) to ours (2 spaces per em): 2 keeps the size. */
  s?: number;
  sx?: number;
  sy?: number;
  /** Quarter turn anticlockwise before scaling (for the vertical wavy line). */
  rotate?: boolean;
  dx?: number;
  dy?: number;
  /** Places the part at the running pen (after the previous part) instead of at 0. */
  flow?: boolean;
  /** Centres the part's box horizontally on this x, or vertically on this y. */
  cx?: number;
  cy?: number;
  /** Scales the part uniformly so that its box is this many spaces tall. */
  height?: number;
}

const SMALL = 1.4; // small accidentals are 0.7 of the normal size

const caution = (acc: number): GlyphPart[] => [{ cp: 0xe26a }, { cp: acc, flow: true }, { cp: 0xe26b, flow: true }];

// Flags: the drawing puts a flag's origin at the note's x and 1.7 em (3.4 spaces) past the stem's
// end; the up flag hangs on a stem whose left edge is 1.1 spaces right of the head's origin.
const flagUp = (cp: number): GlyphPart => ({ cp, dx: 1.1, dy: 3.4 });
const flagDown = (cp: number): GlyphPart => ({ cp, dy: -3.4 });

// Time-signature digits: two spaces tall, centred on their line, condensed into a 1.4-space cell
// because the drawing sets the digits of a two-digit number 0.7 em apart.
const timeDigit = (i: number): GlyphPart => ({ cp: 0xe080 + i, sx: 1.44, s: 2, cx: 0.7 });

// Wavy lines: one wave per step of 1.1 lineh at a font size of 1.65 lineh, i.e. 4/3 of a space.
const WAVE_PERIOD = 4 / 3;
const WAVE_SCALE = (WAVE_PERIOD * 500) / 262;

/** Name → parts. Rests are placed for staff position 0 (the middle line), undoing the drawing's
 * per-type shifts; the whole rest then hangs from the fourth line. */
export const RECIPES: Record<string, GlyphPart | GlyphPart[]> = {
  ART_staccatissimo: { cp: 0xe4a6 },
  'ART_strong-accent': { cp: 0xe4ac },
  ART_scoop: { cp: 0xe5d0 },
  Group: { cp: 0xe000, s: 0.339 },
  ACC_Sharp: { cp: 0xe262 },
  ACC_Flat: { cp: 0xe260 },
  ACC_Natural: { cp: 0xe261 },
  ACC_DoubleSharp: { cp: 0xe263 },
  ACC_DoubleFlat: { cp: 0xe264 },
  ACC_Sharp_Caution: caution(0xe262),
  ACC_Flat_Caution: caution(0xe260),
  ACC_Natural_Caution: caution(0xe261),
  ACC_DoubleSharp_Caution: caution(0xe263),
  ACC_DoubleFlat_Caution: caution(0xe264),
  ACC_Small_SHARP: { cp: 0xe262, s: SMALL },
  ACC_Small_FLAT: { cp: 0xe260, s: SMALL },
  ACC_Small_STOP: { cp: 0xe261, s: SMALL },
  ACC_Small_DOUBLE_SHARP: { cp: 0xe263, s: SMALL },
  ACC_Small_DOUBLE_FLAT: { cp: 0xe264, s: SMALL },
  ACC_TripleSharp: { cp: 0xe265 },
  ACC_TripleFlat: { cp: 0xe266 },
  ACC_QuarterSharp: { cp: 0xe282 },
  ACC_QuarterFlat: { cp: 0xe280 },
  ACC_ThreeQuarterSharp: { cp: 0xe283 },
  ACC_ThreeQuarterFlat: { cp: 0xe281 },
  ...Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`Num${i}`, timeDigit(i)])),
  BracketUp: { cp: 0xe003, s: 2.4 },
  BracketDown: { cp: 0xe004, s: 2.4 },
  NOTE_DOUBLE_WHOLE: { cp: 0xe0a0 },
  NOTE_1: { cp: 0xe0a2 },
  NOTE_2_UP: { cp: 0xe1d3 },
  NOTE_4_UP: { cp: 0xe1d5 },
  NOTE_8_UP: { cp: 0xe1d7 },
  NOTE_16_UP: { cp: 0xe1d9 },
  NOTE_32_UP: { cp: 0xe1db },
  NOTE_64_UP: { cp: 0xe1dd },
  NOTE_128_UP: { cp: 0xe1df },
  TAIL_8_UP: flagUp(0xe240),
  TAIL_16_UP: flagUp(0xe242),
  TAIL_32_UP: flagUp(0xe244),
  TAIL_64_UP: flagUp(0xe246),
  TAIL_128_UP: flagUp(0xe248),
  NOTE_x: { cp: 0xe0a9 },
  NOTE_diamond_n: { cp: 0xe1b9 },
  NOTE_slash: { cp: 0xe101 },
  'NOTE_circle-x': { cp: 0xe0b3 },
  NOTE_2_DOWN: { cp: 0xe1d4 },
  NOTE_4_DOWN: { cp: 0xe1d6 },
  NOTE_8_DOWN: { cp: 0xe1d8 },
  NOTE_16_DOWN: { cp: 0xe1da },
  NOTE_32_DOWN: { cp: 0xe1dc },
  NOTE_64_DOWN: { cp: 0xe1de },
  NOTE_128_DOWN: { cp: 0xe1e0 },
  TAIL_8_DOWN: flagDown(0xe241),
  TAIL_16_DOWN: flagDown(0xe243),
  TAIL_32_DOWN: flagDown(0xe245),
  TAIL_64_DOWN: flagDown(0xe247),
  TAIL_128_DOWN: flagDown(0xe249),
  REST_1: { cp: 0xe4e3, dy: 1 },
  REST_2: { cp: 0xe4e4 },
  REST_4: { cp: 0xe4e5 },
  REST_8: { cp: 0xe4e6, dy: -0.5 },
  REST_16: { cp: 0xe4e7, dx: 0.5, dy: 0.5 },
  REST_32: { cp: 0xe4e8, dx: 0.5, dy: 0.5 },
  REST_64: { cp: 0xe4e9, dx: 0.5, dy: 1.5 },
  REST_128: { cp: 0xe4ea, dx: 1, dy: 2.5 },
  NOTE_QUADRUPLE_WHOLE: [{ cp: 0xe0a1 }, { shape: 'longaStem' }],
  NOTE_do: { cp: 0xe1bb },
  NOTE_re: { cp: 0xe1bd },
  NOTE_mi: { cp: 0xe1b9 },
  NOTE_fa: { cp: 0xe1b7 },
  NOTE_so: { cp: 0xe0a4 },
  NOTE_la: { cp: 0xe1b3 },
  NOTE_ti: { cp: 0xe1c1 },
  NOTE_Diamond: { cp: 0xe1b8 },
  NOTE_2: { cp: 0xe0a3 },
  NOTE_square: { cp: 0xe1b2 },
  // Clefs: the G clef's origin on the G line, the F clef's on the F line, C and percussion clefs
  // centred; the TAB clef is drawn on the fourth line from the top and raised to the staff's middle.
  Clef_Treble: { cp: 0xe050 },
  Clef_Bass: { cp: 0xe062 },
  Clef_Middle: { cp: 0xe05c },
  Clef_Percussion: { cp: 0xe069 },
  Clef_Treble8va: { cp: 0xe053 },
  Clef_Treble8vb: { cp: 0xe052 },
  Clef_Bass8va: { cp: 0xe065 },
  Clef_Bass8vb: { cp: 0xe064 },
  Clef_TAB: { cp: 0xe06d, dy: 0.5 },
  Time_common: { cp: 0xe08a },
  Time_cut: { cp: 0xe08b },
  p: { cp: 0xe520 },
  pp: { cp: 0xe52b },
  ppp: { cp: 0xe52a },
  pppp: { cp: 0xe529 },
  mp: { cp: 0xe52c },
  f: { cp: 0xe522 },
  ff: { cp: 0xe52f },
  fff: { cp: 0xe530 },
  ffff: { cp: 0xe531 },
  mf: { cp: 0xe52d },
  sf: { cp: 0xe536 },
  fz: { cp: 0xe535 },
  sfz: { cp: 0xe539 },
  fp: { cp: 0xe534 },
  'ART_trill-mark': { cp: 0xe566 },
  ART_WAVE_Hor: { cp: 0xe59d, sx: WAVE_SCALE, sy: 2, dx: (52 * WAVE_SCALE) / 500, cy: 0 },
  'ART_inverted-mordent': { cp: 0xe56c },
  ART_mordent: { cp: 0xe56d },
  ART_MORDENT_LONG: { cp: 0xe56e },
  ART_turn: { cp: 0xe567 },
  TREMOLO_8: { cp: 0xe220 },
  TREMOLO_16: { cp: 0xe221 },
  TREMOLO_32: { cp: 0xe222 },
  TREMOLO_64: { cp: 0xe223 },
  ART_WAVE_Ver: { cp: 0xe59d, rotate: true, sx: 2, sy: WAVE_SCALE, dy: (52 * WAVE_SCALE) / 500, cx: 0 },
  segno: { cp: 0xe047 },
  coda: { cp: 0xe048 },
  ART_FERMATA_UP: { cp: 0xe4c0 },
  ART_FERMATA_DOWN: { cp: 0xe4c1 },
  OCTAVE_8va: { cp: 0xe511 },
  OCTAVE_8vb: { cp: 0xe51c },
  OCTAVE_15ma: { cp: 0xe515 },
  ART_breath_mark: { cp: 0xe4ce },
  ART_caesura: { cp: 0xe4d1 },
  ART_accent: { cp: 0xe4a0 },
  ART_Accent_dot_up: { cp: 0xe4b0 },
  ART_strong_accent_down: { cp: 0xe4ad },
  ART_SFORZANDO_DOWN: { cp: 0xe4a1 },
  ART_staccatoJianpu: { cp: 0xe4a8 },
  // Also the augmentation dot: centred on its origin so that it sits in a space or on a line.
  ART_staccato: { cp: 0xe1e7 },
  ART_tenuto: { cp: 0xe4a4 },
  ART_harmonic: { cp: 0xe614 },
  ART_Add: { cp: 0xe5e5 },
  ART_BOWUP: { cp: 0xe612 },
  ART_BOWDOWN: { cp: 0xe610 },
  ART_BOWUP_BELOW: { cp: 0xe613 },
  ART_BOWDOWN_BELOW: { cp: 0xe611 },
  ART_PEDAL_DOWN: { cp: 0xe650 },
  ART_PEDAL_UP: { cp: 0xe655 },
  ART_A: { shape: 'letterA' },
  ART_U: { shape: 'letterU' },
  ...Object.fromEntries(
    Array.from({ length: 8 }, (_, i) => [
      `Round_Num${i + 1}`,
      [{ shape: 'ring' }, { cp: 0xed11 + i, height: 0.8, cx: 0.6, cy: 0.6 }],
    ]),
  ),
  ...Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`Italic_Num${i}`, { cp: 0xe880 + i, height: 1.2 }])),
};

// The music font's glyph table: symbol name to character, plus the digit, rest and numbered lists.

/** Names of each run in ascending code point order, starting at the run's first code point. */
const RUNS: ReadonlyArray<readonly [number, ReadonlyArray<string | readonly string[]>]> = [
  [0x0110, [['ART_staccatissimo', 'ART_spiccato'], 'ART_strong-accent', 'ART_scoop']],
  [0x011f, ['Group']],
  [
    0x0121,
    [
      'ACC_Sharp',
      'ACC_Flat',
      'ACC_Natural',
      'ACC_DoubleSharp',
      'ACC_DoubleFlat',
      'ACC_Sharp_Caution',
      'ACC_Flat_Caution',
      'ACC_Natural_Caution',
      'ACC_DoubleSharp_Caution',
      'ACC_DoubleFlat_Caution',
      'ACC_Small_SHARP',
      'ACC_Small_FLAT',
      'ACC_Small_STOP',
      'ACC_Small_DOUBLE_SHARP',
      'ACC_Small_DOUBLE_FLAT',
    ],
  ],
  [0x013b, ['BracketUp', 'BracketDown']],
  [
    0x0140,
    [
      'NOTE_DOUBLE_WHOLE',
      'NOTE_1',
      'NOTE_2_UP',
      'NOTE_4_UP',
      'NOTE_8_UP',
      'NOTE_16_UP',
      'NOTE_32_UP',
      'NOTE_64_UP',
      'NOTE_128_UP',
      'TAIL_8_UP',
      'TAIL_16_UP',
      'TAIL_32_UP',
      'TAIL_64_UP',
      'TAIL_128_UP',
      'NOTE_x',
      'NOTE_diamond_n',
      'NOTE_slash',
      'NOTE_circle-x',
      'NOTE_2_DOWN',
      'NOTE_4_DOWN',
      'NOTE_8_DOWN',
      'NOTE_16_DOWN',
      'NOTE_32_DOWN',
      'NOTE_64_DOWN',
      'NOTE_128_DOWN',
      'TAIL_8_DOWN',
      'TAIL_16_DOWN',
      'TAIL_32_DOWN',
      'TAIL_64_DOWN',
      'TAIL_128_DOWN',
    ],
  ],
  [0x0169, ['NOTE_QUADRUPLE_WHOLE']],
  [
    0x0170,
    [
      'NOTE_do',
      'NOTE_re',
      ['NOTE_mi', 'NOTE_diamond'],
      'NOTE_fa',
      ['NOTE_so', 'NOTE_4'],
      ['NOTE_la', 'NOTE_square_f'],
      'NOTE_ti',
    ],
  ],
  [0x017a, ['NOTE_Diamond']],
  [0x017c, ['NOTE_2', 'NOTE_square']],
  [0x0180, ['Clef_Treble', 'Clef_Bass', 'Clef_Middle', 'Clef_Percussion']],
  [0x0185, ['Clef_Treble8va', 'Clef_Treble8vb', 'Clef_Bass8va', 'Clef_Bass8vb', 'Clef_TAB', 'Time_common', 'Time_cut']],
  [0x0190, ['p', 'pp', 'ppp', 'pppp', 'mp', 'f', 'ff', 'fff', 'ffff', 'mf', 'sf', 'fz', 'sfz', 'fp']],
  [0x01a0, ['ART_trill-mark']],
  [0x01a2, ['ART_WAVE_Hor', 'ART_inverted-mordent', 'ART_mordent', 'ART_MORDENT_LONG', 'ART_turn']],
  [0x01a8, ['TREMOLO_8', 'TREMOLO_16', 'TREMOLO_32', 'TREMOLO_64', 'ART_WAVE_Ver']],
  [0x01b0, ['segno', 'coda', 'ART_FERMATA_UP', 'ART_FERMATA_DOWN', 'OCTAVE_8va', 'OCTAVE_8vb', 'OCTAVE_15ma']],
  [0x01b9, ['ART_breath_mark', 'ART_caesura']],
  [0x01c0, ['ART_accent', 'ART_Accent_dot_up']],
  [
    0x01c4,
    ['ART_strong_accent_down', 'ART_SFORZANDO_DOWN', 'ART_staccatoJianpu', 'ART_staccato', 'ART_tenuto', 'ART_harmonic'],
  ],
  [
    0x01cb,
    [
      'ART_Add',
      'ART_BOWUP',
      'ART_BOWDOWN',
      'ART_BOWUP_BELOW',
      'ART_BOWDOWN_BELOW',
      'ART_PEDAL_DOWN',
      'ART_PEDAL_UP',
      'ART_A',
      'ART_U',
    ],
  ],
  [0x01dc, Array.from({ length: 8 }, (_, i) => `Round_Num${i + 1}`)],
  [0x01f0, Array.from({ length: 10 }, (_, i) => `Italic_Num${i}`)],
  // Signs beyond the double ones: triple and quarter-tone accidentals.
  [0x01fa, ['ACC_TripleSharp', 'ACC_TripleFlat', 'ACC_QuarterSharp', 'ACC_QuarterFlat', 'ACC_ThreeQuarterSharp', 'ACC_ThreeQuarterFlat']],
];

function buildTable(): ReadonlyMap<string, string> {
  const table = new Map<string, string>();
  for (const [first, names] of RUNS) {
    names.forEach((entry, i) => {
      const char = String.fromCodePoint(first + i);
      for (const name of typeof entry === 'string' ? [entry] : entry) table.set(name, char);
    });
  }
  return table;
}

function charRun(first: number, count: number): readonly string[] {
  return Array.from({ length: count }, (_, i) => String.fromCodePoint(first + i));
}

/**
 * Symbol name → character of the music font. A Map, so a name taken from a score ("__proto__",
 * "constructor") can never reach an inherited property.
 */
export const glyphTable: ReadonlyMap<string, string> = buildTable();

/** The character of a symbol name, or "" when the table has no such name. */
export function glyph(name: string): string {
  return glyphTable.get(name) ?? '';
}

/** Time-signature and fingering digits: index = digit, `Num0` … `Num9` at U+0130 … U+0139. */
export const digitGlyphs: readonly string[] = charRun(0x0130, 10);

/** Rest characters keyed by note type (1 whole … 128 hundred-twenty-eighth), U+0161 … U+0168. */
export const restGlyphs: ReadonlyMap<number, string> = new Map(
  [1, 2, 4, 8, 16, 32, 64, 128].map((type, i) => [type, String.fromCodePoint(0x0161 + i)]),
);

/** Circled numbers: index 0 is `Round_Num1` (U+01DC) … index 7 `Round_Num8` (U+01E3). */
export const roundNumGlyphs: readonly string[] = charRun(0x01dc, 8);

/** Italic digits: index = digit, `Italic_Num0` (U+01F0) … `Italic_Num9` (U+01F9). */
export const italicNumGlyphs: readonly string[] = charRun(0x01f0, 10);

/** Every character of the font with a descriptive name, in code point order (font build, glyph page). */
export function allGlyphs(): Array<{ name: string; char: string }> {
  const byChar = new Map<string, string>();
  for (const [name, char] of glyphTable) if (!byChar.has(char)) byChar.set(char, name);
  digitGlyphs.forEach((c, i) => byChar.set(c, `Num${i}`));
  [1, 2, 4, 8, 16, 32, 64, 128].forEach((t) => byChar.set(restGlyphs.get(t) as string, `REST_${t}`));
  return [...byChar]
    .map(([char, name]) => ({ name, char }))
    .sort((a, b) => (a.char.codePointAt(0) as number) - (b.char.codePointAt(0) as number));
}

// The capo rule of transposition: the key shown, the capo text on the tempo mark, and whether
// chord symbols follow the sounding pitch.

export interface TranspositionView {
  /** Key in fifths for the score model's key change. */
  fifths: number;
  /** Text that replaces the tempo mark's text. */
  tempoText: string;
  /** Semitones for chord symbols; undefined leaves them as they were. */
  chordShift: number | undefined;
}

const CAPO = ['', '变调夹夹于第一品', '变调夹夹于第二品', '变调夹夹于第三品', '变调夹夹于第四品', '变调夹夹于第五品'];

/** Up by 1..5 semitones: play a lower key with a capo; otherwise transpose the written key. */
const KEY_BY_SHIFT: Record<number, number> = { 0: 0, 1: 7, 2: 2, 3: -3, 4: 4, 5: -1, 6: -6, [-1]: 5, [-2]: -2, [-3]: 3, [-4]: -4, [-5]: 1 };

export function transpositionView(semitones: number): TranspositionView {
  if (!Number.isInteger(semitones) || semitones < -11 || semitones > 11) {
    return { fifths: 0, tempoText: '', chordShift: undefined };
  }
  // -6 and 6 are the same key; the other values fold onto -5..6.
  const folded = semitones > 6 ? semitones - 12 : semitones < -6 ? semitones + 12 : semitones === -6 ? 6 : semitones;
  const fifths = KEY_BY_SHIFT[folded];
  if (folded >= 0 && folded <= 5) return { fifths, tempoText: CAPO[folded], chordShift: 0 };
  return { fifths, tempoText: '', chordShift: semitones };
}

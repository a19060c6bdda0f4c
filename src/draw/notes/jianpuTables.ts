// Jianpu tables: the step shift that makes a key's tonic digit 1, the order in which keys alter
// steps and the circled finger numbers.

/** Indexed by fifths + 7: the shift in letter steps that makes the key's tonic digit 1. */
export const jianpuSteps: readonly number[] = [0, -4, -1, -5, -2, 1, -3, 0, -4, -1, -5, -2, 1, -3, 0];

/** Letter steps (1 = C) in the order sharps are added: F, C, G, D, A, E, B; flats take them from the end. */
export const keyOrder: readonly number[] = [4, 1, 5, 2, 6, 3, 7];

/** Circled ideographs one to five for fingerings 1 to 5. */
export const fingers: readonly string[] = ['\u3280', '\u3281', '\u3282', '\u3283', '\u3284'];

/** Whether the key of `fifths` alters this letter step. */
export function keyAlters(fifths: number, step: number): boolean {
  const k = Math.min(7, Math.abs(Math.trunc(fifths)));
  if (fifths > 0) return keyOrder.slice(0, k).includes(step);
  if (fifths < 0) return keyOrder.slice(7 - k).includes(step);
  return false;
}

/** The accidental shown in movable-do jianpu for a written one, in a key that alters its step. */
const DOWN_ONE_SHARP: Readonly<Record<string, string | undefined>> = { Natural: 'Flat', DoubleSharp: 'Sharp', Sharp: undefined, Flat: 'DoubleFlat' };
const UP_ONE_FLAT: Readonly<Record<string, string | undefined>> = { Natural: 'Sharp', DoubleFlat: 'Flat', Sharp: 'DoubleSharp', Flat: undefined };

/** Accidental names by alteration in fixed-key jianpu. */
const BY_ALTER: ReadonlyMap<number, string> = new Map([
  [1, 'Sharp'],
  [-1, 'Flat'],
  [2, 'DoubleSharp'],
  [-2, 'DoubleFlat'],
]);

/**
 * The accidental name to show: in mode 2 from the alteration (else the written one); in mode 1 the
 * written one moved by the key when the key alters the step. A "_Caution" suffix is kept.
 */
export function jianpuAccidental(mode: number, fifths: number, step: number, alter: number | undefined, written: string | undefined): string | undefined {
  if (mode === 2) return BY_ALTER.get(alter ?? 0) ?? written;
  if (!written) return undefined;
  const caution = written.endsWith('_Caution');
  const name = caution ? written.slice(0, -'_Caution'.length) : written;
  if (!keyAlters(fifths, step)) return written;
  const table = fifths > 0 ? DOWN_ONE_SHARP : UP_ONE_FLAT;
  if (!(name in table)) return written;
  const moved = table[name];
  return moved && caution ? `${moved}_Caution` : moved;
}

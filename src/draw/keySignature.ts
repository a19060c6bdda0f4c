// Key signature glyphs: sharps or flats on their staff positions per clef, naturals for a cancelled
// key, or the key name in jianpu.
import { type ShapeItem } from './drawItem.ts';
import { glyph } from './glyphTable.ts';
import { getJianpuText } from './glyphTexts.ts';

/**
 * Positions count half line heights upward from the middle line, so 4 is the top line and −4 the
 * bottom one. Each list needs seven entries, as the drawing loops index up to 7.
 */
interface KeyLines {
  sharpLines: readonly number[];
  flatLines: readonly number[];
}

/** Staff positions of the seven sharps (F C G D A E B) and flats (B E A D G C F) per clef. */
export const keyLineTable: ReadonlyMap<string, KeyLines> = new Map([
  ['Treble', { sharpLines: [4, 1, 5, 2, -1, 3, 0], flatLines: [0, 3, -1, 2, -2, 1, -3] }],
  ['Bass', { sharpLines: [2, -1, 3, 0, -3, 1, -2], flatLines: [-2, 1, -3, 0, -4, -1, -5] }],
  ['Alto', { sharpLines: [3, 0, 4, 1, -2, 2, -1], flatLines: [-1, 2, -2, 1, -3, 0, 3] }],
  ['UpAlto', { sharpLines: [-2, 2, -1, 3, 0, 4, 1], flatLines: [1, 4, 0, 3, -1, 2, -2] }],
  ['DownDownAlto', { sharpLines: [-1, -4, 0, -3, 1, -2, -5], flatLines: [-5, -2, 1, -3, 0, -4, -1] }],
  ['DownAlto', { sharpLines: [1, -2, 2, -1, -4, 0, -3], flatLines: [-3, 0, -4, -1, 2, -2, 1] }],
  ['UpUpAlto', { sharpLines: [0, 4, 1, 5, 2, 6, 3], flatLines: [3, 6, 2, 5, 1, 4, 0] }],
]);

export interface KeySignatureProps {
  fifths: number;
  /**
   * Signed like fifths: the key being cancelled, positive for sharps and negative for flats.
   */
  cancel?: number;
  /**
   * Keyed by staff number as a string, starting at "1".
   */
  clef: Record<string, string> | undefined;
  lineh: number;
  /**
   * Indexed by staff number − 1; a negative or absent entry hides that staff.
   */
  staffOffset?: number[];
  staves?: number;
  /**
   * 0 or absent draws on the staff, 2 names the key as C, and other values name the key given by
   * fifths.
   */
  jianpu?: number;
  trackIndex: number;
}

/**
 * An octave mark changes the sounding octave but not which letter sits on which line, so these
 * clefs reuse the plain row.
 */
function rowOf(clef: string | undefined): KeyLines | undefined {
  if (clef === 'Treble8va') return keyLineTable.get('Treble');
  if (clef === 'Bass8va') return keyLineTable.get('Bass');
  return clef === undefined ? undefined : keyLineTable.get(clef);
}

export const KeySignatureGlyphs = {
  getGlyphs(props: KeySignatureProps): ShapeItem[] {
    if (props.jianpu) return getJianpuText(props.jianpu === 2 ? 0 : props.fifths, props.lineh);
    return KeySignatureGlyphs.getWuxianpuText(props);
  },

  getWuxianpuText(props: KeySignatureProps): ShapeItem[] {
    const { lineh, trackIndex } = props;
    // Fractions are cut off, and NaN becomes 0 so that it counts as a key without signs.
    const fifths = Math.trunc(props.fifths) || 0;
    const cancel = Math.trunc(props.cancel ?? 0) || 0;
    const sign = glyph(fifths > 0 ? 'ACC_Sharp' : 'ACC_Flat');
    const count = Math.min(7, Math.abs(fifths));
    const out: ShapeItem[] = [];
    const staves = props.staves ?? 1;
    for (let s = 1; s <= staves; s++) {
      const r = props.staffOffset ? props.staffOffset[s - 1] : 0;
      // Hidden staves leave before the clef lookup, so they never log a missing row.
      if (r === undefined || r < 0) continue;
      const clef = props.clef ? props.clef[String(s)] : undefined;
      if (clef === 'Percussion' || clef === 'TAB') continue;
      const row = rowOf(clef);
      if (!row) {
        console.log(`Error lines for fifths:${fifths} clef:${clef}`);
        continue;
      }
      // With r 0 and lineh 10, position 4 gives 0 + 20 − 20 = 0 and position 1 gives 20 − 5 = 15.
      const yOf = (position: number) => r + 2 * lineh - (position * lineh) / 2;
      let x = 0;
      if (cancel !== 0) {
        // Only the signs that the new key drops are cancelled, unless it changes sign kind.
        const lines = cancel > 0 ? row.sharpLines : row.flatLines;
        // Keys of the same kind share their leading signs, so cancelling begins after those kept:
        // from 4 sharps to 2, i runs over 2 and 3. From 2 to 4 the start lies past the end and no
        // natural is drawn.
        const start = fifths * cancel < 0 || fifths === 0 ? 0 : count;
        for (let i = start; i < Math.min(7, Math.abs(cancel)); i++) {
          out.push({ type: 'text', text: glyph('ACC_Natural'), param: { x, y: yOf(lines[i]) } });
          x += lineh;
        }
      }
      const lines = fifths > 0 ? row.sharpLines : row.flatLines;
      // x carries on from the naturals, which keeps the new signs to their right.
      for (let i = 0; i < count; i++) {
        out.push({ type: 'text', text: sign, param: { x, y: yOf(lines[i]), class: `track${trackIndex + s - 1}` } });
        x += lineh;
      }
    }
    return out;
  },
};

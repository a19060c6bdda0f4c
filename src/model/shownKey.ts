// The key the model shows: the staff score rewritten into another key (the jianpu score derived
// again from it), and the key of a capo on the first arranged line. Fetched with the first key
// change.
import type { MusScore } from './musScore.ts';
import { logModel } from './log.ts';
import { changeKey as changeLineKey, transposeKey } from './transposition.ts';
import { fifthsOfKeyName } from './keyTables.ts';

/** Shows the score in the key of the given name ("C", "G", "bB", "#F" ...). */
export function changeTonality(m: MusScore, name: string): void {
  const fifths = fifthsOfKeyName(name);
  if (fifths === undefined) {
    logModel(`unknown key name ${JSON.stringify(String(name))}`);
    return;
  }
  transFifths(m, fifths);
}

/** Rewrites the staff score into the key of `target` fifths (-7..7). */
export function transFifths(m: MusScore, target: number): void {
  m.finishCuts();
  if (!Number.isInteger(target) || target < -7 || target > 7) {
    logModel(`no key of ${String(target)} fifths`);
    return;
  }
  const shown = m.changedFifths ?? m.lineFifths;
  if (target === shown) return;
  m.totalLineOffset = transposeKey(m.wxpScore, shown, target, m.totalLineOffset);
  m.staffScoreRewritten();
  m.changedFifths = target;
}

/** Shows key k on the first arranged line only (the key a capo leads to). */
export function changeKey(m: MusScore, k: number): void {
  m.finishCuts();
  changeLineKey(m.lines, k, m.score.parts, m.score.measInfo);
}

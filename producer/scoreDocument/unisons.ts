// Voices that meet on one head: two voices of a staff that sound the same pitch at the same time
// share one head when that head looks the same in both (black in both, or white of the same value);
// otherwise the heads stand side by side, the down-stemmed (or dotted) one to the right, so that
// the longer value stays visible.

import type { Chord } from './chords.ts';

const BLACK = 4;

/** Width of a chord's head for the step to the head beside it. */
function headWidth(c: Chord): number {
  if (c.record.type <= 0) return 25;
  return c.record.type <= 1 ? 17 : 12;
}

function lookAlike(a: Chord, b: Chord, line: number): boolean {
  const shape = (c: Chord) => c.record.elems?.[c.lines.indexOf(line)]?.head ?? '';
  if (shape(a) !== shape(b)) return false;
  return (a.record.type >= BLACK && b.record.type >= BLACK) || a.record.type === b.record.type;
}

/** Lines of the chord's own staff (heads written on another staff are left out). */
function ownLines(c: Chord): number[] {
  const elems = c.record.elems ?? [];
  return c.lines.filter((_, i) => elems[i]?.staff === undefined || elems[i]?.staff === c.staff);
}

/** Which of two chords moves right: the dotted one, else the down-stemmed one, else the later voice. */
function mover(a: Chord, b: Chord): [stay: Chord, move: Chord] {
  const dotted = (c: Chord) => (c.record.dots ?? 0) > 0;
  if (dotted(a) !== dotted(b)) return dotted(a) ? [b, a] : [a, b];
  if ((a.stemUp === false) !== (b.stemUp === false)) return a.stemUp === false ? [b, a] : [a, b];
  return a.index < b.index ? [a, b] : [b, a];
}

/**
 * Sets `shiftX` on chords whose head meets another voice's head of another look, and moves the
 * accidental of a shared pitch to the head on the left. Runs once stems are decided.
 */
export function separateUnisons(chords: Chord[]): void {
  const sounding = chords.filter((c) => !c.rest && !c.grace && !c.record.hide && c.record.elems?.length);
  for (let i = 0; i < sounding.length; i++) {
    for (let j = i + 1; j < sounding.length; j++) {
      const a = sounding[i];
      const b = sounding[j];
      if (a.staff !== b.staff || a.tick !== b.tick || a.voice === b.voice || a.shiftX || b.shiftX) continue;
      const bLines = ownLines(b);
      const shared = ownLines(a).filter((l) => bLines.includes(l));
      if (!shared.length || shared.every((l) => lookAlike(a, b, l))) continue;
      const [stay, move] = mover(a, b);
      const dots = stay.record.dots ?? 0;
      move.shiftX = headWidth(stay) + 1 + (dots ? 4 + 6 * dots : 0);
      for (const line of shared) {
        const kept = stay.record.elems?.[stay.lines.indexOf(line)];
        const moved = move.record.elems?.[move.lines.indexOf(line)];
        if (!kept || !moved?.acc || kept.alter !== moved.alter) continue;
        kept.acc ??= moved.acc;
        delete moved.acc;
      }
    }
  }
}

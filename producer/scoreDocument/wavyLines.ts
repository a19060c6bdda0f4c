// Trill extension lines: a MusicXML wavy-line from its start note to its stop note becomes a
// "wavy-line" pair on the start note's lowest head, level with the trill sign when there is one
// and running on from it; the end may lie in a later measure or line.
import type { PairRecord } from '../../src/model/document.ts';
import type { TimedChord } from './pairs.ts';

/** Room the trill sign takes before the line starts. */
const AFTER_TRILL = 22;
/** How far the line runs past the head of its stop note, and stops short of the next note. */
const PAST_STOP = 12;
const BEFORE_NEXT = 6;
/** Height over the top head of a line without a trill sign. */
const OVER_HEAD = 16;

function xOf(t: TimedChord): number {
  return t.runX + (t.chord.record.x ?? 0);
}

function marks(t: TimedChord, span: 'start' | 'stop' | 'continue'): number[] {
  const out = new Set<number>();
  for (const h of t.chord.heads) for (const a of h.articulations) if (a.type === 'wavy-line' && a.span === span) out.add(a.number ?? 1);
  return [...out];
}

function line(part: TimedChord[], ai: number, bi: number): void {
  const a = part[ai];
  const A = a.chord;
  const el = A.record.elems?.[0];
  if (!el || A.rest) return;
  const trill = A.record.arts?.find((r) => r.type === 'trill-mark' && r.up !== false);
  const top = (A.lines[0] - A.lines[A.lines.length - 1]) * 5;
  const y = trill && typeof trill.y === 'number' ? trill.y - 4 : Math.min(top - OVER_HEAD, (A.record.stem?.up && A.record.stem.y !== undefined ? A.record.stem.y : 0) - 8);
  const x1 = trill ? AFTER_TRILL : 0;
  let end: number;
  if (bi > ai) end = xOf(part[bi]) - xOf(a) + PAST_STOP;
  else {
    // Start and stop on one note: the line reaches to the next note of the staff.
    const next = part.slice(ai + 1).find((t) => t.chord.staff === A.staff && (t.chord.measureIndex > A.measureIndex || t.chord.tick > A.tick));
    end = next ? xOf(next) - xOf(a) - BEFORE_NEXT : x1 + 2 * PAST_STOP;
  }
  const x2 = Math.max(end, x1 + 11);
  const pair: PairRecord = { type: 'wavy-line', x1, y1: y, x2: Math.round(x2 * 10) / 10, y2: y };
  (el.pairs ??= []).push(pair);
}

/** Adds the wavy lines of one part's chords (in time order) as pairs. */
export function addWavyLines(part: TimedChord[]): void {
  const open = new Map<string, number>();
  part.forEach((t, idx) => {
    for (const n of marks(t, 'start')) open.set(`${t.chord.staff}/${n}`, idx);
    for (const n of marks(t, 'stop')) {
      const key = `${t.chord.staff}/${n}`;
      const start = open.get(key);
      if (start === undefined) continue;
      open.delete(key);
      line(part, start, idx);
    }
  });
}

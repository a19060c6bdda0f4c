// Voices that run past their time signature because of hidden filler rests. (The reader no longer
// fits them: a measure takes the length of its longest voice, as players of such files hear it.)
// Notation programs
// insert invisible rests to steer the layout of interleaved hands, and some exports give them more
// time than the measure has (Schumann, Kreisleriana no. 1, measures 32-53: 2/4 measures whose
// voices hold 13 or 14 triplet sixteenths). Hidden rests carry no music, so they give up the
// overrun, earliest first, and the notes after them move back into the measure.
import type { ImportedNote } from './model';

function soundingEnd(notes: ImportedNote[]): number {
  let end = 0;
  for (const n of notes) if (!n.rest && !n.grace) end = Math.max(end, n.tick + n.duration);
  return end;
}

/**
 * The length that two or more voices without hidden rests fill exactly: a measure written longer
 * than its time signature (a cadenza), which its visible rests keep.
 */
function agreedLength(voices: ImportedNote[][]): number {
  const ends = new Map<number, number>();
  for (const voice of voices) {
    if (voice.some((n) => n.rest && n.hidden)) continue;
    let end = 0;
    for (const n of voice) if (!n.grace) end = Math.max(end, n.tick + n.duration);
    ends.set(end, (ends.get(end) ?? 0) + 1);
  }
  return Math.max(0, ...[...ends].filter(([, count]) => count > 1).map(([end]) => end));
}

/**
 * Fits each voice whose notes sound past `length` (ticks) back into it by shortening its hidden
 * rests. Returns the notes in their order, without the hidden rests that shrank to nothing;
 * voices that fit, or have no hidden rests before the overrun, are returned unchanged.
 */
export function fitOverfullVoices(notes: ImportedNote[], length: number): ImportedNote[] {
  const voices = new Map<string, ImportedNote[]>();
  for (const n of notes) {
    const key = `${n.staff}/${n.voice}`;
    if (!voices.has(key)) voices.set(key, []);
    voices.get(key)!.push(n);
  }
  const measureLength = Math.max(length, agreedLength([...voices.values()]));
  const replaced = new Map<ImportedNote, ImportedNote | null>();
  for (const voice of voices.values()) {
    const overrun = soundingEnd(voice) - measureLength;
    if (overrun <= 0) continue;
    // Cuts by the original start of the hidden rest that gives them.
    const cuts: { rest: ImportedNote; at: number; take: number }[] = [];
    let taken = 0;
    // Only rests before the last onset can move notes back.
    const lastOnset = Math.max(...voice.filter((n) => !n.rest && !n.grace).map((n) => n.tick));
    const rests = voice.filter((n) => n.rest && !n.chord && !n.grace && n.tick < lastOnset).sort((a, b) => a.tick - b.tick);
    const givers = [...rests.filter((r) => r.hidden), ...rests.filter((r) => !r.hidden)];
    for (const r of givers) {
      if (taken >= overrun) break;
      const take = Math.min(r.duration, overrun - taken);
      cuts.push({ rest: r, at: r.tick, take });
      taken += take;
    }
    if (!cuts.length) continue;
    for (const n of voice) {
      const own = cuts.find((c) => c.rest === n);
      const before = cuts.filter((c) => c.at < n.tick).reduce((s, c) => s + c.take, 0);
      const duration = own ? n.duration - own.take : n.duration;
      if (own && duration <= 0) replaced.set(n, null);
      else if (before || duration !== n.duration) replaced.set(n, { ...n, tick: n.tick - before, duration });
    }
  }
  if (!replaced.size) return notes;
  const out: ImportedNote[] = [];
  for (const n of notes) {
    const r = replaced.has(n) ? replaced.get(n) : n;
    if (r) out.push(r);
  }
  return out;
}

// How articulations shape the sound of a note: detached marks shorten it (staccato to half,
// staccatissimo to a little under a third, a marcato to two thirds, a tenuto with a dot only to
// full length again), and an arpeggiated chord is rolled: its heads come one after another, lowest
// first (highest first when the sign points down), each holding to the chord's end.
import { chordGroups } from '../importer/elementIds';
import type { ImportedNote } from '../importer/model';
import { midiNumber, TICKS_PER_QUARTER } from '../importer/model';

/** Share of the written length that a detached note sounds. */
const DETACHED: Record<string, number> = { staccato: 1 / 2, spiccato: 1 / 2, staccatissimo: 0.325, 'detached-legato': 2 / 3, 'strong-accent': 2 / 3 };

/** Marks that keep a note its full length whatever dots are written with it. */
const HELD = new Set(['tenuto']);

/** Ticks between the heads of a rolled chord: a 30th of a whole note ... */
const ROLL_STEP = (4 * TICKS_PER_QUARTER) / 30;
/** ... and closer on short chords, where the roll takes at most this share of the chord. */
const ROLL_SHARE = 0.525;

/**
 * The sounding share of each note; a chord's articulations (often written on one head) apply to
 * all its heads, and a rolled chord sounds its full length.
 */
export function detachedFactors(notes: ImportedNote[]): Map<ImportedNote, number> {
  const out = new Map<ImportedNote, number>();
  for (const chord of chordGroups(notes)) {
    // Of several detached marks (a staccato with a staccatissimo) the last one written decides.
    let factor = 1;
    const marks = chord.flatMap((n) => n.articulations.map((a) => a.type));
    if (!marks.some((m) => HELD.has(m) || m === 'arpeggiate')) for (const m of marks) factor = DETACHED[m] ?? factor;
    for (const n of chord) out.set(n, factor);
  }
  return out;
}

/** Ticks after the chord's onset at which each head of a rolled chord starts. */
export function rollOffsets(notes: ImportedNote[]): Map<ImportedNote, number> {
  const out = new Map<ImportedNote, number>();
  for (const chord of chordGroups(notes)) {
    const heads = chord.filter((n) => n.pitch && !n.rest && !n.grace && !n.cue);
    const sign = chord.flatMap((n) => n.articulations).find((a) => a.type === 'arpeggiate');
    if (heads.length < 2 || !sign) continue;
    const down = sign.direction === 'down';
    heads.sort((a, b) => (midiNumber(a.pitch!) - midiNumber(b.pitch!)) * (down ? -1 : 1));
    const length = Math.min(...heads.map((n) => n.duration));
    const step = Math.min(ROLL_STEP, (ROLL_SHARE * length) / (heads.length - 1));
    heads.forEach((n, i) => out.set(n, Math.round(i * step)));
  }
  return out;
}

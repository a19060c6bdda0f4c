// How ornaments and grace notes sound: as the score writes them out in hidden cue notes, if it
// does; otherwise a trill alternates the note with the step above in the key, mordents touch the
// neighbour once, a turn circles the note (upper, note, lower, note; a delayed turn after the note
// has sounded for half its length). Grace notes take their time from the note they precede, on the
// beat: an appoggiatura half of it (two thirds of a dotted note), a slashed acciaccatura a quick moment.
import type { Articulation, ImportedNote, Pitch, StepName } from '../importer/model';
import { midiNumber, TICKS_PER_QUARTER } from '../importer/model';

export interface Sounding {
  /** Ticks from the written onset. */
  offset: number;
  duration: number;
  pitch: number;
}

const STEPS: StepName[] = ['C', 'D', 'E', 'F', 'G', 'A', 'B'];
/** Order in which a key signature alters steps: sharps F C G D A E B, flats the reverse. */
const SHARP_ORDER: StepName[] = ['F', 'C', 'G', 'D', 'A', 'E', 'B'];

/** The key signature's alteration of a step. */
export function keyAlter(step: StepName, fifths: number): number {
  const i = SHARP_ORDER.indexOf(step);
  if (fifths > 0) return i < fifths ? 1 : 0;
  if (fifths < 0) return 6 - i < -fifths ? -1 : 0;
  return 0;
}

const MARK_ALTER: Record<string, number> = { sharp: 1, flat: -1, natural: 0, 'double-sharp': 2, 'flat-flat': -2 };

/** The diatonic neighbour of a pitch in the key (`dir` 1 above, -1 below), or with the written accidental mark. */
export function neighbour(p: Pitch, fifths: number, dir: 1 | -1, mark?: string): number {
  let i = STEPS.indexOf(p.step) + dir;
  let octave = p.octave;
  if (i > 6) {
    i = 0;
    octave++;
  } else if (i < 0) {
    i = 6;
    octave--;
  }
  const step = STEPS[i];
  const alter = mark !== undefined && mark in MARK_ALTER ? MARK_ALTER[mark] : keyAlter(step, fifths);
  return midiNumber({ step, octave, alter });
}

/** The ornament of a note that changes what sounds. */
const SOUNDING = new Set(['trill-mark', 'mordent', 'inverted-mordent', 'turn', 'inverted-turn', 'delayed-turn', 'delayed-inverted-turn']);

export function ornamentOf(n: ImportedNote): Articulation | undefined {
  return n.articulations.find((a) => SOUNDING.has(a.type));
}

/** Widest step in semitones between an ornamented note and a note of its written-out realisation. */
const WRITTEN_OUT_REACH = 3;

/**
 * Ornaments the score writes out for playback: hidden cue notes of the same staff that lie within
 * the ornamented note's time, close to its pitch (editors spell trills and turns this way, often
 * with the sign where the print has it). Such notes are neither seen nor, as cues, heard
 * otherwise, so they are how the ornament sounds. Maps each ornamented note to its notes in time order.
 */
export function writtenOutOrnaments(notes: ImportedNote[]): Map<ImportedNote, ImportedNote[]> {
  const out = new Map<ImportedNote, ImportedNote[]>();
  const spare = notes.filter((c) => c.cue && c.hidden && c.pitch && !c.rest && !c.grace);
  if (!spare.length) return out;
  const used = new Set<ImportedNote>();
  for (const n of notes) {
    if (!n.pitch || n.rest || n.grace || n.cue || !ornamentOf(n)) continue;
    const main = midiNumber(n.pitch);
    const mine = spare.filter(
      (c) =>
        !used.has(c) &&
        c.staff === n.staff &&
        c.tick >= n.tick &&
        c.tick + c.duration <= n.tick + n.duration + 1 &&
        Math.abs(midiNumber(c.pitch!) - main) <= WRITTEN_OUT_REACH,
    );
    if (mine.length < 2 || !mine.some((c) => midiNumber(c.pitch!) === main)) continue;
    for (const c of mine) used.add(c);
    out.set(n, mine.sort((a, b) => a.tick - b.tick));
  }
  return out;
}

/** Longest note of a turn: a 32nd (a quarter of the note on short ones). */
const TURN_NOTE = 60;

/** Upper, note, lower, note (an inverted turn starts below), quick, from `at`; the note holds the rest. */
function turnNotes(inverted: boolean, upper: number, lower: number, pitch: number, at: number, length: number): Sounding[] {
  const quick = Math.min(TURN_NOTE, Math.floor((length - at) / 4));
  if (quick < 1) return [{ offset: 0, duration: length, pitch }];
  const [first, third] = inverted ? [lower, upper] : [upper, lower];
  const out: Sounding[] = at > 0 ? [{ offset: 0, duration: at, pitch }] : [];
  out.push(
    { offset: at, duration: quick, pitch: first },
    { offset: at + quick, duration: quick, pitch },
    { offset: at + 2 * quick, duration: quick, pitch: third },
    { offset: at + 3 * quick, duration: length - at - 3 * quick, pitch },
  );
  return out;
}

/** Where a trill stands when it goes on into a tied note: its speed and which note comes next. */
export interface TrillRun {
  step: number;
  upperNext: boolean;
}

/** Length of one trill note: 32nds, 64ths on notes shorter than an eighth. */
export function trillStep(length: number): number {
  return length >= 240 ? 60 : 30;
}

/**
 * The notes an ornamented note sounds as; `pitch` is the sounding pitch of the written note. A trill
 * goes from the note to the step above or, as the part of a trill after a tie (`run`), at the
 * speed it has and with the note after the last one.
 */
export function ornamentNotes(ornament: Articulation, p: Pitch, pitch: number, length: number, fifths: number, run?: TrillRun): Sounding[] {
  const step = run?.step ?? trillStep(length);
  const mark = ornament.accidentalMark;
  if (ornament.type === 'trill-mark') {
    const upper = neighbour(p, fifths, 1, mark) - midiNumber(p) + pitch;
    const count = Math.max(1, Math.floor(length / step));
    const first = run?.upperNext ? 1 : 0;
    return Array.from({ length: count }, (_, k) => ({
      offset: k * step,
      duration: k === count - 1 ? length - k * step : step,
      pitch: (k + first) % 2 ? upper : pitch,
    }));
  }
  if (ornament.type.endsWith('turn')) {
    // The accidental mark of a turn belongs to the note it is written over or under; over by default.
    const upper = neighbour(p, fifths, 1, ornament.accidentalMark) - midiNumber(p) + pitch;
    const lower = neighbour(p, fifths, -1) - midiNumber(p) + pitch;
    const delayed = ornament.type.startsWith('delayed');
    return turnNotes(ornament.type.includes('inverted'), upper, lower, pitch, delayed ? Math.floor(length / 2) : 0, length);
  }
  const other = neighbour(p, fifths, ornament.type === 'inverted-mordent' ? 1 : -1, mark) - midiNumber(p) + pitch;
  const quick = Math.min(30, Math.floor(length / 4));
  if (quick < 1) return [{ offset: 0, duration: length, pitch }];
  return [
    { offset: 0, duration: quick, pitch },
    { offset: quick, duration: quick, pitch: other },
    { offset: 2 * quick, duration: length - 2 * quick, pitch },
  ];
}

/** How long a slashed grace note sounds: as short as a player makes it, whatever the note's value. */
const ACCIACCATURA_MS = 65;

/**
 * Ticks the grace notes before a note take from its start, at `bpm` quarters a minute: slashed
 * ones a quick moment each (at most half the note together), an appoggiatura half the note, two
 * thirds of a dotted one.
 */
export function graceShare(graces: ImportedNote[], mainLength: number, bpm: number, dotted = false): number {
  if (!graces.length || mainLength < 2) return 0;
  if (!graces.some((g) => g.grace?.slash)) return Math.floor(dotted ? (mainLength * 2) / 3 : mainLength / 2);
  const strokes = Math.max(1, graces.filter((g) => !g.chord).length);
  return Math.floor(Math.min(mainLength / 2, (strokes * ACCIACCATURA_MS * bpm * TICKS_PER_QUARTER) / 60_000));
}

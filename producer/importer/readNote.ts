// Reads one MusicXML <note> element into a note record (without its tick, which the measure reader sets).
import { ProducerError } from '../errors';
import type {
  Articulation,
  BeamMark,
  Fingering,
  ImportedNote,
  Lyric,
  SlurMark,
  StepName,
  TupletMark,
} from './model';
import { NOTE_TYPES, TICKS_PER_QUARTER } from './model';
import { divide, fraction, fromDecimal, mul, toNumber, ZERO, type Fraction } from './fraction';
import { attr, attrNumber, child, childNumber, childText, children, placementOf, type XmlElement } from './xml';

/** Longest note accepted: 32 whole notes. Anything longer is a broken file. */
export const MAX_NOTE_TICKS = 32 * 4 * TICKS_PER_QUARTER;

const STEPS = new Set(['C', 'D', 'E', 'F', 'G', 'A', 'B']);

/** Articulation-like marks under <articulations>, <ornaments> and <notations> that the score shows. */
const NOTATION_MARKS = new Set(['fermata', 'arpeggiate', 'non-arpeggiate']);
/**
 * Fingering is handled apart from this set, because it carries text and flags. A technical child
 * that is neither a fingering nor listed here is dropped.
 */
const TECHNICAL_MARKS = new Set(['up-bow', 'down-bow', 'harmonic', 'open-string', 'stopped', 'snap-pizzicato']);

/**
 * Accepts either letter case but does not trim, so callers pass text from childText, which does.
 * Note pitches, display positions and, in readPart, harmony roots and basses go through it.
 */
export function stepOf(text: string | undefined): StepName | undefined {
  const s = text?.toUpperCase();
  return s && STEPS.has(s) ? (s as StepName) : undefined;
}

/** A duration in divisions turned into ticks; throws for values no score can have. */
export function durationTicks(divisions: number, value: number): number {
  // Zero divisions give Infinity, or NaN when the value is zero too, so the finite check below
  // also covers a division by zero. A zero duration is allowed.
  const ticks = (value * TICKS_PER_QUARTER) / divisions;
  if (!Number.isFinite(ticks) || ticks < 0 || ticks > MAX_NOTE_TICKS) {
    throw new ProducerError(`impossible duration ${value} at ${divisions} divisions per quarter`);
  }
  return ticks;
}

/** A duration in divisions as exact ticks (checked as `durationTicks` does). */
export function exactTicks(divisions: number, value: number): Fraction {
  // Called for its exception alone: the float result is discarded, and the bounds are enforced
  // before any fraction is built.
  durationTicks(divisions, value);
  return divide(mul(fromDecimal(value), fraction(TICKS_PER_QUARTER)), fromDecimal(divisions));
}

/** Ticks of each MusicXML note type. */
const TYPE_TICKS: Record<string, Fraction> = {
  maxima: fraction(32 * TICKS_PER_QUARTER),
  long: fraction(16 * TICKS_PER_QUARTER),
  breve: fraction(8 * TICKS_PER_QUARTER),
  whole: fraction(4 * TICKS_PER_QUARTER),
  half: fraction(2 * TICKS_PER_QUARTER),
  quarter: fraction(TICKS_PER_QUARTER),
  eighth: fraction(TICKS_PER_QUARTER, 2),
  '16th': fraction(TICKS_PER_QUARTER, 4),
  '32nd': fraction(TICKS_PER_QUARTER, 8),
  '64th': fraction(TICKS_PER_QUARTER, 16),
  '128th': fraction(TICKS_PER_QUARTER, 32),
  '256th': fraction(TICKS_PER_QUARTER, 64),
  '512th': fraction(TICKS_PER_QUARTER, 128),
  '1024th': fraction(TICKS_PER_QUARTER, 256),
};

/**
 * The exact length of a note: its written value (type, dots, time modification) when the
 * duration in divisions is that value rounded to whole divisions, as exporters write the notes of
 * groups such as 13 in the time of 12; otherwise the duration as written.
 */
function exactLength(written: Fraction, divisions: number, typeName: string | undefined, dots: number, tm?: { actual: number; normal: number }): Fraction {
  // An absent or unknown type leaves nothing to compare with, so the duration as written stands.
  const base = typeName !== undefined ? TYPE_TICKS[typeName] : undefined;
  if (!base || dots > 8) return written;
  // Each dot adds half of the previous addition, which makes the factor 3/2 for one dot and 7/4
  // for two.
  let value = mul(base, fraction(2 ** (dots + 1) - 1, 2 ** dots));
  if (tm) value = mul(value, fraction(tm.normal, tm.actual));
  const inDivisions = (toNumber(value) * divisions) / TICKS_PER_QUARTER;
  const writtenDivisions = (toNumber(written) * divisions) / TICKS_PER_QUARTER;
  // With 4 divisions per quarter, a triplet eighth is 160 ticks, or 1.33 divisions, and a file can
  // only write 1, which is 120 ticks. The written count is whole, the true one is not and they
  // differ by less than 1, so 160 is returned. A duration that is off by a division or more is
  // taken as intended and kept.
  const rounded = Number.isInteger(writtenDivisions) && !Number.isInteger(inDivisions) && Math.abs(inDivisions - writtenDivisions) < 1;
  return rounded ? value : written;
}

/** The note value (denominator) and dots closest to a length in ticks, for notes without <type>. */
export function typeFromTicks(ticks: number): { type: number; dots: number } {
  // Bases run from long to short, and each tries two dots, one dot, then none, so the first match
  // is the largest value that fits, with half a tick of tolerance. For 720 ticks the quarter row
  // fails at 839.5 and matches at 719.5, giving a dotted quarter. A length between two values
  // falls to the lower one: 700 gives a plain quarter.
  for (const [type, base] of [[1, 1920], [2, 960], [4, 480], [8, 240], [16, 120], [32, 60], [64, 30], [128, 15]]) {
    if (ticks >= base * 1.75 - 0.5) return { type, dots: 2 };
    if (ticks >= base * 1.5 - 0.5) return { type, dots: 1 };
    if (ticks >= base - 0.5) return { type, dots: 0 };
  }
  // Reached below 14.5 ticks, which includes the zero length of grace notes.
  return { type: 128, dots: 0 };
}

/**
 * The number shown on a tuplet comes from its own tuplet-actual element when that holds a positive
 * number, otherwise from the caller's fallback.
 */
function readTupletValue(t: XmlElement, fallback: number): number {
  const actual = child(t, 'tuplet-actual');
  const n = actual ? childNumber(actual, 'tuplet-number') : undefined;
  return n !== undefined && n > 0 ? n : fallback;
}

/**
 * Adds to the draft in place. It relies on `tie`, `hasSoundTie` and `timeModification` being
 * final, so readNote calls it last.
 */
function readNotations(note: XmlElement, out: NoteDraft): void {
  for (const notations of children(note, 'notations')) {
    for (const n of children(notations)) {
      const name = n.localName ?? '';
      if (name === 'tied') {
        const type = attr(n, 'type');
        // A tied notation counts only when the note has no tie element. With one present,
        // `hasSoundTie` is true and these two lines leave the flags as they were.
        if (type === 'start' || type === 'continue') out.tie.start = out.tie.start || !out.hasSoundTie;
        if (type === 'stop' || type === 'continue') out.tie.stop = out.tie.stop || !out.hasSoundTie;
      } else if (name === 'slur') {
        const type = attr(n, 'type');
        if (type === 'start' || type === 'stop' || type === 'continue') {
          out.slurs.push({ type, number: attrNumber(n, 'number') ?? 1, placement: placementOf(n) } satisfies SlurMark);
        }
      } else if (name === 'tuplet') {
        const type = attr(n, 'type');
        if (type === 'start' || type === 'stop') {
          const bracket = attr(n, 'bracket');
          // An absent bracket attribute stays undefined, distinct from an explicit no. The value
          // falls back to the time modification's actual count, then to 3.
          out.tuplets.push({
            type,
            number: attrNumber(n, 'number') ?? 1,
            bracket: bracket === 'yes' ? true : bracket === 'no' ? false : undefined,
            value: readTupletValue(n, out.timeModification?.actual ?? 3),
            placement: placementOf(n),
          } satisfies TupletMark);
        }
      } else if (name === 'articulations') {
        for (const a of children(n)) out.articulations.push({ type: a.localName ?? '', placement: placementOf(a) });
      } else if (name === 'ornaments') {
        for (const a of children(n)) {
          if (a.localName === 'accidental-mark') {
            // An accidental mark belongs to the mark before it, which may come from an earlier
            // articulations or notations block of the same note. With nothing before it, it is
            // dropped.
            const last = out.articulations[out.articulations.length - 1];
            if (last) last.accidentalMark = (a.textContent ?? '').trim();
            continue;
          }
          const art: Articulation = { type: a.localName ?? '', placement: placementOf(a) };
          const span = attr(a, 'type');
          if (art.type === 'wavy-line' && (span === 'start' || span === 'stop' || span === 'continue')) {
            art.span = span;
            art.number = attrNumber(a, 'number') ?? 1;
          }
          if (art.type === 'tremolo') {
            if (span === 'start' || span === 'stop') art.span = span;
            // Empty text counts as three strokes, and so does anything that is not a whole number
            // from 1 to 8.
            const marks = Number((a.textContent ?? '').trim() || 3);
            art.marks = Number.isInteger(marks) && marks >= 1 && marks <= 8 ? marks : 3;
          }
          out.articulations.push(art);
        }
      } else if (name === 'technical') {
        for (const a of children(n)) {
          if (a.localName === 'fingering') {
            out.fingerings.push({
              value: (a.textContent ?? '').trim(),
              placement: placementOf(a),
              substitution: attr(a, 'substitution') === 'yes',
              alternate: attr(a, 'alternate') === 'yes',
            } satisfies Fingering);
          } else if (TECHNICAL_MARKS.has(a.localName ?? '')) {
            out.articulations.push({ type: a.localName ?? '', placement: placementOf(a) });
          }
        }
      } else if (NOTATION_MARKS.has(name)) {
        const art: Articulation = { type: name, placement: placementOf(n) };
        // A fermata keeps its orientation in the type attribute, while the arpeggio marks use
        // direction; both end up in the same field.
        const dir = name === 'fermata' ? attr(n, 'type') : attr(n, 'direction');
        if (dir) art.direction = dir;
        out.articulations.push(art);
      }
    }
  }
}

function readLyrics(note: XmlElement): Lyric[] {
  const out: Lyric[] = [];
  for (const l of children(note, 'lyric')) {
    // One lyric can hold several text elements when syllables are elided; they are joined with no
    // separator. A lyric without text is skipped, even if it has an extend.
    const texts = children(l, 'text').map((t) => t.textContent ?? '');
    if (!texts.length) continue;
    const syl = childText(l, 'syllabic');
    const number = Number(attr(l, 'number') ?? '1');
    const lyric: Lyric = {
      number: Number.isInteger(number) && number > 0 ? number : 1,
      text: texts.join(''),
      syllabic: syl === 'begin' || syl === 'middle' || syl === 'end' ? syl : 'single',
    };
    const extend = children(l, 'extend')[0];
    // An extend without a type counts as the start of a line; stop and continue belong to a line
    // begun on an earlier note.
    if (extend && attr(extend, 'type') !== 'stop' && attr(extend, 'type') !== 'continue') lyric.extend = true;
    out.push(lyric);
  }
  return out;
}

function readBeams(note: XmlElement): BeamMark[] {
  const out: BeamMark[] = [];
  for (const b of children(note, 'beam')) {
    const value = (b.textContent ?? '').trim();
    if (value === 'begin' || value === 'continue' || value === 'end' || value === 'forward hook' || value === 'backward hook') {
      out.push({ number: attrNumber(b, 'number') ?? 1, value });
    }
  }
  return out;
}

/** A note record during reading: the final record plus reading-only fields that the measure reader drops. */
export interface NoteDraft extends ImportedNote {
  /** Length in (unrounded) ticks that the note advances the measure position by. */
  rawTicks: number;
  /** The same length exact: the written value of a tuplet note whose duration the file rounded. */
  exact: Fraction;
  /**
   * True when the note has at least one tie element, whatever its type; readNotations then ignores
   * tied notations.
   */
  hasSoundTie: boolean;
  /** The note value came from `<type>` rather than from the duration. */
  typeWritten: boolean;
}

/** Reads a <note>; `velocity` is the dynamics in force. */
export function readNote(note: XmlElement, divisions: number, velocity: number): NoteDraft {
  const graceEl = child(note, 'grace');
  const chord = child(note, 'chord') !== undefined;
  const restEl = child(note, 'rest');
  const durationValue = childNumber(note, 'duration');
  // A missing duration reads as zero further down, but one that is present and is empty or not a
  // finite number is rejected here.
  if (!graceEl && durationValue === undefined && childText(note, 'duration') !== undefined) {
    throw new ProducerError('impossible duration: not a number');
  }
  const rawTicks = graceEl ? 0 : durationTicks(divisions, durationValue ?? 0);
  const typeName = childText(note, 'type');
  const written = typeName !== undefined ? NOTE_TYPES[typeName] : undefined;
  // Computed for each note but used only when the type is absent or unknown; the dots then come
  // from the guess too, and dot elements are ignored.
  const guessed = typeFromTicks(rawTicks);
  const dotCount = children(note, 'dot').length;

  const soundTies = children(note, 'tie');
  const tie = {
    start: soundTies.some((t) => attr(t, 'type') === 'start'),
    stop: soundTies.some((t) => attr(t, 'type') === 'stop'),
  };
  const tm = child(note, 'time-modification');
  const actual = tm ? childNumber(tm, 'actual-notes') : undefined;
  const normal = tm ? childNumber(tm, 'normal-notes') : undefined;
  const stem = childText(note, 'stem');
  const noteDyn = attrNumber(note, 'dynamics');

  // Tick and duration are provisional: finishNote in readPart sets both from the exact onset and
  // `exact`, and also caps the staff at the part's staff count.
  const out: NoteDraft = {
    tick: 0,
    duration: Math.round(rawTicks),
    voice: childText(note, 'voice') || '1',
    staff: Math.max(1, Math.floor(childNumber(note, 'staff') ?? 1)),
    rest: restEl !== undefined,
    measureRest: restEl !== undefined && attr(restEl, 'measure') === 'yes',
    type: written ?? guessed.type,
    dots: written !== undefined ? dotCount : guessed.dots,
    chord,
    cue: child(note, 'cue') !== undefined,
    hidden: attr(note, 'print-object') === 'no',
    parentheses: false,
    tie,
    slurs: [],
    tuplets: [],
    beams: readBeams(note),
    articulations: [],
    fingerings: [],
    lyrics: readLyrics(note),
    velocity: noteDyn !== undefined ? clampVelocity((noteDyn * 90) / 100) : velocity,
    rawTicks,
    exact: ZERO,
    hasSoundTie: soundTies.length > 0,
    typeWritten: written !== undefined,
  };
  if (graceEl) out.grace = { slash: attr(graceEl, 'slash') === 'yes' };
  // Must precede exactLength and readNotations, which both read it. A zero or missing count leaves
  // it unset, which also keeps exactLength from dividing by zero.
  if (actual && normal && actual > 0 && normal > 0) out.timeModification = { actual, normal };
  // Grace notes keep the zero set above, so they never advance the position.
  if (!graceEl) out.exact = exactLength(exactTicks(divisions, durationValue ?? 0), divisions, typeName, dotCount, out.timeModification);
  if (stem === 'up' || stem === 'down' || stem === 'none' || stem === 'double') out.stem = stem;

  const pitchEl = child(note, 'pitch');
  // A pitch inside a rest is ignored. Otherwise an unreadable step or octave stops the import,
  // whereas an incomplete display position further down is merely left out.
  if (pitchEl && !out.rest) {
    const step = stepOf(childText(pitchEl, 'step'));
    const octave = childNumber(pitchEl, 'octave');
    if (!step || octave === undefined) throw new ProducerError('a note has no readable pitch');
    // Alterations become whole semitones, so a quarter-tone sharp of 0.5 rounds to 1.
    out.pitch = { step, alter: Math.round(childNumber(pitchEl, 'alter') ?? 0), octave: Math.round(octave) };
  }
  const displayEl = restEl ?? child(note, 'unpitched');
  if (displayEl) {
    const step = stepOf(childText(displayEl, 'display-step'));
    const octave = childNumber(displayEl, 'display-octave');
    if (step && octave !== undefined) out.display = { step, octave: Math.round(octave) };
  }
  const acc = child(note, 'accidental');
  if (acc) {
    out.accidental = { name: (acc.textContent ?? '').trim(), cautionary: attr(acc, 'cautionary') === 'yes' || attr(acc, 'parentheses') === 'yes' };
  }
  const head = child(note, 'notehead');
  if (head) {
    const shape = (head.textContent ?? '').trim();
    if (shape && shape !== 'normal') out.notehead = shape;
    out.parentheses = attr(head, 'parentheses') === 'yes';
  }
  readNotations(note, out);
  return out;
}

/**
 * The lower limit is 1 because a MIDI note-on with velocity 0 means note off. A note's dynamics
 * attribute is a percentage of 90, so 50 gives 45 and 200 is cut from 180 to 127.
 */
export function clampVelocity(v: number): number {
  return Math.max(1, Math.min(127, Math.round(v)));
}

// The internal, normalised score model that MusicXML is read into; the score document writer and the
// MIDI event builder both work from it. Plain data only; all times are ticks at 480 per quarter.

/** Ticks per quarter note, everywhere in the model. */
export const TICKS_PER_QUARTER = 480;

/** Pitch letters as MusicXML writes them. */
export type StepName = 'C' | 'D' | 'E' | 'F' | 'G' | 'A' | 'B';

export interface Pitch {
  step: StepName;
  /** Chromatic alteration in semitones (-2..2; microtones rounded to the nearest semitone). */
  alter: number;
  /** Scientific octave: 4 begins at middle C. */
  octave: number;
}

/** Heading texts of the score. */
export interface ScoreHeading {
  /** Work title or movement title (the first one given). */
  title: string;
  /** Movement title when the work title is the title, or a subtitle credit. */
  subtitle: string;
  /** Composer, lyricist, arranger lines, in the order MusicXML gives them. */
  composer: string[];
  /** Rights line. */
  rights: string;
}

/** Parts joined on the left by a brace, bracket or square (MusicXML <part-group>). */
export interface PartGroup {
  /** Index of the first and of the last part of the group. */
  first: number;
  last: number;
  /** MusicXML group-symbol: "brace", "bracket", "square", "line" or "none". */
  symbol: string;
  /** Barlines run through the whole group. */
  barline: boolean;
}

/** A score read from MusicXML. Every part has the same number of measures. */
export interface ImportedScore {
  heading: ScoreHeading;
  parts: ImportedPart[];
  /** Part groups, outer ones first. */
  groups: PartGroup[];
  /**
   * The measure frame shared by all parts: start tick, length, time and key in force, barlines,
   * repeats, voltas, jumps and print hints (taken from the first part, where MusicXML puts them).
   */
  measures: MeasureFrame[];
  /** The file name it was read from, when known. */
  fileName?: string;
}

export interface ImportedPart {
  /** MusicXML part id ("P1"). */
  id: string;
  /** Part name from the part list; empty when none. */
  name: string;
  /** The name is printed (MusicXML hides it with print-object="no"). */
  nameShown: boolean;
  /** Number of staves (a piano part has 2). */
  staves: number;
  /** General MIDI program 0-127 (MusicXML's 1-based midi-program minus one; 0 when none). */
  program: number;
  /** True for a percussion part (MIDI channel 10 in MusicXML's midi-instrument). */
  percussion: boolean;
  /** Semitones from written to sounding pitch (MusicXML <transpose>); 0 for non-transposing parts. */
  transpose: number;
  /** Per-part measure contents, index = measure index. */
  measures: PartMeasure[];
}

export interface TimeSignature {
  beats: number;
  /** Beat unit: 2, 4, 8 ... */
  beatType: number;
  /** "common" or "cut" when MusicXML asks for the symbol. */
  symbol?: 'common' | 'cut';
}

/** Clef as the score document names it ("Treble", "Bass", "Alto", "Treble8vb", "Percussion", "TAB"...). */
export type ClefName = string;

export interface ClefChange {
  staff: number;
  clef: ClefName;
  /** Ticks from the measure start. */
  tick: number;
}

export interface KeySignature {
  fifths: number;
  /** "major", "minor" or another mode word when given. */
  mode?: string;
}

export interface Barline {
  /** MusicXML bar-style: "light-heavy", "heavy-light", "light-light", "dashed", "none", "regular"... */
  style: string;
  /** Repeat dots at this barline. */
  repeat?: 'forward' | 'backward';
  /** Backward repeat: how often the repeated section is played in all (default 2). */
  times?: number;
}

/** A volta bracket over one measure. */
export interface Ending {
  /** The printed number text ("1", "1, 2", "2."). */
  text: string;
  /** The passes through the repeated section on which this measure is played (1-based). */
  passes: number[];
  /** The bracket starts at this measure. */
  start: boolean;
  /** The bracket ends at this measure: "stop" with a closing hook, "discontinue" without. */
  stop?: 'stop' | 'discontinue';
}

/** Jump and marker instructions of a measure, from `<sound>` attributes and the usual words. */
export interface MeasureJumps {
  /** A segno sign is in this measure (its name when given, else "segno"). */
  segno?: string;
  /** A coda sign (the jump target of "to coda"). */
  coda?: string;
  /** Play from the start again after this measure. */
  daCapo?: boolean;
  /** Jump back to the named segno after this measure. */
  dalSegno?: string;
  /** After a jump, skip from this measure to the coda. */
  toCoda?: string;
  /** After a jump, the piece ends at the end of this measure. */
  fine?: boolean;
}

/** Measure data shared by all parts (index = measure index). */
export interface MeasureFrame {
  index: number;
  /** The measure number text of MusicXML ("1", "12a"; "0" for a pickup). */
  number: string;
  /** Start tick in the written score (no repeats unrolled). */
  tick: number;
  /** Length in ticks: the longest part's content, or the time signature's length when that is longer. */
  duration: number;
  /** The measure is shorter than its time signature asks (pickup or a measure marked implicit). */
  implicit: boolean;
  /** Time signature in force. */
  time: TimeSignature;
  /** True when a time signature is written at this measure. */
  timeChanged: boolean;
  /** Key in force (of the first part). */
  key: KeySignature;
  /** True when a key signature is written at this measure. */
  keyChanged: boolean;
  /** Key in force before this measure (for cancelling naturals). */
  previousKey: KeySignature;
  leftBarline?: Barline;
  rightBarline?: Barline;
  ending?: Ending;
  jumps: MeasureJumps;
  /** Print hints: the producer of the MusicXML started a new system or a new page here. */
  newSystem: boolean;
  newPage: boolean;
  /** Tempo changes in this measure: ticks from the measure start, quarter notes per minute. */
  tempos: TempoMark[];
  /** Multi-measure rest count starting at this measure, when MusicXML gives one. */
  multiRest?: number;
}

export interface TempoMark {
  tick: number;
  /** Quarter notes per minute. */
  bpm: number;
}

/** One part's contents of one measure. */
export interface PartMeasure {
  /** Clefs in force at the measure start, by staff number. */
  clefs: Record<number, ClefName>;
  /** Clef changes written in this measure (tick 0 ones included). */
  clefChanges: ClefChange[];
  /** Key in force in this part (parts may differ only for transposing instruments). */
  key: KeySignature;
  /** Notes, chords and rests in MusicXML order; chord members follow their first note. */
  notes: ImportedNote[];
  directions: ImportedDirection[];
  harmonies: ImportedHarmony[];
  /** The latest tick any voice of this part reached in the measure. */
  filled: number;
  /** The latest end of a sounding (non-rest, non-grace) note of this part in the measure. */
  notesEnd?: number;
  /**
   * Where voices that close with a forward end (exporters write a voice out to the measure's length
   * with a forward when its notes stop short), in ticks from the measure start.
   */
  paddedEnds?: number[];
}

export interface Tie {
  /** The note starts a tie to the next note of the same pitch. */
  start: boolean;
  /** The note ends a tie from the previous note of the same pitch. */
  stop: boolean;
}

export interface SlurMark {
  type: 'start' | 'stop' | 'continue';
  /** MusicXML number (1 when absent) pairing the start with its stop. */
  number: number;
  placement?: 'above' | 'below';
}

export interface TupletMark {
  type: 'start' | 'stop';
  number: number;
  /** Written bracket choice; absent when MusicXML leaves it to the renderer. */
  bracket?: boolean;
  /** The number shown: the actual notes of the time modification (or of tuplet-actual). */
  value: number;
  placement?: 'above' | 'below';
}

export interface BeamMark {
  /** Beam level, 1 for the eighth beam. */
  number: number;
  value: 'begin' | 'continue' | 'end' | 'forward hook' | 'backward hook';
}

export interface Articulation {
  /**
   * MusicXML element name: staccato, accent, tenuto, strong-accent, staccatissimo, spiccato,
   * detached-legato, breath-mark, fermata, arpeggiate, trill-mark, mordent, inverted-mordent, turn,
   * up-bow, down-bow ...
   */
  type: string;
  placement?: 'above' | 'below';
  /** fermata: "inverted"; arpeggiate: "up"/"down". */
  direction?: string;
  /** Ornaments: the accidental written with it for its auxiliary note ("sharp", "flat", "natural" ...). */
  accidentalMark?: string;
  /**
   * wavy-line: where this note stands in the line ("start", "stop", "continue") and its number;
   * tremolo: "start" and "stop" on the two notes of a tremolo between notes, absent on one note.
   */
  span?: 'start' | 'stop' | 'continue';
  number?: number;
  /** tremolo: its strokes (beams between two notes, slashes through one stem). */
  marks?: number;
}

export interface Fingering {
  /** Finger 1..5 (text as written when it is not a plain digit). */
  value: string;
  placement?: 'above' | 'below';
  /** A finger substitution is marked. */
  substitution: boolean;
  alternate: boolean;
}

export interface Lyric {
  /** Verse number (1 when absent). */
  number: number;
  text: string;
  syllabic: 'single' | 'begin' | 'middle' | 'end';
  /** A melisma line runs on from this syllable (`<extend/>`, not of type "stop"). */
  extend?: boolean;
}

/** A note, one head of a chord, or a rest. */
export interface ImportedNote {
  /** Onset in ticks from the measure start (grace notes: the tick of the note they precede). */
  tick: number;
  /** Sounding length in ticks; 0 for grace notes. */
  duration: number;
  voice: string;
  /** Staff 1..staves of the part. */
  staff: number;
  rest: boolean;
  /** A whole-measure rest (`<rest measure="yes">` or a rest filling the measure without a type). */
  measureRest: boolean;
  /** Pitch as written (sounding pitch under octave-shift lines, as MusicXML gives it); absent for rests and unpitched notes. */
  pitch?: Pitch;
  /** Display position of rests and unpitched notes (display-step, display-octave), when given. */
  display?: { step: StepName; octave: number };
  /** Note value as a denominator: 0 breve, 1 whole, 2 half, 4 quarter, 8 ... 128 (from `<type>` or the duration). */
  type: number;
  dots: number;
  /** This head belongs to the chord of the note before it (`<chord/>`). */
  chord: boolean;
  grace?: { slash: boolean };
  cue: boolean;
  /** `print-object="no"`. */
  hidden: boolean;
  /** Written accidental name of MusicXML ("sharp", "flat", "natural", "double-sharp", "flat-flat"...). */
  accidental?: { name: string; cautionary: boolean };
  /** Head shape of MusicXML (`<notehead>`: "x", "diamond", "slash" ...), absent for normal heads. */
  notehead?: string;
  parentheses: boolean;
  /** Sound ties from `<tie>` (notation ties `<tied>` fill it when `<tie>` is absent). */
  tie: Tie;
  slurs: SlurMark[];
  tuplets: TupletMark[];
  /** Time modification of tuplet notes: `actual` notes in the time of `normal`. */
  timeModification?: { actual: number; normal: number };
  beams: BeamMark[];
  stem?: 'up' | 'down' | 'none' | 'double';
  articulations: Articulation[];
  fingerings: Fingering[];
  lyrics: Lyric[];
  /** Velocity 1-127 from the note's `dynamics` attribute or the dynamics in force. */
  velocity: number;
  /**
   * Element id of this head ("n_" [+ part index + "_" when there are several parts] + measure index
   * + "_" + serial); absent for rests.
   */
  id?: string;
}

interface DirectionBase {
  /** Ticks from the measure start (with `<offset>` applied). */
  tick: number;
  staff: number;
  placement?: 'above' | 'below';
}

export interface DynamicDirection extends DirectionBase {
  kind: 'dynamic';
  /** Dynamic name: "p", "mf", "sfz" ... (other-dynamics text as written). */
  text: string;
}

export interface WordsDirection extends DirectionBase {
  kind: 'words';
  text: string;
  fontStyle?: string;
  fontWeight?: string;
  fontSize?: number;
  enclosure?: string;
}

export interface TempoDirection extends DirectionBase {
  kind: 'tempo';
  /** Beat unit as a note type denominator (4 quarter) and its dots. */
  beatUnit: number;
  beatUnitDots: number;
  /** Per-minute text as written ("120", "c. 100"). */
  perMinute: string;
  /** Quarter notes per minute that the mark or its `<sound tempo>` means, when known. */
  bpm?: number;
  parentheses: boolean;
}

export interface PedalDirection extends DirectionBase {
  kind: 'pedal';
  type: 'start' | 'stop' | 'change' | 'continue';
  /** Drawn as a line (`line="yes"`) rather than the Ped./* signs. */
  line: boolean;
  /** The Ped. sign is printed too (`sign`; MusicXML's default: only when there is no line). */
  sign: boolean;
}

export interface WedgeDirection extends DirectionBase {
  kind: 'wedge';
  type: 'crescendo' | 'diminuendo' | 'stop' | 'continue';
  number: number;
}

export interface OctaveShiftDirection extends DirectionBase {
  kind: 'octave-shift';
  /** "up" means the notes are written lower than they sound (8va); "stop" ends it. */
  type: 'up' | 'down' | 'stop' | 'continue';
  /** 8 or 15. */
  size: number;
  number: number;
}

export interface BracketDirection extends DirectionBase {
  kind: 'bracket';
  type: 'start' | 'stop' | 'continue';
  number: number;
  lineType?: string;
  lineEnd?: string;
}

export interface SignDirection extends DirectionBase {
  /** A segno or coda sign, or a rehearsal mark. */
  kind: 'segno' | 'coda' | 'rehearsal';
  text: string;
}

export type ImportedDirection =
  | DynamicDirection
  | WordsDirection
  | TempoDirection
  | PedalDirection
  | WedgeDirection
  | OctaveShiftDirection
  | BracketDirection
  | SignDirection;

/** A chord symbol. */
export interface ImportedHarmony {
  tick: number;
  staff: number;
  root: { step: StepName; alter: number };
  /** MusicXML kind value ("major", "minor-seventh" ...) and its text attribute when given. */
  kind: { value: string; text?: string };
  degrees: { value: number; alter: number; type: string }[];
  bass?: { step: StepName; alter: number };
  frame?: { strings: number; frets: number; firstFret?: number };
}

/** A note value denominator from a MusicXML type name ("quarter" -> 4); undefined when unknown. */
export const NOTE_TYPES: Record<string, number> = {
  breve: 0,
  whole: 1,
  half: 2,
  quarter: 4,
  eighth: 8,
  '16th': 16,
  '32nd': 32,
  '64th': 64,
  '128th': 128,
  '256th': 128,
};

const STEP_SEMITONES: Record<StepName, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** MIDI note number of a pitch (middle C 60). */
export function midiNumber(p: Pitch): number {
  return (p.octave + 1) * 12 + STEP_SEMITONES[p.step] + p.alter;
}

/** The score document's step number 1..7 for C..B. */
export function stepNumber(step: StepName): number {
  return 'CDEFGAB'.indexOf(step) + 1;
}

// Reads the measures of one MusicXML part: attributes, notes with their ticks, directions, harmonies,
// barlines, print hints and sound instructions, keeping the running state (divisions, key, clefs, time).
import { ProducerError } from '../errors';
import type {
  Barline,
  ClefName,
  Ending,
  ImportedHarmony,
  ImportedNote,
  KeySignature,
  MeasureJumps,
  PartMeasure,
  TempoMark,
  TimeSignature,
} from './model';
import { readDirection, readSound, type SoundInfo } from './readDirection';
import { add, compare, max, round, sub, toNumber, ZERO, type Fraction } from './fraction';
import { durationTicks, exactTicks, readNote, stepOf, type NoteDraft } from './readNote';
import { attr, attrNumber, child, childNumber, childText, children, type XmlElement } from './xml';

/** Frame data one part's measure contributes (the first part's wins). */
export interface MeasureFacts {
  number: string;
  implicitAttr: boolean;
  time: TimeSignature;
  timeChanged: boolean;
  key: KeySignature;
  keyChanged: boolean;
  leftBarline?: Barline;
  rightBarline?: Barline;
  ending?: Ending;
  jumps: MeasureJumps;
  newSystem: boolean;
  newPage: boolean;
  tempos: TempoMark[];
  multiRest?: number;
  /** A coda sign is drawn in this measure. */
  codaSign: boolean;
}

export interface ReadPartResult {
  measures: PartMeasure[];
  facts: MeasureFacts[];
  staves: number;
  /** Chromatic transposition in semitones from written to sounding pitch. */
  transpose: number;
}

interface PartState {
  divisions: number;
  key: KeySignature;
  time: TimeSignature;
  clefs: Record<number, ClefName>;
  staves: number;
  velocity: number;
  transpose: number;
}

const DEFAULT_VELOCITY = 80;

/** The score document's clef name for a MusicXML clef. */
export function clefName(sign: string, line: number | undefined, octaveChange: number): ClefName {
  switch (sign) {
    case 'G':
      if (octaveChange === -1) return 'Treble8vb';
      if (octaveChange === 1) return 'Treble8va';
      return 'Treble';
    case 'F':
      if (line === 3) return 'Bass3';
      if (octaveChange === 1) return 'Bass8va';
      if (octaveChange === -1) return 'Bass8vb';
      return 'Bass';
    case 'C':
      switch (line) {
        case 1: return 'DownDownAlto';
        case 2: return 'DownAlto';
        case 4: return 'UpAlto';
        case 5: return 'UpUpAlto';
        default: return 'Alto';
      }
    case 'TAB':
      return 'TAB';
    case 'percussion':
      return 'Percussion';
    default:
      return 'Treble';
  }
}

function readTime(el: XmlElement): TimeSignature | undefined {
  const beatsText = childText(el, 'beats');
  const beatType = childNumber(el, 'beat-type');
  if (!beatsText || beatType === undefined) return undefined;
  // Additive signatures ("3+2") count all their beats.
  const beats = beatsText.split('+').reduce((s, b) => s + (Number(b) || 0), 0);
  if (!(beats > 0 && beats <= 64) || ![1, 2, 4, 8, 16, 32, 64].includes(beatType)) return undefined;
  const sym = attr(el, 'symbol');
  return { beats, beatType, symbol: sym === 'common' || sym === 'cut' ? sym : undefined };
}

function readAttributes(el: XmlElement, state: PartState, tick: number, m: PartMeasure, facts: MeasureFacts): void {
  const div = childNumber(el, 'divisions');
  if (div !== undefined) {
    if (!(div > 0)) throw new ProducerError(`impossible divisions ${div}`);
    state.divisions = div;
  }
  const staves = childNumber(el, 'staves');
  if (staves !== undefined && staves >= 1 && staves <= 16) state.staves = Math.floor(staves);
  const keyEl = child(el, 'key');
  if (keyEl) {
    const fifths = childNumber(keyEl, 'fifths');
    if (fifths !== undefined && fifths >= -7 && fifths <= 7) {
      state.key = { fifths: Math.round(fifths), mode: childText(keyEl, 'mode') };
      facts.key = state.key;
      facts.keyChanged = true;
      m.key = state.key;
    }
  }
  const timeEl = child(el, 'time');
  if (timeEl) {
    const time = readTime(timeEl);
    if (time) {
      state.time = time;
      facts.time = time;
      facts.timeChanged = true;
    }
  }
  for (const c of children(el, 'clef')) {
    const staff = Math.max(1, Math.floor(attrNumber(c, 'number') ?? 1));
    const clef = clefName(childText(c, 'sign') ?? 'G', childNumber(c, 'line'), childNumber(c, 'clef-octave-change') ?? 0);
    if (tick === 0) m.clefs[staff] = clef;
    m.clefChanges.push({ staff, clef, tick });
    state.clefs[staff] = clef;
  }
  const tr = child(el, 'transpose');
  if (tr) state.transpose = (childNumber(tr, 'chromatic') ?? 0) + 12 * (childNumber(tr, 'octave-change') ?? 0);
  const ms = child(el, 'measure-style');
  const mr = ms && childNumber(ms, 'multiple-rest');
  if (mr && mr > 1) facts.multiRest = Math.floor(mr);
}

function readEnding(el: XmlElement, facts: MeasureFacts): void {
  const type = attr(el, 'type');
  const numberText = attr(el, 'number') ?? '';
  const passes = numberText
    .split(/[,\s]+/)
    .map(Number)
    .filter((n) => Number.isInteger(n) && n > 0 && n < 100);
  const ending: Ending = facts.ending ?? { text: (el.textContent ?? '').trim() || numberText, passes, start: false };
  if (!ending.passes.length) ending.passes = passes;
  if (type === 'start') ending.start = true;
  if (type === 'stop' || type === 'discontinue') ending.stop = type;
  facts.ending = ending;
}

function readBarline(el: XmlElement, facts: MeasureFacts, sound: SoundInfo): void {
  const location = attr(el, 'location') ?? 'right';
  const bar: Barline = { style: childText(el, 'bar-style') ?? 'regular' };
  const repeat = child(el, 'repeat');
  if (repeat) {
    const dir = attr(repeat, 'direction');
    if (dir === 'forward' || dir === 'backward') bar.repeat = dir;
    const times = attrNumber(repeat, 'times');
    if (times !== undefined && times >= 1) bar.times = Math.min(16, Math.floor(times));
  }
  const ending = child(el, 'ending');
  if (ending) readEnding(ending, facts);
  if (child(el, 'segno')) sound.jumps.segno = sound.jumps.segno ?? 'segno';
  if (child(el, 'coda')) facts.codaSign = true;
  if (bar.style === 'regular' && !bar.repeat) return;
  if (location === 'left') facts.leftBarline = bar;
  else if (location === 'right') facts.rightBarline = bar;
}

function readHarmony(el: XmlElement, tick: number): ImportedHarmony | undefined {
  const rootEl = child(el, 'root');
  const step = rootEl && stepOf(childText(rootEl, 'root-step'));
  if (!rootEl || !step) return undefined;
  const kindEl = child(el, 'kind');
  const bassEl = child(el, 'bass');
  const bassStep = bassEl && stepOf(childText(bassEl, 'bass-step'));
  const frameEl = child(el, 'frame');
  const h: ImportedHarmony = {
    tick,
    staff: Math.max(1, Math.floor(childNumber(el, 'staff') ?? 1)),
    root: { step, alter: Math.round(childNumber(rootEl, 'root-alter') ?? 0) },
    kind: { value: (kindEl?.textContent ?? 'major').trim() || 'major', text: kindEl ? attr(kindEl, 'text') : undefined },
    degrees: children(el, 'degree').map((d) => ({
      value: childNumber(d, 'degree-value') ?? 0,
      alter: childNumber(d, 'degree-alter') ?? 0,
      type: childText(d, 'degree-type') ?? 'add',
    })),
  };
  if (bassEl && bassStep) h.bass = { step: bassStep, alter: Math.round(childNumber(bassEl, 'bass-alter') ?? 0) };
  if (frameEl) {
    h.frame = {
      strings: childNumber(frameEl, 'frame-strings') ?? 6,
      frets: childNumber(frameEl, 'frame-frets') ?? 4,
      firstFret: childNumber(frameEl, 'first-fret'),
    };
  }
  return h;
}

/** The note record at its exact onset: onset and end are rounded to ticks, each once. */
function finishNote(draft: NoteDraft, onset: Fraction, staves: number): ImportedNote {
  const { rawTicks: _raw, exact, hasSoundTie: _tie, typeWritten: _typed, ...note } = draft;
  note.tick = round(onset);
  note.duration = draft.grace ? 0 : round(add(onset, exact)) - note.tick;
  if (note.staff > staves) note.staff = staves;
  return note;
}

/**
 * A rest that fills its measure alone in its voice is a whole-measure rest: drawn as a whole rest
 * (a breve rest stays one) whatever its length, and so is an untyped one that fills the measure.
 */
function markMeasureRest(rest: ImportedNote, notes: ImportedNote[], filled: number, untyped: boolean): void {
  const alone = notes.every((n) => n === rest || n.grace || n.staff !== rest.staff || n.voice !== rest.voice);
  if (untyped && !(alone && rest.tick === 0 && rest.duration >= filled - 1)) return;
  rest.measureRest = true;
  if (untyped || rest.type !== 0) {
    rest.type = 1;
    rest.dots = 0;
  }
}

/** One measure of a part: the element holding its music data and the element carrying its number. */
export interface MeasureSource {
  data: XmlElement;
  head: XmlElement;
}

function readMeasure({ data: el, head }: MeasureSource, state: PartState): { m: PartMeasure; facts: MeasureFacts } {
  const m: PartMeasure = { clefs: { ...state.clefs }, clefChanges: [], key: state.key, notes: [], directions: [], harmonies: [], filled: 0, notesEnd: 0 };
  const facts: MeasureFacts = {
    number: attr(head, 'number') ?? '',
    implicitAttr: attr(head, 'implicit') === 'yes',
    time: state.time,
    timeChanged: false,
    key: state.key,
    keyChanged: false,
    jumps: {},
    newSystem: false,
    newPage: false,
    tempos: [],
    codaSign: false,
  };
  /** Indexes in `m.notes` of rests written without <type>. */
  const untypedRests = new Set<number>();
  // Positions are exact; `written` follows the durations as the file writes them, so that a
  // backup or forward over notes whose durations the file rounded lands where those notes are.
  let pos: Fraction = ZERO;
  let written = 0;
  const boundaries = new Map<number, Fraction>([[0, ZERO]]);
  const writtenKey = (w: number) => Math.round(w * 1000);
  const markBoundary = () => {
    if (!boundaries.has(writtenKey(written))) boundaries.set(writtenKey(written), pos);
  };
  // A move lands on a known boundary when it reaches one as written. A move that only makes up
  // the file's rounding leaves the position alone: a forward that does not take the written
  // position a division past the exact one (exporters insert forwards of a division or a few to
  // keep up with groups such as 28 in the time of 6), or a backup that lands within a division of
  // it. Any other move goes by its length from the exact position.
  const moveTo = (target: number, byLength: Fraction, forward: boolean) => {
    written = Math.max(0, target);
    const known = boundaries.get(writtenKey(written));
    const division = 480 / state.divisions;
    const gap = written - toNumber(pos);
    if (known) pos = known;
    else if (forward ? gap >= division : Math.abs(gap) >= division) pos = compare(byLength, ZERO) < 0 ? ZERO : byLength;
    markBoundary();
  };
  /** Onset of the last note or grace note read: where the heads of its chord stand. */
  let lastOnset: Fraction = ZERO;
  let filled: Fraction = ZERO;
  let notesEnd: Fraction = ZERO;
  // Whether the voice written since the last backup closes with a forward.
  let closedByForward = false;
  const paddedEnds: number[] = [];
  const closeVoice = () => {
    if (closedByForward) paddedEnds.push(round(pos));
    closedByForward = false;
  };
  const soundAt = (sound: SoundInfo, tick: number) => {
    if (sound.tempo !== undefined) facts.tempos.push({ tick: Math.max(0, Math.round(tick)), bpm: sound.tempo });
    if (sound.velocity !== undefined) state.velocity = sound.velocity;
    Object.assign(facts.jumps, sound.jumps);
  };
  const offsetTicks = (c: XmlElement) => {
    const offset = childNumber(c, 'offset');
    return offset !== undefined ? durationTicks(state.divisions, Math.abs(offset)) * Math.sign(offset) : 0;
  };
  for (const c of children(el)) {
    switch (c.localName) {
      case 'attributes':
        readAttributes(c, state, round(pos), m, facts);
        break;
      case 'note': {
        const draft = readNote(c, state.divisions, state.velocity);
        if (draft.rest && !draft.typeWritten && !draft.chord && !draft.grace) untypedRests.add(m.notes.length);
        if (draft.chord) {
          m.notes.push(finishNote(draft, lastOnset, state.staves));
        } else if (draft.grace) {
          lastOnset = pos;
          m.notes.push(finishNote(draft, pos, state.staves));
        } else {
          lastOnset = pos;
          m.notes.push(finishNote(draft, pos, state.staves));
          pos = add(pos, draft.exact);
          written += draft.rawTicks;
          closedByForward = false;
          markBoundary();
          if (!draft.rest) notesEnd = max(notesEnd, pos);
        }
        break;
      }
      case 'backup': {
        const d = childNumber(c, 'duration') ?? 0;
        closeVoice();
        moveTo(written - durationTicks(state.divisions, d), sub(pos, exactTicks(state.divisions, d)), false);
        break;
      }
      case 'forward': {
        const d = childNumber(c, 'duration') ?? 0;
        moveTo(written + durationTicks(state.divisions, d), add(pos, exactTicks(state.divisions, d)), true);
        closedByForward = d > 0;
        break;
      }
      case 'direction': {
        const tick = Math.max(0, toNumber(pos) + offsetTicks(c));
        const sound: SoundInfo = { jumps: {} };
        const dirs = readDirection(c, Math.round(tick), sound);
        for (const d of dirs) if (d.staff > state.staves) d.staff = state.staves;
        m.directions.push(...dirs);
        if (dirs.some((d) => d.kind === 'coda')) facts.codaSign = true;
        soundAt(sound, tick);
        break;
      }
      case 'sound': {
        const sound: SoundInfo = { jumps: {} };
        readSound(c, sound);
        soundAt(sound, toNumber(pos));
        break;
      }
      case 'harmony': {
        const h = readHarmony(c, Math.max(0, Math.round(toNumber(pos) + offsetTicks(c))));
        if (h) m.harmonies.push(h);
        break;
      }
      case 'barline': {
        const sound: SoundInfo = { jumps: {} };
        readBarline(c, facts, sound);
        Object.assign(facts.jumps, sound.jumps);
        break;
      }
      case 'print':
        if (attr(c, 'new-system') === 'yes') facts.newSystem = true;
        if (attr(c, 'new-page') === 'yes') facts.newPage = true;
        break;
    }
    filled = max(filled, pos);
  }
  closeVoice();
  m.filled = round(filled);
  m.notesEnd = round(notesEnd);
  if (paddedEnds.length) m.paddedEnds = paddedEnds;
  const untyped = new Set([...untypedRests].map((i) => m.notes[i]));
  for (const n of m.notes) if (n.measureRest || untyped.has(n)) markMeasureRest(n, m.notes, m.filled, untyped.has(n));
  return { m, facts };
}

/** Reads all <measure> elements of one part in order. */
export function readPart(measureEls: MeasureSource[]): ReadPartResult {
  const state: PartState = {
    divisions: 1,
    key: { fifths: 0 },
    time: { beats: 4, beatType: 4 },
    clefs: { 1: 'Treble' },
    staves: 1,
    velocity: DEFAULT_VELOCITY,
    transpose: 0,
  };
  const measures: PartMeasure[] = [];
  const facts: MeasureFacts[] = [];
  let staves = 1;
  for (const el of measureEls) {
    const r = readMeasure(el, state);
    measures.push(r.m);
    facts.push(r.facts);
    staves = Math.max(staves, state.staves);
  }
  // Staves that never got a clef read as treble (staff 1) and bass (lower staves), as piano scores do.
  for (const m of measures) {
    for (let s = 1; s <= staves; s++) if (!m.clefs[s]) m.clefs[s] = s === 1 ? 'Treble' : 'Bass';
  }
  return { measures, facts, staves, transpose: state.transpose };
}

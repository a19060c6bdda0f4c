// One part's measure as chords: each chord (or rest) becomes a note record with its heads lowest
// first, their staff positions under the clef in force, running accidentals and tie states.

import type { ElementRecord, NoteRecord } from '../../src/model/document.ts';
import { chordGroups, headsLowestFirst } from '../importer/elementIds.ts';
import type { ImportedDirection, ImportedNote, PartMeasure } from '../importer/model.ts';
import { stepNumber } from '../importer/model.ts';
import { AccidentalState, microtonalName } from './accidentals.ts';
import { staffLine } from './staffPosition.ts';

/** A note record under construction with what the later layout steps need. */
export interface Chord {
  partIndex: number;
  measureIndex: number;
  /** Index in the measure's `notes`. */
  index: number;
  heads: ImportedNote[];
  tick: number;
  duration: number;
  staff: number;
  voice: string;
  rest: boolean;
  grace: boolean;
  /** Staff position of each head (lowest first), or of the rest. */
  lines: number[];
  /** Role of the voice on its staff: alone, or the upper or a lower one of several. */
  role: VoiceRole;
  record: NoteRecord;
  /** Stem direction; undefined for rests, whole notes and heads without stems. */
  stemUp?: boolean;
  /** Index of the chord's beam group in the measure, when beamed. */
  beamGroup?: number;
  /** Steps right of its column, beside another voice's head on the same pitch. */
  shiftX?: number;
}

export type VoiceRole = 'single' | 'upper' | 'lower';

/** MusicXML accidental names to the document's sign names. */
const WRITTEN_ALTER: Record<string, number> = {
  sharp: 1,
  flat: -1,
  natural: 0,
  'double-sharp': 2,
  'sharp-sharp': 2,
  'flat-flat': -2,
  'double-flat': -2,
  'triple-sharp': 3,
  'triple-flat': -3,
};

/** MusicXML head shapes to the document's head names; absent entries draw the normal head. */
const HEADS: Record<string, string> = {
  x: 'x',
  cross: 'x',
  diamond: 'diamond',
  square: 'square',
  rectangle: 'square',
  slash: 'slash',
  'circle-x': 'circle-x',
  none: 'none',
  do: 'do',
  re: 're',
  mi: 'mi',
  fa: 'fa',
  so: 'so',
  la: 'la',
  ti: 'ti',
};

/** Octave displacement of the display under octave-shift lines, by staff, over a measure's ticks. */
export class OctaveShiftTracker {
  private readonly active = new Map<number, number>();

  /** The shifts in force at each tick of the measure: returns a lookup for (staff, tick). */
  measure(directions: ImportedDirection[]): (staff: number, tick: number) => number {
    const changes = directions
      .filter((d) => d.kind === 'octave-shift')
      .map((d) => d as Extract<ImportedDirection, { kind: 'octave-shift' }>)
      .sort((a, b) => a.tick - b.tick);
    const start = new Map(this.active);
    const events: { staff: number; tick: number; shift: number }[] = [];
    for (const d of changes) {
      if (d.type === 'continue') continue;
      const octaves = d.size >= 15 ? 2 : 1;
      // MusicXML "down" is an 8va line: the notes are written an octave below their pitch.
      const shift = d.type === 'down' ? -octaves : d.type === 'up' ? octaves : 0;
      events.push({ staff: d.staff, tick: d.tick, shift });
      this.active.set(d.staff, shift);
    }
    return (staff, tick) => {
      let shift = start.get(staff) ?? 0;
      for (const e of events) if (e.staff === staff && e.tick <= tick) shift = e.shift;
      return shift;
    };
  }
}

/** Clef of a staff at a tick: the measure's starting clef and its changes up to the tick. */
export function clefAt(m: PartMeasure, staff: number, tick: number): string {
  let clef = m.clefs[staff] ?? 'Treble';
  for (const c of m.clefChanges) if (c.staff === staff && c.tick <= tick) clef = c.clef;
  return clef;
}

/** Voice roles per staff: the lowest-numbered voice of a staff with several is the upper one. */
export function voiceRoles(notes: ImportedNote[]): Map<string, VoiceRole> {
  const byStaff = new Map<number, Set<string>>();
  for (const n of notes) {
    if (n.grace) continue;
    const set = byStaff.get(n.staff) ?? new Set<string>();
    set.add(n.voice);
    byStaff.set(n.staff, set);
  }
  const roles = new Map<string, VoiceRole>();
  for (const [staff, voices] of byStaff) {
    const sorted = [...voices].sort((a, b) => Number(a) - Number(b) || a.localeCompare(b));
    sorted.forEach((v, i) => roles.set(`${staff}/${v}`, sorted.length === 1 ? 'single' : i === 0 ? 'upper' : 'lower'));
  }
  return roles;
}

/**
 * Staff position of a rest. The font's whole rest hangs from the line one space above its position,
 * so a whole rest at 0 hangs from the fourth line as usual, and one written at D5 sits at 0.
 */
export function restLine(n: ImportedNote, clef: string, role: VoiceRole): number {
  const whole = n.type <= 1 || n.measureRest;
  if (n.display) return staffLine(n.display.step, n.display.octave, clef) - (whole ? 2 : 0);
  if (role === 'upper') return whole ? 2 : 4;
  if (role === 'lower') return -4;
  return 0;
}

function tieState(n: ImportedNote): string | undefined {
  if (n.tie.start && n.tie.stop) return 'endBegin';
  if (n.tie.start) return 'begin';
  if (n.tie.stop) return 'end';
  return undefined;
}

/** Builds the chords of one part's measure in note order; the accidental state runs in time order. */
export function buildChords(
  m: PartMeasure,
  partIndex: number,
  measureIndex: number,
  shiftAt: (staff: number, tick: number) => number,
): Chord[] {
  const roles = voiceRoles(m.notes);
  const groups = chordGroups(m.notes);
  const chords: Chord[] = groups.map((group, index) => {
    const first = group[0];
    const heads = first.rest ? [first] : headsLowestFirst(group);
    const role = roles.get(`${first.staff}/${first.voice}`) ?? 'single';
    const record: NoteRecord = { tick: first.tick, type: first.type, dots: first.dots, staff: first.staff };
    if (first.grace) record.grace = { slash: first.grace.slash };
    if (first.cue) record.cue = true;
    if (first.hidden) record.hide = true;
    const chord: Chord = {
      partIndex,
      measureIndex,
      index,
      heads,
      tick: first.tick,
      duration: first.duration,
      staff: first.staff,
      voice: first.voice,
      rest: first.rest,
      grace: !!first.grace,
      lines: [],
      role,
      record,
    };
    if (first.rest) {
      const line = restLine(first, clefAt(m, first.staff, first.tick), role);
      chord.lines = [line];
      record.rest = { line };
    }
    return chord;
  });
  const state = new AccidentalState(m.key.fifths);
  const inTime = [...chords].sort((a, b) => a.tick - b.tick || a.index - b.index);
  for (const chord of inTime) {
    if (chord.rest) continue;
    const elems: ElementRecord[] = [];
    for (const head of chord.heads) {
      const clef = clefAt(m, head.staff, chord.tick);
      const step = head.pitch?.step ?? head.display?.step ?? 'B';
      const octave = head.pitch?.octave ?? head.display?.octave ?? 4;
      const displayOctave = head.pitch ? octave + shiftAt(head.staff, chord.tick) : octave;
      const line = staffLine(step, displayOctave, clef);
      const el: ElementRecord = { step: stepNumber(step), octave, alter: head.pitch?.alter ?? 0, line };
      if (head.id) el.id = head.id;
      if (head.staff !== chord.staff) el.staff = head.staff;
      if (head.pitch && clef !== 'Percussion') {
        const name = head.accidental?.name;
        const written = name !== undefined && Object.prototype.hasOwnProperty.call(WRITTEN_ALTER, name) ? WRITTEN_ALTER[name] : undefined;
        const microtonal = microtonalName(name);
        const acc = state.next({
          staff: head.staff,
          step,
          octave: displayOctave,
          alter: head.pitch.alter,
          tieStop: head.tie.stop,
          written: written !== undefined || microtonal !== undefined,
          microtonal,
          cautionary: !!head.accidental?.cautionary,
        });
        if (acc) el.acc = { acc };
      }
      const tied = tieState(head);
      if (tied) el.tied = tied;
      const shape = head.notehead && Object.prototype.hasOwnProperty.call(HEADS, head.notehead) ? HEADS[head.notehead] : undefined;
      if (shape) el.head = shape;
      if (head.parentheses) el.parentheses = true;
      elems.push(el);
      chord.lines.push(line);
    }
    chord.record.elems = elems;
  }
  return chords;
}

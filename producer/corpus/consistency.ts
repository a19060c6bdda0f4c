// Checks that a score's MIDI event document and score document agree with each other: measure
// keys, note columns, element ids (unique, by the id grammar, naming the measure they sit in).
import type { ScoreDocument } from '../../src/model/document';
import { parseElementId } from '../importer/elementIds';
import type { MidiEventDocument } from '../midi/midiDocument';

/** Problems found, as short texts; empty when everything agrees. */
export function consistencyProblems(doc: ScoreDocument, midi: MidiEventDocument): string[] {
  const problems: string[] = [];
  const ids = new Map<string, { part: number; measure: number }>();
  doc.parts.forEach((part, pi) =>
    part.measures.forEach((m, mi) => {
      for (const n of m.notes) {
        for (const e of n.elems ?? []) {
          if (ids.has(e.id)) problems.push(`element id ${e.id} occurs twice`);
          ids.set(e.id, { part: pi, measure: mi });
          const parsed = parseElementId(e.id);
          if (!parsed || parsed.measureIndex !== mi || parsed.partIndex !== pi) problems.push(`element id ${e.id} does not name part ${pi}, measure ${mi}`);
        }
      }
    }),
  );
  for (const [key, m] of Object.entries(midi.measures)) {
    if (!/^\d+$/.test(key)) problems.push(`measure key ${key} is not a tick`);
    if (doc.measInfo && doc.measInfo[m.measure]?.length !== m.note_ticks.length) {
      problems.push(`measure ${m.measure}: ${m.note_ticks.length} note ticks but ${doc.measInfo[m.measure]?.length} measInfo columns`);
    }
  }
  let last = 0;
  for (const e of midi.events) {
    if (e.tick < last) problems.push(`event at ${e.tick} comes after ${last}`);
    last = e.tick;
    if ((e.event[0] & 0xf0) !== 0x90) continue;
    const m = e.meas_start_tick === undefined ? undefined : midi.measures[String(e.meas_start_tick)];
    if (!m) {
      problems.push(`note-on at ${e.tick} names no measure`);
      continue;
    }
    if (m.measure !== e.measure) problems.push(`note-on at ${e.tick} names measure ${e.measure} in measure ${m.measure}`);
    if (e.note === undefined || e.note < 0 || e.note >= m.note_ticks.length) problems.push(`note-on at ${e.tick} names column ${e.note} of ${m.note_ticks.length}`);
    if (e.tick < e.meas_start_tick! || e.tick > e.meas_start_tick! + m.duration) problems.push(`note-on at ${e.tick} lies outside its measure`);
    const owner = e.id === undefined ? undefined : ids.get(e.id);
    if (!owner) problems.push(`note-on at ${e.tick} names no element (${e.id})`);
    else if (owner.measure !== e.measure) problems.push(`note-on at ${e.tick} plays ${e.id} of another measure`);
  }
  return problems;
}

// Checks that a score's MIDI event document and score document agree with each other: measure
// keys, note columns, element ids (unique, by the id grammar, naming the measure they sit in).
import type { ScoreDocument } from '../../src/model/document';
import { parseElementId } from '../importer/elementIds';
import type { MidiEventDocument } from '../midi/midiDocument';

/**
 * The ids the player's automatic layout gives a part-based document: "n_" + measure + "_" + serial
 * over the measure's notes and heads in order. It lays out one part, so only single-part scores
 * have ids that name every head.
 */
function partBasedIds(doc: ScoreDocument): ScoreDocument {
  return {
    ...doc,
    parts: doc.parts.slice(0, 1).map((p) => ({
      measures: p.measures.map((m, mi) => {
        let serial = 0;
        return { ...m, notes: m.notes.map((n) => ({ ...n, elems: n.elems?.map((e) => ({ ...e, id: `n_${mi}_${serial++}` })) })) };
      }),
    })),
  };
}

/** Problems found, as short texts; empty when everything agrees. */
export function consistencyProblems(document: ScoreDocument, midi: MidiEventDocument): string[] {
  const problems: string[] = [];
  // A part-based document holds the first two staves only: note-ons of other staves name no head.
  const partBased = !document.lines;
  const doc = document.lines ? document : partBasedIds(document);
  const ids = new Map<string, { part: number; measure: number }>();
  doc.parts.forEach((part, pi) =>
    part.measures.forEach((m, mi) => {
      for (const n of m.notes) {
        for (const e of n.elems ?? []) {
          if (e.id === undefined) {
            problems.push(`a head of part ${pi}, measure ${mi} has no element id`);
            continue;
          }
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
    if (partBased && e.id === undefined) continue;
    const owner = e.id === undefined ? undefined : ids.get(e.id);
    if (!owner) problems.push(`note-on at ${e.tick} names no element (${e.id})`);
    else if (owner.measure !== e.measure) problems.push(`note-on at ${e.tick} plays ${e.id} of another measure`);
  }
  return problems;
}

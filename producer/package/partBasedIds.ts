// Element ids in part-based packages. The player's own layout names the heads of a part-based
// document "n_" + measure + "_" + serial over the notes and heads as the document lists them, and
// that document holds the first two staves of the score as one part. The MIDI event document must
// use those names, so each head of the document is matched to the score's head it was made from.
import type { ScoreDocument } from '../../src/model/document';
import type { ImportedNote, ImportedScore } from '../importer/model';
import { stepNumber } from '../importer/model';
import type { MidiEventDocument } from '../midi/midiDocument';

/** The (part, staff) pairs that a part-based document's staves 1 and 2 hold. */
function writtenStaves(score: ImportedScore): { part: number; staff: number }[] {
  return score.parts.flatMap((p, pi) => Array.from({ length: Math.max(1, p.staves) }, (_, s) => ({ part: pi, staff: s + 1 }))).slice(0, 2);
}

/** Our element id -> the id the player's layout gives the same head. */
export function partBasedIdMap(doc: ScoreDocument, score: ImportedScore): Map<string, string> {
  const map = new Map<string, string>();
  const staves = writtenStaves(score);
  const measures = doc.parts[0]?.measures ?? [];
  measures.forEach((m, mi) => {
    const heads: { n: ImportedNote; docStaff: number; used: boolean }[] = [];
    staves.forEach((s, si) => {
      for (const n of score.parts[s.part]?.measures[mi]?.notes ?? []) if (n.id && n.pitch && n.staff === s.staff) heads.push({ n, docStaff: si + 1, used: false });
    });
    let serial = 0;
    for (const note of m.notes) {
      for (const e of note.elems ?? []) {
        const modelId = `n_${mi}_${serial++}`;
        const staff = e.staff ?? note.staff ?? 1;
        const head = heads.find(
          (h) => !h.used && h.n.tick === note.tick && stepNumber(h.n.pitch!.step) === e.step && h.n.pitch!.octave === e.octave && h.n.pitch!.alter === (e.alter ?? 0) && (h.docStaff === staff || h.docStaff === note.staff),
        );
        if (!head) continue;
        head.used = true;
        map.set(head.n.id!, modelId);
      }
    }
  });
  return map;
}

/** The MIDI event document with the ids of the part-based document; heads it leaves out lose their id. */
export function withPartBasedIds(midi: MidiEventDocument, doc: ScoreDocument, score: ImportedScore): MidiEventDocument {
  const map = partBasedIdMap(doc, score);
  return {
    ...midi,
    events: midi.events.map((e) => {
      if (e.id === undefined) return e;
      const { id, ...rest } = e;
      const mapped = map.get(id);
      return mapped ? { ...rest, id: mapped } : rest;
    }),
  };
}

// A plain part-based score document (notes, rests and heads only), used until the full score
// document writer is wired in; it keeps packages loadable in the meantime.
import type { NoteRecord, ScoreDocument } from '../../src/model/document';
import type { ImportedScore } from '../importer/model';
import { stepNumber } from '../importer/model';
import { chordGroups, headsLowestFirst } from '../importer/elementIds';

/**
 * Measures of a part are matched to score.measures by index, so a part must not have more measures
 * than the score.
 */
export function interimScoreDocument(score: ImportedScore, options: { fingering: boolean }): ScoreDocument {
  return {
    ver: 'score-pack',
    fifths: score.measures[0]?.key.fifths ?? 0,
    parts: score.parts.map((part) => ({
      measures: part.measures.map((m, mi) => ({
        num: score.measures[mi].number,
        staves: part.staves,
        notes: chordGroups(m.notes).map((chord): NoteRecord => {
          // The first note speaks for the whole chord: its tick, type, dots and staff are used,
          // and its rest flag decides whether heads are written at all.
          const first = chord[0];
          const rec: NoteRecord = { tick: first.tick, type: first.type, dots: first.dots, staff: first.staff };
          if (first.rest) {
            rec.rest = { line: 0 };
            return rec;
          }
          rec.elems = headsLowestFirst(chord).map((h) => ({
            id: h.id ?? '',
            step: h.pitch ? stepNumber(h.pitch.step) : 7,
            octave: h.pitch?.octave ?? 4,
            alter: h.pitch?.alter ?? 0,
          }));
          if (options.fingering) {
            // Only a lone digit 1 to 5 passes, so "6" or "1-2" is dropped. Fingers follow the
            // chord's own order, not that of elems, and arts stays unset when none remain.
            const fingers = chord.flatMap((h) => h.fingerings).filter((f) => /^[1-5]$/.test(f.value));
            if (fingers.length) rec.arts = fingers.map((f) => ({ type: 'fingering', val: Number(f.value) }));
          }
          return rec;
        }),
      })),
    })),
  };
}

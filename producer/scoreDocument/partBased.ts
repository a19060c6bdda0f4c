// The part-based score document: the musical fields that the player's own layout reads (ticks,
// note values, pitches, ties, stems, articulations, lyrics, directions, key, time and clef
// changes); positions, staff positions, accidentals and ids are left to that layout.

import type { ArticulationRecord, ClefChangeRecord, DirectionRecord, MeasureRecord, NoteRecord, PartBasedDocument } from '../../src/model/document.ts';
import type { ImportedScore } from '../importer/model.ts';
import { clefAt } from './chords.ts';
import { heading, VERSION } from './heading.ts';
import { measureNumber, timeRecord } from './measureRecords.ts';
import { buildScoreChords } from './scoreChords.ts';

const DYNAMICS = new Set(['p', 'pp', 'ppp', 'pppp', 'mp', 'f', 'ff', 'fff', 'ffff', 'mf', 'sf', 'fz', 'sfz', 'fp', 'sfp', 'sff']);

export function buildPartBased(score: ImportedScore, fingering: boolean): PartBasedDocument {
  const chords = buildScoreChords(score);
  const parts = score.parts.map((part, pi) => ({
    measures: part.measures.map((m, mi): MeasureRecord => {
      const frame = score.measures[mi];
      const notes: NoteRecord[] = chords[pi][mi].chords.map((c) => {
        const rec: NoteRecord = { tick: c.tick, type: c.record.type, dots: c.record.dots ?? 0, staff: c.staff };
        if (c.record.grace) rec.grace = { ...c.record.grace };
        if (c.record.cue) rec.cue = true;
        if (c.record.hide) rec.hide = true;
        if (c.record.rest) rec.rest = { line: c.record.rest.line };
        if (c.record.elems) {
          rec.elems = c.record.elems.map((e) => {
            const el: typeof e = { step: e.step, octave: e.octave, alter: e.alter ?? 0 };
            if (e.staff !== undefined) el.staff = e.staff;
            if (e.tied) el.tied = e.tied;
            return el;
          });
        }
        if (c.stemUp !== undefined) rec.stem = { type: c.stemUp ? 'up' : 'down', up: c.stemUp };
        const arts = partBasedArts(c.heads.flatMap((h) => h.articulations.map((a) => a.type)), c.stemUp, fingering ? c.heads.flatMap((h) => h.fingerings.map((f) => f.value)) : []);
        if (arts.length) rec.arts = arts;
        const lyrics = c.heads[0].lyrics.filter((l) => l.text).map((l) => ({ text: l.text, syllabic: l.syllabic }));
        if (lyrics.length) rec.lyrics = lyrics;
        return rec;
      });
      const rec: MeasureRecord = { num: measureNumber(frame.number), staves: part.staves, notes };
      if (mi === 0 || frame.timeChanged) rec.time = timeRecord(frame.time);
      const prevKey = mi > 0 ? part.measures[mi - 1].key.fifths : 0;
      if ((mi === 0 && m.key.fifths !== 0) || (mi > 0 && m.key.fifths !== prevKey)) rec.fifths = { fifths: m.key.fifths };
      const clefs: ClefChangeRecord[] = [];
      if (mi === 0) for (let s = 1; s <= part.staves; s++) clefs.push({ clef: m.clefs[s] ?? clefAt(m, s, 0), staff: s, tick: 0 });
      for (const c of m.clefChanges) {
        if (mi === 0 && c.tick === 0) continue;
        clefs.push({ clef: c.clef, staff: c.staff, tick: Math.min(c.tick, frame.duration) });
      }
      if (clefs.length) rec.clefs = clefs;
      const dirs: DirectionRecord[] = [];
      for (const d of m.directions) {
        if (d.kind === 'dynamic' && DYNAMICS.has(d.text)) dirs.push({ type: 'dyn', text: d.text, tick: d.tick, staff: d.staff, param: { x: 10, y: 60 } });
        else if (d.kind === 'words' && d.text.trim()) dirs.push({ text: d.text, tick: d.tick, staff: d.staff, param: { x: 10, y: -20 } });
      }
      if (dirs.length) rec.dirs = dirs;
      return rec;
    }),
  }));
  const doc: PartBasedDocument = { ver: VERSION, parts, fifths: score.parts[0]?.measures[0]?.key.fifths ?? 0 };
  const { title } = heading(score);
  if (title) doc.title = title;
  return doc;
}

function partBasedArts(types: string[], stemUp: boolean | undefined, fingers: string[]): ArticulationRecord[] {
  const arts: ArticulationRecord[] = [];
  for (const type of new Set(types)) {
    if (type === 'arpeggiate') arts.push({ type, x: -10 });
    else arts.push({ type, up: type === 'fermata' || stemUp !== true });
  }
  for (const f of fingers) {
    const m = /[1-5]/.exec(f);
    if (m) arts.push({ type: 'fingering', val: Number(m[0]), up: true });
  }
  return arts;
}

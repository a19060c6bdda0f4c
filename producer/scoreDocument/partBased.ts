// The part-based score document: the musical fields that the player's own layout reads (ticks,
// note values, pitches, ties, stems, articulations, lyrics, directions, key, time and clef
// changes); positions, staff positions, accidentals and ids are left to that layout. That layout
// draws one part of two staves, so the first two staves of the score (of one part or of two) are
// written as that part.

import type { ClefChangeRecord, DirectionRecord, ElementRecord, MeasureRecord, NoteRecord, PartBasedDocument } from '../../src/model/document.ts';
import type { ImportedScore } from '../importer/model.ts';
import { chordArticulations } from './articulations.ts';
import { clefAt, type Chord } from './chords.ts';
import { heading, VERSION } from './heading.ts';
import { measureNumber, timeRecord } from './measureRecords.ts';
import { buildScoreChords } from './scoreChords.ts';

const DYNAMICS = new Set(['p', 'pp', 'ppp', 'pppp', 'mp', 'f', 'ff', 'fff', 'ffff', 'mf', 'sf', 'fz', 'sfz', 'fp', 'sfp', 'sff']);

/** The score's staves in order, as (part, staff) pairs, the first two of which are written. */
function writtenStaves(score: ImportedScore): { part: number; staff: number }[] {
  const all = score.parts.flatMap((p, pi) => Array.from({ length: Math.max(1, p.staves) }, (_, s) => ({ part: pi, staff: s + 1 })));
  return all.slice(0, 2);
}

export function buildPartBased(score: ImportedScore, fingering: boolean): PartBasedDocument {
  const chords = buildScoreChords(score);
  const staves = writtenStaves(score);
  const staffOf = (pi: number, staff: number) => staves.findIndex((s) => s.part === pi && s.staff === staff) + 1;
  const measures = score.measures.map((frame, mi): MeasureRecord => {
    const notes: NoteRecord[] = [];
    const clefs: ClefChangeRecord[] = [];
    const dirs: DirectionRecord[] = [];
    for (const pi of new Set(staves.map((s) => s.part))) {
      const m = score.parts[pi].measures[mi];
      for (const c of chords[pi][mi].chords) {
        const staff = staffOf(pi, c.staff);
        if (staff > 0) notes.push(noteRecord(c, staff, fingering, (s) => staffOf(pi, s)));
      }
      for (const s of staves.filter((st) => st.part === pi)) {
        const staff = staffOf(pi, s.staff);
        if (mi === 0) clefs.push({ clef: m.clefs[s.staff] ?? clefAt(m, s.staff, 0), staff, tick: 0 });
        for (const c of m.clefChanges) {
          if (c.staff !== s.staff || (mi === 0 && c.tick === 0)) continue;
          clefs.push({ clef: c.clef, staff, tick: Math.min(c.tick, frame.duration) });
        }
      }
      for (const d of m.directions) {
        const staff = staffOf(pi, d.staff);
        if (staff <= 0) continue;
        // The player places only directions after the measure start, so one at the start is written a
        // tick later (directions do not sound).
        const tick = Math.max(1, d.tick);
        if (d.kind === 'dynamic' && DYNAMICS.has(d.text)) dirs.push({ type: 'dyn', text: d.text, tick, staff });
        else if (d.kind === 'words' && d.text.trim()) dirs.push({ text: d.text, tick, staff });
      }
    }
    const rec: MeasureRecord = { num: measureNumber(frame.number), staves: staves.length, notes };
    if (mi === 0 || frame.timeChanged) rec.time = timeRecord(frame.time);
    const key = score.parts[0].measures[mi].key.fifths;
    const prevKey = mi > 0 ? score.parts[0].measures[mi - 1].key.fifths : 0;
    if (key !== prevKey) rec.fifths = { fifths: key };
    if (clefs.length) rec.clefs = clefs;
    if (dirs.length) rec.dirs = dirs;
    return rec;
  });
  const doc: PartBasedDocument = { ver: VERSION, parts: [{ measures }], fifths: score.parts[0]?.measures[0]?.key.fifths ?? 0 };
  const { title } = heading(score);
  if (title) doc.title = title;
  return doc;
}

function noteRecord(c: Chord, staff: number, fingering: boolean, staffOf: (s: number) => number): NoteRecord {
  const rec: NoteRecord = { tick: c.tick, type: c.record.type, dots: c.record.dots ?? 0, staff };
  if (c.record.grace) rec.grace = { ...c.record.grace };
  if (c.record.cue) rec.cue = true;
  if (c.record.hide) rec.hide = true;
  if (c.record.rest) rec.rest = { line: c.record.rest.line };
  if (c.record.elems) {
    rec.elems = c.record.elems.map((e) => {
      const el: ElementRecord = { step: e.step, octave: e.octave, alter: e.alter ?? 0 };
      if (e.staff !== undefined && staffOf(e.staff) > 0 && staffOf(e.staff) !== staff) el.staff = staffOf(e.staff);
      if (e.tied) el.tied = e.tied;
      return el;
    });
  }
  if (c.stemUp !== undefined) rec.stem = { type: c.stemUp ? 'up' : 'down', up: c.stemUp };
  // Signs stand relative to the heads, so their places do not depend on where the layout puts the
  // note; fingering ids are left to the player, which names them after its own element ids.
  // The player draws a stem without a length 3 spaces past the outer head; signs clear that end.
  const topRel = c.lines.length ? (c.lines[0] - c.lines[c.lines.length - 1]) * 5 : 0;
  const stem = c.stemUp === undefined ? undefined : { up: c.stemUp, y: c.stemUp ? topRel - 30 : 30 };
  const arts = chordArticulations({ ...c, record: { ...c.record, stem } }, fingering).map((a) => {
    const copy = { ...a };
    delete copy.id;
    return copy;
  });
  if (arts.length) rec.arts = arts;
  const lyrics = c.heads[0].lyrics.filter((l) => l.text).map((l) => ({ text: l.text, syllabic: l.syllabic }));
  if (lyrics.length) rec.lyrics = lyrics;
  return rec;
}

// The laid-out score document: chords, spacing and lines, stems and beams, articulations, spanners,
// rows of lyrics and directions, staff distances, and the line, part and measure records.

import type { LaidOutDocument, LineRecord, LineStaffRecord, MeasureRecord } from '../../src/model/document.ts';
import type { ImportedScore } from '../importer/model.ts';
import { applyStems } from './applyStems.ts';
import { estimateTextWidth } from '../../src/platform/textMeasure.ts';
import { chordArticulations, joinArpeggios } from './articulations.ts';
import { clefAt, type Chord } from './chords.ts';
import { partDirections, type DirectionContext } from './directions.ts';
import { barlineRecord, clefChangeRecords, endingRecord, keyChangeRecord, measureNumber, timeRecord } from './measureRecords.ts';
import { layoutMeasures, tickX } from './measureLayout.ts';
import { addSlurs, addTies, addTuplets, type TimedChord } from './pairs.ts';
import { placeCrossSlur, type CrossSlur } from './crossSlurs.ts';
import { addWavyLines } from './wavyLines.ts';
import { buildScoreChords, chordRoom } from './scoreChords.ts';
import { groupRecords } from './groups.ts';
import { heading, PAGE, VERSION } from './heading.ts';
import { nameIndent, partNames } from './partNames.ts';
import { addChordExtent, addDirectionInk, addHarmonyInk, addSpanInk, emptyExtent, LYRIC_ROW, rowsFor, Skyline, skylineGap, type Extent, type RowNeeds, type Rows } from './vertical.ts';

/**
 * Minimum gaps handed to skylineGap: STAFF_GAP between staves of one part, PART_GAP between the
 * last staff of a part and the first of the next. STAFF_GAP also stands in wherever a real
 * distance is not yet known or a part has a single staff.
 */
const STAFF_GAP = 60;
const PART_GAP = 75;
const LINE_SPACE = 110;

/** How far a chord's grace notes reach left of it. */
function graceLead(chords: Chord[], c: Chord): number {
  // Only graces of the same staff, voice and tick count. With the chord at x 50 and graces at 30
  // and 40 the reach is 50 - 30 + 8 = 28; without graces it is 0.
  const graces = chords.filter((g) => g.grace && g.staff === c.staff && g.voice === c.voice && g.tick === c.tick);
  return graces.length ? Math.max(0, (c.record.x ?? 0) - Math.min(...graces.map((g) => g.record.x ?? 0))) + 8 : 0;
}

/** Half the width of a lyric syllable at the lyric size, estimated. */
const syllableHalf = (text: string) => estimateTextWidth(text, 21) / 2;

/**
 * Hyphens stand centred between the syllables they join when both are on one line; a syllable
 * with a melisma line gets the x where the line ends, under the last note the syllable holds.
 */
function placeHyphensAndExtenders(timed: TimedChord[][]): void {
  // Must run after the lyric records have been placed, because it reads their x and stores
  // hyphendx and extenddx in them. Both values are offsets from the syllable's own anchor, not
  // positions in the measure.
  for (const part of timed) {
    part.forEach((t, ti) => {
      for (const [li, rec] of (t.chord.record.lyrics ?? []).entries()) {
        const verse = rec.num ?? 1;
        // The records were built from the same filtered list, so index li names the same syllable
        // in both. A different filter in one place would pair records with the wrong syllables.
        const source = t.chord.heads[0].lyrics.filter((l) => l.text)[li];
        // Adding runX puts syllables of different measures on one scale, so distances across
        // barlines come out right.
        const at = (u: TimedChord) => u.runX + (u.chord.record.lyrics?.find((l) => (l.num ?? 1) === verse)?.param?.x ?? 0) + 5;
        let nextIndex = -1;
        // The next syllable of the verse may come from another voice of the same staff; graces are
        // skipped.
        for (let ui = ti + 1; ui < part.length && nextIndex < 0; ui++) {
          const u = part[ui];
          if (u.chord.staff === t.chord.staff && !u.chord.grace && u.chord.record.lyrics?.some((l) => (l.num ?? 1) === verse)) nextIndex = ui;
        }
        const next = nextIndex >= 0 ? part[nextIndex] : undefined;
        if ((rec.syllabic === 'begin' || rec.syllabic === 'middle') && next && next.line === t.line) {
          const nextText = next.chord.record.lyrics?.find((l) => (l.num ?? 1) === verse)?.text ?? '';
          const right = at(t) + syllableHalf(rec.text ?? '');
          const left = at(next) - syllableHalf(nextText);
          // The hyphen is centred in the free space between the texts, not between their anchors.
          // With anchors at 100 and 200 and half widths of 10 and 20, the space runs from 110 to
          // 180, its middle is 145 and the offset is 45.
          rec.hyphendx = Math.round(((right + left) / 2 - at(t)) * 10) / 10;
        }
        // Inside a word the hyphen carries the melisma; the line follows a word's last syllable.
        if (source?.extend && rec.syllabic !== 'begin' && rec.syllabic !== 'middle') {
          let last: TimedChord | undefined;
          // The search ends before the next syllable of the verse, or at the end of the part.
          // Since the note must also be on the same line, a melisma that crosses a line break is
          // drawn to the last held note of its first line. If no later note qualifies, extenddx
          // stays unset.
          for (let ui = ti + 1; ui < (nextIndex < 0 ? part.length : nextIndex); ui++) {
            const u = part[ui];
            if (u.chord.voice === t.chord.voice && u.chord.staff === t.chord.staff && !u.chord.rest && !u.chord.grace && u.line === t.line) last = u;
          }
          if (last) rec.extenddx = Math.round((last.runX + (last.chord.record.x ?? 0) + 12 - at(t)) * 10) / 10;
        }
      }
    });
  }
}

/** Estimated width of a line of words at a font size: blanks are narrow, other characters about half the size. */
function wordsWidth(text: string, size: number): number {
  // At size 18 "a tempo" gives six letters of 8.1 and a blank of 4.5, so 53.1.
  let w = 0;
  for (const ch of text) w += ch === ' ' ? 0.25 * size : 0.45 * size;
  return w;
}

/** Room from a chord to the next onset of its voice, or to `end`. */
function gapAfter(c: Chord, chords: Chord[], end: number): number {
  // The chords come from one measure, so the last onset of a voice is measured to `end`. A
  // negative distance becomes 0.
  const x = c.record.x ?? 0;
  const next = chords.filter((o) => o.staff === c.staff && o.voice === c.voice && !o.grace && o.tick > c.tick).map((o) => o.record.x ?? 0);
  return Math.max(0, (next.length ? Math.min(...next) : end) - x);
}

/**
 * The score as it is laid out: pedal marks of a part on several staves stand under its lowest
 * staff, as engravers print them (a file may attach them to the upper one, between the staves).
 */
function layoutView(score: ImportedScore): ImportedScore {
  // When no pedal mark has to move, the same score object is returned. Otherwise the parts,
  // measures and directions concerned are copied, so the caller's score keeps its original staff
  // numbers.
  if (!score.parts.some((p) => p.staves > 1 && p.measures.some((m) => m.directions.some((d) => d.kind === 'pedal' && d.staff < p.staves)))) return score;
  const parts = score.parts.map((p) =>
    p.staves > 1 ? { ...p, measures: p.measures.map((m) => ({ ...m, directions: m.directions.map((d) => (d.kind === 'pedal' && d.staff < p.staves ? { ...d, staff: p.staves } : d)) })) } : p,
  );
  return { ...score, parts };
}

/**
 * The order of steps matters. Spacing and line breaks come first, then stems, articulations and
 * spanners, then the rows, which give lyrics and directions their y. Their ink goes onto the
 * skylines, the skylines give the staff distances, and those finish the cross-staff stems and
 * slurs. Chord records are filled in place along the way and end up as the notes of the measure
 * records.
 */
export function buildLaidOut(written: ImportedScore, fingering: boolean): LaidOutDocument {
  const score = layoutView(written);
  const chords = buildScoreChords(score);
  const names = partNames(score);
  const indent = nameIndent(names);
  const { spaces, lines, placed } = layoutMeasures(score, chords, indent);
  // Staff distances depend on the ink of the chords, while cross-staff stems depend on the
  // distances. This pass therefore works with the fixed gap, and a second one follows once the
  // real distances are known.
  applyStems(chords, () => STAFF_GAP, false);
  for (const part of chords) {
    for (const [mi, mc] of part.entries()) {
      for (const c of mc.chords) {
        const arts = chordArticulations(c, fingering, gapAfter(c, mc.chords, placed[mi].w - 10));
        if (arts.length) c.record.arts = arts;
      }
      joinArpeggios(mc.chords);
    }
  }
  // Sorts a copy, because beam groups refer to chords by their index in mc.chords and that order
  // must stay. Chords at the same tick keep their index order.
  const timed: TimedChord[][] = chords.map((part) =>
    part.flatMap((mc, mi) =>
      [...mc.chords].sort((a, b) => a.tick - b.tick || a.index - b.index).map((chord) => ({ chord, runX: placed[mi].runX, line: placed[mi].line })),
    ),
  );
  // Slurs that addSlurs hands back wait here until the staff distances are known.
  const crossSlurs: CrossSlur[][] = [];
  for (const part of timed) {
    addTies(part);
    crossSlurs.push(addSlurs(part));
    addTuplets(part);
    addWavyLines(part);
  }

  // Extents of the notes and the rows around them, per line, part and staff.
  const key = (line: number, pi: number, staff: number) => `${line}/${pi}/${staff}`;
  const extents = new Map<string, Extent>();
  const needs = new Map<string, RowNeeds>();
  const extentOf = (k: string) => extents.get(k) ?? (extents.set(k, emptyExtent()), extents.get(k) as Extent);
  const needsOf = (k: string) =>
    needs.get(k) ??
    (needs.set(k, { verses: 0, below: false, pedal: false, harmony: false, words: false, tempo: false, octave: false, ending: false }), needs.get(k) as RowNeeds);
  const skies = new Map<string, Skyline>();
  const skyOf = (k: string) => skies.get(k) ?? (skies.set(k, new Skyline()), skies.get(k) as Skyline);
  chords.forEach((part, pi) =>
    part.forEach((mc, mi) => {
      // The measure's x from its line's start.
      const offset = placed[mi].runX - placed[lines[placed[mi].line].m1].runX;
      const noteX = (i: number) => (mc.chords[i] ? offset + (mc.chords[i].record.x ?? 0) : undefined);
      for (const c of mc.chords) {
        const k = key(placed[mi].line, pi, c.staff);
        // Hidden chords add no ink, but their lyrics still count towards the verses below.
        if (!c.record.hide) {
          const group = c.beamGroup !== undefined ? mc.groups[c.beamGroup] : undefined;
          const crossStaff = !!group && group.members.some((i) => mc.chords[i].staff !== c.staff);
          addChordExtent(extentOf(k), c, { sky: skyOf(k), x: offset + (c.record.x ?? 0), noteX, crossStaff });
        }
        // This is the highest verse number, not a count: a staff with verse 2 alone still keeps a
        // row for verse 1, since lyric rows are placed by number.
        for (const l of c.heads[0].lyrics) needsOf(k).verses = Math.max(needsOf(k).verses, l.number);
      }
      const m = score.parts[pi].measures[mi];
      for (const d of m.directions) {
        const n = needsOf(key(placed[mi].line, pi, d.staff));
        if (d.kind === 'pedal') n.pedal = true;
        else if (d.kind === 'tempo') n.tempo = true;
        else if (d.kind === 'octave-shift') n.octave ||= d.type === 'down';
        else if (d.kind === 'dynamic' || d.kind === 'wedge') {
          // Without a placement, dynamics and hairpins go below the staff, while words and
          // brackets go above it.
          if (d.placement === 'above') n.words = true;
          else n.below = true;
        } else if (d.kind === 'words' || d.kind === 'bracket') {
          if (d.placement === 'below') n.below = true;
          else n.words = true;
        } else n.words = true;
        // An upward octave shift lies below the staff and asks for the pedal row; a downward one
        // asked for the octave row above.
        if (d.kind === 'octave-shift' && d.type === 'up') n.pedal = true;
      }
      for (const h of m.harmonies) needsOf(key(placed[mi].line, pi, h.staff)).harmony = true;
      // Endings are written for the first part only, so room is kept above its first staff alone.
      if (pi === 0 && score.measures[mi].ending) needsOf(key(placed[mi].line, 0, 1)).ending = true;
    }),
  );
  const rows = new Map<string, Rows>();
  // The rows are computed at the first request and kept, so extents and needs must be complete
  // before anything calls this. A need added later would not change rows already handed out.
  const rowsOf = (line: number, pi: number, staff: number): Rows => {
    const k = key(line, pi, staff);
    let r = rows.get(k);
    if (!r) {
      r = rowsFor(extentOf(k), needsOf(k));
      rows.set(k, r);
    }
    return r;
  };

  // Lyrics under their notes.
  chords.forEach((part, pi) =>
    part.forEach((mc, mi) => {
      for (const c of mc.chords) {
        const lyrics = c.heads[0].lyrics.filter((l) => l.text);
        if (!lyrics.length) continue;
        const r = rowsOf(placed[mi].line, pi, c.staff);
        // Verse 1 stands on the row itself and each further verse LYRIC_ROW lower, so verse 3 is
        // two rows down.
        c.record.lyrics = lyrics.map((l) => ({ text: l.text, syllabic: l.syllabic, num: l.number, param: { x: (c.record.x ?? 0) + 1, y: r.lyrics + (l.number - 1) * LYRIC_ROW } }));
      }
    }),
  );

  placeHyphensAndExtenders(timed);

  const measureCount = score.measures.length;
  const xAt = (mi: number, tick: number) => tickX(spaces[mi], placed[mi], score.measures[mi].duration, tick);
  // One set is passed to every part's context, so an entry made while one part is handled is
  // visible to the parts after it.
  const tempos = new Set<string>();
  const directions = score.parts.map((_, pi) => {
    const ctx: DirectionContext = {
      tempos,
      xAt,
      runX: (mi) => placed[mi].runX,
      width: (mi) => placed[mi].w,
      line: (mi) => placed[mi].line,
      firstInLine: (mi) => placed[mi].firstInLine,
      rows: (mi, staff) => rowsOf(placed[mi].line, pi, staff),
      bottomUnder: (mi, staff, x1, x2) => {
        const line = placed[mi].line;
        // Skylines are measured from the start of the line, x1 and x2 from the start of the
        // measure; the offset converts between them.
        const offset = placed[mi].runX - placed[lines[line].m1].runX;
        const verses = needsOf(key(line, pi, staff)).verses;
        // Without lyrics the lower limit is 40, the bottom line of the staff.
        const lyrics = verses ? rowsOf(line, pi, staff).lyrics + (verses - 1) * LYRIC_ROW + 6 : 40;
        // Between the staves of a group over both, marks keep the row under the line's lowest notes.
        const staves = score.parts[pi].staves;
        const crossed = [staff, staff + 1].some((s) => s <= staves && skyOf(key(line, pi, s)).betweenOver(offset + x1, offset + x2));
        if (crossed) return Infinity;
        return Math.max(lyrics, skyOf(key(line, pi, staff)).bottomOver(offset + x1, offset + x2));
      },
    };
    return partDirections(score, pi, ctx);
  });

  // Words that would run past the end of their line move left to end with it.
  const lineWidths = lines.map((l) => {
    let w = 0;
    for (let mi = l.m1; mi < l.m2; mi++) w += placed[mi].w;
    return w;
  });
  directions.forEach((d) =>
    d.dirs.forEach((dirs, mi) => {
      const offset = placed[mi].runX - placed[lines[placed[mi].line].m1].runX;
      for (const dir of dirs) {
        // Typed marks such as dynamics and pedals are left alone, and so is text with an anchor,
        // because the sum below assumes that the text starts at x and runs right.
        if (dir.type || !dir.param || typeof dir.param.x !== 'number' || dir.param['text-anchor']) continue;
        // The second fallback catches a size of 0 or one that is not a number.
        const size = Number(dir.param['font-size'] ?? 18) || 18;
        const width = Math.max(...String(dir.text ?? '').split('\n').map((t) => wordsWidth(t, size)));
        const over = offset + dir.param.x + width - lineWidths[placed[mi].line];
        // With offset 900, x 250, width 100 and a line of 1200, the text runs over by 50 and moves
        // to 200. The floor of -offset is the line's start, so text wider than the whole line
        // begins there.
        if (over > 0) dir.param.x = Math.round(Math.max(-offset, dir.param.x - over) * 10) / 10;
      }
    }),
  );

  // Texts that were moved out of their row to clear another widen their staff's extent.
  directions.forEach((d, pi) =>
    d.dirs.forEach((dirs, mi) => {
      for (const dir of dirs) {
        const y = dir.param?.y;
        if (typeof y !== 'number') continue;
        const ext = rowsOf(placed[mi].line, pi, dir.staff ?? 1).extent;
        if (y < 20) ext.top = Math.min(ext.top, y - 16);
        else ext.bottom = Math.max(ext.bottom, y + 6);
      }
    }),
  );

  // Directions, spans and chord symbols take their places on the skylines of their staves.
  const lineOffset = (mi: number) => placed[mi].runX - placed[lines[placed[mi].line].m1].runX;
  // Runs after the texts have been moved, so the skylines hold their final places, and before the
  // staff distances are taken from them. A mark without a staff counts as staff 1.
  directions.forEach((d, pi) => {
    const skyAt = (mi: number, staff: number | undefined) => skyOf(key(placed[mi].line, pi, staff ?? 1));
    d.dirs.forEach((dirs, mi) => dirs.forEach((dir) => addDirectionInk(skyAt(mi, dir.staff), lineOffset(mi), dir)));
    d.pdirs.forEach((pdirs, mi) => pdirs.forEach((pd) => addSpanInk(skyAt(mi, pd.staff), lineOffset(mi), pd)));
    d.harmonys.forEach((hs, mi) => hs.forEach((h) => addHarmonyInk(skyAt(mi, h.staff), lineOffset(mi), h)));
  });
  const lyricsBottom = (line: number, pi: number, staff: number) => {
    const verses = needsOf(key(line, pi, staff)).verses;
    return verses ? rowsOf(line, pi, staff).lyrics + (verses - 1) * LYRIC_ROW + 6 : undefined;
  };

  // Staff distances of every line, then the cross-staff stems and beams with them.
  const lineRecords: LineRecord[] = [];
  let y = 100;
  lines.forEach((line, li) => {
    const lineStaves: LineStaffRecord[] = [];
    let h = 0;
    score.parts.forEach((part, pi) => {
      const staves = part.staves;
      const gap = (upperPart: number, upperStaff: number, lowerPart: number, lowerStaff: number, minimum: number, clearance: number) => {
        const [u, l] = [key(li, upperPart, upperStaff), key(li, lowerPart, lowerStaff)];
        return skylineGap(skyOf(u), lyricsBottom(li, upperPart, upperStaff), skyOf(l), minimum, clearance);
      };
      // distances[0] is the gap above the part and distances[s] the gap between staves s and s +
      // 1, an indexing that the stem and slur passes below rely on.
      const distances = [pi === 0 ? 0 : gap(pi - 1, score.parts[pi - 1].staves, pi, 1, PART_GAP, 15)];
      for (let s = 1; s < staves; s++) distances.push(gap(pi, s, pi, s + 1, STAFF_GAP, 10));
      const m = part.measures[line.m1];
      const clef: Record<string, string> = {};
      for (let s = 1; s <= staves; s++) clef[String(s)] = clefAt(m, s, 0);
      const ls: LineStaffRecord = { parti: pi, staves, fifths: m.key.fifths, clef, distances };
      // Later lines show a time signature only when it changes in their first measure.
      if (line.m1 === 0 || score.measures[line.m1].timeChanged) ls.time = timeRecord(score.measures[line.m1].time);
      if (li === 0 && names[pi]) ls.name = names[pi];
      lineStaves.push(ls);
      // Distances of [0, 60] for a two-staff part and [75] for a single staff below it give 80 +
      // 60 + 40 + 75 = 255. The next line then starts 255 + 110 lower.
      h += staves * 40 + distances.slice(1).reduce((a, b) => a + b, 0) + (pi > 0 ? distances[0] : 0);
    });
    let w = 0;
    for (let mi = line.m1; mi < line.m2; mi++) w += placed[mi].w;
    lineRecords.push({ m1: line.m1, m2: line.m2, x: li === 0 ? indent : 0, y, w: Math.round(w * 10) / 10, h, distance: LINE_SPACE, lineStaves });
    y += h + LINE_SPACE;
  });
  // distances[1] is the gap between the first two staves; a part with one staff has no such entry
  // and takes STAFF_GAP.
  applyStems(chords, (pi, mi) => lineRecords[placed[mi].line].lineStaves[pi].distances[1] ?? STAFF_GAP, true);
  crossSlurs.forEach((list, pi) =>
    list.forEach((s) => {
      const distances = lineRecords[timed[pi][s.ai].line].lineStaves[pi].distances;
      // Top of a staff measured from the part's first staff: 0 for staff 1, and 40 + 60 = 100 for
      // staff 2 at a distance of 60.
      const staffTop = (staff: number) => distances.slice(1, staff).reduce((y, d) => y + 40 + d, 0);
      placeCrossSlur(timed[pi], s, staffTop, distances[distances.length - 1] ?? STAFF_GAP);
    }),
  );

  const parts = score.parts.map((part, pi) => {
    // The callback gives the room needed left of the chords that start at the clef change, grace
    // notes included, and 0 when none start there.
    const clefs = clefChangeRecords(score, pi, xAt, (mi, staff, tick) =>
      Math.max(0, ...chords[pi][mi].chords.filter((c) => c.staff === staff && c.tick === tick && !c.grace).map((c) => Math.max(chordRoom(c).left, graceLead(chords[pi][mi].chords, c)))),
    );
    const measures: MeasureRecord[] = part.measures.map((m, mi) => {
      const frame = score.measures[mi];
      const rec: MeasureRecord = { num: measureNumber(frame.number), w: placed[mi].w, staves: part.staves, notes: chords[pi][mi].chords.map((c) => c.record) };
      const lbar = barlineRecord(frame.leftBarline, 'left');
      const rbar = barlineRecord(frame.rightBarline, 'right');
      if (lbar) rec.lbar = lbar;
      if (rbar) rec.rbar = rbar;
      // Inside this callback the name hides the outer key function, so a row lookup here has to go
      // through rowsOf.
      const key = keyChangeRecord(score, pi, mi);
      if (key) rec.fifths = key;
      if (mi === 0 || frame.timeChanged) rec.time = timeRecord(frame.time);
      if (clefs[mi].length) rec.clefs = clefs[mi];
      if (pi === 0) {
        const ends = endingRecord(score, mi);
        if (ends) rec.ends = { ...ends, y: rowsOf(placed[mi].line, 0, 1).ending };
      }
      if (spaces[mi].mrest) rec.mrest = spaces[mi].mrest;
      const d = directions[pi];
      // Empty lists are left out of the record, so a reader must expect these fields to be
      // missing.
      if (d.dirs[mi].length) rec.dirs = d.dirs[mi];
      if (d.pdirs[mi].length) rec.pdirs = d.pdirs[mi];
      if (d.harmonys[mi].length) rec.harmonys = d.harmonys[mi];
      return rec;
    });
    return { measures };
  });

  const doc: LaidOutDocument = {
    ver: VERSION,
    page: { ...PAGE },
    lines: lineRecords,
    parts,
    measInfo: placed.slice(0, measureCount).map((p) => p.columnX),
  };
  const { title, footer } = heading(score);
  if (title) doc.title = title;
  if (footer) doc.footer = footer;
  const groups = groupRecords(score.groups);
  if (groups.length) doc.groups = groups;
  return doc;
}

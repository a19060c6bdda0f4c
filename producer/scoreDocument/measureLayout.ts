// Measure widths and note positions: one column spacing per measure index for all parts and staves,
// line breaking over those widths, then the x of every column, note and grace note, the measures'
// widths and each measure's place on a running x axis over all lines (for spanners).

import { measureColumns } from '../importer/columns.ts';
import type { ImportedScore } from '../importer/model.ts';
import type { Chord } from './chords.ts';
import { cancelOf, changeWidth, courtesyWidth, lineHeaderWidth } from './keyChange.ts';
import { pedalSignInks } from './directions.ts';
import { breakLines, type LineBreak, type LineMeasure } from './lineBreaking.ts';
import { chordRoom, HEAD_WIDTH, type ScoreChords } from './scoreChords.ts';
import { columnOffsets, lyricLead, lyricWidth, spaceColumns, spacedWidth, type ColumnNeed, type ColumnSpacing } from './spacing.ts';

export const LINE_WIDTH = 1056;
const MEASURE_LEAD = 12;
const MEASURE_TAIL = 10;
const CLEF_CHANGE_ROOM = 26;
const MULTI_REST_WIDTH = 160;
const GRACE_STEP = 12;
/** Room a grace note needs left of its head for its own accidentals (reckoned at grace size). */
function graceAccidentalRoom(g: Chord): number {
  return chordRoom(g).left;
}

/** A grace flag reaches this much further right than the step to the next grace leaves free. */
const GRACE_FLAG_ROOM = 6;

/**
 * The step left from each grace of a run to what follows it: a head's step, the next grace's
 * accidentals, and more after a flagged grace when accidentals (the next grace's or the main
 * note's) would meet its flag.
 */
function graceSteps(run: Chord[], mainLeft: number): number[] {
  return run.map((g, i) => {
    const next = run[i + 1];
    const room = next ? graceAccidentalRoom(next) : mainLeft;
    const flagged = g.stemUp === true && g.beamGroup === undefined && g.record.type >= 8;
    return GRACE_STEP + (next ? room : 0) + (flagged && room > 0 ? GRACE_FLAG_ROOM : 0);
  });
}

export interface MeasureSpace {
  columns: number[];
  spacing: ColumnSpacing;
  insideLead: number;
  firstLead: number;
  tail: number;
  courtesy: number;
  /** Measures hidden inside a multi-measure rest before this one start it; they get no width. */
  covered: boolean;
  mrest?: number;
}

export interface PlacedMeasure {
  w: number;
  /** x of each column from the measure's left edge. */
  columnX: number[];
  firstInLine: boolean;
  line: number;
  /** x of the measure's left edge on the running axis over all lines. */
  runX: number;
}

function keyChangeOf(score: ImportedScore, mi: number): { fifths: number; cancel: number } | undefined {
  const f = score.measures[mi];
  if (!f.keyChanged || mi === 0) return undefined;
  return { fifths: f.key.fifths, cancel: cancelOf(f.previousKey.fifths, f.key.fifths) };
}

function hasClefChangeAtStart(score: ImportedScore, mi: number): boolean {
  return score.parts.some((p) => {
    const m = p.measures[mi];
    const prev = p.measures[mi - 1];
    return !!m && (m.clefChanges.some((c) => c.tick === 0) || (!!prev && prev.clefChanges.some((c) => c.tick >= score.measures[mi - 1].duration)));
  });
}

/** What a measure's columns need, and the pedal signs at its end (after its last column's time). */
function columnNeeds(score: ImportedScore, chords: ScoreChords, mi: number, columns: number[]): { cols: ColumnNeed[]; endSigns: Map<string, readonly [number, number]> } {
  const endSigns = new Map<string, readonly [number, number]>();
  const needs = new Map<number, ColumnNeed>(columns.map((t) => [t, { tick: t, left: 0, right: 0, lyrics: new Map() }]));
  const needAt = (tick: number) => needs.get(tick) ?? needs.get(columns.find((t) => t >= tick) ?? columns[columns.length - 1]);
  chords.forEach((part, pi) => {
    const mc = part[mi];
    // Width of the grace notes before each main note: a step per head and room for their accidentals.
    const graces = new Map<string, Chord[]>();
    for (const c of mc.chords) {
      if (!c.grace) continue;
      const key = `${c.staff}/${c.voice}/${c.tick}`;
      graces.set(key, [...(graces.get(key) ?? []), c]);
    }
    for (const c of mc.chords) {
      if (c.grace) continue;
      const need = needAt(c.tick);
      if (!need) continue;
      const room = chordRoom(c);
      const run = graces.get(`${c.staff}/${c.voice}/${c.tick}`) ?? [];
      const graceWidth = run.length ? graceAccidentalRoom(run[0]) + graceSteps(run, room.left).reduce((a, b) => a + b, 0) : 0;
      need.left = Math.max(need.left, room.left + (graceWidth ? graceWidth + 4 : 0));
      need.right = Math.max(need.right, room.right);
      for (const lyric of c.heads[0].lyrics) {
        const key = `${pi}/${c.staff}/${lyric.number}`;
        const w = lyricWidth(lyric.text, lyric.syllabic === 'begin' || lyric.syllabic === 'middle');
        need.lyrics.set(key, Math.max(need.lyrics.get(key) ?? 0, w));
      }
    }
    // Pedal signs (not lines) need their ink apart along their row.
    for (const d of score.parts[pi].measures[mi].directions) {
      if (d.kind !== 'pedal' || d.line || d.type === 'continue') continue;
      const atEnd = d.tick > columns[columns.length - 1];
      const need = atEnd ? undefined : needAt(d.tick);
      if (!need && !atEnd) continue;
      const row = `pedal/${pi}/${d.staff}`;
      const inks = pedalSignInks(d.type);
      const signs = need ? (need.signs ??= new Map()) : endSigns;
      const had = signs.get(row);
      const left = Math.min(had?.[0] ?? Infinity, ...inks.map((i) => i[0]));
      const right = Math.max(had?.[1] ?? -Infinity, ...inks.map((i) => i[1]));
      signs.set(row, [left, right]);
    }
    for (const change of score.parts[pi].measures[mi].clefChanges) {
      if (change.tick <= 0 || change.tick >= score.measures[mi].duration) continue;
      const need = needAt(change.tick);
      if (need) need.left += CLEF_CHANGE_ROOM;
    }
  });
  return { cols: columns.map((t) => needs.get(t) as ColumnNeed), endSigns };
}

export function measureSpaces(score: ImportedScore, chords: ScoreChords): MeasureSpace[] {
  const spaces: MeasureSpace[] = [];
  let coveredUntil = -1;
  score.measures.forEach((frame, mi) => {
    const columns = measureColumns(score, mi);
    const hasNotes = score.parts.some((p) => p.measures[mi]?.notes.length);
    const needs = hasNotes ? columnNeeds(score, chords, mi, columns) : undefined;
    const spacing = needs ? spaceColumns(needs.cols, frame.duration, needs.endSigns) : spaceColumns([], frame.duration);
    const key = keyChangeOf(score, mi);
    const fifths = Math.max(...score.parts.map((p) => Math.abs(p.measures[mi]?.key.fifths ?? 0)));
    const forward = frame.leftBarline?.repeat === 'forward';
    const timeShown = mi === 0 || frame.timeChanged;
    let insideLead = changeWidth(key, frame.timeChanged && mi > 0) + MEASURE_LEAD + (forward ? 10 : 0);
    let firstLead = lineHeaderWidth(fifths, timeShown);
    if (forward) firstLead = Math.max(firstLead, (fifths + 6.5) * 10 + (timeShown ? 20 : 0) + 18);
    const next = mi + 1 < score.measures.length ? mi + 1 : -1;
    let tail = MEASURE_TAIL + (frame.rightBarline?.repeat === 'backward' ? 8 : 0);
    if (next >= 0 && hasClefChangeAtStart(score, next)) tail += CLEF_CHANGE_ROOM;
    const prevFinal = mi > 0 && score.measures[mi - 1].rightBarline?.style === 'light-heavy' && !score.measures[mi - 1].rightBarline?.repeat;
    const courtesy = prevFinal ? 0 : courtesyWidth(key, frame.timeChanged && mi > 0);
    const space: MeasureSpace = { columns, spacing, insideLead, firstLead, tail, courtesy, covered: mi <= coveredUntil };
    if (!space.covered && frame.multiRest && frame.multiRest > 1) {
      space.mrest = frame.multiRest;
      coveredUntil = mi + frame.multiRest - 1;
      space.spacing = { lead: 0, gaps: [MULTI_REST_WIDTH] };
    }
    if (space.covered) {
      insideLead = 0;
      firstLead = 0;
    }
    space.insideLead = insideLead;
    space.firstLead = firstLead;
    // Syllables at the start keep clear of the last ones of the measure before.
    const prev = spaces[mi - 1];
    if (!space.covered && !space.mrest && prev) space.spacing.lead = lyricLead(space.spacing, insideLead, prev.spacing, prev.tail);
    spaces.push(space);
  });
  return spaces;
}

export function lineMeasures(spaces: MeasureSpace[]): LineMeasure[] {
  return spaces.map((s) =>
    s.covered
      ? { fixedInside: 0, fixedFirst: 0, flex: 0, courtesy: 0, joinPrevious: true }
      : {
          fixedInside: s.insideLead + s.spacing.lead + s.tail,
          fixedFirst: s.firstLead + s.spacing.lead + s.tail,
          flex: spacedWidth(s.spacing, 1) - s.spacing.lead,
          flexAt: (factor: number) => spacedWidth(s.spacing, factor) - s.spacing.lead,
          courtesy: s.courtesy,
          joinPrevious: false,
        },
  );
}

export function placeMeasures(spaces: MeasureSpace[], lines: LineBreak[]): PlacedMeasure[] {
  const placed: PlacedMeasure[] = [];
  let runX = 0;
  lines.forEach((line, li) => {
    let x = 0;
    for (let mi = line.m1; mi < line.m2; mi++) {
      const s = spaces[mi];
      const first = mi === line.m1;
      if (s.covered) {
        placed.push({ w: 0, columnX: s.columns.map(() => 0), firstInLine: first, line: li, runX: runX + x });
        continue;
      }
      const lead = first ? s.firstLead : s.insideLead;
      const offsets = columnOffsets(s.spacing, line.factor, line.proportional);
      let w = lead + spacedWidth(s.spacing, line.factor, line.proportional) + s.tail;
      if (mi === line.m2 - 1 && line.m2 < spaces.length) w += spaces[line.m2].courtesy;
      const columnX = s.mrest ? s.columns.map(() => lead) : s.columns.map((_, i) => round(lead + (offsets[i] ?? 0)));
      placed.push({ w: round(w), columnX, firstInLine: first, line: li, runX: runX + x });
      x += round(w);
    }
    runX += x;
  });
  return placed;
}

/** Sets `x` of every note: its column, grace notes stepped left of the note they lead to. */
export function placeNotes(chords: ScoreChords, spaces: MeasureSpace[], placed: PlacedMeasure[]): void {
  for (const part of chords) {
    part.forEach((mc, mi) => {
      const cols = spaces[mi].columns;
      const xs = placed[mi].columnX;
      const xOf = (tick: number) => {
        let i = 0;
        while (i + 1 < cols.length && cols[i + 1] <= tick) i++;
        return xs[i] ?? 0;
      };
      const graceRuns = new Map<string, Chord[]>();
      const mains = new Map<string, Chord>();
      for (const c of mc.chords) {
        const key = `${c.staff}/${c.voice}/${c.tick}`;
        if (c.grace) graceRuns.set(key, [...(graceRuns.get(key) ?? []), c]);
        else if (!mains.has(key)) mains.set(key, c);
        c.record.x = round(xOf(c.tick) + (c.shiftX ?? 0));
      }
      const measureWidth = placed[mi].w;
      const alone = (c: Chord) => mc.chords.every((o) => o === c || o.staff !== c.staff || o.voice !== c.voice);
      for (const c of mc.chords) {
        // A rest that fills the whole measure stands in its middle.
        const fills = c.heads[0].measureRest || (c.record.type <= 1 && c.tick === 0 && alone(c));
        if (fills && c.rest && !spaces[mi].mrest && measureWidth > 0) {
          const lead = placed[mi].columnX[0] ?? 0;
          c.record.x = round((lead + measureWidth - HEAD_WIDTH) / 2);
        }
      }
      for (const [key, run] of graceRuns) {
        const main = mains.get(key);
        const mainLeft = main ? chordRoom(main).left : 0;
        // From the main note leftwards: each grace clears the accidentals of the one after it.
        const steps = graceSteps(run, mainLeft);
        let x = (main?.record.x ?? xOf(run[0].tick)) - mainLeft - 2;
        for (let i = run.length - 1; i >= 0; i--) {
          x -= steps[i];
          run[i].record.x = round(x);
        }
      }
    });
  }
}

/** x of any tick in a measure: at its column, or between the columns around it, or towards the end. */
export function tickX(space: MeasureSpace, placed: PlacedMeasure, duration: number, tick: number): number {
  const cols = space.columns;
  const xs = placed.columnX;
  if (!cols.length) return 0;
  if (tick <= cols[0]) return xs[0];
  for (let i = 0; i + 1 < cols.length; i++) {
    if (tick < cols[i + 1]) return xs[i] + ((xs[i + 1] - xs[i]) * (tick - cols[i])) / (cols[i + 1] - cols[i]);
  }
  const last = cols.length - 1;
  const end = Math.max(xs[last], placed.w - space.tail);
  const span = Math.max(1, duration - cols[last]);
  return xs[last] + ((end - xs[last]) * Math.min(1, (tick - cols[last]) / span));
}

export function layoutMeasures(score: ImportedScore, chords: ScoreChords, firstIndent = 0): { spaces: MeasureSpace[]; lines: LineBreak[]; placed: PlacedMeasure[] } {
  const spaces = measureSpaces(score, chords);
  const lines = breakLines(lineMeasures(spaces), LINE_WIDTH, firstIndent);
  const placed = placeMeasures(spaces, lines);
  placeNotes(chords, spaces, placed);
  return { spaces, lines, placed };
}

function round(v: number): number {
  return Math.round(v * 10) / 10;
}

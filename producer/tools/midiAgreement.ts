// Compares the producer's MIDI event document with a reference MIDI rendering of the same score:
// the share of reference notes found with the same pitch, onset within 1 tick and length within 5 %
// (both at 480 ticks per quarter). Two figures: strict (every note where the score puts it) and
// re-aligned (after a measure of another length the rest of the piece is compared moved, so one
// odd measure costs only its own notes). Mismatches are sorted by kind, and the strict figure names
// the measure where it first breaks.
// Run: npx tsx producer/tools/midiAgreement.ts <score.musicxml>... [-v] [-m] (the .mid beside each).
import { readFileSync } from 'node:fs';
import { buildMidiEventDocument } from '../midi/buildMidiEventDocument';
import { readMusicXml } from '../importer/readMusicXml';
import type { ImportedNote, ImportedScore } from '../importer/model';
import type { MidiEventDocument } from '../midi/midiDocument';
import { readSmf, type SmfNote } from './smfReader';

export type MismatchKind = 'grace notes' | 'ornaments' | 'ties' | 'repeats' | 'other';

export interface Mismatch {
  kind: MismatchKind;
  pitch: number;
  tick: number;
  duration: number;
  /** Index of our measure (as played) the reference note falls in, and its printed number. */
  measure: number;
  measureNumber: string;
  /** What the producer has there, when it has a note of that pitch close by. */
  found?: { tick: number; duration: number };
}

/** One way of counting: strict or re-aligned. */
export interface AgreementFigure {
  matched: number;
  ratio: number;
  mismatches: Mismatch[];
  byKind: Record<MismatchKind, number>;
  /** How often the comparison moved its alignment (always 0 for the strict figure). */
  realigned: number;
  /** The first measure (printed number) in which a reference note finds no match. */
  firstMiss?: string;
  /** The first measure in which fewer than half of the reference notes find their match. */
  firstBreak?: string;
}

export interface Agreement {
  referenceNotes: number;
  strict: AgreementFigure;
  realigned: AgreementFigure;
}

interface OurNote {
  pitch: number;
  tick: number;
  duration: number;
  note?: ImportedNote;
  used: boolean;
}

interface RefNote {
  pitch: number;
  tick: number;
  duration: number;
}

/** Consecutive unmatched reference notes that start a search for a new alignment. */
const RESYNC_RUN = 8;
/** How far (ticks) a re-alignment may move: four whole notes. */
const RESYNC_REACH = 4 * 1920;

const ORNAMENTS = new Set(['trill-mark', 'mordent', 'inverted-mordent', 'turn', 'inverted-turn', 'delayed-turn', 'shake', 'tremolo', 'wavy-line', 'schleifer']);

function notesById(score: ImportedScore): Map<string, ImportedNote> {
  const out = new Map<string, ImportedNote>();
  for (const p of score.parts) for (const m of p.measures) for (const n of m.notes) if (n.id) out.set(n.id, n);
  return out;
}

function ourNotes(doc: MidiEventDocument, byId: Map<string, ImportedNote>): OurNote[] {
  return doc.events
    .filter((e) => (e.event[0] & 0xf0) === 0x90 && e.event[2] > 0)
    .map((e) => ({ pitch: e.event[1], tick: e.tick, duration: e.duration ?? 0, note: e.id ? byId.get(e.id) : undefined, used: false }));
}

function durationAgrees(ref: number, ours: number): boolean {
  return Math.abs(ref - ours) <= Math.max(1, 0.05 * ref);
}

/** Our measures as played, in tick order, to name the measure a reference note falls in. */
function measureFinder(score: ImportedScore, doc: MidiEventDocument): (tick: number) => { index: number; number: string } {
  const starts = Object.entries(doc.measures)
    .map(([k, m]) => ({ tick: Number(k), index: m.measure }))
    .sort((a, b) => a.tick - b.tick);
  return (tick) => {
    let lo = 0;
    let hi = starts.length - 1;
    let found = 0;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (starts[mid].tick <= tick + 1) {
        found = mid;
        lo = mid + 1;
      } else hi = mid - 1;
    }
    const index = starts[found]?.index ?? 0;
    return { index, number: score.measures[index]?.number ?? String(index + 1) };
  };
}

function figure(score: ImportedScore, doc: MidiEventDocument, refs: RefNote[], realign: boolean): AgreementFigure {
  const ours = ourNotes(doc, notesById(score));
  const byPitch = new Map<number, OurNote[]>();
  for (const n of ours) {
    if (!byPitch.has(n.pitch)) byPitch.set(n.pitch, []);
    byPitch.get(n.pitch)!.push(n);
  }
  const ourEnd = Object.entries(doc.measures).reduce((e, [k, m]) => Math.max(e, Number(k) + m.duration), 0);
  const refEnd = refs.reduce((e, n) => Math.max(e, n.tick + n.duration), 0);
  const lengthsDiffer = Math.abs(ourEnd - refEnd) > 480 * 2;
  const byKind: Record<MismatchKind, number> = { 'grace notes': 0, ornaments: 0, ties: 0, repeats: 0, other: 0 };
  const mismatches: Mismatch[] = [];
  let matched = 0;
  let realigned = 0;
  const unmatched: RefNote[] = [];
  const tryMatch = (r: RefNote, shift: number): OurNote | undefined =>
    (byPitch.get(r.pitch) ?? []).find((c) => !c.used && Math.abs(c.tick + shift - r.tick) <= 1 && durationAgrees(r.duration, c.duration));
  // Reference notes in time order, against our notes moved by `shift`. Re-aligning: when a run of
  // reference notes finds nothing, the most common onset distance over the next notes becomes the
  // new shift.
  let shift = 0;
  let misses: RefNote[] = [];
  const settle = () => {
    unmatched.push(...misses);
    misses = [];
  };
  for (let i = 0; i < refs.length; i++) {
    const r = refs[i];
    const hit = tryMatch(r, shift);
    if (hit) {
      hit.used = true;
      matched++;
      settle();
      continue;
    }
    misses.push(r);
    if (!realign || misses.length < RESYNC_RUN) continue;
    const votes = new Map<number, number>();
    for (const q of refs.slice(i - RESYNC_RUN + 1, i + RESYNC_RUN)) {
      for (const c of byPitch.get(q.pitch) ?? []) {
        const d = Math.round(q.tick - c.tick);
        if (!c.used && Math.abs(d - shift) <= RESYNC_REACH && d !== shift) votes.set(d, (votes.get(d) ?? 0) + 1);
      }
    }
    const best = [...votes].sort((a, b) => b[1] - a[1])[0];
    if (!best || best[1] < RESYNC_RUN) {
      settle();
      continue;
    }
    shift = best[0];
    realigned++;
    const retry = misses;
    misses = [];
    for (const q of retry) {
      const h = tryMatch(q, shift);
      if (h) {
        h.used = true;
        matched++;
      } else {
        unmatched.push(q);
      }
    }
  }
  settle();
  const measureOf = measureFinder(score, doc);
  for (const r of unmatched) {
    const cands = byPitch.get(r.pitch) ?? [];
    const near = cands.filter((c) => Math.abs(c.tick - r.tick) <= 240).sort((a, b) => Math.abs(a.tick - r.tick) - Math.abs(b.tick - r.tick))[0];
    let kind: MismatchKind = 'other';
    if (near?.note?.grace) kind = 'grace notes';
    else if (near && Math.abs(near.tick - r.tick) <= 1 && (near.note?.tie.start || near.note?.tie.stop || r.duration > near.duration)) kind = 'ties';
    else if (ours.some((o) => o.note?.articulations.some((a) => ORNAMENTS.has(a.type)) && o.tick <= r.tick + 1 && r.tick < o.tick + o.duration && Math.abs(o.pitch - r.pitch) <= 3)) kind = 'ornaments';
    else if (ours.some((o) => o.note?.grace && Math.abs(o.tick - r.tick) <= 240 && Math.abs(o.pitch - r.pitch) <= 3)) kind = 'grace notes';
    else if (lengthsDiffer) kind = 'repeats';
    byKind[kind]++;
    const m = measureOf(r.tick);
    mismatches.push({ kind, pitch: r.pitch, tick: r.tick, duration: r.duration, measure: m.index, measureNumber: m.number, ...(near ? { found: { tick: near.tick, duration: near.duration } } : {}) });
  }
  mismatches.sort((a, b) => a.tick - b.tick || a.pitch - b.pitch);
  // Per measure as played: reference notes and misses, for the first miss and the first break.
  const perMeasure = new Map<number, { number: string; notes: number; misses: number }>();
  const starts = Object.keys(doc.measures).map(Number).sort((a, b) => a - b);
  const startOf = (tick: number) => {
    let s = starts[0] ?? 0;
    for (const t of starts) if (t <= tick + 1) s = t;
    return s;
  };
  const slot = (tick: number) => {
    const s = startOf(tick);
    if (!perMeasure.has(s)) perMeasure.set(s, { number: measureOf(tick).number, notes: 0, misses: 0 });
    return perMeasure.get(s)!;
  };
  for (const r of refs) slot(r.tick).notes++;
  for (const m of mismatches) slot(m.tick).misses++;
  const ordered = [...perMeasure].sort((a, b) => a[0] - b[0]).map(([, v]) => v);
  const firstMiss = ordered.find((m) => m.misses > 0)?.number;
  const firstBreak = ordered.find((m) => m.misses * 2 > m.notes)?.number;
  return {
    matched,
    ratio: refs.length ? matched / refs.length : 1,
    mismatches,
    byKind,
    realigned,
    ...(firstMiss !== undefined ? { firstMiss } : {}),
    ...(firstBreak !== undefined ? { firstBreak } : {}),
  };
}

/** Agreement of a score's MIDI event document with reference notes (any resolution). */
export function compareWithReference(score: ImportedScore, reference: { ticksPerQuarter: number; notes: SmfNote[] }): Agreement {
  const doc = buildMidiEventDocument(score);
  const scale = 480 / reference.ticksPerQuarter;
  const refs = reference.notes.map((n) => ({ pitch: n.pitch, tick: n.tick * scale, duration: n.duration * scale }));
  return { referenceNotes: refs.length, strict: figure(score, doc, refs, false), realigned: figure(score, doc, refs, true) };
}

/** Reads a MusicXML file and its reference .mid and compares them. */
export function agreementOfFiles(xmlPath: string, midPath = xmlPath.replace(/\.(musicxml|xml|mxl)$/i, '.mid')): Agreement {
  const score = readMusicXml(new Uint8Array(readFileSync(xmlPath)), xmlPath);
  return compareWithReference(score, readSmf(new Uint8Array(readFileSync(midPath))));
}

function describeFigure(name: string, f: AgreementFigure, total: number): string {
  const kinds = Object.entries(f.byKind).filter(([, n]) => n > 0).map(([k, n]) => `${k} ${n}`).join(', ');
  const again = f.realigned ? `, re-aligned ${f.realigned} time(s)` : '';
  const where = f.firstMiss !== undefined ? `, first miss in measure ${f.firstMiss}` : '';
  const breaks = f.firstBreak !== undefined ? `, first breaks in measure ${f.firstBreak}` : '';
  return `${name} ${(f.ratio * 100).toFixed(2)} % of ${total}${kinds ? ` (${kinds})` : ''}${again}${where}${breaks}`;
}

/** Measures with misses: "12: 3/20" (printed number: misses of reference notes). */
function measureSummary(f: AgreementFigure): string {
  const by = new Map<string, number>();
  for (const m of f.mismatches) by.set(m.measureNumber, (by.get(m.measureNumber) ?? 0) + 1);
  return [...by].map(([n, c]) => `${n}: ${c}`).join(', ');
}

function main(args: string[]): void {
  const files = args.filter((a) => !a.startsWith('-'));
  const verbose = args.includes('-v');
  const byMeasure = args.includes('-m');
  if (!files.length) {
    console.error('usage: midiAgreement <score.musicxml>... [-v] [-m]');
    process.exitCode = 2;
    return;
  }
  for (const f of files) {
    try {
      const a = agreementOfFiles(f);
      console.log(`${f}: ${describeFigure('strict', a.strict, a.referenceNotes)}; ${describeFigure('re-aligned', a.realigned, a.referenceNotes)}`);
      if (byMeasure) console.log(`  strict misses by measure: ${measureSummary(a.strict)}`);
      for (const m of a.strict.mismatches.slice(0, verbose ? 100000 : 8)) {
        const found = m.found ? ` (ours: tick ${m.found.tick}, length ${m.found.duration})` : '';
        console.log(`  ${m.kind}: measure ${m.measureNumber}, pitch ${m.pitch} at tick ${Math.round(m.tick)}, length ${Math.round(m.duration)}${found}`);
      }
    } catch (e) {
      console.log(`${f}: ${(e as Error).message}`);
      process.exitCode = 1;
    }
  }
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/^.*\//, '/'))) main(process.argv.slice(2));

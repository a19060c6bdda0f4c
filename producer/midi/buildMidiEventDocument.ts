// Builds the MIDI event document of a score: the measures as played (repeats and jumps unrolled),
// note-ons with their sounding length (ties merged), sustain pedal, the tempo and beat maps.
import { columnIndexOf, measureColumns } from '../importer/columns';
import type { Articulation, ImportedScore, ImportedNote, Pitch } from '../importer/model';
import { midiNumber } from '../importer/model';
import { playOrder } from '../importer/playOrder';
import type { MidiDocumentEvent, MidiDocumentMeasure, MidiEventDocument } from './midiDocument';
import { graceShare, ornamentNotes, ornamentOf, trillStep, writtenOutOrnaments, type TrillRun } from './ornaments';
import { detachedFactors, rollOffsets } from './articulation';
import { endAtRestrikes } from './restrikes';
import { handTracks, planTracks } from './tracks';
import { tremoloPlans, tremoloStrokes, type TremoloPlan } from './tremolos';

const DEFAULT_TEMPO = 500000;
const SUSTAIN = 64;
/** Length of a grace note that leads into no note (a 32nd). */
const LONE_GRACE_TICKS = 60;

interface OpenTie {
  event: MidiDocumentEvent;
  end: number;
  voice: string;
  /** A trill that goes on through the tied notes, and where it stands. */
  trill?: { ornament: Articulation; run: TrillRun };
}

/** Open ties by part and pitch; a tie may continue in another voice of the same part. */
type OpenTies = Map<string, OpenTie[]>;

function addTie(ties: OpenTies, key: string, tie: OpenTie): void {
  const list = ties.get(key) ?? [];
  list.push(tie);
  ties.set(key, list);
}

/** How long before a measure an open tie may have ended and still be continued in it: two whole notes. */
const TIE_REACH = 2 * 1920;

/**
 * The open tie a tie-stop note at `onset` continues: same voice first, then any voice. Voices are
 * read one after another, so ties ending later in the measure stay open; those that ended more
 * than `TIE_REACH` before the measure began (`measureStart`) are dropped.
 */
function takeTie(ties: OpenTies, key: string, voice: string, onset: number, measureStart: number): OpenTie | undefined {
  const list = (ties.get(key) ?? []).filter((t) => t.end >= measureStart - TIE_REACH);
  ties.set(key, list);
  const ending = list.filter((t) => Math.abs(t.end - onset) <= 2);
  // A tie over a gap (other notes or a rest between, as in broken chords held by ties) still joins
  // the note it comes from, the latest one of that pitch to end before it: that note sounds on for
  // the tied note's length, and the tied note is not struck again.
  const before = list.filter((t) => t.end < onset).sort((a, b) => b.end - a.end);
  const found = ending.find((t) => t.voice === voice) ?? ending[0] ?? before.find((t) => t.voice === voice) ?? before[0];
  if (found) list.splice(list.indexOf(found), 1);
  return found;
}

function fingerOf(n: ImportedNote): number | undefined {
  const v = Number(n.fingerings[0]?.value);
  return Number.isInteger(v) && v >= 1 && v <= 5 ? v : undefined;
}

export function buildMidiEventDocument(score: ImportedScore): MidiEventDocument {
  const { tracks, firstTrack } = planTracks(score);
  const programs: MidiDocumentEvent[] = tracks.map((t, i) => ({ event: [0xc0 | t.channel, t.program], tick: 0, track: i }));
  const events: MidiDocumentEvent[] = [];
  const measures: Record<string, MidiDocumentMeasure> = {};
  const tempos: MidiEventDocument['tempos'] = [];
  const beatInfos: MidiEventDocument['beatInfos'] = [];
  const columnsCache = new Map<number, number[]>();
  const openTies: OpenTies = new Map();
  /**
   * Pushes the notes an ornamented note sounds as, from `tick` (a trill going on from a tied note
   * after `run`); returns the last of them and, for a trill, where it stands after them.
   */
  const pushOrnament = (
    ornament: Articulation,
    n: ImportedNote & { pitch: Pitch },
    pitch: number,
    tick: number,
    length: number,
    fifths: number,
    channel: number,
    fields: Omit<MidiDocumentEvent, 'event' | 'tick' | 'duration'>,
    run?: TrillRun,
  ): { last: MidiDocumentEvent; run: TrillRun } => {
    const notes = ornamentNotes(ornament, n.pitch, pitch, length, fifths, run);
    let last: MidiDocumentEvent | undefined;
    for (const o of notes) {
      last = { event: [0x90 | channel, Math.max(0, Math.min(127, o.pitch)), n.velocity], tick: tick + o.offset, duration: o.duration, ...fields };
      events.push(last);
    }
    return { last: last as MidiDocumentEvent, run: { step: run?.step ?? trillStep(length), upperNext: notes[notes.length - 1].pitch === pitch } };
  };
  const pushTempo = (tick: number, bpm: number) => {
    const tempo = Math.round(60_000_000 / bpm);
    const last = tempos[tempos.length - 1];
    if (last && last.tick === tick) last.tempo = tempo;
    else if (!last || last.tempo !== tempo) tempos.push({ tick, tempo });
  };
  pushTempo(0, 120);
  /** Quarters a minute at `tick` (tempo marks of the measures reached so far). */
  const tempoAt = (tick: number) => {
    let tempo = DEFAULT_TEMPO;
    for (const t of tempos) if (t.tick <= tick) tempo = t.tempo;
    return 60_000_000 / tempo;
  };

  let playTick = 0;
  for (const visit of playOrder(score.measures)) {
    const frame = score.measures[visit.measure];
    let columns = columnsCache.get(visit.measure);
    if (!columns) {
      columns = measureColumns(score, visit.measure);
      columnsCache.set(visit.measure, columns);
    }
    measures[String(playTick)] = { measure: visit.measure, duration: frame.duration, note_ticks: columns };
    const lastBeat = beatInfos[beatInfos.length - 1];
    if (!lastBeat || lastBeat.beats !== frame.time.beats || lastBeat.beatsUnit !== frame.time.beatType) {
      beatInfos.push({ tick: playTick, beats: frame.time.beats, beatsUnit: frame.time.beatType });
    }
    for (const t of frame.tempos) pushTempo(playTick + t.tick, t.bpm);
    const place = (tick: number) => ({
      meas_start_tick: playTick,
      measure: visit.measure,
      note: columnIndexOf(columns, tick),
      repeatIndex: visit.repeatIndex,
    });

    score.parts.forEach((part, pi) => {
      const m = part.measures[visit.measure];
      // Grace notes wait, per voice, for the note they lead into.
      const graceRuns = new Map<string, ImportedNote[]>();
      let chordShift = 0;
      const factors = detachedFactors(m.notes);
      const rolls = rollOffsets(m.notes);
      const writtenOut = writtenOutOrnaments(m.notes);
      const spelledNotes = new Set([...writtenOut.values()].flat());
      const tremolos = tremoloPlans(m.notes);
      /** Pushes the strokes of a note in a tremolo; returns the last. */
      const pushTremolo = (plan: TremoloPlan, pitch: number, velocity: number, channel: number, fields: Omit<MidiDocumentEvent, 'event' | 'tick' | 'duration'>) => {
        let last: MidiDocumentEvent | undefined;
        for (const s of tremoloStrokes(plan)) {
          last = { event: [0x90 | channel, pitch, velocity], tick: playTick + plan.from + s.offset, duration: s.duration, ...fields };
          events.push(last);
        }
        return last;
      };
      const soundingLength = (n: ImportedNote, length: number) => Math.max(1, Math.round(length * (factors.get(n) ?? 1)));
      for (const n of m.notes) {
        // Cue notes sound (cadenzas print theirs small; hidden ones carry what the print leaves
        // out), except those that spell out an ornament, which sound with the ornamented note.
        if (n.rest || !n.pitch || spelledNotes.has(n)) continue;
        if (n.grace) {
          graceRuns.set(n.voice, [...(graceRuns.get(n.voice) ?? []), n]);
          continue;
        }
        const track = firstTrack[pi] + n.staff - 1;
        const channel = tracks[track].channel;
        const pitch = Math.max(0, Math.min(127, midiNumber(n.pitch) + part.transpose));
        const onset = playTick + n.tick;
        // Grace notes before this note sound on its beat and take their time from it.
        if (!n.chord) {
          const graces = (graceRuns.get(n.voice) ?? []).filter((g) => g.tick === n.tick);
          if (graces.length) graceRuns.delete(n.voice);
          chordShift = graceShare(graces, n.duration, tempoAt(onset), n.dots > 0);
          const onsets = new Set(graces.filter((g) => !g.chord).map((g) => g.tick));
          const each = graces.length ? chordShift / Math.max(1, graces.filter((g) => !g.chord).length) : 0;
          let k = -1;
          for (const g of graces) {
            if (!g.chord) k++;
            if (!g.pitch || onsets.size === 0) continue;
            const gTrack = firstTrack[pi] + g.staff - 1;
            events.push({
              event: [0x90 | tracks[gTrack].channel, Math.max(0, Math.min(127, midiNumber(g.pitch) + part.transpose)), g.velocity],
              tick: onset + Math.round(k * each),
              track: gTrack,
              duration: Math.max(1, Math.round(each)),
              ...place(n.tick),
              staff: g.staff,
              ...(g.id ? { id: g.id } : {}),
            });
          }
        }
        const start = onset + chordShift;
        const length = Math.max(1, n.duration - chordShift);
        const key = `${pi}:${pitch}`;
        const ornament = ornamentOf(n);
        // An ornament on the note a tie leads to starts there: the tied note before it ends.
        const open = n.tie.stop ? takeTie(openTies, key, n.voice, onset, playTick) : undefined;
        const finger = fingerOf(n);
        const head = {
          track,
          ...place(n.tick),
          staff: n.staff,
          ...(n.id ? { id: n.id } : {}),
          ...(finger !== undefined ? { finger } : {}),
        };
        const spelled = writtenOut.get(n);
        if (spelled) {
          // The note sounds until its written-out ornament begins (a tied note up to there), then the ornament's notes.
          const from = playTick + spelled[0].tick;
          if (open) open.event.duration = Math.max(1, from - open.event.tick);
          else if (from > start) events.push({ event: [0x90 | channel, pitch, n.velocity], tick: start, duration: from - start, ...head });
          let last: MidiDocumentEvent | undefined;
          for (const c of spelled) {
            const cPitch = Math.max(0, Math.min(127, midiNumber(c.pitch!) + part.transpose));
            const tremolo = tremolos.get(c);
            if (tremolo) {
              last = pushTremolo(tremolo, cPitch, c.velocity, channel, head) ?? last;
              continue;
            }
            last = { event: [0x90 | channel, cPitch, c.velocity], tick: playTick + c.tick, duration: Math.max(1, c.duration), ...head };
            events.push(last);
          }
          if (n.tie.start && last && last.event[1] === pitch) addTie(openTies, key, { event: last, end: onset + n.duration, voice: n.voice });
          continue;
        }
        const tremolo = tremolos.get(n);
        if (tremolo) {
          pushTremolo(tremolo, pitch, n.velocity, channel, head);
          continue;
        }
        if (open && !ornament && open.trill) {
          const { ornament: trill, run } = open.trill;
          const goes = pushOrnament(trill, { ...n, pitch: n.pitch }, pitch, onset, soundingLength(n, n.duration), m.key.fifths, channel, head, run);
          if (n.tie.start) addTie(openTies, key, { event: goes.last, end: onset + n.duration, voice: n.voice, trill: { ornament: trill, run: goes.run } });
          continue;
        }
        if (open && !ornament) {
          open.event.duration = open.end - open.event.tick + soundingLength(n, n.duration);
          open.end = onset + n.duration;
          if (n.tie.start) addTie(openTies, key, open);
          continue;
        }
        if (ornament) {
          // A tied trill goes on through the tied notes; other ornaments end on the note, which holds.
          const goes = pushOrnament(ornament, { ...n, pitch: n.pitch }, pitch, start, soundingLength(n, length), m.key.fifths, channel, head);
          const trill = ornament.type === 'trill-mark' ? { trill: { ornament, run: goes.run } } : {};
          if (n.tie.start) addTie(openTies, key, { event: goes.last, end: onset + n.duration, voice: n.voice, ...trill });
          continue;
        }
        const roll = Math.min(rolls.get(n) ?? 0, length - 1);
        const ev: MidiDocumentEvent = { event: [0x90 | channel, pitch, n.velocity], tick: start + roll, duration: soundingLength(n, length) - roll, ...head };
        events.push(ev);
        if (n.tie.start) addTie(openTies, key, { event: ev, end: onset + n.duration, voice: n.voice });
      }
      // Grace notes that lead into nothing (after the last note of a voice) sound briefly at their place.
      for (const g of [...graceRuns.values()].flat()) {
        if (!g.pitch) continue;
        const gTrack = firstTrack[pi] + g.staff - 1;
        events.push({
          event: [0x90 | tracks[gTrack].channel, Math.max(0, Math.min(127, midiNumber(g.pitch) + part.transpose)), g.velocity],
          tick: playTick + g.tick,
          track: gTrack,
          duration: Math.max(1, Math.min(LONE_GRACE_TICKS, frame.duration - g.tick)),
          ...place(g.tick),
          staff: g.staff,
          ...(g.id ? { id: g.id } : {}),
        });
      }
      for (const d of m.directions) {
        if (d.kind !== 'pedal') continue;
        const track = firstTrack[pi] + Math.min(d.staff, part.staves) - 1;
        const cc = (value: number, tick: number) =>
          events.push({ event: [0xb0 | tracks[track].channel, SUSTAIN, value], tick, track, ...place(tick - playTick) });
        const tick = playTick + Math.min(d.tick, frame.duration);
        if (d.type === 'start') cc(127, tick);
        else if (d.type === 'stop') cc(0, tick);
        else if (d.type === 'change') {
          cc(0, tick);
          cc(127, tick);
        }
      }
    });
    playTick += frame.duration;
  }
  const partOfTrack = tracks.map((_, t) => firstTrack.filter((first) => first <= t).length - 1);
  endAtRestrikes(events, (track) => partOfTrack[track]);
  events.sort((a, b) => a.tick - b.tick);
  const hands = handTracks(score, firstTrack);
  return {
    tracks,
    events: [...programs, ...events],
    measures,
    tempos: tempos.length ? tempos : [{ tick: 0, tempo: DEFAULT_TEMPO }],
    beatInfos,
    rightHandTrack: hands.right,
    leftHandTrack: hands.left,
  };
}

// Builds the engine's event queue from the document tables: measure starts, metronome beats and
// note groups in play order, each with its time and its wait to the next entry.
import type { BeatInfo, MidiEvent, MidiEventTables, MidiMeasure, TempoEntry } from './midiEventDocument';

export const DEFAULT_BPM = 60;
export const DEFAULT_QUATER_TICKS = 480;
const DEFAULT_TEMPO = (60 / DEFAULT_BPM) * 1_000_000;

interface Timed {
  tick: number;
  /** Milliseconds from the first entry at speed 1. */
  time: number;
  /** Ticks to the next entry. */
  delayTicks: number;
  /** Milliseconds to the next entry at speed 1. */
  delay: number;
}

export interface MeasureEntry extends Timed {
  type: 'measure';
  measureIndex: number;
  measure: MidiMeasure;
}

export interface MetronomeEntry extends Timed {
  type: 'metronome';
  firstBeatInMeasure: boolean;
}

export interface NotesEntry extends Timed {
  type: 'notes';
  /** Absent on the entry of early events before the first measure. */
  measureIndex?: number;
  measure?: MidiMeasure;
  noteEvents: MidiEvent[];
  notes: Record<number, number>;
}

export interface EndEntry extends Timed {
  type: 'end';
}

export type QueueEntry = MeasureEntry | MetronomeEntry | NotesEntry | EndEntry;

export interface EventQueue {
  entries: QueueEntry[];
  /** Time of the end entry at speed 1, in milliseconds. */
  duration: number;
}

const untimed = { time: 0, delayTicks: 0, delay: 0 };

/** Ticks to milliseconds at a tempo in microseconds per quarter note. */
export function ticksToMs(ticks: number, tempo: number): number {
  return ((ticks / DEFAULT_QUATER_TICKS) * tempo) / 1000;
}

function notesEntry(tick: number, events: MidiEvent[], index?: number, measure?: MidiMeasure): NotesEntry {
  const entry: NotesEntry = { type: 'notes', tick, noteEvents: events, notes: {}, ...untimed };
  if (measure) {
    entry.measureIndex = index;
    entry.measure = measure;
  }
  return entry;
}

function noteMap(events: MidiEvent[]): Record<number, number> {
  const notes: Record<number, number> = {};
  for (const e of events) {
    if (e.subtype === 'noteOn' && e.noteNumber) notes[e.noteNumber] = e.track;
  }
  return notes;
}

function metronomeEntries(start: number, end: number, beat: BeatInfo): MetronomeEntry[] {
  const beatTicks = (DEFAULT_QUATER_TICKS * 4) / beat.beatsUnit;
  const out: MetronomeEntry[] = [];
  for (let k = 0; k < beat.beats; k++) {
    const tick = start + k * beatTicks;
    // Beats past the end of a short (pickup) measure would run into the next measure.
    if (k > 0 && tick >= end) break;
    out.push({ type: 'metronome', tick, firstBeatInMeasure: k === 0, ...untimed });
  }
  return out;
}

function applyTiming(entries: QueueEntry[], tempos: TempoEntry[]): number {
  let tempo = DEFAULT_TEMPO;
  let tempoIndex = 0;
  let running = 0;
  for (let i = 0; i < entries.length - 1; i++) {
    const entry = entries[i];
    entry.time = running;
    // A tempo change takes effect from the first entry at or after it; the index never moves back.
    while (tempoIndex < tempos.length && entry.tick >= tempos[tempoIndex].tick) {
      tempo = tempos[tempoIndex].tempo;
      tempoIndex++;
    }
    if (entry.type === 'notes') {
      for (const e of entry.noteEvents) {
        if (e.subtype === 'noteOn') e.delay = ticksToMs(e.duration, tempo);
      }
    }
    entry.delayTicks = entries[i + 1].tick - entry.tick;
    entry.delay = ticksToMs(entry.delayTicks, tempo);
    running += entry.delay;
  }
  const last = entries[entries.length - 1];
  last.time = running;
  last.delayTicks = 0;
  last.delay = 0;
  return running;
}

/** Builds and times the queue; decoded events are shared with the tables, not copied. */
export function makeQueue(tables: MidiEventTables): EventQueue {
  const { events, measures, measureTicks, beatInfos } = tables;
  const queue: QueueEntry[] = [];
  let cursor = 0;
  let beatIndex = 0;
  let firstStart = 0;
  let groupTick = 0;
  let endTick = 0;
  for (let mi = 0; mi < measureTicks.length; mi++) {
    const start = measureTicks[mi];
    const measure = measures.get(start) as MidiMeasure;
    const next = mi + 1 < measureTicks.length ? measureTicks[mi + 1] : start + measure.duration;
    endTick = next;
    if (mi === 0 && start > 0) firstStart = start;
    const entries: QueueEntry[] = [{ type: 'measure', tick: start, measureIndex: measure.measure, measure, ...untimed }];
    while (beatIndex + 1 < beatInfos.length && beatInfos[beatIndex + 1].tick <= start) beatIndex++;
    entries.push(...metronomeEntries(start, next, beatInfos[beatIndex]));

    let group: MidiEvent[] = [];
    const early: MidiEvent[] = [];
    for (; cursor < events.length && events[cursor].tick < next; cursor++) {
      const e = events[cursor];
      if (e.tick < start) {
        // Tick-0 events ahead of a first measure that starts later sound with that measure.
        if (e.tick === 0) {
          groupTick = firstStart;
          e.tick = firstStart;
          early.push(e);
        }
        continue;
      }
      if (early.length) {
        const entry = notesEntry(firstStart, early.splice(0));
        entry.notes = noteMap(entry.noteEvents);
        queue.unshift(entry);
      }
      // Every note's end comes from its duration, so note-offs are never queued.
      if (e.subtype === 'noteOff') continue;
      if (e.tick !== groupTick) {
        if (group.length) entries.push(notesEntry(groupTick, group, measure.measure, measure));
        group = [];
        groupTick = e.tick;
      }
      group.push(e);
    }
    if (group.length) entries.push(notesEntry(groupTick, group, measure.measure, measure));

    // Stable: at one tick the measure entry comes first, then the beats, then the notes.
    entries.sort((a, b) => a.tick - b.tick);
    const union: Record<number, number> = {};
    for (const entry of entries) {
      if (entry.type !== 'notes') continue;
      entry.notes = noteMap(entry.noteEvents);
      Object.assign(union, entry.notes);
    }
    measure.notes = union;
    queue.push(...entries);
  }
  queue.push({ type: 'end', tick: endTick, ...untimed });
  return { entries: queue, duration: applyTiming(queue, tables.tempos) };
}

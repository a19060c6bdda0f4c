// Reads the MIDI event document: checks its shape, decodes every event's bytes and returns the
// tables that the queue builder, the sound output and the cursor use.
import { ByteStream } from './byteStream';
import { decodeMidiEvent, type DecodedMidiMessage } from './decodeMidiEvent';
import { DOCUMENT_LIMITS } from '../model/limits';

export interface MidiTrack {
  channel: number;
  program: number;
}

export interface MidiMeasure {
  measure: number;
  duration: number;
  note_ticks: number[];
  /** Note number → track index over the measure's notes; written by the queue builder. */
  notes?: Record<number, number>;
}

export interface TempoEntry {
  tick: number;
  tempo: number;
}

export interface BeatInfo {
  tick: number;
  beats: number;
  beatsUnit: number;
}

/** One decoded message with its place in the score. */
export interface MidiEvent extends DecodedMidiMessage {
  tick: number;
  track: number;
  duration: number;
  /** Start tick of the event's measure; absent when the event has no (known) measure. */
  meas_start_tick?: number;
  measure: number;
  noteIndex: number;
  staff?: unknown;
  id?: unknown;
  finger?: unknown;
  repeatIndex?: unknown;
  /** Sounding length in milliseconds at speed 1, written by the queue builder for note-ons. */
  delay?: number;
}

export interface MidiEventTables {
  events: MidiEvent[];
  /** Measure objects by start tick. */
  measures: Map<number, MidiMeasure>;
  tempos: TempoEntry[];
  beatInfos: BeatInfo[];
  tracks: MidiTrack[];
  /** Measure start ticks in ascending numeric order. */
  measureTicks: number[];
  leftHandTrack?: number;
  rightHandTrack?: number;
}

/** Played when a document carries no beat map. */
const COMMON_TIME: BeatInfo = { tick: 0, beats: 4, beatsUnit: 4 };

type Dict = Record<string, unknown>;

function isDict(v: unknown): v is Dict {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isInt(v: unknown, min = -Infinity, max = Infinity): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;
}

function fail(what: string): never {
  throw new Error(`Bad MIDI event document: ${what}`);
}

function listOf<T>(doc: Dict, key: string, item: (v: unknown, i: number) => T, limit: number, optional = false): T[] {
  const v = doc[key];
  if (v === undefined && optional) return [];
  if (!Array.isArray(v)) fail(`"${key}" is not a list`);
  if (v.length > limit) fail(`"${key}" has ${v.length} entries, more than the ${limit} a score may have`);
  return v.map(item);
}

function readTrack(v: unknown, i: number): MidiTrack {
  if (!isDict(v) || !isInt(v.channel, 0, 15) || !isInt(v.program, 0, 127)) fail(`track ${i} needs channel 0-15 and program 0-127`);
  return { channel: v.channel, program: v.program };
}

function readTempo(v: unknown, i: number): TempoEntry {
  if (!isDict(v) || !isInt(v.tick, 0) || !isInt(v.tempo, 1)) fail(`tempo ${i} needs a tick and a positive tempo`);
  return { tick: v.tick, tempo: v.tempo };
}

function readBeat(v: unknown, i: number): BeatInfo {
  const ok = isDict(v) && isInt(v.tick, 0) && isInt(v.beats, 1, 64) && isInt(v.beatsUnit, 1, 64);
  if (!ok || 1920 % (v.beatsUnit as number) !== 0) fail(`beat ${i} needs a tick, beats 1-64 and a beat unit that divides a whole note`);
  return { tick: v.tick as number, beats: v.beats as number, beatsUnit: v.beatsUnit as number };
}

function readMeasures(v: unknown): Map<number, MidiMeasure> {
  if (!isDict(v)) fail('"measures" is not an object');
  const out = new Map<number, MidiMeasure>();
  const keys = Object.keys(v);
  if (keys.length > DOCUMENT_LIMITS.measures) fail(`${keys.length} measures, more than the ${DOCUMENT_LIMITS.measures} a score may have`);
  for (const key of keys) {
    const tick = Number(key);
    const m = v[key];
    if (!/^\d+$/.test(key) || !isInt(tick, 0)) fail(`measure key "${key.slice(0, 20)}" is not a start tick`);
    if (!isDict(m) || !isInt(m.measure, 0) || !isInt(m.duration, 0)) fail(`measure at ${tick} needs a measure index and a duration`);
    if (!Array.isArray(m.note_ticks) || !m.note_ticks.every((t) => isInt(t, 0))) fail(`measure at ${tick} needs a list of note ticks`);
    // The measure object itself is kept: the queue builder writes its `notes` map into it.
    out.set(tick, m as unknown as MidiMeasure);
  }
  return out;
}

function readEvent(v: unknown, i: number, measures: Map<number, MidiMeasure>): MidiEvent {
  if (!isDict(v)) fail(`event ${i} is not an object`);
  const bytes = v.event;
  if (!Array.isArray(bytes) || !bytes.every((b) => isInt(b, 0, 255))) fail(`event ${i} needs a list of bytes 0-255`);
  if (!isInt(v.tick, 0)) fail(`event ${i} needs a tick`);
  const track = v.track === undefined ? 0 : v.track;
  if (!isInt(track, 0)) fail(`event ${i} has a bad track`);
  let decoded: DecodedMidiMessage;
  try {
    decoded = decodeMidiEvent(new ByteStream(bytes));
  } catch (e) {
    throw new Error(`event ${i}: ${(e as Error).message}`);
  }
  const mst = v.meas_start_tick;
  const event: MidiEvent = Object.assign(decoded as MidiEvent, {
    tick: v.tick,
    track,
    duration: isInt(v.duration, 0) ? v.duration : 0,
    // An event whose measure is unknown still plays but never moves the cursor.
    meas_start_tick: isInt(mst, 0) && measures.has(mst) ? mst : undefined,
    measure: isInt(v.measure, 0) ? v.measure : 0,
    noteIndex: isInt(v.note, 0) ? v.note : 0,
  });
  for (const key of ['staff', 'id', 'finger', 'repeatIndex'] as const) {
    if (key in v) event[key] = v[key];
  }
  return event;
}

/**
 * Reads a parsed MIDI event document. Throws an Error with a short text when the document's shape
 * is wrong or an event's bytes don't decode.
 */
export function readMidiEventDocument(doc: unknown): MidiEventTables {
  if (!isDict(doc)) fail('not an object');
  const tracks = listOf(doc, 'tracks', readTrack, DOCUMENT_LIMITS.midiTracks);
  const measures = readMeasures(doc.measures);
  const events = listOf(doc, 'events', (v, i) => readEvent(v, i, measures), DOCUMENT_LIMITS.midiEvents);
  for (let i = 1; i < events.length; i++) {
    if (events[i].tick < events[i - 1].tick) fail(`event ${i} comes before the event ahead of it`);
  }
  const tempos = listOf(doc, 'tempos', readTempo, DOCUMENT_LIMITS.midiTimeEntries, true);
  const beats = listOf(doc, 'beatInfos', readBeat, DOCUMENT_LIMITS.midiTimeEntries, true);
  const measureTicks = [...measures.keys()].sort((a, b) => a - b);
  return {
    events,
    measures,
    tempos: tempos.sort((a, b) => a.tick - b.tick),
    beatInfos: beats.length ? beats.sort((a, b) => a.tick - b.tick) : [{ ...COMMON_TIME }],
    tracks,
    measureTicks,
    leftHandTrack: isInt(doc.leftHandTrack) ? doc.leftHandTrack : undefined,
    rightHandTrack: isInt(doc.rightHandTrack) ? doc.rightHandTrack : undefined,
  };
}

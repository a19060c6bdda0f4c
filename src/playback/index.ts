// Playback: the MIDI event document reader, the engine with its queue, clock and transport, the
// sound output and the metronome.
//
// The Controller makes one engine per MIDI event document with `createPlaybackEngine(callbacks)`.
// The four callbacks, called on the page's event thread:
//   state(state, name)          a state field changed; `state` is a copy of the whole record
//   measure(measureIndex, notes) a measure starts (notes: note number → track), -1 at the end
//   note(on, note, track)       1 when a note of an enabled track starts, 0 when its length passed
//   cursor(measureIndex, noteIndex, percent) the note column being played (percent is 0)
// Start-up: init(document) → setWaterfall(canvas) / setWaterfallVisible(flag) when there is a
// canvas → refreshState('inited', 2) in reading mode, else refreshState('inited', 1) and
// loadSoundfont(); the engine reports inited 2 when the sounds are ready. init returns false (and
// logs why) for a document that cannot be played; the engine then stays at inited 0.
// Commands: startPlay, pausePlay, resetPlay, isPlaying, seekTo(fraction), placeTo(measure, note),
// moveToNextChord, getCurrentMeasure, loopABMeasure(first, last),
// loopABMeasureAndIndex(m1, n1, m2, n2), loopABCancel, switchTrack, noteOn(note, channel, ticks,
// velocity), ready, inited, getDuration, getCurrentTime (negative during the lead-in),
// setSpeed/getSpeed, setVolume/getVolume, setLoopAll/isLoopAll, setTransposition/getTransposition,
// setEnabledTrack/getEnabledTrack, getTrackCount, setMetronomeOn/isMetronomeOn.
// State record fields, in order: inited, isPlaying, duration, currentTime, speed, volume,
// isLoopAll, transposition, enabledTrack, isMetronomeOn, trackCount.
import { systemClock } from '../platform/clock';
import type { SamplePlayer } from '../platform/samplePlayer';
import type { EngineDeps } from './engineCore';
import { pageSamplePlayer } from './pageSamplePlayer';
import { LazySamplePlayer } from './lazySamplePlayer';
import { MidiPlayer } from './midiPlayer';
import type { CursorCallback, MeasureCallback, NoteCallback, StateCallback } from './playerState';
import { fetchPageFile } from './soundFiles';
import { audioClockTiming } from './soundTiming';
import { makeWaterfallView } from './lazyWaterfall';

export { MidiPlayer } from './midiPlayer';
export type { EngineDeps } from './engineCore';
export { WATERFALL_LEAD_IN } from './engineCore';
export { makeQueue, ticksToMs, DEFAULT_BPM, DEFAULT_QUATER_TICKS } from './eventQueue';
export type { QueueEntry, MeasureEntry, MetronomeEntry, NotesEntry, EndEntry, EventQueue } from './eventQueue';
export { readMidiEventDocument } from './midiEventDocument';
export type { MidiEvent, MidiEventTables, MidiMeasure, MidiTrack, TempoEntry, BeatInfo } from './midiEventDocument';
export { ByteStream } from './byteStream';
export { decodeMidiEvent } from './decodeMidiEvent';
export type { DecodedMidiMessage } from './decodeMidiEvent';
export { MidiInterface, mapProgram, REVERB } from './midiInterface';
export { TickTacker } from './tickTacker';
export type { PlayerState, StateName, StateCallback, MeasureCallback, NoteCallback, CursorCallback } from './playerState';
export type { WaterfallView } from './waterfallWindow';
export type { WaterfallSource } from './waterfall';
export { waterfallModule } from './lazyWaterfall';
export { audioClockTiming, liveTiming, renderTiming, type SoundTiming } from './soundTiming';
export { RecordingSamplePlayer } from './recordingSamplePlayer';

export interface PlaybackCallbacks {
  state: StateCallback;
  measure: MeasureCallback;
  note: NoteCallback;
  cursor?: CursorCallback;
  /** The sounds could not be loaded (the engine then never becomes ready). */
  soundFailure?: (reason: unknown) => void;
}

/** The page's SoundFont sample player, loaded on first use (its synthesizer is a large download). */
export function soundfontSamplePlayer(onFailure?: (reason: unknown) => void): SamplePlayer {
  return new LazySamplePlayer(pageSamplePlayer, onFailure);
}

/** The engine as the Controller makes it; `deps` replaces the platform parts (tests, check pages). */
export function createPlaybackEngine(callbacks: PlaybackCallbacks, deps: Partial<EngineDeps> = {}): MidiPlayer {
  const clock = deps.clock ?? systemClock;
  const samplePlayer = deps.samplePlayer ?? soundfontSamplePlayer(callbacks.soundFailure);
  const full: EngineDeps = {
    clock,
    samplePlayer,
    fetchBytes: deps.fetchBytes ?? fetchPageFile,
    timing: deps.timing ?? audioClockTiming(clock, () => samplePlayer.audioContext()),
    log: deps.log ?? ((line) => console.log(line)),
    makeWaterfall: deps.makeWaterfall ?? ((canvas, engine) => makeWaterfallView(canvas, engine, clock, (standIn, view) => {
      if (engine.waterfall === standIn) engine.waterfall = view;
    })),
  };
  return new MidiPlayer(callbacks.state, callbacks.measure, callbacks.note, callbacks.cursor, full);
}

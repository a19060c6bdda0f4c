// The JSON shape of the MIDI event document that the producer writes and the player reads.

export interface MidiDocumentTrack {
  channel: number;
  program: number;
}

export interface MidiDocumentEvent {
  /** One complete MIDI message, status byte first. */
  event: number[];
  tick: number;
  track: number;
  /** Sounding length of a note-on in ticks. */
  duration?: number;
  meas_start_tick?: number;
  measure?: number;
  /** Note column of the event within its measure. */
  note?: number;
  staff?: number;
  /** Element id of the head a note-on plays. */
  id?: string;
  finger?: number;
  repeatIndex?: number;
}

export interface MidiDocumentMeasure {
  measure: number;
  duration: number;
  note_ticks: number[];
}

export interface MidiEventDocument {
  tracks: MidiDocumentTrack[];
  events: MidiDocumentEvent[];
  /** Keyed by the measure's start tick as a decimal integer. */
  measures: Record<string, MidiDocumentMeasure>;
  tempos: { tick: number; tempo: number }[];
  beatInfos: { tick: number; beats: number; beatsUnit: number }[];
  rightHandTrack: number;
  leftHandTrack: number;
}

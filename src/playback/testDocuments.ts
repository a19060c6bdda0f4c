// Small MIDI event documents for the playback tests, written out note by note.

export interface NoteSpec {
  tick: number;
  note: number;
  duration?: number;
  track?: number;
  channel?: number;
  velocity?: number;
  measureStart?: number;
  measure?: number;
  noteIndex?: number;
}

export const noteOn = (n: NoteSpec) => ({
  event: [0x90 | (n.channel ?? 0), n.note, n.velocity ?? 90],
  tick: n.tick,
  track: n.track ?? 0,
  duration: n.duration ?? 480,
  meas_start_tick: n.measureStart ?? 0,
  measure: n.measure ?? 0,
  note: n.noteIndex ?? 0,
});

export const rawEvent = (tick: number, bytes: number[], extra: Record<string, unknown> = {}) => ({
  event: bytes,
  tick,
  track: 0,
  duration: 0,
  ...extra,
});

/**
 * `count` measures of `beats`/4 at `tempo`, one quarter note per beat on track 0 (notes 60, 62, ...)
 * and a whole-measure note on track 1 (note 48) at each measure start.
 */
export function scaleDocument(count: number, beats = 4, tempo = 500000) {
  const len = beats * 480;
  const measures: Record<string, unknown> = {};
  const events: unknown[] = [];
  for (let m = 0; m < count; m++) {
    const start = m * len;
    measures[start] = { measure: m, duration: len, note_ticks: Array.from({ length: beats }, (_, k) => k * 480) };
    for (let k = 0; k < beats; k++) {
      if (k === 0) events.push(noteOn({ tick: start, note: 48, duration: len, track: 1, channel: 1, measureStart: start, measure: m }));
      events.push(noteOn({ tick: start + k * 480, note: 60 + 2 * k, duration: 480, measureStart: start, measure: m, noteIndex: k }));
    }
  }
  return {
    tracks: [
      { channel: 0, program: 0 },
      { channel: 1, program: 0 },
    ],
    events,
    measures,
    tempos: [{ tick: 0, tempo }],
    beatInfos: [{ tick: 0, beats, beatsUnit: 4 }],
  };
}

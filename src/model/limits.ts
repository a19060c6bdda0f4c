// Sizes no real score reaches, beyond which a document is refused before anything is laid out or
// queued, so that a hostile or broken package cannot block the page. The largest scores we know
// (a Beethoven sonata movement of 304 measures: 5,800 notes, 8,600 MIDI events, 33 notes in its
// fullest measure; a Liszt etude with 102 notes and 144 heads in one measure) stay far below.

export const DOCUMENT_LIMITS = {
  /** Parts of a score (a piano score has one or two). */
  parts: 64,
  /** Measures of a part: some ten hours of music at a measure every two seconds. */
  measures: 20_000,
  /** Note records in one measure of one part: twenty times the fullest real measure. */
  notesPerMeasure: 2_000,
  /** Note records of the whole score: twenty times the largest real score. */
  notes: 100_000,
  /** Heads of one note record (a chord): every key of the piano. */
  headsPerNote: 88,
  /** Lines of a laid-out score. */
  lines: 10_000,
  /** Events of a MIDI event document: twenty times the largest real score. */
  midiEvents: 200_000,
  /** Tracks of a MIDI event document. */
  midiTracks: 64,
  /** Tempo and beat entries of a MIDI event document. */
  midiTimeEntries: 100_000,
} as const;

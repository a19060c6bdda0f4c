// Tracks of the MIDI event document: one per staff of each part, in the drawing's track order, each
// on its own channel (the percussion channel only for percussion parts).
import type { ImportedScore } from '../importer/model';
import type { MidiDocumentTrack } from './midiDocument';

const PERCUSSION_CHANNEL = 9;

export interface TrackPlan {
  tracks: MidiDocumentTrack[];
  /** First track index of each part; staff s of part p is track `firstTrack[p] + s - 1`. */
  firstTrack: number[];
}

export function planTracks(score: ImportedScore): TrackPlan {
  const tracks: MidiDocumentTrack[] = [];
  const firstTrack: number[] = [];
  let nextChannel = 0;
  for (const part of score.parts) {
    firstTrack.push(tracks.length);
    for (let s = 0; s < part.staves; s++) {
      let channel = PERCUSSION_CHANNEL;
      if (!part.percussion) {
        channel = nextChannel % 16 === PERCUSSION_CHANNEL ? ++nextChannel % 16 : nextChannel % 16;
        nextChannel++;
      }
      tracks.push({ channel, program: part.program });
    }
  }
  return { tracks, firstTrack };
}

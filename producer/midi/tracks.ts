// Tracks of the MIDI event document: one per staff of each part, in the drawing's track order, each
// on its own channel (the percussion channel only for percussion parts), and which of them the hands play.
import type { ImportedScore } from '../importer/model';
import { midiNumber } from '../importer/model';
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

/**
 * The tracks of the two hands: of the first part with more than one staff (a keyboard beside
 * voices), staff 1 and staff 2 of a two-staff part. Of three or four staves, where the hands share
 * the staves, the left hand's is the staff whose notes lie lowest, and the right hand's the staff
 * of the others that holds the most notes. Without such a part, the first and last part of a
 * brace (a keyboard written as one-staff parts), else the first track for both.
 */
export function handTracks(score: ImportedScore, firstTrack: number[]): { right: number; left: number } {
  const index = score.parts.findIndex((p) => p.staves > 1);
  if (index < 0) {
    const brace = score.groups.find((g) => g.symbol === 'brace' && g.last > g.first);
    const [right, left] = brace ? [firstTrack[brace.first], firstTrack[brace.last]] : [firstTrack[0], firstTrack[0]];
    return { right: right ?? 0, left: left ?? 0 };
  }
  const part = score.parts[index];
  const first = firstTrack[index] ?? 0;
  if (part.staves === 2) return { right: first, left: first + 1 };
  const staves = Array.from({ length: part.staves }, (_, i) => ({ staff: i + 1, count: 0, pitchSum: 0 }));
  for (const m of part.measures) {
    for (const n of m.notes) {
      if (!n.pitch || n.rest || n.staff < 1 || n.staff > part.staves) continue;
      staves[n.staff - 1].count++;
      staves[n.staff - 1].pitchSum += midiNumber(n.pitch);
    }
  }
  const sounding = staves.filter((s) => s.count > 0);
  const mean = (s: (typeof staves)[number]) => s.pitchSum / s.count;
  const left = sounding.reduce<(typeof staves)[number] | undefined>((low, s) => (!low || mean(s) < mean(low) ? s : low), undefined) ?? staves[staves.length - 1];
  const right = staves.filter((s) => s !== left).reduce((most, s) => (s.count > most.count ? s : most));
  return { right: first + right.staff - 1, left: first + left.staff - 1 };
}

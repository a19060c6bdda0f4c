// The score document's note records as the note drawers read and write them.
import type { NoteRecord as DocumentNote } from '../../model/document.ts';

export type {
  ArticulationRecord as ArtRecord,
  BeamRecord,
  DrawingSettingsRecord as DrawSettings,
  ElementRecord,
  PairRecord,
  RestRecord,
  StemRecord,
} from '../../model/document.ts';

/** A note as drawn: the small notes of swing marks also carry their own base y. */
export interface NoteRecord extends DocumentNote {
  basey?: number;
}

// Public entry points of the score package producer: MusicXML in, score documents, MIDI event
// documents and score packages out.
export { ProducerError } from './errors';
export { readMusicXml } from './importer/readMusicXml';
export type * from './importer/model';
export { measureColumns, columnIndexOf } from './importer/columns';
export { elementId, parseElementId, chordGroups, headsLowestFirst } from './importer/elementIds';
export { playOrder, type MeasureVisit } from './importer/playOrder';
export { buildMidiEventDocument } from './midi/buildMidiEventDocument';
export type { MidiEventDocument, MidiDocumentEvent, MidiDocumentMeasure, MidiDocumentTrack } from './midi/midiDocument';
export { buildScoreDocument, type ScoreDocumentOptions } from './scoreDocument/index';
export type { ScoreForm } from './package/scoreDocumentWriter';
export { buildPackage, hasFingering, PRODUCER_VERSION, type PackageOptions } from './package/buildPackage';
export { convertMusicXml, type ConvertOptions, type Conversion } from './convert';

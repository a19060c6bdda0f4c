// Public entry points of the score package producer: MusicXML in, score documents, MIDI event
// documents and score packages out.
export { ProducerError } from './errors';
export { readMusicXml } from './importer/readMusicXml';
export type * from './importer/model';
export { measureColumns, columnIndexOf } from './importer/columns';
export { elementId, parseElementId, chordGroups, headsLowestFirst } from './importer/elementIds';

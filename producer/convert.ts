// One call from MusicXML to everything a score package holds.
import type { ScoreDocument } from '../src/model/document';
import { readMusicXml } from './importer/readMusicXml';
import type { MidiEventDocument } from './midi/midiDocument';
import { packageContents, packBytes, type PackageOptions } from './package/buildPackage';

export interface ConvertOptions extends PackageOptions {
  fileName?: string;
}

export interface Conversion {
  scoreDocument: ScoreDocument;
  fingerDocument?: ScoreDocument;
  midiDocument: MidiEventDocument;
  packageBytes: Uint8Array;
}

/** Reads MusicXML and builds the package; throws `ProducerError` for input it cannot convert. */
export function convertMusicXml(input: string | Uint8Array, options: ConvertOptions): Conversion {
  const score = readMusicXml(input, options.fileName);
  const contents = packageContents(score, options);
  return { ...contents, packageBytes: packBytes(contents, options) };
}

// Writes score packages: a version byte, then a ZIP archive of JSON entries; version 2 passes the
// archive through the byte substitution shared with the player's package reader.
import { strToU8, zipSync, type Zippable } from 'fflate';
import type { ScoreDocument } from '../../src/model/document';
import { substituteBytes } from '../../src/loading/byteSubstitution';
import type { ImportedScore } from '../importer/model';
import { buildMidiEventDocument } from '../midi/buildMidiEventDocument';
import type { MidiEventDocument } from '../midi/midiDocument';
import { withPartBasedIds } from './partBasedIds';
import { buildScoreDocument, type ScoreForm } from './scoreDocumentWriter';

/** Written into info.json as "Build Version". */
export const PRODUCER_VERSION = 'score-pack 0.1.0';

/** Entry times inside the archive when no time is given, so that equal input gives equal bytes. */
const FIXED_ENTRY_TIME = new Date(Date.UTC(2020, 0, 1));

export interface PackageOptions {
  format: 1 | 2;
  form: ScoreForm;
  /** Modification time of the source file, for info.json. */
  fileTime?: Date;
  /** When the package is built, for info.json. */
  buildTime?: Date;
}

export interface PackageContents {
  scoreDocument: ScoreDocument;
  /** The same score with its fingerings, when the MusicXML carries any (format 2 only). */
  fingerDocument?: ScoreDocument;
  midiDocument: MidiEventDocument;
}

/** True when any note of the score carries a finger number. */
export function hasFingering(score: ImportedScore): boolean {
  return score.parts.some((p) => p.measures.some((m) => m.notes.some((n) => n.fingerings.some((f) => /^[1-5]$/.test(f.value)))));
}

export function packageContents(score: ImportedScore, options: PackageOptions): PackageContents {
  const scoreDocument = buildScoreDocument(score, { form: options.form, fingering: false });
  const midi = buildMidiEventDocument(score);
  const midiDocument = options.form === 'part-based' ? withPartBasedIds(midi, scoreDocument, score) : midi;
  const contents: PackageContents = { scoreDocument, midiDocument };
  if (options.format === 2 && hasFingering(score)) {
    contents.fingerDocument = buildScoreDocument(score, { form: options.form, fingering: true });
  }
  return contents;
}

function timeText(d: Date | undefined): string {
  return d && !Number.isNaN(d.getTime()) ? d.toISOString() : '';
}

/** Package bytes from already built documents. */
export function packBytes(contents: PackageContents, options: PackageOptions): Uint8Array {
  const json = (v: unknown) => strToU8(JSON.stringify(v));
  const mtime = options.buildTime ?? FIXED_ENTRY_TIME;
  let entries: Zippable;
  if (options.format === 1) {
    entries = { 'data.vqxml': json(contents.scoreDocument), 'data.vqmid': json(contents.midiDocument) };
  } else {
    entries = {
      'score.json': json(contents.scoreDocument),
      'midi.json': json(contents.midiDocument),
      'info.json': json({
        'File Time': timeText(options.fileTime),
        'Build Time': timeText(options.buildTime),
        'Build Version': PRODUCER_VERSION,
      }),
    };
    if (contents.fingerDocument) entries['finger.json'] = json(contents.fingerDocument);
  }
  const zip = zipSync(entries, { level: 6, mtime });
  const body = options.format === 2 ? substituteBytes(zip) : zip;
  const out = new Uint8Array(body.length + 1);
  out[0] = options.format;
  out.set(body, 1);
  return out;
}

export function buildPackage(score: ImportedScore, options: PackageOptions): Uint8Array {
  return packBytes(packageContents(score, options), options);
}

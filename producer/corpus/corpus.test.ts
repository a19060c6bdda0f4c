// The producer over the shared corpus of real scores: every file converts in both forms and both
// formats, the documents agree with each other, and the MIDI event documents agree with the
// reference MIDI renderings beside the asap scores.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { openPackage } from '../../src/loading/scorePackage';
import { readMidiEventDocument } from '../../src/playback/midiEventDocument';
import { playOrder } from '../importer/playOrder';
import { readMusicXml } from '../importer/readMusicXml';
import { buildMidiEventDocument } from '../midi/buildMidiEventDocument';
import { packageContents, packBytes } from '../package/buildPackage';
import { agreementOfFiles } from '../tools/midiAgreement';
import { consistencyProblems } from './consistency';
import { writtenMeasures } from './writtenMeasureLengths';
import { CORPUS_DIR, corpusScores } from './corpusFiles';

const files = corpusScores();
if (!files.length) console.log(`corpus tests skipped: no scores in ${CORPUS_DIR}`);

/** Share of the reference notes that must agree. */
const AGREEMENT = 0.97;

/**
 * Files whose reference rendering departs from their own MusicXML, with the share they reach.
 * Schumann: in measures 32-53 the file's durations and its engraving agree that the left hand's
 * triplets start a triplet sixteenth later than the reference plays them (their last note stands
 * under the right hand's next one) and that the right hand's first triplet rest takes its time;
 * elsewhere the reference holds eighths tied to eighths for 3/4 or 2/3 of their length and holds
 * notes tied to a different pitch. Matching all of measures 32-53 would still leave it near 95 %.
 */
const KNOWN_DEPARTURES: Record<string, number> = {
  'asap/Schumann_Kreisleriana_1.musicxml': 0.85,
};

describe.skipIf(!files.length)('corpus', () => {
  describe.each(files)('%s', (file) => {
    const bytes = new Uint8Array(readFileSync(join(CORPUS_DIR, file)));

    it('converts in both forms and both formats into packages the player opens', () => {
      const score = readMusicXml(bytes, file);
      for (const form of ['laid-out', 'part-based'] as const) {
        for (const format of [1, 2] as const) {
          const contents = packageContents(score, { format, form });
          const opened = openPackage(packBytes(contents, { format, form }));
          expect(opened.ok).toBe(true);
          expect(consistencyProblems(contents.scoreDocument, contents.midiDocument)).toEqual([]);
          if (contents.fingerDocument) expect(consistencyProblems(contents.fingerDocument, contents.midiDocument)).toEqual([]);
        }
      }
      const midi = packageContents(score, { format: 2, form: 'laid-out' }).midiDocument;
      expect(() => readMidiEventDocument(JSON.parse(JSON.stringify(midi)))).not.toThrow();
    });

    it('starts every measure as played at the exact sum of the written measure lengths before it', () => {
      const score = readMusicXml(bytes, file);
      const written = writtenMeasures(bytes);
      const expected: number[] = [];
      let tick = 0;
      for (const { measure } of playOrder(score.measures)) {
        expected.push(tick);
        const w = written[measure];
        const ours = score.measures[measure].duration;
        const where = `measure ${score.measures[measure].number}`;
        // A free measure's written durations carry the file's rounding of its tuplets; its length
        // is held to them within 1 %, and the sum goes on exactly from the length it has.
        if (w.nominal) expect(ours, where).toBe(w.length);
        else expect(Math.abs(ours - w.length), where).toBeLessThanOrEqual(0.01 * w.length);
        tick += w.nominal ? w.length : ours;
      }
      const starts = Object.keys(buildMidiEventDocument(score).measures).map(Number);
      expect(starts.sort((a, b) => a - b)).toEqual(expected);
    });

    it.runIf(file.startsWith('asap/'))('agrees with the reference MIDI rendering', () => {
      const a = agreementOfFiles(join(CORPUS_DIR, file));
      expect(a.strict.ratio).toBeGreaterThanOrEqual(KNOWN_DEPARTURES[file] ?? AGREEMENT);
    });
  });
});

// The producer over the shared corpus of real scores: every file converts in both forms and both
// formats, the documents agree with each other, and the MIDI event documents agree with the
// reference MIDI renderings beside the asap scores.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { openPackageNow } from '../../src/loading/packageNow';
import { readMidiEventDocument } from '../../src/playback/midiEventDocument';
import { playOrder } from '../importer/playOrder';
import { readMusicXml } from '../importer/readMusicXml';
import { buildMidiEventDocument } from '../midi/buildMidiEventDocument';
import { packageContents, packBytes } from '../package/buildPackage';
import { agreementOfFiles } from '../tools/midiAgreement';
import { consistencyProblems } from './consistency';
import { writtenMeasures } from './writtenMeasureLengths';
import { writtenNotesByStaff } from './writtenNotes';
import { planTracks } from '../midi/tracks';
import { writtenOutOrnaments } from '../midi/ornaments';
import { CORPUS_DIR, corpusScores } from './corpusFiles';

/**
 * Listed while the file loads, because describe.each needs the names before any test runs. An
 * empty list skips the suite instead of failing it.
 */
const files = corpusScores();
if (!files.length) console.log(`corpus tests skipped: no scores in ${CORPUS_DIR}`);

/** Share of the reference notes that must agree. */
const AGREEMENT = 0.97;

/**
 * Files whose reference rendering departs from their own MusicXML: the measures where it does,
 * what the reference does there, and a bound just under the strict share the file reaches.
 * (`npx tsx producer/tools/midiAgreement.ts <file> -m` lists the misses by measure.)
 */
const KNOWN_DEPARTURES: Record<string, { bound: number; measures: string; reason: string }> = {
  'asap/Schumann_Kreisleriana_1.musicxml': {
    bound: 0.45,
    measures: '32-53 (and 1-7)',
    reason:
      "The file's durations and its engraving agree that the left hand's triplets start a triplet sixteenth later than " +
      "the reference plays them (their last note stands under the right hand's next one) and that the right hand's first " +
      'triplet rest takes its time, so its voices hold 13 or 14 triplet sixteenths in these 2/4 measures (1048-1056 ticks); ' +
      'the reference keeps them at 960, so from measure 32 on it runs 90-96 ticks a measure ahead (every other reference ' +
      'gives an overfull measure the length of its longest voice). Elsewhere the reference holds eighths tied to eighths ' +
      'for 3/4 or 2/3 of their length and holds notes tied to a different pitch.',
  },
  'asap/Chopin_Barcarolle.musicxml': {
    bound: 0.82,
    measures: '11-26, 51, 55, 71, 82-83, 102, 106; 111-116',
    reason:
      'Trills that the file marks with the sign and also spells out in hidden cue notes: the reference sounds both, the ' +
      'trill from the sign and the hidden notes, two trills out of step (we sound the spelled-out notes once). From ' +
      "measure 111 on the reference runs 60 ticks early: it keeps measure 110 at 12/8 though the file's right hand runs " +
      'a sixteenth past the barline.',
  },
  'asap/Debussy_Images_Book_1_1_Reflets_dans_lEau.musicxml': {
    bound: 0.27,
    measures: '24, then 25 to the end; 1-23',
    reason:
      "In measure 24 the file's eighteen 128ths in the time of sixteen (28-29 divisions each, as their notation says) " +
      'fill 880 of the 960 ticks; the reference plays them twice as long and the measure full, so from measure 25 on ' +
      'it is 80 ticks late. Before that it ends the notes that do not start or continue a slur 4-5 % early (911 ticks for ' +
      "960) with no mark in the file, as in Liszt's Rhapsody 6.",
  },
  'asap/Liszt_Hungarian_Rhapsodies_6.musicxml': {
    bound: 0.54,
    measures: 'throughout (from 1)',
    reason:
      'The reference plays every note that does not start or continue a slur (no slur, or its last note) at about 95 % ' +
      'of its value less a tick or two (227 ticks for 240, 113 for 120, 27 for a 30-tick tremolo stroke in measures ' +
      '38-40) where the file marks nothing: a non-legato playback that 23 of the 26 references do not use on the same ' +
      'marks. Allowing 8 % in length the file reaches 96.8 % strict, 12 % (the 30-tick strokes) 98.3 %.',
  },
  'asap/Liszt_Transcendental_Etudes_4.musicxml': {
    bound: 0.13,
    measures: '24-26, then to the end (and 57-59)',
    reason:
      'In these free measures the file puts voices off the beat of the staff above them: the bass a backup of 1940 in ' +
      'a 1950-tick measure (measures 24-25, 10 ticks late) or 1930 in a 2100-tick one (measure 26, 170 ticks late), ' +
      "the runs of sixteenths after hidden tuplet rests of 20 divisions (a 64th in 3:2, counted in 128ths) and of 320 (a " +
      'quarter in an eighth triplet, measures 26 and 57-58); the reference starts them on the beat, as if those rests ' +
      'were 10 and 160. It also plays measure 26 1950 ticks long where every voice of the file runs to 2100, so from ' +
      'measure 27 on it is 154 ticks early (re-aligned 96.8 %).',
  },
  'asap/Rachmaninoff_Preludes_op_23_4.musicxml': {
    bound: 0.81,
    measures: 'throughout (from 1)',
    reason:
      'The reference plays the notes that do not start or continue a slur 5-6 % short of their written value (151 ' +
      'ticks for 160, 303 for 320) where the file marks nothing, as in Liszt\'s Rhapsody 6; allowing 8 % in length the ' +
      'file reaches 99.5 % strict.',
  },
};

// Each score gets its own group of tests, so a failure names the file. The tests share the file's
// bytes but each parses them again, so no test depends on what another did to a score.
describe.skipIf(!files.length)('corpus', () => {
  describe.each(files)('%s', (file) => {
    const bytes = new Uint8Array(readFileSync(join(CORPUS_DIR, file)));

    it('converts in both forms and both formats into packages the player opens', () => {
      // Parsed once for all four combinations, so this also exercises building several packages
      // from the same score object.
      const score = readMusicXml(bytes, file);
      for (const form of ['laid-out', 'part-based'] as const) {
        for (const format of [1, 2] as const) {
          const contents = packageContents(score, { format, form });
          const opened = openPackageNow(packBytes(contents, { format, form }));
          expect(opened.ok).toBe(true);
          // Comparing with an empty list, not just checking the length, prints the problem texts
          // when a score fails.
          expect(consistencyProblems(contents.scoreDocument, contents.midiDocument)).toEqual([]);
          // Present only for some scores; it must match the same MIDI events, since their note-ons
          // name heads by element id.
          if (contents.fingerDocument) expect(consistencyProblems(contents.fingerDocument, contents.midiDocument)).toEqual([]);
        }
      }
      const midi = packageContents(score, { format: 2, form: 'laid-out' }).midiDocument;
      // The round trip through JSON gives the reader what a stored document would hold: fields set
      // to undefined disappear, and a value JSON cannot carry shows up as a change.
      expect(() => readMidiEventDocument(JSON.parse(JSON.stringify(midi)))).not.toThrow();
    });

    // Rebuilds the start ticks from the written lengths and compares them with the keys of the
    // MIDI document's measures. Two 2/4 measures of 960 ticks played twice must start at 0, 960,
    // 1920 and 2880.
    it('starts every measure as played at the exact sum of the written measure lengths before it', () => {
      const score = readMusicXml(bytes, file);
      const written = writtenMeasures(bytes);
      const expected: number[] = [];
      let tick = 0;
      // Goes through measures as played, so a repeated measure comes up again and adds its length
      // each time; the index leads back to the written measure.
      for (const { measure } of playOrder(score.measures)) {
        expected.push(tick);
        const w = written[measure];
        const ours = score.measures[measure].duration;
        // Failure messages use the number from the score, which need not equal the index.
        const where = `measure ${score.measures[measure].number}`;
        // A free measure's written durations carry the file's rounding of its tuplets; its length
        // is held to them within 1 %, and the sum goes on exactly from the length it has.
        if (w.nominal) expect(ours, where).toBe(w.length);
        else expect(Math.abs(ours - w.length), where).toBeLessThanOrEqual(0.01 * w.length);
        // A free measure adds our own length, because the MIDI document places the next measure by
        // it. If 1950 ticks are written and ours is 1940, the difference of 10 is within the
        // allowed 19.5 and the next start is 1940 later.
        tick += w.nominal ? w.length : ours;
      }
      const starts = Object.keys(buildMidiEventDocument(score).measures).map(Number);
      // The keys are strings, so they are turned into numbers and sorted numerically; sorted as
      // text, 1920 would come before 960.
      expect(starts.sort((a, b) => a - b)).toEqual(expected);
    });

    // Counts distinct sounding heads per staff against a separate count taken from the MusicXML,
    // so notes lost or put on the wrong staff show up as a difference.
    it('sounds on every staff of a part with more than two staves the notes its MusicXML gives that staff', () => {
      const score = readMusicXml(bytes, file);
      // The index is attached before filtering, because firstTrack and the written counts are
      // indexed by the part's place in the whole score.
      const parts = score.parts.map((p, pi) => ({ p, pi })).filter(({ p }) => p.staves > 2);
      // Scores without such a part pass here with nothing to compare.
      if (!parts.length) return;
      const midi = buildMidiEventDocument(score);
      const { firstTrack } = planTracks(score);
      const written = writtenNotesByStaff(bytes);
      for (const { p, pi } of parts) {
        for (let staff = 1; staff <= p.staves; staff++) {
          // Staves count from 1 and take consecutive tracks: if a part's first track is 2, its
          // staff 3 is read from track 4.
          const track = firstTrack[pi] + staff - 1;
          // A set of ids counts a head once even if repeats or ornaments sound it several times.
          // The mask drops the channel from the status byte, so 0x93 also counts as a note-on.
          const heads = new Set(midi.events.filter((e) => (e.event[0] & 0xf0) === 0x90 && e.track === track && e.id).map((e) => e.id));
          // Hidden cue notes that spell out an ornament sound as the ornamented head.
          const spelled = p.measures.flatMap((m) => [...writtenOutOrnaments(m.notes).values()].flat()).filter((n) => n.staff === staff).length;
          // Spelled-out ornament notes are in the written count but have no sounding head of their
          // own, so they are subtracted: 120 written notes with 6 of them spelled out leave 114
          // heads. A staff missing from the count expects none.
          expect(heads.size, `part ${pi + 1}, staff ${staff}`).toBe((written[pi]?.get(staff) ?? 0) - spelled);
        }
      }
    });

    // Limited to the asap folder, whose scores have reference renderings beside them.
    it.runIf(file.startsWith('asap/'))('agrees with the reference MIDI rendering', () => {
      const a = agreementOfFiles(join(CORPUS_DIR, file));
      // The key is the path relative to the corpus folder, so renaming a score there means
      // renaming its entry too; without an entry the general threshold applies.
      const departure = KNOWN_DEPARTURES[file];
      // Tells whoever reads a failure where to look: the listed measures for a known departure,
      // otherwise the first break, or the first missed note if no break was found.
      const where = departure ? `known departure in measures ${departure.measures}` : `first breaks in measure ${a.strict.firstBreak ?? a.strict.firstMiss}`;
      // A listed file is held to its own bound, so it can still fail if it gets worse:
      // Kreisleriana needs 0.45 where an unlisted score needs 0.97.
      expect(a.strict.ratio, where).toBeGreaterThanOrEqual(departure?.bound ?? AGREEMENT);
    });
  });
});

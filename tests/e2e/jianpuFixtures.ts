// Small MusicXML scores of our own for the jianpu ink checks.
import { musicXml, note } from '../../producer/testing/musicXml';

const TRIPLET = '<time-modification><actual-notes>3</actual-notes><normal-notes>2</normal-notes></time-modification>';
const at = (voice: number, staff: number, more = '') => `<voice>${voice}</voice>${more}<staff>${staff}</staff>`;
const back = (d: number) => `<backup><duration>${d}</duration></backup>`;
const chord = (pitch: string, d: number, type: string, voice: number, staff: number) => note(pitch, d, type, at(voice, staff)).replace('<note>', '<note><chord/>');

/** Three triplet eighths (divisions 12) on staff 1, the bracket drawn over them. */
function triplet(pitches: [string, string, string], chords: Record<number, string[]> = {}): string {
  return pitches
    .map((p, i) => {
      const beam = `<beam number="1">${i === 0 ? 'begin' : i === 2 ? 'end' : 'continue'}</beam>`;
      const mark = i === 0 ? '<notations><tuplet type="start" bracket="yes"/></notations>' : i === 2 ? '<notations><tuplet type="stop"/></notations>' : '';
      const main = note(p, 4, 'eighth', at(1, 1, TRIPLET) + beam + mark);
      return main + (chords[i] ?? []).map((c) => chord(c, 4, 'eighth', 1, 1).replace('</voice>', `</voice>${TRIPLET}`)).join('');
    })
    .join('');
}

/** Four sixteenths on staff 2. */
const sixteenths = (pitches: string[]) =>
  pitches.map((p, i) => note(p, 3, '16th', at(5, 2) + `<beam number="1">${i === 0 ? 'begin' : i === 3 ? 'end' : 'continue'}</beam><beam number="2">${i === 0 ? 'begin' : i === 3 ? 'end' : 'continue'}</beam>`)).join('');

const ATTRS =
  '<attributes><divisions>12</divisions><key><fifths>0</fifths></key><time><beats>4</beats><beat-type>4</beat-type></time><staves>2</staves>' +
  '<clef number="1"><sign>G</sign><line>2</line></clef><clef number="2"><sign>F</sign><line>4</line></clef></attributes>';

/**
 * Piano rows in jianpu: triplets whose later notes stand higher than the first (octave dots, a chord)
 * or lower, sixteenths with low octave dots under the upper row, and notes far on ledger lines in
 * both staves, which set the staves far apart in staff notation. Three lines of two measures.
 */
export const JIANPU_ROWS = musicXml([
  {
    name: 'Piano',
    measures: Array.from({ length: 6 }, (_, mm) =>
      (mm === 0 ? ATTRS : '') +
      triplet(['C4', 'E5', 'G6']) +
      triplet(['E6', 'C4', 'D4'], { 0: ['G6', 'C7'] }) +
      note(mm % 2 ? 'A3' : 'F3', 12, 'quarter', at(1, 1)) +
      triplet(['D4', 'A5', 'C4'], { 1: ['C6', 'E6'] }) +
      back(48) +
      sixteenths(['C2', 'D2', 'E2', 'F2']) +
      sixteenths(['G2', 'A2', 'B2', 'C3']) +
      note(mm % 2 ? 'G4' : 'E4', 24, 'half', at(5, 2)),
    ),
  },
]);

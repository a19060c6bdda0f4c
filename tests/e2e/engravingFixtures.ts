// Small MusicXML scores of our own, one per class of engraving fault, for the ink checks.
import { musicXml, note } from '../../producer/testing/musicXml';

const v = (voice: number, staff: number, more = '') => `<voice>${voice}</voice>${more}<staff>${staff}</staff>`;
const back = (d: number) => `<backup><duration>${d}</duration></backup>`;
const untypedRest = (d: number, voice: number, staff: number) => `<note><rest/><duration>${d}</duration>${v(voice, staff)}</note>`;
const typedRest = (d: number, type: string, voice: number, staff: number) => `<note><rest/><duration>${d}</duration>${v(voice, staff)}<type>${type}</type></note>`;
const cue = (pitch: string, d: number, type: string, voice: number, staff: number) => note(pitch, d, type, v(voice, staff)).replace('<note>', '<note><cue/>');
const attrs = (time: string, clef2 = 'F', divisions = 2) =>
  `<attributes><divisions>${divisions}</divisions><key><fifths>0</fifths></key><time>${time}</time><staves>2</staves><clef number="1"><sign>G</sign><line>2</line></clef><clef number="2"><sign>${clef2}</sign><line>${clef2 === 'F' ? 4 : 2}</line></clef></attributes>`;
const FOUR_FOUR = '<beats>4</beats><beat-type>4</beat-type>';

/** Two voices meeting on one pitch with different values, in both hands (divisions 2). */
export const UNISONS = musicXml([
  {
    name: 'Piano',
    measures: [
      attrs(FOUR_FOUR) +
        // C flat as an eighth (voice 1) and a half (voice 2); then a shared black head.
        note('Cb5', 1, 'eighth', v(1, 1, '<stem>up</stem>') + '<accidental>flat</accidental>') +
        note('D5', 1, 'eighth', v(1, 1, '<stem>up</stem>')) +
        note('E5', 2, 'quarter', v(1, 1, '<stem>up</stem>')) +
        note('E5', 4, 'half', v(1, 1, '<stem>up</stem>')) +
        back(8) +
        note('Cb5', 4, 'half', v(2, 1, '<stem>down</stem>') + '<accidental>flat</accidental>') +
        note('E5', 2, 'quarter', v(2, 1, '<stem>down</stem>')) +
        note('E5', 2, 'quarter', v(2, 1, '<stem>down</stem>')) +
        back(8) +
        // Left hand: a quarter and a dotted half on one C.
        note('C3', 2, 'quarter', v(5, 2, '<stem>up</stem>')) +
        note('E3', 2, 'quarter', v(5, 2, '<stem>up</stem>')) +
        note('G3', 4, 'half', v(5, 2, '<stem>up</stem>')) +
        back(8) +
        note('C3', 6, 'half', v(6, 2, '<stem>down</stem>') + '<dot/>') +
        note('C3', 2, 'quarter', v(6, 2, '<stem>down</stem>')),
    ],
  },
]);

/**
 * Rests written without <type>: a 6/8 measure rest in both staves, a part-measure one, and a
 * measure longer than its time signature (a cadenza) whose lower voice has an eighth rest and then
 * cue-size notes with a clef change, against notes of the upper staff at the same times.
 */
export const RESTS = musicXml([
  {
    name: 'Piano',
    measures: [
      attrs('<beats>6</beats><beat-type>8</beat-type>') + untypedRest(6, 1, 1) + back(6) + untypedRest(6, 5, 2),
      note('C5', 3, 'quarter', v(1, 1, '<dot/>')) + untypedRest(3, 1, 1) + back(6) + untypedRest(6, 5, 2),
      attrs(FOUR_FOUR, 'F', 4) +
        typedRest(2, 'eighth', 1, 1) +
        ['C5', 'D5', 'E5', 'F5', 'G5', 'A5', 'B5', 'C6', 'B5', 'A5', 'G5', 'F5', 'E5', 'D5', 'C5', 'B4', 'A4', 'G4', 'F4', 'E4', 'D4', 'C4'].map((p) => note(p, 1, '16th', v(1, 1))).join('') +
        back(24) +
        typedRest(2, 'eighth', 5, 2) +
        ['C3', 'D3', 'E3', 'F3', 'G3', 'A3', 'B3', 'C4', 'B3', 'A3'].map((p) => cue(p, 1, '16th', 5, 2)).join('') +
        '<attributes><clef number="2"><sign>G</sign><line>2</line></clef></attributes>' +
        ['G4', 'F4', 'E4', 'D4', 'C4', 'B3', 'A3', 'G3', 'F3', 'E3', 'D3', 'C4'].map((p) => cue(p, 1, '16th', 5, 2)).join(''),
      '<attributes><clef number="2"><sign>F</sign><line>4</line></clef></attributes>' +
        '<note><rest measure="yes"/><duration>16</duration>' + v(1, 1) + '</note>' + back(16) + untypedRest(16, 5, 2),
    ],
  },
]);

const marks = (inner: string) => `<notations>${inner}</notations>`;

/**
 * Ornaments and marks: a delayed turn (after its half note), "stopped" and snap-pizzicato, and
 * arpeggios rolled up and down (divisions 1).
 */
export const MARKS = musicXml([
  {
    measures: [
      note('C5', 2, 'half', marks('<ornaments><delayed-turn/></ornaments>')) + note('D5', 1) + note('E5', 1),
      note('C5', 1, 'quarter', marks('<technical><stopped/></technical>')) +
        note('C5', 1, 'quarter', marks('<technical><snap-pizzicato/></technical>')) +
        note('C4', 1, 'quarter', marks('<arpeggiate direction="up"/>')) +
        note('E4', 1, 'quarter', '<chord/>' + marks('<arpeggiate direction="up"/>')) +
        note('G4', 1, 'quarter', '<chord/>' + marks('<arpeggiate direction="up"/>')) +
        note('C4', 1, 'quarter', marks('<arpeggiate direction="down"/>')) +
        note('E4', 1, 'quarter', '<chord/>' + marks('<arpeggiate direction="down"/>')) +
        note('G4', 1, 'quarter', '<chord/>' + marks('<arpeggiate direction="down"/>')),
    ],
  },
]);

const beam = (level: number, value: string) => `<beam number="${level}">${value}</beam>`;
const sixteenths = (pos: number, count: number) => beam(1, pos === 0 ? 'begin' : pos === count - 1 ? 'end' : 'continue') + beam(2, pos === 0 ? 'begin' : pos === count - 1 ? 'end' : 'continue');
const eighths = (pos: number, count: number) => beam(1, pos === 0 ? 'begin' : pos === count - 1 ? 'end' : 'continue');

/**
 * Beams over both staves of a piano: a left-hand sixteenth group whose last note is on the upper
 * staff, and an arpeggio figure in eighths up through both staves and back (divisions 4), with a
 * slur from the lower staff to the upper one.
 */
export const CROSS_STAFF = musicXml([
  {
    name: 'Piano',
    measures: [
      attrs(FOUR_FOUR, 'F', 4) +
        note('E5', 16, 'whole', v(1, 1)) +
        back(16) +
        ['C3', 'E3', 'G3', 'C4'].map((p, i) => note(p, 1, '16th', v(5, i === 3 ? 1 : 2) + sixteenths(i, 4))).join('') +
        ['C3', 'E3', 'G3', 'C4'].map((p, i) => note(p, 1, '16th', v(5, i === 3 ? 1 : 2) + sixteenths(i, 4))).join('') +
        note('C3', 8, 'half', v(5, 2)),
      [['C3', 2, 'start'], ['G3', 2], ['E4', 1], ['G4', 1], ['C5', 1, 'stop'], ['G4', 1], ['E4', 1], ['G3', 2]]
        .map(([p, staff, slur], i) =>
          note(p as string, 2, 'eighth', v(5, staff as number) + eighths(i % 4, 4) + (slur ? `<notations><slur type="${slur}" number="1"/></notations>` : '')),
        )
        .join('') +
        back(16) +
        note('C5', 16, 'whole', v(1, 1)).replace('<voice>5</voice>', ''),
      // Slurs written above from the lower staff to the top of the upper one, and below from the
      // middle of the upper staff to under the lower one.
      note('G2', 4, 'quarter', v(5, 2) + '<notations><slur type="start" number="1" placement="above"/></notations>') +
        note('D3', 4, 'quarter', v(5, 2)) +
        note('A3', 4, 'quarter', v(5, 2)) +
        note('F5', 4, 'quarter', v(5, 1) + '<notations><slur type="stop" number="1"/></notations>'),
      note('B4', 4, 'quarter', v(5, 1) + '<notations><slur type="start" number="1" placement="below"/></notations>') +
        note('G4', 4, 'quarter', v(5, 1)) +
        note('C3', 4, 'quarter', v(5, 2)) +
        note('E2', 4, 'quarter', v(5, 2) + '<notations><slur type="stop" number="1"/></notations>'),
    ],
  },
]);

const direction = (inner: string, placement: 'above' | 'below', staff = 1) => `<direction placement="${placement}"><direction-type>${inner}</direction-type><staff>${staff}</staff></direction>`;

/**
 * Texts around the music: title, subtitle and composer credits, two dynamics on one note over a
 * pedal mark, a hairpin beside a word direction, and a direction of two lines (divisions 1).
 */
export const TEXTS = musicXml([
  {
    name: 'Piano',
    measures: [
      attrs(FOUR_FOUR, 'F', 1) +
        direction('<dynamics><f/><fz/></dynamics>', 'below') +
        direction('<pedal type="start" line="no"/>', 'below', 2) +
        note('C5', 1, 'quarter', v(1, 1)) +
        direction('<words>dolce</words>', 'below') +
        direction('<wedge type="crescendo"/>', 'below') +
        note('D5', 1, 'quarter', v(1, 1)) + note('E5', 1, 'quarter', v(1, 1)) +
        direction('<wedge type="stop"/>', 'below') +
        note('F5', 1, 'quarter', v(1, 1)) +
        back(4) + note('C3', 4, 'whole', v(5, 2)),
      direction('<words>poco a poco\ncrescendo</words>', 'above') +
        direction('<wedge type="diminuendo"/>', 'below') +
        note('G5', 4, 'whole', v(1, 1)) +
        direction('<wedge type="stop"/>', 'below') +
        back(4) +
        direction('<words>una corda</words>', 'above', 2) +
        note('C3', 4, 'whole', v(5, 2)),
    ],
  },
]).replace(
  '<part-list>',
  '<credit page="1"><credit-words default-y="1600" justify="center" font-size="24">Study of Texts</credit-words></credit>' +
    '<credit page="1"><credit-words default-y="1540" justify="center" font-size="16">A subtitle that is rather long</credit-words></credit>' +
    '<credit page="1"><credit-words default-y="1500" justify="right" font-size="12">Our Composer</credit-words></credit>' +
    '<credit page="1"><credit-words default-y="60" justify="center" font-size="9">© 2026 Nobody, all rights reserved</credit-words></credit><part-list>',
);

const sung = (syllabic: string, text: string, extend = false) => `<lyric number="1"><syllabic>${syllabic}</syllabic><text>${text}</text>${extend ? '<extend/>' : ''}</lyric>`;

/** A sung line: a word of four syllables over half notes, and a melisma of one syllable over three notes (divisions 1). */
export const LYRICS = musicXml([
  {
    name: 'Voice',
    measures: [
      note('C5', 2, 'half', sung('begin', 'Hal')) + note('D5', 2, 'half', sung('middle', 'le')),
      note('E5', 2, 'half', sung('middle', 'lu')) + note('F5', 2, 'half', sung('end', 'jah')),
      note('G5', 1, 'quarter', sung('single', 'Ah', true)) + note('F5', 1) + note('E5', 1) + note('D5', 1, 'quarter', sung('single', 'now')),
    ],
  },
]);

/** A slur under staccato chords: from a chord with a dot below to another (divisions 1). */
export const SLURRED_STACCATO = musicXml([
  {
    measures: [
      note('E4', 1, 'quarter', '<stem>down</stem><notations><slur type="start" number="1" placement="below"/><articulations><staccato placement="below"/></articulations></notations>') +
        note('G4', 1, 'quarter', '<chord/><stem>down</stem>') +
        note('F4', 1, 'quarter', '<stem>down</stem><notations><articulations><staccato placement="below"/></articulations></notations>') +
        note('A4', 1, 'quarter', '<chord/><stem>down</stem>') +
        note('G4', 1, 'quarter', '<stem>down</stem><notations><slur type="stop" number="1"/><articulations><staccato placement="below"/></articulations></notations>') +
        note('B4', 1, 'quarter', '<chord/><stem>down</stem>') +
        note('C5', 1, 'quarter'),
    ],
  },
]);

/** A clef change in the middle of a measure just before a rolled chord with accidentals (divisions 1). */
export const CLEF_ARPEGGIO = musicXml([
  {
    name: 'Piano',
    measures: [
      attrs(FOUR_FOUR, 'F', 1) +
        note('C5', 4, 'whole', v(1, 1)) +
        back(4) +
        note('C3', 1, 'quarter', v(5, 2)) + note('D3', 1, 'quarter', v(5, 2)) +
        '<attributes><clef number="2"><sign>G</sign><line>2</line></clef></attributes>' +
        note('F#4', 1, 'quarter', v(5, 2) + '<accidental>sharp</accidental><notations><arpeggiate/></notations>') +
        note('A#4', 1, 'quarter', '<chord/>' + v(5, 2) + '<accidental>sharp</accidental><notations><arpeggiate/></notations>') +
        note('C#5', 1, 'quarter', '<chord/>' + v(5, 2) + '<accidental>sharp</accidental><notations><arpeggiate/></notations>') +
        note('B4', 1, 'quarter', v(5, 2)),
    ],
  },
]);

/** Quick pedal changes: a release and a new press on every eighth of the left hand, four measures (divisions 2). */
const pedalMeasure = (first: boolean) =>
  (first ? attrs(FOUR_FOUR, 'F', 2) : '') +
  ['C5', 'D5', 'E5', 'F5', 'G5', 'A5', 'B5', 'C6'].map((p) => note(p, 1, 'eighth', v(1, 1))).join('') +
  back(8) +
  ['C3', 'E3', 'G3', 'C4', 'G3', 'E3', 'C3', 'G2']
    .map((p, i) => direction(`<pedal type="${first && i === 0 ? 'start' : 'change'}" line="no"/>`, 'below', 2) + note(p, 1, 'eighth', v(5, 2)))
    .join('');
export const PEDALS = musicXml([{ name: 'Piano', measures: [pedalMeasure(true), pedalMeasure(false), pedalMeasure(false), pedalMeasure(false) + direction('<pedal type="stop" line="no"/>', 'below', 2)] }]);

/**
 * Short presses: "Ped." on an eighth of the left hand and its release on the next, under sixteenths
 * of the right hand that keep the lines full, six measures (divisions 4).
 */
const pressMeasure = (first: boolean) =>
  (first ? attrs(FOUR_FOUR, 'F', 4) : '') +
  ['C5', 'D5', 'E5', 'F5', 'G5', 'A5', 'B5', 'C6', 'B5', 'A5', 'G5', 'F5', 'E5', 'D5', 'C5', 'B4'].map((p) => note(p, 1, '16th', v(1, 1))).join('') +
  back(16) +
  ['C3', 'E3', 'G3', 'C4', 'G3', 'E3', 'C3', 'G2']
    .map((p, i) => direction(`<pedal type="${i % 2 ? 'stop' : 'start'}" line="no"/>`, 'below', 2) + note(p, 2, 'eighth', v(5, 2)))
    .join('');
export const PEDAL_PRESSES = musicXml([{ name: 'Piano', measures: [pressMeasure(true), ...Array.from({ length: 5 }, () => pressMeasure(false))] }]);

/**
 * Slurs and ties over every barline of dense measures, so that some cross a line's end: a slur
 * from the last note of a measure to the first of the next, a longer one over the barline, a tie
 * from the last note into the next measure, and one slur over the whole piece (divisions 4).
 */
const slurredMeasure = (mm: number, last: boolean) => {
  const first = mm === 0;
  const upper = (i: number) =>
    [
      i === 15 && !last ? '<slur type="start" number="1" placement="above"/>' : '',
      i === 0 && !first ? '<slur type="stop" number="1"/>' : '',
      i === 0 && first ? '<slur type="start" number="3" placement="above"/>' : '',
      i === 15 && last ? '<slur type="stop" number="3"/>' : '',
    ].join('');
  const lower = (i: number) => [i === 5 && !last ? '<slur type="start" number="2" placement="below"/>' : '', i === 2 && !first ? '<slur type="stop" number="2"/>' : '', i === 0 && !first ? '<tied type="stop"/>' : '', i === 7 && !last ? '<tied type="start"/>' : ''].join('');
  const tie = (i: number) => [i === 0 && !first ? '<tie type="stop"/>' : '', i === 7 && !last ? '<tie type="start"/>' : ''].join('');
  const marks = (m: string) => (m ? `<notations>${m}</notations>` : '');
  return (
    (first ? attrs(FOUR_FOUR, 'F', 4) : '') +
    ['C5', 'D5', 'E5', 'F5', 'G5', 'A5', 'B5', 'C6', 'B5', 'A5', 'G5', 'F5', 'E5', 'D5', 'C5', 'B4'].map((p, i) => note(p, 1, '16th', v(1, 1) + marks(upper(i)))).join('') +
    back(16) +
    ['G2', 'E3', 'G3', 'C4', 'G3', 'E3', 'C3', 'G2'].map((p, i) => note(p, 2, 'eighth', tie(i) + v(5, 2) + marks(lower(i)))).join('')
  );
};
export const LINE_END_SLURS = musicXml([{ name: 'Piano', measures: Array.from({ length: 8 }, (_, i) => slurredMeasure(i, i === 7)) }]);

/*
 * Checks which tracks the right and left hand get, going the whole way from MusicXML text through
 * the importer to the finished document. Small helpers assemble the scores: several staves in one
 * part, a voice above a piano, or a piano split into two braced parts. Expected values are
 * zero-based track indexes, right hand first.
 */
import { describe, expect, it } from 'vitest';
import { readMusicXml } from '../importer/readMusicXml';
import { musicXml, note, rest } from '../testing/musicXml';
import { buildMidiEventDocument } from './buildMidiEventDocument';

/** A measure of a part with `staves` staves: each staff's notes (inner XML), joined by backups of a whole. */
function staves(...perStaff: string[]): string {
  // With one division to a quarter, the backup of 4 rewinds a full 4/4 measure, so each staff's
  // notes must fill four quarters. Voice and staff go in after the type element; a note without
  // one would get neither.
  const attrs = `<attributes><divisions>1</divisions><time><beats>4</beats><beat-type>4</beat-type></time><staves>${perStaff.length}</staves></attributes>`;
  return attrs + perStaff.map((s, i) => s.replace(/<\/type>/g, `</type><voice>${i + 1}</voice><staff>${i + 1}</staff>`)).join('<backup><duration>4</duration></backup>');
}
const quarters = (...pitches: string[]) => pitches.map((p) => note(p, 1)).join('');
const whole = (pitch: string) => note(pitch, 4, 'whole');
const empty = rest(4, 'whole');
const voice = { name: 'Voice', measures: [quarters('G4', 'A4', 'B4', 'C5')] };
const onePiano = (pitch: string) => ({ name: 'Piano', measures: [`<attributes><divisions>1</divisions><time><beats>4</beats><beat-type>4</beat-type></time></attributes>${whole(pitch)}`] });
/**
 * The group opens before P2 and closes at the end of the part list, so a voice placed first stays
 * outside the brace.
 */
const braced = (xml: string) =>
  xml
    .replace('<score-part id="P2">', '<part-group type="start" number="1"><group-symbol>brace</group-symbol></part-group><score-part id="P2">')
    .replace('</part-list>', '<part-group type="stop" number="1"/></part-list>');

describe('hand tracks of the MIDI event document', () => {
  // With a voice on track 0, the piano's staves become tracks 1 and 2. Silent staves have no mean
  // pitch and can't win the left hand.
  it.each<[string, string, [number, number]]>([
    ['one staff: both hands on it', musicXml([{ measures: [quarters('C4', 'D4', 'E4', 'F4')] }]), [0, 0]],
    ['a piano of two staves: staff 1 and staff 2', musicXml([{ measures: [staves(whole('C5'), whole('C3'))] }]), [0, 1]],
    [
      'three staves: the lowest staff for the left hand, the fullest of the others for the right',
      musicXml([{ measures: [staves(whole('C6'), quarters('E5', 'F5', 'G5', 'A5'), quarters('C3', 'D3', 'E3', 'F3'))] }]),
      [1, 2],
    ],
    ['four staves, the two upper ones silent', musicXml([{ measures: [staves(empty, empty, quarters('E5', 'F5', 'G5', 'A5'), whole('C2'))] }]), [2, 3]],
    ['a voice above a piano part: the piano', musicXml([voice, { name: 'Piano', measures: [staves(whole('C5'), whole('C3'))] }]), [1, 2]],
    ['a voice above a piano written as two braced one-staff parts', braced(musicXml([voice, onePiano('C5'), onePiano('C3')])), [1, 2]],
  ])('%s', (_name, xml, [right, left]) => {
    const doc = buildMidiEventDocument(readMusicXml(xml));
    expect([doc.rightHandTrack, doc.leftHandTrack]).toEqual([right, left]);
  });
});

/*
 * Builds a laid-out document from two measures of piano MusicXML and checks the height and staff
 * of marks written below the upper staff. The document is built once, and the cases only read its
 * directions.
 */
import { describe, expect, it } from 'vitest';
import type { LaidOutDocument } from '../../src/model/document.ts';
import { readMusicXml } from '../importer/readMusicXml.ts';
import { musicXml, note } from '../testing/musicXml.ts';
import { buildScoreDocument } from './index.ts';

const dir = (inner: string, staff: number) => `<direction placement="below"><direction-type>${inner}</direction-type><staff>${staff}</staff></direction>`;
const attrs =
  '<attributes><divisions>1</divisions><key><fifths>0</fifths></key><time><beats>4</beats><beat-type>4</beat-type></time><staves>2</staves>' +
  '<clef number="1"><sign>G</sign><line>2</line></clef><clef number="2"><sign>F</sign><line>4</line></clef></attributes>';
const upper = (p: string) => note(p, 1, 'quarter', '<voice>1</voice><staff>1</staff>');
/**
 * The backup of 4 quarters returns to the measure's start, so the whole note on staff 2 sounds
 * under the four quarters of staff 1.
 */
const lower = '<backup><duration>4</duration></backup>' + note('C3', 4, 'whole', '<voice>5</voice><staff>2</staff>');

describe('marks below a staff', () => {
  // A low note at the start of the line sets the row; marks away from it rise to what their own notes need.
  const doc = buildScoreDocument(
    readMusicXml(
      musicXml([
        {
          name: 'Piano',
          measures: [
            attrs + upper('C4') + upper('A3') + dir('<dynamics><p/></dynamics>', 1) + upper('C5') + upper('D5') + lower,
            dir('<dynamics><f/></dynamics>', 1) + upper('A3') + upper('C5') + dir('<pedal type="start" line="no"/>', 1) + upper('C5') + upper('C5') + lower,
          ],
        },
      ]),
    ),
    { form: 'laid-out', fingering: false },
  ) as LaidOutDocument;
  const dirs = doc.parts[0].measures.flatMap((m) => m.dirs ?? []);
  // Takes the first direction with this text; y grows downward, so a smaller value stands higher.
  const y = (text: string) => dirs.find((d) => d.text === text)?.param?.y as number;

  // The p falls on the third beat under C5, the f on the first beat of the next measure under A3.
  // The 60 matches BELOW_LEAST, the nearest a raised row may come to the staff.
  it('a dynamic under high notes rises above the row of the line, one under the low note keeps it', () => {
    expect(y('p')).toBeLessThan(y('f'));
    expect(y('p')).toBeGreaterThanOrEqual(60);
  });

  it('a pedal mark written for the upper staff stands under the lower one', () => {
    expect(dirs.filter((d) => d.type === 'pedal').map((d) => d.staff)).toEqual([2]);
  });
});

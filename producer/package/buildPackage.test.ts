/*
 * Builds packages from two small generated scores and checks the resulting bytes from the reader's
 * side. Some cases unzip the bytes by hand to pin the layers (version byte, substitution,
 * archive), while the others go through the player's own loader, so they also prove that the
 * player can open what is written. The last case skips the bytes and compares the two documents
 * from packageContents with each other.
 */
import { describe, expect, it } from 'vitest';
import { strFromU8, unzipSync } from 'fflate';
import { openPackageNow } from '../../src/loading/packageNow';
import { substituteBytes } from '../../src/loading/byteSubstitution';
import { readMusicXml } from '../importer/readMusicXml';
import { FOUR_QUARTERS, musicXml, note } from '../testing/musicXml';
import { consistencyProblems } from '../corpus/consistency';
import { buildPackage, packageContents, PRODUCER_VERSION } from './buildPackage';

const plain = readMusicXml(musicXml([{ measures: [FOUR_QUARTERS] }]));
const fingered = readMusicXml(musicXml([{ measures: [note('C4', 4, 'whole', '<notations><technical><fingering>1</fingering></technical></notations>')] }]));

/**
 * Throws the loader's own error, so a package that fails to open reports its reason instead of a
 * missing entry later.
 */
function entries(bytes: Uint8Array): Record<string, string> {
  const opened = openPackageNow(bytes);
  if (!opened.ok) throw new Error(opened.error);
  return Object.fromEntries([...opened.entries].map(([k, v]) => [k, strFromU8(v)]));
}

describe('buildPackage', () => {
  it('writes format 1 as version byte 1 and a plain archive of data.vqxml and data.vqmid', () => {
    const bytes = buildPackage(plain, { format: 1, form: 'part-based' });
    expect(bytes[0]).toBe(1);
    // The archive starts after the version byte. Names are sorted because only the set of entries
    // matters, not their order.
    expect(Object.keys(unzipSync(bytes.subarray(1))).sort()).toEqual(['data.vqmid', 'data.vqxml']);
    const e = entries(bytes);
    expect(JSON.parse(e['data.vqxml']).parts).toHaveLength(1);
    expect(JSON.parse(e['data.vqmid']).tracks).toEqual([{ channel: 0, program: 0 }]);
  });

  it('writes format 2 through the shared byte substitution, with info.json', () => {
    // Date.UTC counts months from 0, so 4 is May and 0 is January in the texts expected below.
    const bytes = buildPackage(plain, { format: 2, form: 'laid-out', fileTime: new Date(Date.UTC(2024, 4, 1)), buildTime: new Date(Date.UTC(2025, 0, 2, 3, 4, 5)) });
    expect(bytes[0]).toBe(2);
    // The writer ran the same substitution over the zip, so this unzips only while substituteBytes
    // is its own inverse.
    expect(Object.keys(unzipSync(substituteBytes(bytes.subarray(1)))).sort()).toEqual(['info.json', 'midi.json', 'score.json']);
    expect(JSON.parse(entries(bytes)['info.json'])).toEqual({
      'File Time': '2024-05-01T00:00:00.000Z',
      'Build Time': '2025-01-02T03:04:05.000Z',
      'Build Version': PRODUCER_VERSION,
    });
  });

  it('adds finger.json only for scores with fingerings, and keeps them out of score.json', () => {
    const e = entries(buildPackage(fingered, { format: 2, form: 'part-based' }));
    const arts = (doc: string) => JSON.stringify(JSON.parse(doc)).includes('"fingering"');
    expect(arts(e['finger.json'])).toBe(true);
    expect(arts(e['score.json'])).toBe(false);
    expect(entries(buildPackage(fingered, { format: 1, form: 'part-based' }))['finger.json']).toBeUndefined();
  });

  it('gives equal bytes for equal input', () => {
    // Without a buildTime the entries carry a fixed time; the current clock would make two builds
    // differ.
    expect(buildPackage(plain, { format: 2, form: 'laid-out' })).toEqual(buildPackage(plain, { format: 2, form: 'laid-out' }));
  });

  it('names heads in part-based packages as the player layout will, over the two staves it keeps', () => {
    const three = readMusicXml(musicXml([{ measures: [FOUR_QUARTERS] }, { measures: [note('C3', 4, 'whole')] }, { measures: [note('G2', 4, 'whole')] }]));
    const { scoreDocument, midiDocument } = packageContents(three, { format: 2, form: 'part-based' });
    // The high four bits 0x9 mark a note-on and the low four hold the channel, so the mask finds
    // note-ons of every channel.
    const ids = midiDocument.events.filter((e) => (e.event[0] & 0xf0) === 0x90).map((e) => e.id);
    // The four quarters and the C3 take serials 0 to 4. The G2 of the third part is not in the
    // document, so its note-on loses its id, hence undefined.
    expect(new Set(ids)).toEqual(new Set(['n_0_0', 'n_0_1', 'n_0_2', 'n_0_3', 'n_0_4', undefined]));
    expect(consistencyProblems(scoreDocument, midiDocument)).toEqual([]);
  });
});

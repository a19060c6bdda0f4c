/*
 * Holds the package reader to what fflate's own unzipper makes of the same archive, for intact,
 * randomly damaged and hand-built input. The helpers bring both routes to one shape, an error text
 * for the whole archive or a list of names with bytes or error, so that they compare directly. The
 * last suite passes in inflaters of its own, to show which entries reach the inflater and how its
 * refusal is reported.
 */
import { strToU8, unzipSync, zipSync, type UnzipFileInfo } from 'fflate';
import { describe, expect, it } from 'vitest';
import { substituteBytes } from './byteSubstitution.ts';
import { openPackageNow } from './packageNow.ts';
import { MAX_ENTRY_BYTES, openPackage, openPackageReader, VERSION1_ENTRIES, type Inflater, type PackageReader } from './scorePackage.ts';
import { zipDirectory } from './zipDirectory.ts';

const SCORE = strToU8(JSON.stringify({ parts: [{ measures: Array.from({ length: 200 }, (_, i) => ({ n: i })) }], title: '歌' }));
const MIDI = strToU8('{"tracks":[]}');

function v2(zip: Uint8Array): Uint8Array {
  return new Uint8Array([2, ...substituteBytes(zip)]);
}

function reader(bytes: Uint8Array): PackageReader {
  const opened = openPackageReader(bytes);
  if (!opened.ok) throw new Error(opened.error);
  return opened.reader;
}

/** Two entries of one name, as a hand-made archive may hold: the later one counts. */
function twice(): Uint8Array {
  const a = zipSync({ 'score.json': strToU8('{"first":1}') });
  const b = zipSync({ 'score.json': strToU8('{"second":2}') });
  // Both local records, then both directory records, each pointing at its own local record.
  const eocdA = a.length - 22;
  // The end record is 22 bytes long without a comment, and the directory's offset stands at its
  // byte 16. The low two bytes are enough for archives this small.
  const dirA = a[eocdA + 16] | (a[eocdA + 17] << 8);
  const eocdB = b.length - 22;
  const dirB = b[eocdB + 16] | (b[eocdB + 17] << 8);
  const centralB = b.slice(dirB, eocdB);
  // Byte 42 of a directory record holds the offset of its local record. In the joined file the
  // second local record starts at dirA, right after the first.
  centralB.set([dirA & 0xff, dirA >> 8, 0, 0], 42);
  const out = [...a.subarray(0, dirA), ...b.subarray(0, dirB), ...a.subarray(dirA, eocdA), ...centralB];
  const dirAt = dirA + dirB;
  const eocd = a.slice(eocdA);
  // Both entry counts, on this disk and in total, become 2.
  eocd.set([2, 0, 2, 0], 8);
  const size = out.length - dirAt;
  // Directory size, then directory offset, each four bytes with the lowest first.
  eocd.set([size & 0xff, size >> 8, 0, 0, dirAt & 0xff, dirAt >> 8, 0, 0], 12);
  return new Uint8Array([...out, ...eocd]);
}

const message = (e: unknown) => `damaged archive (${e instanceof Error ? e.message : String(e)})`;
const readableInfo = (f: UnzipFileInfo) => f.originalSize <= MAX_ENTRY_BYTES && (f.compression === 0 || f.compression === 8);

/** What a version-1 package gives through the unzipper itself: each readable entry's bytes or error. */
function throughUnzipper(archive: Uint8Array): string | [string, Uint8Array | string][] {
  const wanted: string[] = Object.values(VERSION1_ENTRIES);
  const names = new Set<string>();
  try {
    // The comma expression makes the filter return false each time, so nothing is unpacked here:
    // the pass only collects names, and an error means the directory itself cannot be read.
    unzipSync(archive, { filter: (f) => (wanted.includes(f.name) && readableInfo(f) && names.add(f.name), false) });
  } catch (e) {
    return message(e);
  }
  return [...names].map((name) => {
    try {
      // Entries are unpacked one name at a time, so that a damaged one does not hide the results
      // of the others.
      return [name, unzipSync(archive, { filter: (f) => f.name === name && readableInfo(f) })[name]];
    } catch (e) {
      return [name, message(e)];
    }
  });
}

async function throughReader(archive: Uint8Array): Promise<string | [string, Uint8Array | string][]> {
  const opened = openPackageReader(new Uint8Array([1, ...archive]));
  if (!opened.ok) return opened.error;
  const names = [...opened.reader.names];
  // Promise.all keeps the order of the names, which the index below relies on.
  const entries = await Promise.all(names.map((name) => opened.reader.read(name)));
  return names.map((name, i) => {
    const entry = entries[i];
    return [name, entry.ok ? entry.bytes : entry.error];
  });
}

describe("the archive's directory", () => {
  const zip = zipSync({ 'META-INF/x': strToU8('x'), 'data.vqxml': SCORE, 'data.vqmid': [MIDI, { level: 0 }], other: MIDI });

  it('lists the entries in their order, with where their bytes lie', () => {
    const files = unzipSync(zip);
    const entries = zipDirectory(zip);
    expect(entries.map((e) => new TextDecoder().decode(e.name))).toEqual(Object.keys(files));
    expect(entries.map((e) => [e.compression, e.originalSize])).toEqual([[8, 1], [8, SCORE.length], [0, MIDI.length], [8, MIDI.length]]);
  });

  it('a package reads as through the unzipper itself, damaged in any of a thousand ways', async () => {
    let seed = 7;
    // The fixed seed makes the same thousand cases on each run. The low eight bits are dropped
    // because they vary least in a generator of this kind.
    const random = (n: number) => ((seed = (seed * 1103515245 + 12345) >>> 0) >>> 8) % n;
    const outcomes = new Set<string>();
    for (let i = 0; i < 1000; i++) {
      // Every fifth case is also cut short, possibly to nothing. One to three bytes are then
      // overwritten: case 5 is cut and gets three writes, as 5 % 3 is 2 and k runs down to 0.
      const bad = zip.slice(0, i % 5 === 0 ? random(zip.length) : zip.length);
      for (let k = i % 3; k >= 0 && bad.length > 0; k--) bad[random(bad.length)] = random(256);
      const expected = throughUnzipper(bad);
      expect(await throughReader(bad), `case ${i}`).toEqual(expected);
      // Successful reads all count as "bytes", so the set tells apart kinds of outcome and not
      // contents.
      outcomes.add(typeof expected === 'string' ? expected : expected.map(([, v]) => (typeof v === 'string' ? v : 'bytes')).join());
    }
    // The cases reach intact entries, damaged archives and damaged entries.
    expect(outcomes.size).toBeGreaterThan(3);
  });

  it('of a name that comes twice: each is unpacked in turn, the later one counts', async () => {
    const zip2 = twice();
    expect(new TextDecoder().decode(unzipSync(zip2)['score.json'])).toBe('{"second":2}');
    const r = reader(v2(zip2));
    expect(await r.read('score.json')).toEqual({ ok: true, bytes: strToU8('{"second":2}') });
    expect(openPackageNow(v2(zip2))).toEqual(await openPackage(v2(zip2)));
  });
});

describe('unpacking the entries', () => {
  const bytes = v2(zipSync({ 'score.json': SCORE, 'midi.json': [MIDI, { level: 0 }], 'info.json': MIDI }));

  it('at once in script and through the browser: the same entries', async () => {
    const now = openPackageNow(bytes);
    expect(now.ok && [...now.entries.keys()]).toEqual(['score.json', 'midi.json', 'info.json']);
    expect(await openPackage(bytes)).toEqual(now);
  });

  it('deflated entries go through the inflater given, stored ones are copied as they are', async () => {
    const asked: number[] = [];
    // Filling with 32 marks what came from this inflater, and the sizes asked for tell which
    // entries reached it.
    const marked: Inflater = (_data, size) => (asked.push(size), Promise.resolve(new Uint8Array(size).fill(32)));
    const opened = await openPackage(bytes, marked);
    // Only the two deflated entries are expected, in either order; info.json has the length of
    // MIDI. Both sides use the same default sort, so its comparison as text does not matter.
    expect(asked.sort()).toEqual([MIDI.length, SCORE.length].sort());
    expect(opened.ok && opened.entries.get('score.json')).toEqual(new Uint8Array(SCORE.length).fill(32));
    expect(opened.ok && opened.entries.get('midi.json')).toEqual(MIDI);
  });

  it('an entry the inflater refuses is named as damaged; a name the archive lacks as missing', async () => {
    // Opening still succeeds with an inflater that rejects everything; the refusal shows only when
    // a deflated entry is read, and the stored midi.json is still readable.
    const opened = openPackageReader(bytes, () => Promise.reject(new Error('invalid block type')));
    if (!opened.ok) throw new Error(opened.error);
    expect(await opened.reader.read('score.json')).toEqual({ ok: false, error: 'damaged archive (invalid block type)' });
    expect(await opened.reader.read('midi.json')).toEqual({ ok: true, bytes: MIDI });
    expect(await opened.reader.read('finger.json')).toEqual({ ok: false, error: 'missing entry finger.json' });
  });
});

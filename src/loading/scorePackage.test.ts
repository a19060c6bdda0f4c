import { deflateSync, inflateSync, strToU8, unzipSync, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { inflateNatively } from '../platform/nativeInflate.ts';
import { substituteBytes } from './byteSubstitution.ts';
import { openPackageReader, type Inflater, type PackageReader } from './scorePackage.ts';
import { storedEntry } from './zipEntry.ts';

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

const any = () => true;

/** Two entries of one name, as a hand-made archive may hold: the later one counts. */
function twice(): Uint8Array {
  const a = zipSync({ 'score.json': strToU8('{"first":1}') });
  const b = zipSync({ 'score.json': strToU8('{"second":2}') });
  // Both local records, then both directory records, each pointing at its own local record.
  const eocdA = a.length - 22;
  const dirA = a[eocdA + 16] | (a[eocdA + 17] << 8);
  const eocdB = b.length - 22;
  const dirB = b[eocdB + 16] | (b[eocdB + 17] << 8);
  const centralB = b.slice(dirB, eocdB);
  centralB.set([dirA & 0xff, dirA >> 8, 0, 0], 42);
  const out = [...a.subarray(0, dirA), ...b.subarray(0, dirB), ...a.subarray(dirA, eocdA), ...centralB];
  const dirAt = dirA + dirB;
  const eocd = a.slice(eocdA);
  eocd.set([2, 0, 2, 0], 8);
  const size = out.length - dirAt;
  eocd.set([size & 0xff, size >> 8, 0, 0, dirAt & 0xff, dirAt >> 8, 0, 0], 12);
  return new Uint8Array([...out, ...eocd]);
}

describe('the stored bytes of an entry', () => {
  it('are the ones the unzipper unpacks, deflated or stored', () => {
    const zip = zipSync({ 'score.json': SCORE, 'midi.json': [MIDI, { level: 0 }] });
    const deflated = storedEntry(zip, 'score.json', any);
    expect(deflated?.compression).toBe(8);
    expect(unzipSync(zip)['score.json']).toEqual(new Uint8Array(SCORE));
    expect(deflated?.originalSize).toBe(SCORE.length);
    expect(deflated?.data).toEqual(deflateSync(SCORE).subarray(0, deflated?.data.length));
    const stored = storedEntry(zip, 'midi.json', any);
    expect([stored?.compression, stored?.data]).toEqual([0, MIDI]);
  });

  it('of a name that comes twice: the later entry, as the unzipper keeps it', () => {
    const zip = twice();
    expect(new TextDecoder().decode(unzipSync(zip)['score.json'])).toBe('{"second":2}');
    const e = storedEntry(zip, 'score.json', any);
    expect(new TextDecoder().decode(inflateSync(e?.data ?? new Uint8Array()))).toBe('{"second":2}');
  });

  it.each([
    ['an absent name', (z: Uint8Array) => z, 'info.json'],
    ['no directory end', (z: Uint8Array) => z.subarray(0, z.length - 22), 'score.json'],
    ['a ZIP64 locator', (z: Uint8Array) => { const e = z.length - 22; const c = new Uint8Array([...z.subarray(0, e), 0x50, 0x4b, 6, 7, ...new Uint8Array(16), ...z.subarray(e)]); return c; }, 'score.json'],
    ['a directory that points past the end', (z: Uint8Array) => { const c = z.slice(); c.set([0xff, 0xff, 0, 0], c.length - 6); return c; }, 'score.json'],
  ])('%s: nothing, so that the unzipper unpacks it', (_what, change, name) => {
    expect(storedEntry(change(zipSync({ 'score.json': SCORE })), name, any)).toBeUndefined();
  });

  it('an entry the caller may not read is not taken', () => {
    expect(storedEntry(zipSync({ 'score.json': SCORE }), 'score.json', (e) => e.originalSize < 10)).toBeUndefined();
  });
});

describe('reading an entry unpacked ahead', () => {
  const bytes = v2(zipSync({ 'score.json': SCORE, 'midi.json': MIDI }));
  const plain = reader(bytes).read('score.json');

  it("by the platform's decompressor: the same bytes as unpacked in script", async () => {
    let calls = 0;
    const counting: Inflater = (data, size) => {
      calls++;
      return inflateNatively(data, size);
    };
    const r = reader(bytes);
    await r.readAhead('score.json', counting);
    expect(calls).toBe(1);
    expect(r.read('score.json')).toEqual(plain);
    // Taken once; a later read unpacks it again.
    expect(r.read('score.json')).toEqual(plain);
    expect(r.read('midi.json')).toEqual({ ok: true, bytes: new Uint8Array(MIDI) });
  });

  it('the bytes unpacked ahead are the ones read', async () => {
    const r = reader(bytes);
    const marked = new Uint8Array(SCORE.length).fill(32);
    await r.readAhead('score.json', () => Promise.resolve(marked));
    expect(r.read('score.json')).toEqual({ ok: true, bytes: marked });
  });

  it.each<[string, Inflater]>([
    ['it answers nothing', () => Promise.resolve(undefined)],
    ['it fails', () => Promise.reject(new Error('no'))],
    ['it throws', () => { throw new Error('no'); }],
    ['it answers another size', () => Promise.resolve(new Uint8Array(3))],
  ])('when %s, the read unpacks the entry itself', async (_what, inflate) => {
    const r = reader(bytes);
    await r.readAhead('score.json', inflate);
    expect(r.read('score.json')).toEqual(plain);
  });

  it('an entry the package does not hold, or a stored one, is not unpacked ahead', async () => {
    const r = reader(v2(zipSync({ 'score.json': [SCORE, { level: 0 }] })));
    let calls = 0;
    const inflate: Inflater = () => (calls++, Promise.resolve(undefined));
    await r.readAhead('score.json', inflate);
    await r.readAhead('midi.json', inflate);
    await r.readAhead('other.json', inflate);
    expect(calls).toBe(0);
    expect(r.read('score.json')).toEqual({ ok: true, bytes: new Uint8Array(SCORE) });
  });
});

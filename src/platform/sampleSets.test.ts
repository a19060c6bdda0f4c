/*
 * Checks sample sets cut by key: first the reading of the piece index, then SampleSets over a fake
 * fetch and a fake synthesizer. The rig records fetched names, added ids with their banks, and log
 * lines, so a test can load some keys, ask for routes and compare what was requested. Routing a
 * note may start a fetch in the background, so a test that looks at its outcome waits for settle()
 * first.
 */
import { describe, expect, it } from 'vitest';
import { nearestPiece, piecesFor, readPieceIndex, type KeyPiece } from './samplePieces';
import { SampleSets } from './sampleSets';

/**
 * A piece's position fixes its bank: position i goes to bank i + 1, and bank 0 is left to whole
 * sets. The ranges end at 108, so keys 109 to 127 have no piece.
 */
const PIECES: KeyPiece[] = [
  { lo: 0, hi: 40, file: '0-0-40.sf3' },
  { lo: 41, hi: 50, file: '0-41-50.sf3' },
  { lo: 51, hi: 60, file: '0-51-60.sf3' },
  { lo: 61, hi: 108, file: '0-61-108.sf3' },
];
const FOLDER = 'https://example.test/app/soundfont/';

describe('piece index', () => {
  it('keeps well-formed pieces and leaves out the rest', () => {
    // Read from JSON text, as the page reads it, so that "__proto__" is a key of its own.
    const hostile = JSON.parse(`{"__proto__": ${JSON.stringify(PIECES)}}`);
    const { index, skipped } = readPieceIndex({
      ...hostile,
      0: PIECES,
      24: [
        { lo: 0, hi: 50, file: '24-a.sf3' },
        { lo: 40, hi: 60, file: 'overlaps.sf3' },
        { lo: 61, hi: 70, file: '../outside.sf3' },
        { lo: 71, hi: 70, file: 'reversed.sf3' },
        { lo: 71, hi: 128, file: 'too-high.sf3' },
        { lo: 71, hi: 80, file: 'x.wav' },
        null,
        { lo: 81, hi: 90, file: '24-b.sf3' },
      ],
      '07': PIECES,
      200: PIECES,
      25: 'pieces',
    });
    expect(index.get(0)).toEqual(PIECES);
    expect(index.get(24)?.map((p) => p.file)).toEqual(['24-a.sf3', '24-b.sf3']);
    expect([...index.keys()]).toEqual([0, 24]);
    // Six entries of program 24 are left out, and four whole keys: "__proto__", "07", 200 and 25.
    expect(skipped.length).toBe(10);
    expect(({} as Record<string, unknown>).lo).toBeUndefined();
  });

  it.each([null, [], 'x', 3])('an index that is not an object (%s) has no pieces', (json) => {
    expect(readPieceIndex(json).index.size).toBe(0);
  });

  it('finds the pieces for keys and the loaded piece nearest a key', () => {
    expect(piecesFor(PIECES, [45, 45, 30, 120, 60])).toEqual([0, 1, 2]);
    // Key 45 is 5 above the end of piece 0 and 16 below the start of piece 3, so piece 0 wins; 58
    // is 18 and 3 away, so piece 3 does.
    expect(nearestPiece(PIECES, new Set([0, 3]), 45)).toBe(0);
    expect(nearestPiece(PIECES, new Set([0, 3]), 58)).toBe(3);
    expect(nearestPiece(PIECES, new Set(), 58)).toBe(-1);
  });
});

/** Sample sets over recorded fetches and additions; `missing` files fail to fetch. */
function rig(files: Record<string, unknown> = { 'pieces/index.json': { 0: PIECES } }, wholeOnly = false) {
  const fetched: string[] = [];
  const added: [string, number][] = [];
  const logs: string[] = [];
  const sets = new SampleSets(
    {
      fetchBytes: async (url) => {
        const name = url.slice(FOLDER.length);
        fetched.push(name);
        // Whole sets and names starting "pieces/0-" arrive without being listed; another name,
        // such as the index or gone.sf3, fails unless `files` has it.
        if (!(name in files) && !/^\d+\.sf3$/.test(name) && !/^pieces\/0-/.test(name)) throw new Error(`HTTP 404 for ${name}`);
        const body = files[name];
        return new TextEncoder().encode(body === undefined ? 'bytes' : JSON.stringify(body)).buffer;
      },
      add: async (_bytes, id, bank) => {
        added.push([id, bank]);
      },
      log: (l) => logs.push(l),
    },
    wholeOnly,
  );
  return { sets, fetched, added, logs };
}

describe('sample sets by key', () => {
  it('loads only the pieces that sound the keys, each in its own bank', async () => {
    const r = rig();
    await r.sets.load(FOLDER, [0], new Map([[0, [45, 52, 55]]]));
    expect(r.fetched).toEqual(['pieces/index.json', 'pieces/0-41-50.sf3', 'pieces/0-51-60.sf3']);
    // Key 45 is in piece 1, hence bank 2; 52 and 55 share piece 2, hence a single addition to bank
    // 3.
    expect(r.added).toEqual([['program-0-keys-41-50', 2], ['program-0-keys-51-60', 3]]);
    expect(r.sets.route(0, 50)).toEqual({ bank: 2 });
    expect(r.sets.route(0, 51)).toEqual({ bank: 3 });
    expect(r.sets.route(0, 110)).toBe('silent');
    expect(r.sets.route(24, 60)).toBeUndefined();
  });

  it('sounds a key outside the loaded pieces through the nearest one and fetches its own piece once', async () => {
    const r = rig();
    await r.sets.load(FOLDER, [0], new Map([[0, [45]]]));
    expect(r.sets.route(0, 70)).toEqual({ bank: 2 });
    // The fetch begun for key 70 is still pending, so key 72 of the same piece starts no second
    // one.
    expect(r.sets.route(0, 72)).toEqual({ bank: 2 });
    await r.sets.settle();
    expect(r.fetched.filter((f) => f === 'pieces/0-61-108.sf3')).toHaveLength(1);
    expect(r.sets.route(0, 72)).toEqual({ bank: 4 });
    expect(r.logs.some((l) => /loading keys 61-108 of program 0/.test(l))).toBe(true);
  });

  it('gives up on a piece that keeps failing, still sounding its keys through a neighbour', async () => {
    const r = rig({ 'pieces/index.json': { 0: [...PIECES.slice(0, 3), { lo: 61, hi: 108, file: 'gone.sf3' }] } });
    await r.sets.load(FOLDER, [0], new Map([[0, [45]]]));
    for (let i = 0; i < 5; i++) {
      expect(r.sets.route(0, 80)).toEqual({ bank: 2 });
      // Waiting lets the failure be counted before the next note; after three failures routing
      // stops asking for the piece.
      await r.sets.settle();
    }
    expect(r.fetched.filter((f) => f === 'pieces/gone.sf3')).toHaveLength(3);
  });

  it('loads the whole set without keys, without pieces for the program, without an index or when asked to', async () => {
    const cases = [
      { r: rig(), keys: undefined },
      { r: rig({ 'pieces/index.json': { 24: PIECES } }), keys: new Map([[0, [45]]]) },
      { r: rig({}), keys: new Map([[0, [45]]]) },
      { r: rig({ 'pieces/index.json': 'not json' }), keys: new Map([[0, [45]]]) },
      { r: rig(undefined, true), keys: new Map([[0, [45]]]) },
    ];
    for (const { r, keys } of cases) {
      await r.sets.load(FOLDER, [0], keys);
      expect(r.added).toEqual([['program-0', 0]]);
      expect(r.sets.route(0, 45)).toEqual({ bank: 0 });
      // A whole set is not checked by key, so 127 gets bank 0 where pieces ending at 108 would be
      // silent.
      expect(r.sets.route(0, 127)).toEqual({ bank: 0 });
    }
  });

  it('gives a program with no notes the piece of middle C, and a later score only the pieces still missing', async () => {
    const r = rig();
    // An empty key list still selects pieces, unlike a missing one, which loads the whole set. Key
    // 60 lies in 51-60, piece 2, so bank 3.
    await r.sets.load(FOLDER, [0], new Map([[0, []]]));
    expect(r.added).toEqual([['program-0-keys-51-60', 3]]);
    await r.sets.load(FOLDER, [0], new Map([[0, [55, 65]]]));
    expect(r.added.map(([id]) => id)).toEqual(['program-0-keys-51-60', 'program-0-keys-61-108']);
  });

  it('rejects the load when a piece the score needs cannot be fetched', async () => {
    // A failed fetch during load() reaches the caller, while one started by route() is only
    // logged.
    const r = rig({ 'pieces/index.json': { 0: [{ lo: 0, hi: 127, file: 'gone.sf3' }] } });
    await expect(r.sets.load(FOLDER, [0], new Map([[0, [60]]]))).rejects.toThrow(/404/);
  });
});

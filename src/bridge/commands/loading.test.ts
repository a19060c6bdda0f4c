import { strToU8, zipSync } from 'fflate';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { substituteBytes } from '../../loading/byteSubstitution.ts';
import { tableHttpClient } from '../../platform/httpTable.ts';
import { SvgScore } from '../../draw/score/SvgScore.tsx';
import { laidOutScore } from '../../model/testScores.ts';
import { FakeEngine, localEnvironment, makeRig, stateNames } from '../controllerFakes.ts';
import { publishedPlayer } from '../publishedPlayer.ts';
import { fetchHostCommands } from '../lazyCommands.ts';

beforeAll(() => fetchHostCommands());

const SCORE = { parts: [], title: { title: 'T' } };
const MIDI = { tracks: [] };

function v2(entries: Record<string, unknown>): Uint8Array {
  const files = Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, strToU8(typeof v === 'string' ? v : JSON.stringify(v))]));
  const zip = substituteBytes(zipSync(files));
  return new Uint8Array([2, ...zip]);
}

function v1(entries: Record<string, unknown>): Uint8Array {
  const files = Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, strToU8(JSON.stringify(v))]));
  return new Uint8Array([1, ...zipSync(files)]);
}

function handOvers() {
  const got: [unknown, boolean | undefined][] = [];
  return { got, fn: (doc: unknown, first?: boolean) => got.push([doc, first]) };
}

describe('readVQMZ', () => {
  it('version 2: hands over the score at once, makes the engine and reports inited 1 after the first frame, then loads sounds', () => {
    const { c, clock, events, engines } = makeRig();
    const h = handOvers();
    c.readVQMZ(v2({ 'score.json': SCORE, 'midi.json': MIDI, 'info.json': { 'File Time': 'f', 'Build Time': 't', 'Build Version': 3 } }), h.fn);
    expect(h.got).toEqual([[SCORE, true]]);
    expect([c.fileTime, c.buildTime, c.buildVersion]).toEqual(['f', 't', 3]);
    expect([engines, events]).toEqual([[], []]);
    clock.advance(clock.frameMs);
    expect(engines).toHaveLength(1);
    expect(engines[0].doc).toEqual(MIDI);
    expect(stateNames(events)).toEqual(['duration', 'inited']);
    expect(engines[0].calls).not.toContain('loadSoundfont');
    clock.advance(clock.frameMs);
    expect(engines[0].calls.filter((call) => call === 'loadSoundfont')).toHaveLength(1);
    clock.advance(1000);
    expect(engines[0].calls.filter((call) => call === 'loadSoundfont')).toHaveLength(1);
    expect(stateNames(events)).toEqual(['duration', 'inited']);
    expect(c.isAutoFingerSupported()).toBe(false);
  });

  it('version 2 with fingering: showAutoFinger hands the fingered document over with firstRender false', () => {
    const { c } = makeRig();
    const h = handOvers();
    const finger = { parts: [], finger: true };
    c.readVQMZ(v2({ 'score.json': SCORE, 'midi.json': MIDI, 'finger.json': finger }), h.fn);
    expect(c.isAutoFingerSupported()).toBe(true);
    c.showAutoFinger(true);
    c.showAutoFinger(false);
    expect(h.got).toEqual([[SCORE, true], [finger, false], [SCORE, false]]);
  });

  it('version 2 without fingering: showAutoFinger(true) hands over the plain document', () => {
    const { c } = makeRig();
    const h = handOvers();
    c.readVQMZ(v2({ 'score.json': SCORE, 'midi.json': MIDI }), h.fn);
    c.showAutoFinger(true);
    expect(h.got.map((g) => g[0])).toEqual([SCORE, SCORE]);
  });

  it('showAutoFinger before any package does nothing', () => {
    const { c } = makeRig();
    const h = handOvers();
    c.setDataCallback(h.fn);
    c.showAutoFinger(true);
    expect(h.got).toEqual([]);
  });

  it('version 1: always hands over with firstRender true', () => {
    const { c, clock, engines } = makeRig();
    const h = handOvers();
    c.readVQMZ(v1({ 'data.vqxml': SCORE, 'data.vqmid': MIDI }), h.fn);
    expect(h.got).toEqual([[SCORE, true]]);
    clock.advance(clock.frameMs);
    expect(engines).toHaveLength(1);
  });

  it('a first byte of 3: no document, no engine, no report', () => {
    const { c, events, engines } = makeRig();
    const h = handOvers();
    const bytes = v1({ 'data.vqxml': SCORE, 'data.vqmid': MIDI });
    bytes[0] = 3;
    c.readVQMZ(bytes, h.fn);
    expect([h.got, engines, events]).toEqual([[], [], []]);
  });

  it('version 2 without midi.json is drawn but never plays', () => {
    const { c, clock, engines } = makeRig();
    const h = handOvers();
    c.readVQMZ(v2({ 'score.json': SCORE }), h.fn);
    expect(h.got).toHaveLength(1);
    clock.advance(200);
    expect(engines).toHaveLength(0);
  });

  it('a view-only player draws and creates no engine', () => {
    const { c, engines, events } = makeRig({ viewOnly: true });
    const h = handOvers();
    c.readVQMZ(v2({ 'score.json': SCORE, 'midi.json': MIDI }), h.fn);
    expect(h.got).toHaveLength(1);
    expect(engines).toHaveLength(0);
    expect(events).toEqual([]);
  });

  it('a second package before the first frame: only its engine is made and loads sounds', () => {
    const { c, clock, engines, events } = makeRig();
    c.readVQMZ(v2({ 'score.json': SCORE, 'midi.json': { ...MIDI, piece: 'A' } }), handOvers().fn);
    c.readVQMZ(v2({ 'score.json': SCORE, 'midi.json': { ...MIDI, piece: 'B' } }), handOvers().fn);
    clock.advance(200);
    expect(engines.map((e) => [(e.doc as { piece: string }).piece, e.calls.filter((call) => call === 'loadSoundfont').length])).toEqual([['B', 1]]);
    expect(stateNames(events)).toEqual(['duration', 'inited']);
  });

  it('reading mode: inited goes to 2 without loading sounds', async () => {
    const bytes = v2({ 'score.json': SCORE, 'midi.json': MIDI });
    const { c, clock, engines, events } = makeRig({ http: tableHttpClient({ 'a.vqmz': bytes }) });
    c.readTextFile('a.vqmz', true, handOvers().fn);
    await vi.waitFor(() => {
      clock.advance(clock.frameMs);
      expect(engines).toHaveLength(1);
    });
    expect(engines[0].state.inited).toBe(2);
    expect(engines[0].calls).not.toContain('loadSoundfont');
    expect(c.isPlayerReady()).toBe(false);
    expect(stateNames(events)).toEqual(['duration', 'inited']);
  });

  it('a hand-over that throws is logged and no engine is made for the score that was not drawn', () => {
    const { c, engines } = makeRig();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    c.readVQMZ(v2({ 'score.json': SCORE, 'midi.json': MIDI }), () => { throw new Error('draw'); });
    expect(log.mock.calls.flat().join(' ')).toContain('document hand-over failed');
    expect(engines).toHaveLength(0);
    log.mockRestore();
  });

  it('a new package pauses the playing engine before replacing it', () => {
    const { c, clock, engines } = makeRig();
    const pkg = v2({ 'score.json': SCORE, 'midi.json': MIDI });
    c.readVQMZ(pkg, handOvers().fn);
    clock.advance(clock.frameMs);
    engines[0].refreshState('inited', 2);
    c.startPlay();
    c.readVQMZ(pkg, handOvers().fn);
    expect(engines[0].state.isPlaying).toBe(false);
    expect(c.player).toBe(engines[1]);
  });

  it('documents cannot bring prototype keys', () => {
    const { c } = makeRig();
    const h = handOvers();
    c.readVQMZ(v2({ 'score.json': '{"parts":[],"__proto__":{"polluted":1},"constructor":{"x":1}}', 'midi.json': MIDI }), h.fn);
    const doc = h.got[0][0] as Record<string, unknown>;
    expect(Object.getPrototypeOf(doc)).toBe(Object.prototype);
    expect(Object.keys(doc)).toEqual(['parts']);
  });
});

describe('a load replaces drawing and engine together, or the drawing alone, or nothing', () => {
  const DRAWABLE = laidOutScore(1, 2);
  const MIDI_B = { tracks: [{ events: [] }], piece: 'B' };
  /** The drawing component judges what it can draw, as the view's hand-over does. */
  function drawingView() {
    const drawn: unknown[] = [];
    const fn = (doc: Record<string, unknown>) => {
      const ok = new SvgScore(doc, 10, { display: 'onepage', showall: true }, { viewWidth: 800, viewHeight: 600 }).musScore !== undefined;
      if (ok) drawn.push(doc);
      return ok;
    };
    return { drawn, fn };
  }
  const damaged = () => { const b = v2({ 'score.json': DRAWABLE, 'midi.json': MIDI_B }); b.fill(7, 10, 40); return b; };

  it.each([
    ['an empty score document', 'A', 'A', () => v2({ 'score.json': {}, 'midi.json': MIDI_B })],
    ['a score document that is not a record', 'A', 'A', () => v2({ 'score.json': '[1]', 'midi.json': MIDI_B })],
    ['a damaged archive', 'A', 'A', damaged],
    ['a MIDI event document of null', 'B', 'none', () => v2({ 'score.json': { ...DRAWABLE, piece: 'B' }, 'midi.json': 'null' })],
    ['no MIDI event document', 'B', 'none', () => v2({ 'score.json': { ...DRAWABLE, piece: 'B' } })],
    ['invalid MIDI JSON', 'B', 'none', () => v2({ 'score.json': { ...DRAWABLE, piece: 'B' }, 'midi.json': '{"tracks":' })],
    ['version 1 with an empty score', 'A', 'A', () => v1({ 'data.vqxml': {}, 'data.vqmid': MIDI_B })],
    ['version 1 with a MIDI document of null', 'B', 'none', () => v1({ 'data.vqxml': { ...DRAWABLE, piece: 'B' }, 'data.vqmid': null })],
    ['a MIDI document the engine refuses', 'B', 'none', () => v2({ 'score.json': { ...DRAWABLE, piece: 'B' }, 'midi.json': { ...MIDI_B, unplayable: true } })],
    ['a whole new package', 'B', 'B', () => v2({ 'score.json': { ...DRAWABLE, piece: 'B' }, 'midi.json': MIDI_B })],
  ])('%s: drawing %s, engine %s', (_what, drawing, engine, second) => {
    const { c, clock, engines } = makeRig();
    const view = drawingView();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    c.readVQMZ(v2({ 'score.json': { ...DRAWABLE, piece: 'A' }, 'midi.json': { ...MIDI_B, piece: 'A' } }), view.fn);
    clock.advance(clock.frameMs);
    engines[0].refreshState('inited', 2);
    c.startPlay();
    c.readVQMZ(second(), view.fn);
    clock.advance(clock.frameMs);
    const logs = log.mock.calls.flat().join(' ');
    log.mockRestore();
    expect((view.drawn.at(-1) as { piece?: string }).piece).toBe(drawing);
    const player = c.player as FakeEngine | undefined;
    expect(player ? (player.doc as { piece?: string }).piece : 'none').toBe(engine);
    if (engine !== 'A') expect(engines[0].state.isPlaying).toBe(false);
    if (engine === 'none') expect(logs).toContain('shown for reading only');
    if (drawing === 'A') expect(c.isPlaying()).toBe(true);
  });

  it('a pushed document the view cannot draw keeps the engine and native mode as they were', () => {
    const { c, engines } = makeRig();
    const view = drawingView();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    c.readVQMZ(v2({ 'score.json': DRAWABLE, 'midi.json': MIDI_B }), view.fn);
    c.setupXml(Buffer.from('{}', 'utf8').toString('base64'), false);
    log.mockRestore();
    expect([c.nativeMode, c.refreshOnMounted, c.player]).toEqual([false, false, engines[0]]);
  });
});

describe('fetching', () => {
  it('loads by score id from the score server with the id unchanged', async () => {
    const http = tableHttpClient({});
    const { c } = makeRig({ http });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    c.loadFromScoreId('a%20b', false, handOvers().fn);
    c.loadFromScoreId('7&channel=x#y', false, handOvers().fn);
    c.loadFromScoreId(42, false, handOvers().fn);
    await vi.waitFor(() => expect(log.mock.calls.filter((a) => a[0] === 'request error:')).toHaveLength(3));
    const base = 'https://scores.test/?urlparam=app/tavuro/GetOpernDetail&platform=web-cooperate&channel=tavuro&id=';
    expect(http.requests).toEqual([`${base}a%20b`, `${base}7%26channel%3Dx%23y`, `${base}42`]);
    log.mockRestore();
  });

  it('an error status is still handed to the reader, which finds no version', async () => {
    const http = tableHttpClient({ 'x.vqmz': { status: 404, body: strToU8('not found') } });
    const { c, engines } = makeRig({ http });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    c.readTextFile('x.vqmz', false, handOvers().fn);
    await vi.waitFor(() => expect(log.mock.calls.some((a) => a[0] === 'reading vqmz ok:')).toBe(true));
    expect(engines).toEqual([]);
    log.mockRestore();
  });

  it('a page that fails the access test loads nothing', () => {
    const http = tableHttpClient({});
    const { c } = makeRig({ http, environment: localEnvironment({ pageAddress: 'https://cdn.org/web.html', referrer: 'https://evil.org/' }) });
    c.readTextFile('a.vqmz', false, handOvers().fn);
    expect(http.requests).toEqual([]);
  });
});

/** The platform's decompressor, whose output is held back until `release`. */
function heldDecompressor() {
  const Real = globalThis.DecompressionStream;
  let release!: () => void;
  const gate = new Promise<void>((ok) => { release = ok; });
  const made: string[] = [];
  class Held {
    readonly writable: WritableStream<BufferSource>;
    readonly readable: ReadableStream<Uint8Array>;
    constructor(format: CompressionFormat) {
      made.push(format);
      const real = new Real(format);
      this.writable = real.writable;
      this.readable = real.readable.pipeThrough(new TransformStream<Uint8Array, Uint8Array>({
        async transform(chunk, out) {
          await gate;
          out.enqueue(chunk);
        },
      }));
    }
  }
  vi.stubGlobal('DecompressionStream', Held);
  return { release, made };
}

describe("a fetched package's score is unpacked by the platform's decompressor before it is read", () => {
  const A = v2({ 'score.json': { ...SCORE, piece: 'A' }, 'midi.json': MIDI, 'finger.json': { parts: [] } });
  const B = v2({ 'score.json': { ...SCORE, piece: 'B' }, 'midi.json': MIDI });
  const pieces = (h: ReturnType<typeof handOvers>) => h.got.map(([doc]) => (doc as { piece: string }).piece);

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('the package is read once its score is unpacked, then loads as ever', async () => {
    const held = heldDecompressor();
    const { c, clock, engines, events } = makeRig({ http: tableHttpClient({ 'a.vqmz': A }) });
    const h = handOvers();
    c.readTextFile('a.vqmz', false, h.fn);
    await vi.waitFor(() => expect(c.arrivedPackage).toBeDefined());
    expect(held.made).toEqual(['deflate-raw']);
    expect(h.got).toEqual([]);
    held.release();
    await vi.waitFor(() => expect(pieces(h)).toEqual(['A']));
    expect(c.isAutoFingerSupported()).toBe(true);
    clock.advance(clock.frameMs);
    expect(engines).toHaveLength(1);
    expect(stateNames(events)).toEqual(['duration', 'inited']);
  });

  it('a host command meanwhile reads the package first and acts on it', async () => {
    const held = heldDecompressor();
    const { c } = makeRig({ http: tableHttpClient({ 'a.vqmz': A }) });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const player = publishedPlayer(c) as Record<string, (...a: unknown[]) => unknown>;
    const h = handOvers();
    c.readTextFile('a.vqmz', false, h.fn);
    await vi.waitFor(() => expect(c.arrivedPackage).toBeDefined());
    expect(player.isAutoFingerSupported()).toBe(true);
    expect(pieces(h)).toEqual(['A']);
    held.release();
    await new Promise((ok) => setTimeout(ok, 20));
    expect(pieces(h)).toEqual(['A']);
    expect(log.mock.calls.filter((a) => a[0] === 'reading vqmz ok:')).toHaveLength(1);
  });

  it('packages are shown in the order they arrived', async () => {
    const held = heldDecompressor();
    const { c } = makeRig({ http: tableHttpClient({ 'a.vqmz': A, 'b.vqmz': B }) });
    const h = handOvers();
    c.readTextFile('a.vqmz', false, h.fn);
    await vi.waitFor(() => expect(c.arrivedPackage).toBeDefined());
    c.readTextFile('b.vqmz', false, h.fn);
    await vi.waitFor(() => expect(pieces(h)).toEqual(['A']));
    held.release();
    await vi.waitFor(() => expect(pieces(h)).toEqual(['A', 'B']));
  });

  it.each([
    ['no decompressor', undefined],
    ['a decompressor without raw deflate', class { constructor() { throw new TypeError('unsupported'); } }],
    ['a decompressor that fails on the data', class extends DecompressionStream { constructor() { super('gzip'); } }],
  ])('%s: the package is unpacked in script and read as ever', async (_what, stand) => {
    vi.stubGlobal('DecompressionStream', stand);
    const { c, clock, engines } = makeRig({ http: tableHttpClient({ 'a.vqmz': A }) });
    const h = handOvers();
    c.readTextFile('a.vqmz', false, h.fn);
    await vi.waitFor(() => expect(pieces(h)).toEqual(['A']));
    expect(c.arrivedPackage).toBeUndefined();
    clock.advance(clock.frameMs);
    expect(engines).toHaveLength(1);
  });
});

describe('setupXml', () => {
  const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

  it('decodes the pushed document, hands it over and enters native mode', () => {
    const { c } = makeRig();
    const h = handOvers();
    c.setDataCallback(h.fn);
    c.setupXml(b64(JSON.stringify({ parts: [], title: { title: '歌' } })), false);
    expect(h.got).toEqual([[{ parts: [], title: { title: '歌' } }, false]]);
    expect(c.refreshOnMounted).toBe(true);
    expect(c.nativeMode).toBe(true);
    c.initPlayer(JSON.stringify(MIDI));
    expect(c.nativeMode).toBe(false);
  });

  it.each([
    ['not base64', '@@@'],
    ['not UTF-8', Buffer.from([0xff, 0xfe, 0x00]).toString('base64')],
    ['not JSON', b64('{parts')],
    ['not an object', b64('[1,2]')],
    ['not a text', 42],
  ])('%s: logged, nothing handed over, native mode unchanged', (_what, input) => {
    const { c } = makeRig();
    const h = handOvers();
    c.setDataCallback(h.fn);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    c.setupXml(input);
    expect(h.got).toEqual([]);
    expect(c.nativeMode).toBe(false);
    expect(log.mock.calls.flat().join(' ')).toMatch(/setupXml/);
    log.mockRestore();
  });
});

/*
 * Builds small score packages in memory, sends them through the loading commands of a test rig and
 * checks what reaches the drawing callback, the engines and the log. The rig has two kinds of
 * time: settled() lets promises such as unpacking finish, while the rig's own clock moves only
 * when a test advances it, and that is what lets an engine appear and its sounds load. Most tests
 * therefore load, settle, then advance a frame. Later groups load a second package over a first,
 * hold the platform's decompressor to fix the order of events, and push single documents as base64
 * text.
 */
import { strToU8, zipSync } from 'fflate';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { substituteBytes } from '../../loading/byteSubstitution.ts';
import { MAX_ENTRY_BYTES } from '../../loading/scorePackage.ts';
import { zipDirectory, type ZipEntry } from '../../loading/zipDirectory.ts';
import { tableHttpClient } from '../../platform/httpTable.ts';
import { SvgScore } from '../../draw/score/SvgScore.tsx';
import { laidOutScore } from '../../model/testScores.ts';
import { FakeEngine, localEnvironment, makeRig, settled, stateNames } from '../controllerFakes.ts';
import { LazyModule, ORDER_WAIT_MS } from '../lazyModule.ts';
import { publishedPlayer } from '../publishedPlayer.ts';
import { fetchHostCommands } from '../lazyCommands.ts';

// The promise is returned, so the first test starts once the command module has arrived and no
// test has to reckon with that wait.
beforeAll(() => fetchHostCommands());

const SCORE = { parts: [], title: { title: 'T' } };
const MIDI = { tracks: [] };

/**
 * A text value goes into the archive as it stands, which lets a test store broken JSON such as
 * {"tracks": or a bare null; other values are turned into JSON first. The version byte 2 is put in
 * front after the substitution.
 */
function v2(entries: Record<string, unknown>): Uint8Array {
  const files = Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, strToU8(typeof v === 'string' ? v : JSON.stringify(v))]));
  const zip = substituteBytes(zipSync(files));
  return new Uint8Array([2, ...zip]);
}

/**
 * Version 1 differs in its first byte and in leaving the zip bytes unsubstituted. Each value
 * passes through JSON.stringify, so null is stored as the text null.
 */
function v1(entries: Record<string, unknown>): Uint8Array {
  const files = Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, strToU8(JSON.stringify(v))]));
  return new Uint8Array([1, ...zipSync(files)]);
}

/**
 * Records each document with its firstRender flag. The function returns the new length, 1 or more,
 * so it never gives the false with which drawingView turns a document down.
 */
function handOvers() {
  const got: [unknown, boolean | undefined][] = [];
  return { got, fn: (doc: unknown, first?: boolean) => got.push([doc, first]) };
}

describe('readVQMZ', () => {
  it('version 2: hands over the score at once, makes the engine and reports inited 1 after the first frame, then loads sounds', async () => {
    const { c, clock, events, engines } = makeRig();
    const h = handOvers();
    c.readVQMZ(v2({ 'score.json': SCORE, 'midi.json': MIDI, 'info.json': { 'File Time': 'f', 'Build Time': 't', 'Build Version': 3 } }), h.fn);
    await settled();
    expect(h.got).toEqual([[SCORE, true]]);
    expect([c.fileTime, c.buildTime, c.buildVersion]).toEqual(['f', 't', 3]);
    // Drawing comes first: the document has been handed over, but the engine waits for the next
    // frame of the rig's clock.
    expect([engines, events]).toEqual([[], []]);
    clock.advance(clock.frameMs);
    expect(engines).toHaveLength(1);
    expect(engines[0].doc).toEqual(MIDI);
    expect(stateNames(events)).toEqual(['duration', 'inited']);
    // The sounds are left for one frame more, so the engine has already reported itself before
    // that load starts.
    expect(engines[0].calls).not.toContain('loadSoundfont');
    clock.advance(clock.frameMs);
    expect(engines[0].calls.filter((call) => call === 'loadSoundfont')).toHaveLength(1);
    clock.advance(1000);
    // A further second must not start a second load of the sounds.
    expect(engines[0].calls.filter((call) => call === 'loadSoundfont')).toHaveLength(1);
    expect(stateNames(events)).toEqual(['duration', 'inited']);
    expect(c.isAutoFingerSupported()).toBe(false);
  });

  it('version 2 with fingering: showAutoFinger hands the fingered document over with firstRender false', async () => {
    const { c } = makeRig();
    const h = handOvers();
    const finger = { parts: [], finger: true };
    c.readVQMZ(v2({ 'score.json': SCORE, 'midi.json': MIDI, 'finger.json': finger }), h.fn);
    await settled();
    expect(c.isAutoFingerSupported()).toBe(true);
    c.showAutoFinger(true);
    c.showAutoFinger(false);
    // The flag is true for the first drawing of the package alone. Switching the fingering on and
    // off hands over the other document, then the plain one again, both with false.
    expect(h.got).toEqual([[SCORE, true], [finger, false], [SCORE, false]]);
  });

  it('version 2 without fingering: showAutoFinger(true) hands over the plain document', async () => {
    const { c } = makeRig();
    const h = handOvers();
    c.readVQMZ(v2({ 'score.json': SCORE, 'midi.json': MIDI }), h.fn);
    await settled();
    c.showAutoFinger(true);
    // With no fingered document to show, the command falls back to the plain one, so the same
    // score is handed over twice.
    expect(h.got.map((g) => g[0])).toEqual([SCORE, SCORE]);
  });

  it('keeps nothing of the package shown before: a version-1 package has no fingering, one without info no build texts', async () => {
    const { c } = makeRig();
    const h = handOvers();
    const info = { 'File Time': 'f', 'Build Time': 't', 'Build Version': 3 };
    c.readVQMZ(v2({ 'score.json': SCORE, 'midi.json': MIDI, 'finger.json': { parts: [], finger: true }, 'info.json': info }), h.fn);
    await settled();
    c.readVQMZ(v2({ 'score.json': SCORE, 'midi.json': MIDI }), h.fn);
    await settled();
    // The second package has neither info nor fingering, so any value left here would have come
    // from the first one.
    expect([c.fileTime, c.buildTime, c.buildVersion, c.isAutoFingerSupported()]).toEqual([undefined, undefined, undefined, false]);
    // Loaded once more so that there is fingering and build information to lose when the version 1
    // package follows.
    c.readVQMZ(v2({ 'score.json': SCORE, 'midi.json': MIDI, 'finger.json': { parts: [], finger: true }, 'info.json': info }), h.fn);
    await settled();
    const v1Score = { parts: [], title: { title: 'V1' } };
    c.readVQMZ(v1({ 'data.vqxml': v1Score, 'data.vqmid': MIDI }), h.fn);
    await settled();
    const before = h.got.length;
    c.showAutoFinger(true);
    // After a version 1 package the command hands over nothing at all, unlike a version 2 package
    // without fingering, where the plain document is drawn again.
    expect(h.got.length).toBe(before);
    expect([c.fileTime, c.isAutoFingerSupported()]).toEqual([undefined, false]);
  });

  it('showAutoFinger before any package does nothing', () => {
    const { c } = makeRig();
    const h = handOvers();
    c.setDataCallback(h.fn);
    c.showAutoFinger(true);
    expect(h.got).toEqual([]);
  });

  it('version 1: always hands over with firstRender true', async () => {
    const { c, clock, engines } = makeRig();
    const h = handOvers();
    c.readVQMZ(v1({ 'data.vqxml': SCORE, 'data.vqmid': MIDI }), h.fn);
    await settled();
    expect(h.got).toEqual([[SCORE, true]]);
    clock.advance(clock.frameMs);
    expect(engines).toHaveLength(1);
  });

  it('a first byte of 3: no document, no engine, no report', async () => {
    const { c, events, engines } = makeRig();
    const h = handOvers();
    const bytes = v1({ 'data.vqxml': SCORE, 'data.vqmid': MIDI });
    // The archive behind the byte stays a good version 1 archive, so the version byte alone
    // decides that nothing is loaded.
    bytes[0] = 3;
    c.readVQMZ(bytes, h.fn);
    await settled();
    expect([h.got, engines, events]).toEqual([[], [], []]);
  });

  it('version 2 without midi.json is drawn but never plays', async () => {
    const { c, clock, engines } = makeRig();
    const h = handOvers();
    c.readVQMZ(v2({ 'score.json': SCORE }), h.fn);
    await settled();
    expect(h.got).toHaveLength(1);
    // Well past the frame in which an engine would have been made.
    clock.advance(200);
    expect(engines).toHaveLength(0);
  });

  it('a view-only player draws and creates no engine', async () => {
    const { c, engines, events } = makeRig({ viewOnly: true });
    const h = handOvers();
    c.readVQMZ(v2({ 'score.json': SCORE, 'midi.json': MIDI }), h.fn);
    await settled();
    expect(h.got).toHaveLength(1);
    expect(engines).toHaveLength(0);
    expect(events).toEqual([]);
  });

  it('a second package before the first frame: only its engine is made and loads sounds', async () => {
    const { c, clock, engines, events } = makeRig();
    // The clock is not advanced between the two packages, so the engine for A is still due when B
    // is shown. The piece name in each MIDI document tells later which one an engine was made
    // from.
    c.readVQMZ(v2({ 'score.json': SCORE, 'midi.json': { ...MIDI, piece: 'A' } }), handOvers().fn);
    await settled();
    c.readVQMZ(v2({ 'score.json': SCORE, 'midi.json': { ...MIDI, piece: 'B' } }), handOvers().fn);
    await settled();
    clock.advance(200);
    // One engine, made from B, with one load of sounds: the work planned for A has been dropped,
    // not merely followed by that for B.
    expect(engines.map((e) => [(e.doc as { piece: string }).piece, e.calls.filter((call) => call === 'loadSoundfont').length])).toEqual([['B', 1]]);
    expect(stateNames(events)).toEqual(['duration', 'inited']);
  });

  it('reading mode: inited goes to 2 without loading sounds', async () => {
    const bytes = v2({ 'score.json': SCORE, 'midi.json': MIDI });
    const { c, clock, engines, events } = makeRig({ http: tableHttpClient({ 'a.vqmz': bytes }) });
    c.readTextFile('a.vqmz', true, handOvers().fn);
    // The fetch runs on real promises and the engine on the rig's clock, so each try moves the
    // clock on by one frame until both are through.
    await vi.waitFor(() => {
      clock.advance(clock.frameMs);
      expect(engines).toHaveLength(1);
    });
    expect(engines[0].state.inited).toBe(2);
    expect(engines[0].calls).not.toContain('loadSoundfont');
    // In reading mode inited reaches 2 without any sounds, so that value alone does not mean the
    // player can play.
    expect(c.isPlayerReady()).toBe(false);
    expect(stateNames(events)).toEqual(['duration', 'inited']);
  });

  it('a hand-over that throws is logged and no engine is made for the score that was not drawn', async () => {
    const { c, engines } = makeRig();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    c.readVQMZ(v2({ 'score.json': SCORE, 'midi.json': MIDI }), () => { throw new Error('draw'); });
    await settled();
    expect(log.mock.calls.flat().join(' ')).toContain('document hand-over failed');
    expect(engines).toHaveLength(0);
    log.mockRestore();
  });

  it('a new package pauses the playing engine before replacing it', async () => {
    const { c, clock, engines } = makeRig();
    const pkg = v2({ 'score.json': SCORE, 'midi.json': MIDI });
    c.readVQMZ(pkg, handOvers().fn);
    await settled();
    clock.advance(clock.frameMs);
    // Sets the state the engine has once its sounds are loaded, so that startPlay takes effect
    // without a real sound font.
    engines[0].refreshState('inited', 2);
    c.startPlay();
    c.readVQMZ(pkg, handOvers().fn);
    await settled();
    expect(engines[0].state.isPlaying).toBe(false);
    expect(c.player).toBe(engines[1]);
  });

  it('documents cannot bring prototype keys', async () => {
    const { c } = makeRig();
    const h = handOvers();
    // Written as text because an object literal with a __proto__ key would set its prototype, and
    // JSON.stringify would then leave the key out of the archive.
    c.readVQMZ(v2({ 'score.json': '{"parts":[],"__proto__":{"polluted":1},"constructor":{"x":1}}', 'midi.json': MIDI }), h.fn);
    await settled();
    const doc = h.got[0][0] as Record<string, unknown>;
    // Both checks are needed: the first shows that the prototype was not swapped, the second that
    // the two special keys were dropped and not kept as ordinary fields.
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
      // A document counts as drawable when the drawing component gets a musScore out of it.
      // Returning false tells the loader to keep what is shown, so a refused document never enters
      // drawn.
      const ok = new SvgScore(doc, 10, { display: 'onepage', showall: true }, { viewWidth: 800, viewHeight: 600 }).musScore !== undefined;
      if (ok) drawn.push(doc);
      return ok;
    };
    return { drawn, fn };
  }
  // Overwrites bytes 10 to 39 of the finished package. The version byte at 0 is untouched, so the
  // package is still taken for version 2 and fails in its archive.
  const damaged = () => { const b = v2({ 'score.json': DRAWABLE, 'midi.json': MIDI_B }); b.fill(7, 10, 40); return b; };
  // All three documents carry the name B, so the drawing and the engine can each be traced back to
  // their package.
  const B_FILES = { 'score.json': { ...DRAWABLE, piece: 'B' }, 'midi.json': MIDI_B, 'finger.json': { ...DRAWABLE, piece: 'B' } };
  /** Package B with its archive changed before the byte substitution: the directory intact, an entry not. */
  const changedEntry = (name: string, change: (zip: Uint8Array, entry: ZipEntry, record: number) => void, files: Record<string, unknown> = B_FILES) => () => {
    const zip = zipSync(Object.fromEntries(Object.entries(files).map(([k, v]) => [k, strToU8(JSON.stringify(v))])));
    const entry = zipDirectory(zip).find((e) => new TextDecoder().decode(e.name) === name) as ZipEntry;
    // Finds the entry's header in the central directory. The zip's end record takes 22 bytes when
    // it has no comment, so the walk starts there and goes back to a header with the signature PK
    // 1 2 whose name, at offset 46, matches. The name must be one of the files, as the walk has no
    // other end.
    let record = zip.length - 22;
    while (!(zip[record] === 0x50 && zip[record + 1] === 0x4b && zip[record + 2] === 1 && zip[record + 3] === 2 && new TextDecoder().decode(zip.subarray(record + 46, record + 46 + name.length)) === name)) record--;
    change(zip, entry, record);
    return new Uint8Array([2, ...substituteBytes(zip)]);
  };
  // Writes a size as four bytes, lowest first, as zip headers store numbers: 1000 becomes e8 03 00
  // 00. The callers pass the header's offset plus 24, where the central directory keeps the
  // unpacked size.
  const setSize = (zip: Uint8Array, at: number, size: number) => zip.set([size & 0xff, (size >> 8) & 0xff, (size >> 16) & 0xff, size >>> 24], at);
  // Damages at most 38 bytes of the entry and leaves its first two alone. The end is capped by the
  // entry's size, so a short entry does not spill over into the next one.
  const corruptData = (zip: Uint8Array, e: ZipEntry) => zip.fill(0xff, e.start + 2, e.start + Math.min(e.size, 40));

  // Each row gives the case, the piece expected on the drawing, the piece expected in the engine,
  // and a function building the second package. A bad score leaves A in both places; a good score
  // with unusable MIDI shows B with no engine, because the engine of A would play something other
  // than what is drawn.
  it.each([
    ['an empty score document', 'A', 'A', () => v2({ 'score.json': {}, 'midi.json': MIDI_B })],
    ['a score document that is not a record', 'A', 'A', () => v2({ 'score.json': '[1]', 'midi.json': MIDI_B })],
    ['a damaged archive', 'A', 'A', damaged],
    ['a damaged score entry', 'A', 'A', changedEntry('score.json', corruptData)],
    ['a score entry that unpacks to more than it claims', 'A', 'A', changedEntry('score.json', (zip, e, at) => setSize(zip, at + 24, e.originalSize - 9))],
    // Packed to more than a thousandth of the limit, it may claim to unpack past it.
    ['a score entry claiming more than the size limit', 'A', 'A', changedEntry('score.json', (zip, e, at) => setSize(zip, at + 24, MAX_ENTRY_BYTES + 1),
      { ...B_FILES, 'score.json': { ...B_FILES['score.json'], noise: Array.from({ length: 9000 }, (_, i) => ((i * 2654435761) >>> 0).toString(36)).join('') } })],
    ['a damaged fingering entry', 'B', 'B', changedEntry('finger.json', corruptData)],
    ['a MIDI event document of null', 'B', 'none', () => v2({ 'score.json': { ...DRAWABLE, piece: 'B' }, 'midi.json': 'null' })],
    ['no MIDI event document', 'B', 'none', () => v2({ 'score.json': { ...DRAWABLE, piece: 'B' } })],
    ['invalid MIDI JSON', 'B', 'none', () => v2({ 'score.json': { ...DRAWABLE, piece: 'B' }, 'midi.json': '{"tracks":' })],
    ['version 1 with an empty score', 'A', 'A', () => v1({ 'data.vqxml': {}, 'data.vqmid': MIDI_B })],
    ['version 1 with a MIDI document of null', 'B', 'none', () => v1({ 'data.vqxml': { ...DRAWABLE, piece: 'B' }, 'data.vqmid': null })],
    ['a MIDI document the engine refuses', 'B', 'none', () => v2({ 'score.json': { ...DRAWABLE, piece: 'B' }, 'midi.json': { ...MIDI_B, unplayable: true } })],
    ['a whole new package', 'B', 'B', () => v2({ 'score.json': { ...DRAWABLE, piece: 'B' }, 'midi.json': MIDI_B })],
  ])('%s: drawing %s, engine %s', async (_what, drawing, engine, second) => {
    const { c, clock, engines } = makeRig();
    const view = drawingView();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    c.readVQMZ(v2({ 'score.json': { ...DRAWABLE, piece: 'A' }, 'midi.json': { ...MIDI_B, piece: 'A' } }), view.fn);
    await settled();
    clock.advance(clock.frameMs);
    // Package A has to be really playing before the second one arrives, or the checks on pausing
    // and on playing on would prove nothing.
    engines[0].refreshState('inited', 2);
    c.startPlay();
    c.readVQMZ(second(), view.fn);
    await settled();
    clock.advance(clock.frameMs);
    const logs = log.mock.calls.flat().join(' ');
    log.mockRestore();
    // The last drawn document is the one on show, since drawn takes in only what the view
    // accepted.
    expect((view.drawn.at(-1) as { piece?: string }).piece).toBe(drawing);
    const player = c.player as FakeEngine | undefined;
    expect(player ? (player.doc as { piece?: string }).piece : 'none').toBe(engine);
    // Once the drawing has changed, the old engine must have stopped, whether or not a new one
    // takes its place.
    if (engine !== 'A') expect(engines[0].state.isPlaying).toBe(false);
    if (engine === 'none') expect(logs).toContain('shown for reading only');
    // A load that fails at the score must not disturb the music: A goes on playing and the failure
    // appears in the log alone.
    if (drawing === 'A') expect(c.isPlaying()).toBe(true);
    if (drawing === 'A') expect(logs).toMatch(/readVQMZ: /);
  });

  it('a pushed document the view cannot draw keeps the engine and native mode as they were', async () => {
    const { c, engines } = makeRig();
    const view = drawingView();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    c.readVQMZ(v2({ 'score.json': DRAWABLE, 'midi.json': MIDI_B }), view.fn);
    await settled();
    // The text decodes to an empty object, which is valid JSON but gives nothing to draw, so the
    // refusal comes from the view and not from the decoding.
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
    // The first id already contains a percent sign. It must reach the server as it is, and not as
    // a%2520b.
    c.loadFromScoreId('a%20b', false, handOvers().fn);
    c.loadFromScoreId('7&channel=x#y', false, handOvers().fn);
    c.loadFromScoreId(42, false, handOvers().fn);
    // The table of answers is empty, so all three requests fail; their error lines show that each
    // has been sent.
    await vi.waitFor(() => expect(log.mock.calls.filter((a) => a[0] === 'request error:')).toHaveLength(3));
    const base = 'https://scores.test/?urlparam=app/tavuro/GetOpernDetail&platform=web-cooperate&channel=tavuro&id=';
    // In the second id the signs &, = and # are escaped, so they stay part of the id and cannot
    // add a parameter or cut the address short. The number 42 is accepted like a text.
    expect(http.requests).toEqual([`${base}a%20b`, `${base}7%26channel%3Dx%23y`, `${base}42`]);
    log.mockRestore();
  });

  it('an error status is still handed to the reader, which finds no version', async () => {
    const http = tableHttpClient({ 'x.vqmz': { status: 404, body: strToU8('not found') } });
    const { c, engines } = makeRig({ http });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    c.readTextFile('x.vqmz', false, handOvers().fn);
    // The line marks the end of reading, not success: it also comes when the body, here the text
    // of an error page, has no known version byte.
    await vi.waitFor(() => expect(log.mock.calls.some((a) => a[0] === 'reading vqmz ok:')).toBe(true));
    expect(engines).toEqual([]);
    log.mockRestore();
  });

  it('a page that fails the access test loads nothing', () => {
    const http = tableHttpClient({});
    // The page's address and its referrer belong to different sites, the combination the access
    // test turns down here.
    const { c } = makeRig({ http, environment: localEnvironment({ pageAddress: 'https://cdn.org/web.html', referrer: 'https://evil.org/' }) });
    c.readTextFile('a.vqmz', false, handOvers().fn);
    expect(http.requests).toEqual([]);
  });
});

/** The platform's decompressor; the output of the streams made while `holding` waits for `release`. */
function heldDecompressor() {
  // The real class is kept before the global is replaced; looked up inside Held, the name would
  // lead back to Held itself.
  const Real = globalThis.DecompressionStream;
  // A promise runs its executor at once, so open is set before anyone can call release.
  let open!: () => void;
  const gate = new Promise<void>((ok) => { open = ok; });
  // Shared by the test and the streams: made lists the format of each stream created, and holding
  // is read when a stream is created. Changing it later leaves existing streams held.
  const held = { made: [] as string[], holding: true, release: () => open() };
  class Held {
    readonly writable: WritableStream<BufferSource>;
    readonly readable: ReadableStream<Uint8Array>;
    constructor(format: CompressionFormat) {
      held.made.push(format);
      const real = new Real(format);
      this.writable = real.writable;
      this.readable = !held.holding ? real.readable : real.readable.pipeThrough(new TransformStream<Uint8Array, Uint8Array>({
        async transform(chunk, out) {
          // Input is still accepted while the output waits. There is one gate for all held
          // streams, so a single release lets them all go on.
          await gate;
          out.enqueue(chunk);
        },
      }));
    }
  }
  vi.stubGlobal('DecompressionStream', Held);
  return held;
}

/**
 * Real time, not the rig's clock: the platform's streams get 20 ms to run, so finding nothing
 * shown afterwards means that something is holding it back.
 */
const turn = () => new Promise((ok) => setTimeout(ok, 20));

describe("packages are unpacked by the platform's decompressor, and commands wait for them", () => {
  // Three entries in A mean three decompression streams, the number the tests wait for to know
  // that unpacking has begun. B has two.
  const A = v2({ 'score.json': { ...SCORE, piece: 'A' }, 'midi.json': MIDI, 'finger.json': { ...SCORE, piece: 'A fingered' } });
  const B = v2({ 'score.json': { ...SCORE, piece: 'B' }, 'midi.json': MIDI });
  const pieces = (h: ReturnType<typeof handOvers>) => h.got.map(([doc]) => (doc as { piece: string }).piece);
  // Commands called here go through the published player, where they wait their turn behind a
  // package still being unpacked.
  const host = (c: ReturnType<typeof makeRig>['c']) => publishedPlayer(c) as Record<string, (...a: unknown[]) => unknown>;

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("the host's bytes: shown once unpacked; commands given meanwhile wait, then act on the new score", async () => {
    const held = heldDecompressor();
    const { c, engines, events } = makeRig();
    const player = host(c);
    const h = handOvers();
    player.readVQMZ(A, h.fn);
    player.setSpeed(0.5);
    player.showAutoFinger(true);
    // Queries answer at once, from what is shown.
    expect(player.isAutoFingerSupported()).toBe(false);
    await turn();
    expect(held.made).toEqual(['deflate-raw', 'deflate-raw', 'deflate-raw']);
    expect([h.got, engines]).toEqual([[], []]);
    held.release();
    await settled();
    expect(pieces(h)).toEqual(['A', 'A fingered']);
    // The speed was set before there was an engine for A. Finding 0.5 on the engine shows that the
    // command waited and was not lost.
    expect(engines.map((e) => e.getSpeed())).toEqual([0.5]);
    expect(stateNames(events).slice(0, 2)).toEqual(['duration', 'inited']);
  });

  it('a fetched package: the same, and "reading vqmz ok:" once it is shown', async () => {
    const held = heldDecompressor();
    const { c } = makeRig({ http: tableHttpClient({ 'a.vqmz': A }) });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const player = host(c);
    const h = handOvers();
    c.readTextFile('a.vqmz', false, h.fn);
    // Three streams made means the fetch is over and the package is now held in unpacking, so the
    // next command arrives in the middle of a load.
    await vi.waitFor(() => expect(held.made).toHaveLength(3));
    player.showAutoFinger(true);
    await turn();
    expect(h.got).toEqual([]);
    expect(log.mock.calls.filter((a) => a[0] === 'reading vqmz ok:')).toHaveLength(0);
    held.release();
    await settled();
    expect(pieces(h)).toEqual(['A', 'A fingered']);
    expect(log.mock.calls.filter((a) => a[0] === 'reading vqmz ok:')).toHaveLength(1);
  });

  it('packages are shown in the order they were given, fetched or handed over', async () => {
    const held = heldDecompressor();
    const { c } = makeRig({ http: tableHttpClient({ 'a.vqmz': A }) });
    const h = handOvers();
    c.readTextFile('a.vqmz', false, h.fn);
    await vi.waitFor(() => expect(held.made).toHaveLength(3));
    // The streams for B run freely from here while those for A stay held. B could be ready first,
    // and the empty list below shows that it still waits for A.
    held.holding = false;
    host(c).readVQMZ(B, h.fn);
    await turn();
    expect(h.got).toEqual([]);
    held.release();
    await settled();
    expect(pieces(h)).toEqual(['A', 'B']);
  });

  it('a fetched package is shown ahead of a command still waiting for its module, which then acts on it', async () => {
    const { c } = makeRig({ http: tableHttpClient({ 'a.vqmz': A }) });
    // Filled in when the loader runs, which module.run sets off, so the test can decide when the
    // module arrives.
    let arrive!: (m: object) => void;
    const module = new LazyModule<object>(() => new Promise((ok) => { arrive = ok; }), 'test module');
    const h = handOvers();
    const done: string[] = [];
    // The pieces are read when the command runs and not when it is given, so the text records
    // which score was on show at that moment.
    module.run(() => done.push(`module command on ${pieces(h).join()}`));
    c.readTextFile('a.vqmz', false, h.fn);
    await vi.waitFor(() => expect(pieces(h)).toEqual(['A']));
    expect(done).toEqual([]);
    arrive({});
    await settled();
    expect(done).toEqual(['module command on A']);
  });

  it('a package held up past the wait does not replace the one given after it', async () => {
    const held = heldDecompressor();
    const { c, clock } = makeRig();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const player = host(c);
    const h = handOvers();
    player.readVQMZ(A, h.fn);
    held.holding = false;
    player.readVQMZ(B, h.fn);
    // Moves the rig's clock over the longest wait for an earlier package; after that B no longer
    // stands behind A.
    clock.advance(ORDER_WAIT_MS);
    await vi.waitFor(() => expect(pieces(h)).toEqual(['B']));
    // A finishes unpacking only now. It is older than the score on show, so it is dropped with a
    // log line instead of being drawn over B.
    held.release();
    await settled();
    expect(pieces(h)).toEqual(['B']);
    expect(log.mock.calls.flat()).toContain('[Controller]readVQMZ: a newer package is shown, nothing changed');
  });

  // The three cases fail at different points: the class is absent, its constructor throws, or the
  // stream is made but rejects the data, because raw deflate lacks the header that gzip expects.
  it.each([
    ['no decompressor', undefined],
    ['a decompressor without raw deflate', class { constructor() { throw new TypeError('unsupported'); } }],
    ['a decompressor that fails on the data', class extends DecompressionStream { constructor() { super('gzip'); } }],
  ])('%s: the package is unpacked in script and shown as ever', async (_what, stand) => {
    vi.stubGlobal('DecompressionStream', stand);
    const { c, clock, engines } = makeRig({ http: tableHttpClient({ 'a.vqmz': A }) });
    const h = handOvers();
    c.readTextFile('a.vqmz', false, h.fn);
    await vi.waitFor(() => expect(pieces(h)).toEqual(['A']));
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
    // The title is not ASCII, so the test would fail if the decoded bytes were read as single
    // characters and not as UTF-8.
    c.setupXml(b64(JSON.stringify({ parts: [], title: { title: '歌' } })), false);
    expect(h.got).toEqual([[{ parts: [], title: { title: '歌' } }, false]]);
    expect(c.refreshOnMounted).toBe(true);
    expect(c.nativeMode).toBe(true);
    // Native mode lasts until the host sends the MIDI document for the score it pushed.
    c.initPlayer(JSON.stringify(MIDI));
    expect(c.nativeMode).toBe(false);
  });

  // The texts fail one step after another: at the base64 decoding, at UTF-8, where the byte ff
  // cannot occur, at JSON parsing, and at the check that the result is a record. The number is
  // refused as an argument.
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
    // A refused document must not switch the mode, since the score on show has not changed.
    expect(c.nativeMode).toBe(false);
    expect(log.mock.calls.flat().join(' ')).toMatch(/setupXml/);
    log.mockRestore();
  });
});

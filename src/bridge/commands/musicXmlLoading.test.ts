/*
 * Runs MusicXML files through the controller, from the fetch or a direct call to the document
 * handed to the view and the engine made for it. Each test builds a rig whose HTTP client answers
 * from a table and whose converter runs on the test's own thread, then watches three things:
 * documents handed over, engines made and console lines. The expected documents come from calling
 * the producer's `convertMusicXml` directly on the same score. Engines appear on a later turn of a
 * fake clock, so tests that wait for one advance that clock while they poll.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { convertMusicXml } from '../../../producer/convert';
import { convertToPackage, type MusicXmlAnswer, type MusicXmlRequest } from '../../loading/musicXmlConversion.ts';
import { MAX_MUSICXML_BYTES } from '../../loading/musicXmlInput.ts';
import { tableHttpClient } from '../../platform/httpTable.ts';
import { makeRig } from '../controllerFakes.ts';
import { publishedPlayer } from '../publishedPlayer.ts';

const DEMO = readFileSync(join(import.meta.dirname, '../../../producer/demos/ode-to-joy.musicxml'));
const OTHER = readFileSync(join(import.meta.dirname, '../../../producer/demos/twinkle-twinkle-little-star.musicxml'));
/**
 * A round trip through JSON text drops undefined properties, as happens to a document stored in a
 * package, so that `toEqual` compares like with like.
 */
const json = (v: unknown) => JSON.parse(JSON.stringify(v));

/**
 * Builds a compressed score: the container entry names the score's path, and the score is stored
 * under that same name, so the two must stay in step.
 */
function mxl(score: Uint8Array, name = 'score.xml'): Uint8Array {
  const container = `<?xml version="1.0"?><container><rootfiles><rootfile full-path="${name}" media-type="application/vnd.recordare.musicxml+xml"/></rootfiles></container>`;
  return zipSync({ 'META-INF/container.xml': strToU8(container), [name]: score });
}

/** The real converter, on this thread, counting its calls. */
function realConverter() {
  const calls: MusicXmlRequest[] = [];
  const convert = async (r: MusicXmlRequest) => {
    calls.push(r);
    return convertToPackage(r);
  };
  return { calls, convert };
}

/**
 * `got` collects the documents handed to the view. The callback answers the new length from
 * `push`, which is never false, so the controller takes each document as drawn.
 */
function rig(table: Parameters<typeof tableHttpClient>[0], convert = realConverter().convert) {
  const got: unknown[] = [];
  const r = makeRig({ http: tableHttpClient(table), convertMusicXml: convert });
  r.c.setDataCallback((doc: unknown) => got.push(doc));
  return { ...r, got };
}

/**
 * The spy looks this variable up at each call, so a test may assign a new array midway and go on
 * capturing into it.
 */
let logs: string[] = [];
afterEach(() => vi.restoreAllMocks());
function captureLog() {
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
}

describe('MusicXML through readTextFile', () => {
  it.each([
    ['a .musicxml address', 'scores/ode-to-joy.musicxml', DEMO],
    ['an address without extension that answers MusicXML', 'scores/get?id=7', DEMO],
    ['a compressed .mxl', 'scores/ode-to-joy.mxl', mxl(new Uint8Array(DEMO))],
  ])('%s gives the documents score-pack makes of it', async (_what, address, bytes) => {
    captureLog();
    const converter = realConverter();
    const { c, clock, got, engines } = rig({ [address]: new Uint8Array(bytes) }, converter.convert);
    c.readTextFile(address, false);
    // The engine is made after the first screen, on a later turn. Each retry moves the fake clock
    // one frame on; without that the wait would time out.
    await vi.waitFor(() => {
      clock.advance(clock.frameMs);
      expect(engines).toHaveLength(1);
    });
    // The file name is the one the controller passed on, so both conversions have the same input.
    // The plain demo is the source for the `.mxl` case too, which shows that compression changes
    // nothing in the result.
    const cli = convertMusicXml(new Uint8Array(DEMO), { format: 2, form: 'laid-out', fileName: converter.calls[0].fileName });
    expect(got).toEqual([json(cli.scoreDocument)]);
    expect(engines[0].doc).toEqual(json(cli.midiDocument));
    expect(logs.some((l) => l.includes('converted in'))).toBe(true);
  });

  it('gives the converter the file name from the address, as score-pack sees it', async () => {
    const converter = realConverter();
    // The last path segment is what counts, without query and fragment and with its escapes
    // decoded: `Ode%20to%20Joy.xml?v=2#top` becomes `Ode to Joy.xml`.
    const { c, clock, engines } = rig({ 'https://x.test/a%20b/Ode%20to%20Joy.xml?v=2#top': new Uint8Array(DEMO) }, converter.convert);
    c.readTextFile('https://x.test/a%20b/Ode%20to%20Joy.xml?v=2#top', false);
    await vi.waitFor(() => {
      clock.advance(clock.frameMs);
      expect(engines).toHaveLength(1);
    });
    expect(converter.calls.map((r) => r.fileName)).toEqual(['Ode to Joy.xml']);
  });

  it('an error answer for a MusicXML address is logged and nothing is converted', async () => {
    captureLog();
    const converter = realConverter();
    // The body is an HTML page, which must not reach the converter: the status is checked before
    // `readMusicXml` is called.
    const { c, got } = rig({ 'gone.xml': { status: 404, body: strToU8('<html>not found</html>') } }, converter.convert);
    c.readTextFile('gone.xml', false);
    await vi.waitFor(() => expect(logs.some((l) => l.includes('gone.xml: the server answered 404'))).toBe(true));
    expect(converter.calls).toEqual([]);
    expect(got).toEqual([]);
  });

  it('a package address still goes to the package reader', async () => {
    // Package bytes under an `.xml` name: the content has to win over the extension, so the
    // converter stays unused while an engine is still made.
    const pkg = convertMusicXml(new Uint8Array(DEMO), { format: 2, form: 'laid-out' }).packageBytes;
    const converter = realConverter();
    const { c, clock, engines } = rig({ 'a.xml': pkg }, converter.convert);
    c.readTextFile('a.xml', false);
    await vi.waitFor(() => {
      clock.advance(clock.frameMs);
      expect(engines).toHaveLength(1);
    });
    expect(converter.calls).toEqual([]);
  });
});

describe('bad MusicXML', () => {
  // Cuts away what precedes the root element, so that the cases below can put their own
  // declaration and DOCTYPE in front. The lookahead keeps the `<score-partwise` tag itself.
  const body = new TextDecoder().decode(DEMO).replace(/^[\s\S]*?(?=<score-partwise)/, '');
  // `l1` is "lol" and each later entity is ten references to the one before, so `l10` in the title
  // would expand to 10^9 copies, about 3 billion characters.
  const laughs = `<?xml version="1.0"?><!DOCTYPE score-partwise [${Array.from({ length: 10 }, (_, i) => `<!ENTITY l${i + 1} "${`&l${i};`.repeat(10)}">`).join('').replace('&l0;'.repeat(10), 'lol')}]>${body.replace('<work-title>', '<work-title>&l10;')}`;
  const external = `<?xml version="1.0"?><!DOCTYPE score-partwise [<!ENTITY x SYSTEM "http://127.0.0.1:9/elsewhere">]>${body.replace('<work-title>', '<work-title>&x;')}`;
  // Cutting this archive to 60% loses the ZIP directory, which stands at the end.
  const whole = mxl(new Uint8Array(DEMO));
  // Columns: test title, address, bytes served, and the text the log line must contain. The two
  // size cases differ in where the limit bites: 1 MB over as plain text, and 33 bytes of tags over
  // once unpacked, although the archive itself is tiny.
  const cases: [string, string, Uint8Array, string][] = [
    ['neither a package nor MusicXML', 'picture.xml', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]), 'neither a score package nor MusicXML'],
    ['not well-formed XML', 'broken.musicxml', strToU8('<score-partwise><part>'), 'not an XML document'],
    ['XML that is not a score', 'page.xml', strToU8('<html><body>hello</body></html>'), 'not a MusicXML score (root element <html>)'],
    ['a truncated .mxl', 'cut.mxl', whole.slice(0, Math.floor(whole.length * 0.6)), 'damaged .mxl archive'],
    ['an empty file', 'empty.xml', new Uint8Array(), 'the file is empty'],
    ['a MusicXML text over the limit', 'huge.xml', strToU8(`<score-partwise>${' '.repeat(MAX_MUSICXML_BYTES + 2 ** 20)}</score-partwise>`), 'MusicXML too large (21.0 MB, at most 20 MB)'],
    ['an .mxl whose score unpacks over the limit', 'huge.mxl', mxl(strToU8(`<score-partwise>${' '.repeat(MAX_MUSICXML_BYTES)}</score-partwise>`)), 'MusicXML too large (20.0 MB unpacked, at most 20 MB)'],
    ['an external entity', 'xxe.xml', strToU8(external), 'MusicXML that declares its own entities is not read'],
    ['entities defined through each other', 'laughs.xml', strToU8(laughs), 'MusicXML that declares its own entities is not read'],
  ];

  it.each(cases)('%s: one log line, the shown score and its engine stay', async (_what, address, bytes, reason) => {
    captureLog();
    // A good score is loaded first, so that there is a drawing and an engine for the bad file to
    // leave alone.
    const { c, clock, got, engines } = rig({ 'good.musicxml': new Uint8Array(DEMO), [address]: bytes });
    c.readTextFile('good.musicxml', false);
    await vi.waitFor(() => {
      clock.advance(clock.frameMs);
      expect(engines).toHaveLength(1);
    });
    // Forgets the lines of the good load, so the count below covers the bad file's alone.
    logs = [];
    c.readTextFile(address, false);
    await vi.waitFor(() => expect(logs.filter((l) => l.startsWith(`[Controller]readMusicXml: ${address}:`))).toHaveLength(1));
    expect(logs.find((l) => l.startsWith('[Controller]readMusicXml'))).toContain(reason);
    expect(got).toHaveLength(1);
    expect(engines).toHaveLength(1);
  });

  it('Player.readMusicXml tells the page how it went', async () => {
    captureLog();
    const { c, got } = rig({});
    // The promise resolves for bad input as well, with the reason in `error`, so a page needs no
    // catch for these cases. No clock is advanced here: the answer does not wait for the engine.
    await expect(c.readMusicXml(new Uint8Array(DEMO), 'ode.musicxml')).resolves.toEqual({ ok: true });
    await expect(c.readMusicXml(strToU8('<a>'), 'bad.xml')).resolves.toEqual({ ok: false, error: 'not an XML document' });
    await expect(c.readMusicXml('not bytes', 'x.xml')).resolves.toEqual({ ok: false, error: 'no file data' });
    // The host's Player offers it too.
    const published = publishedPlayer(c) as unknown as { readMusicXml: typeof c.readMusicXml };
    await expect(published.readMusicXml(new Uint8Array(OTHER), 'twinkle.musicxml')).resolves.toEqual({ ok: true });
    // Symbols throw when put into a template string, so this shows that odd host values still get
    // an ordinary answer.
    await expect(published.readMusicXml(Symbol('x'), Symbol('y'))).resolves.toEqual({ ok: false, error: 'no file data' });
    // Two good calls gave one document each; the three bad ones gave none.
    expect(got).toHaveLength(2);
  });
});

describe('conversions that overlap', () => {
  it('a conversion that ends after a newer load is dropped', async () => {
    captureLog();
    const pending: ((a: MusicXmlAnswer) => void)[] = [];
    // Holds each conversion until the test calls its entry in `pending`. The argument of that call
    // is ignored, hence the empty objects below; the real conversion runs at that moment.
    const slow = (r: MusicXmlRequest) => new Promise<MusicXmlAnswer>((resolve) => pending.push(() => resolve(convertToPackage(r))));
    const { c, clock, got, engines } = rig({ 'first.xml': new Uint8Array(DEMO), 'second.xml': new Uint8Array(OTHER) }, slow);
    c.readTextFile('first.xml', false);
    // Waiting for the first conversion to start fixes the order: `pending[0]` is the older load
    // and `pending[1]` the newer.
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    c.readTextFile('second.xml', false);
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    pending[1]({} as MusicXmlAnswer);
    await vi.waitFor(() => {
      clock.advance(clock.frameMs);
      expect(engines).toHaveLength(1);
    });
    // The older conversion ends last. Its result must be dropped with a log line, or it would
    // replace the score asked for after it.
    pending[0]({} as MusicXmlAnswer);
    await vi.waitFor(() => expect(logs.some((l) => l.includes('first.xml: a newer score was opened meanwhile'))).toBe(true));
    expect(got).toHaveLength(1);
    expect(JSON.stringify(got[0])).toContain('Twinkle');
  });

  it('a converter that fails is logged', async () => {
    captureLog();
    // A rejected conversion, unlike a file the converter turns down, must also end in a log line
    // with the error's text and leave the view without a document.
    const { c, got } = rig({ 'a.xml': new Uint8Array(DEMO) }, () => Promise.reject(new Error('worker gone')));
    c.readTextFile('a.xml', false);
    await vi.waitFor(() => expect(logs.some((l) => l.includes('a.xml: the converter failed (Error: worker gone)'))).toBe(true));
    expect(got).toEqual([]);
  });
});

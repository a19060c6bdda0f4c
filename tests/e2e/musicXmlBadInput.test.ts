// Hostile and broken MusicXML given to a page that already shows a score: one clear log line each,
// the score stays, nothing is fetched from elsewhere, and the page keeps answering.
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserAvailable, openPage, rootDir, useBrowser, waitFor, type OpenedPage } from './harness';

/**
 * Serves one good score and five bad files, opens the good one in a single page, then hands that
 * page each bad file in turn. All cases share the page and its console, so each looks only at the
 * lines added since it began. The request list and the second server's hits build up across the
 * cases, and the last test reads both, so it needs the cases to have run before it.
 */
const run = browserAvailable();
const GOOD = new Uint8Array(readFileSync(join(rootDir, 'producer/demos/ode-to-joy.musicxml')));
/**
 * Drops everything ahead of the root element, so that badFiles can put its own XML declaration and
 * DOCTYPE in front of a real score.
 */
const BODY = new TextDecoder().decode(GOOD).replace(/^[\s\S]*?(?=<score-partwise)/, '');

/** A second origin that counts every request reaching it: hostile files point here. */
let elsewhere: Server;
let elsewhereUrl = '';
const elsewhereHits: string[] = [];

function mxl(score: Uint8Array): Uint8Array {
  const container = '<?xml version="1.0"?><container><rootfiles><rootfile full-path="score.xml"/></rootfiles></container>';
  return zipSync({ 'META-INF/container.xml': strToU8(container), 'score.xml': score });
}

/**
 * Must run after elsewhereUrl is set, since the external file has that address written into it.
 */
function badFiles(): Record<string, Uint8Array> {
  // Each entity holds ten references to the one before, so l12 would expand to 10^12 copies of
  // "lol".
  const laughs = `<?xml version="1.0"?><!DOCTYPE score-partwise [<!ENTITY l0 "lol">${Array.from({ length: 12 }, (_, i) => `<!ENTITY l${i + 1} "${`&l${i};`.repeat(10)}">`).join('')}]>${BODY.replace('<work-title>', '<work-title>&l12;')}`;
  // Names the second server twice, as a general entity used in the title and as a parameter entity
  // used inside the DOCTYPE, so resolving either would register a hit.
  const external = `<?xml version="1.0"?><!DOCTYPE score-partwise [<!ENTITY x SYSTEM "${elsewhereUrl}/entity"><!ENTITY % p SYSTEM "${elsewhereUrl}/dtd"> %p;]>${BODY.replace('<work-title>', '<work-title>&x;')}`;
  const whole = mxl(GOOD);
  // Spaces after an opening root tag: the start looks like MusicXML, so the expected refusal is
  // about size. 50 * 1024 * 1024 bytes is the "50.0 MB" in the message.
  const big = new Uint8Array(50 * 1024 * 1024).fill(0x20);
  big.set(strToU8('<score-partwise>'), 0);
  return {
    '/good/ode-to-joy.musicxml': GOOD,
    '/bad/picture.xml': new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]),
    '/bad/cut.mxl': whole.slice(0, Math.floor(whole.length / 2)),
    '/bad/big.musicxml': big,
    '/bad/external.musicxml': strToU8(external),
    '/bad/laughs.musicxml': strToU8(laughs),
  };
}

/**
 * Each reason is the exact text expected after the file name in the log line.
 */
const CASES: [string, string][] = [
  ['picture.xml', 'neither a score package nor MusicXML'],
  ['cut.mxl', 'damaged .mxl archive'],
  ['big.musicxml', 'MusicXML too large (50.0 MB, at most 20 MB)'],
  ['external.musicxml', 'MusicXML that declares its own entities is not read'],
  ['laughs.musicxml', 'MusicXML that declares its own entities is not read'],
];

describe.skipIf(!run)('bad MusicXML in the page', () => {
  beforeAll(async () => {
    elsewhere = createServer((req, res) => {
      elsewhereHits.push(req.url ?? '');
      res.end('<!ENTITY y "z">');
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await new Promise<void>((ok) => elsewhere.listen(0, '127.0.0.1', ok));
    elsewhereUrl = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((ok) => elsewhere.close(() => ok())));
  // Passed as a function because a direct badFiles() call here would run while the tests are being
  // collected, before the hook above has started the second server.
  const session = useBrowser(() => badFiles());

  let p: OpenedPage;
  const requests: string[] = [];
  beforeAll(async () => {
    p = await openPage(session.browser, `${session.server.url}/index.html?url=/good/ode-to-joy.musicxml&readingMode=true`, { host: 'android' });
    p.page.on('request', (r) => requests.push(r.url()));
    await waitFor(() => p.console.some((l) => l.includes('readMusicXml: ode-to-joy.musicxml converted')), 30_000, 'the good score');
    await waitFor(async () => (await p.page.locator('#svg .track0').count()) > 0, 30_000, 'its drawing');
    // Emptied in place, since the listener keeps pushing to this same array; the good score's own
    // requests must not count in the last test.
    requests.length = 0;
  });
  afterAll(() => p?.close());

  it.each(CASES)('%s: one clear line, the shown score stays, the page answers', async (file, reason) => {
    const ids = () => p.page.evaluate(() => [...document.querySelectorAll('#svg [id]')].map((e) => e.id).join(' '));
    const before = await ids();
    const from = p.console.length;
    await p.page.evaluate((url) => (window as any).Player.readTextFile(url, true), `/bad/${file}`);
    const lines = () => p.console.slice(from).filter((l) => l.includes('[Controller]readMusicXml'));
    await waitFor(() => lines().length > 0, 60_000, `the message for ${file}`);
    // Compares the whole list, so a second readMusicXml line would fail too. For cut.mxl it is
    // "log: [Controller]readMusicXml: cut.mxl: damaged .mxl archive".
    expect(lines()).toEqual([`log: [Controller]readMusicXml: ${file}: ${reason}`]);
    // The page still takes commands and draws the same score.
    expect(await p.page.evaluate(() => (window as any).Player.getDuration())).toBeGreaterThan(0);
    expect(await ids()).toBe(before);
    expect(p.errors).toEqual([]);
  });

  it('nothing was fetched from another origin, and refused files never loaded the converter', () => {
    expect(elsewhereHits).toEqual([]);
    const origin = new URL(session.server.url).origin;
    expect(requests.filter((u) => new URL(u).origin !== origin && !u.startsWith('data:'))).toEqual([]);
    // The converter ran again only for the two files that reach the parser.
    expect(requests.filter((u) => /musicXml(\.worker|Conversion)/.test(u))).toHaveLength(2);
  });
});

// Hostile score packages in the browser: fields that would load from other servers, and loads that
// must replace the drawing and the sound together or not at all.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { substituteBytes } from '../../src/loading/byteSubstitution.ts';
import { browserAvailable, distDir, openPage, useBrowser, waitFor } from './harness';

const DEMO = join(distDir, 'test/玛丽有只小羔羊.vqmz');
const OTHER_DEMO = join(distDir, 'test/小星星.vqmz');
/**
 * A missing browser throws inside browserAvailable and fails this file, so a skip comes only from
 * an absent demo package.
 */
const run = browserAvailable() && existsSync(DEMO) && existsSync(OTHER_DEMO);
if (!run) console.warn('hostile document browser tests skipped: no browser or no demo package in dist/test');

type Entries = Record<string, Uint8Array>;

/**
 * The leading byte is cut off before substitution. The same substituteBytes call serves both
 * directions, so pack matches this only as long as that substitution undoes itself.
 */
function unpack(bytes: Uint8Array): Entries {
  return unzipSync(substituteBytes(bytes.subarray(1)));
}

function pack(entries: Entries): Uint8Array {
  return new Uint8Array([2, ...substituteBytes(zipSync(entries))]);
}

/** The demo package with its score document changed by `change`. */
function demoWith(change: (doc: Record<string, unknown>) => unknown, midi?: string, file = DEMO): Uint8Array {
  const entries = unpack(readFileSync(file));
  const doc = JSON.parse(strFromU8(entries['score.json'])) as Record<string, unknown>;
  // A callback may edit the document in place and return nothing, or return a replacement. An
  // empty object is not nullish, so it replaces the whole score and score.json becomes "{}".
  const changed = change(doc) ?? doc;
  // Later keys win over the spread entries. Without `midi` the package keeps its own midi.json;
  // the string 'null' is written as it stands and parses to null.
  return pack({ ...entries, 'score.json': strToU8(JSON.stringify(changed)), ...(midi !== undefined ? { 'midi.json': strToU8(midi) } : {}) });
}

/** Gives every record with a `param` a fill, and every note head a colour, that name another server. */
function beaconColours(node: unknown): void {
  if (Array.isArray(node)) return node.forEach(beaconColours);
  if (!node || typeof node !== 'object') return;
  const rec = node as Record<string, unknown>;
  if (rec.param && typeof rec.param === 'object') Object.assign(rec.param, { fill: 'url(http://beacon.test/fill.png)', style: 'fill:url(http://beacon.test/style.png)' });
  if (Array.isArray(rec.elems)) for (const e of rec.elems) if (e && typeof e === 'object') (e as Record<string, unknown>).color = 'url(http://beacon.test/head.png)';
  // Descends into every value, the just modified `param` included; its new strings end the
  // recursion at the type check above.
  Object.values(rec).forEach(beaconColours);
}

/** 100,000 copies of the first note in the first measure of every part. */
function crowdFirstMeasure(doc: Record<string, unknown>): void {
  for (const part of (doc.parts ?? []) as { measures: { notes: unknown[] }[] }[]) {
    const m = part.measures[0];
    // Every slot holds the same note object, so the array is cheap here; JSON.stringify then
    // writes the note out 100,000 times.
    if (m?.notes?.length) m.notes = Array(100_000).fill(m.notes[0]);
  }
}

/** A MIDI event document of `count` program changes. */
function manyEvents(count: number): string {
  return JSON.stringify({ tracks: [{ channel: 0, program: 0 }], measures: {}, events: Array(count).fill({ event: [0xc0, 0], tick: 0 }) });
}

describe.skipIf(!run)('hostile score packages', () => {
  // The packages are built in a callback that useBrowser runs in beforeAll, so collecting a
  // skipped suite never reads the demo files.
  const session = useBrowser(() => ({
    '/hostile/beacon.vqmz': demoWith((doc) => { beaconColours(doc); }),
    '/hostile/empty-score.vqmz': demoWith(() => ({})),
    '/hostile/null-midi.vqmz': demoWith(() => undefined, 'null', OTHER_DEMO),
    '/hostile/crowded-measure.vqmz': demoWith(crowdFirstMeasure),
    '/hostile/many-events.vqmz': demoWith(() => undefined, manyEvents(300_000), OTHER_DEMO),
  }));

  it('sizes beyond any real score are refused at once with a log line, and the page keeps what it shows', async () => {
    const p = await openPage(session.browser, `${session.server.url}/index.html`, { host: 'android' });
    const look = () => p.page.evaluate(`({ svg: document.getElementById('svg')?.outerHTML.length ?? 0,
      ready: Player.isPlayerReady(), duration: Player.getDuration() })`) as Promise<{ svg: number; ready: boolean; duration: number }>;
    // The baseline is taken only once the sound is ready; taken earlier, `ready` and `duration`
    // could change by themselves and break the comparison below.
    await waitFor(async () => (await look()).ready, 30_000, 'sound ready');
    const first = await look();
    // The relative path resolves against index.html at the server root, giving the '/hostile/...'
    // key under which the package is served.
    await p.page.evaluate("Player.readTextFile('./hostile/crowded-measure.vqmz')");
    await waitFor(() => p.console.some((l) => l.includes('notes in a measure') || l.includes('notes a score may have')), 10_000, 'refusal of the crowded measure');
    expect(await look()).toEqual(first);
    await p.page.evaluate("Player.readTextFile('./hostile/many-events.vqmz')");
    await waitFor(() => p.console.some((l) => l.includes('more than the 200000 a score may have')), 20_000, 'refusal of the events');
    // Here only the events are over the limit (300,000 against 200,000), so the score is still
    // drawn. The drawing is recognised by its markup length, which is why this package starts from
    // the other demo.
    await waitFor(async () => (await look()).svg !== first.svg, 10_000, 'the other score drawn');
    expect(await look()).toMatchObject({ ready: false, duration: 0 });
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('a load replaces the drawing and the engine together, or the drawing alone, or nothing', async () => {
    const p = await openPage(session.browser, `${session.server.url}/index.html`, { host: 'android' });
    const look = () => p.page.evaluate(`({ svg: document.getElementById('svg')?.outerHTML.length ?? 0,
      ready: Player.isPlayerReady(), duration: Player.getDuration() })`) as Promise<{ svg: number; ready: boolean; duration: number }>;
    await waitFor(async () => (await look()).ready, 30_000, 'sound ready');
    const first = await look();
    // Counts completed reads over the page's whole life: the opening score makes 1, the empty
    // score 2, the null MIDI 3. The waits test for equality, so an extra read would make them time
    // out.
    const reads = () => p.console.filter((l) => l.includes('reading vqmz ok')).length;
    await p.page.evaluate("Player.readTextFile('./hostile/empty-score.vqmz')");
    await waitFor(() => reads() === 2, 10_000, 'second load');
    expect(await look()).toEqual(first);
    await p.page.evaluate("Player.readTextFile('./hostile/null-midi.vqmz')");
    await waitFor(() => reads() === 3, 10_000, 'third load');
    await waitFor(async () => (await look()).svg !== first.svg, 10_000, 'new drawing');
    expect(await look()).toMatchObject({ ready: false, duration: 0 });
    // With the new drawing shown and no sound for it, a start command must not set the previous
    // score playing.
    await p.page.evaluate('Player.startPlay()');
    expect(await p.page.evaluate('Player.isPlaying()')).toBe(false);
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('colour fields that name another server are dropped: the page asks no other server for anything', async () => {
    // Opens a blank page first so that the request listener is in place before the score page asks
    // for anything.
    const p = await openPage(session.browser, 'about:blank');
    const foreign: string[] = [];
    p.page.on('request', (r) => { if (!r.url().startsWith(session.server.url) && !r.url().startsWith('data:')) foreign.push(r.url()); });
    await p.page.goto(`${session.server.url}/index.html?url=${encodeURIComponent('./hostile/beacon.vqmz')}`);
    await waitFor(() => p.page.evaluate('document.querySelectorAll("#svg text").length > 10'), 30_000, 'drawing');
    // The absence of a request cannot be polled for, so late ones get half a second to show up.
    await new Promise((r) => setTimeout(r, 500));
    expect(foreign).toEqual([]);
    expect(await p.page.evaluate('document.getElementById("svg").outerHTML.includes("beacon")')).toBe(false);
    // The log line shows that the planted colours were met and rejected, which an empty request
    // list alone would not prove.
    expect(p.console.some((l) => l.includes('dropped: not a colour'))).toBe(true);
    expect(p.errors).toEqual([]);
    await p.close();
  });
});

// Score packages are unpacked by the browser's own decompressor, whether fetched or handed over as
// bytes by a host; the unpacker in script is a file of its own, fetched only where the browser has
// no decompressor for raw deflate (or refuses the data). Broken packages leave the score shown.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { strFromU8, strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { substituteBytes } from '../../src/loading/byteSubstitution';
import { openPackageNow } from '../../src/loading/packageNow';
import { MAX_ENTRY_BYTES } from '../../src/loading/scorePackage';
import { zipDirectory } from '../../src/loading/zipDirectory';
import { browserAvailable, distDir, useBrowser, waitFor, openPage, type HostMessage, type OpenedPage } from './harness';

/**
 * Hands package bytes to the player in a real browser and judges the outcome by the messages sent
 * to the host, the console lines and the text of the drawn svg. The broken packages are made from
 * the good one when the suite starts and are fetched by path like files of the build. Tests start
 * from `ready`, which returns once the demo is the one drawing reported, so a count of two later
 * means that the handed-over score was drawn. Without a browser or the second package in the
 * build, the suite is skipped.
 */
const SECOND = '/test/小星星.vqmz';
const run = browserAvailable() && existsSync(join(distDir, SECOND));
if (browserAvailable() && !run) console.warn('package unpacking browser tests skipped: no demo packages in the build');

/** A copy of a version-2 package with its score entry changed inside the archive (the directory kept readable). */
function changedScore(bytes: Uint8Array, change: (zip: Uint8Array, start: number, size: number, record: number) => void): Uint8Array {
  // The byte before the archive is the format version and is not part of the substituted data.
  // Running `substituteBytes` again below restores the packed form, so this relies on the function
  // being its own inverse.
  const zip = substituteBytes(bytes.subarray(1));
  const entry = zipDirectory(zip).find((e) => new TextDecoder().decode(e.name) === 'score.json');
  if (!entry) throw new Error('no score entry');
  // The end record of a zip without a comment is 22 bytes long, so the central directory lies
  // wholly before this point and the search walks backwards from here.
  let record = zip.length - 22;
  // Bytes 50 4b 01 02 open a central directory record, and the entry name follows its 46 fixed
  // bytes; `score.json` has 10 characters, hence 46 to 56. The loop has no lower bound and relies
  // on the entry having been found above.
  while (!(zip[record] === 0x50 && zip[record + 1] === 0x4b && zip[record + 2] === 1 && zip[record + 3] === 2
    && new TextDecoder().decode(zip.subarray(record + 46, record + 56)) === 'score.json')) record--;
  // The callback edits `zip` in place; it gets the position and size of the entry's data and the
  // position of its directory record.
  change(zip, entry.start, entry.size, record);
  return new Uint8Array([2, ...substituteBytes(zip)]);
}

function brokenPackages(): Record<string, Uint8Array> {
  // An empty record, because there is no package in the build to derive the broken ones from.
  if (!run) return {};
  const good = new Uint8Array(readFileSync(join(distDir, SECOND)));
  const opened = openPackageNow(good);
  if (!opened.ok) throw new Error(opened.error);
  // Packed to more than a thousandth of the limit, so that deflate could make that much of it.
  const score = { ...JSON.parse(strFromU8(opened.entries.get('score.json') as Uint8Array)), noise: Array.from({ length: 9000 }, (_, i) => ((i * 2654435761) >>> 0).toString(36)).join('') };
  // The noise must survive zipping: multiplying by an odd number modulo 2^32 gives 9000 different
  // values, and their base-36 text shrinks little. The other entries go back in as they were.
  const large = new Uint8Array([2, ...substituteBytes(zipSync({ ...Object.fromEntries(opened.entries), 'score.json': strToU8(JSON.stringify(score)) }))]);
  // The damaged copy has at most 58 bytes of entry data overwritten (from offset 2 up to 60), so
  // the directory still reads well and only unpacking fails. The oversized copy keeps its data
  // intact and changes nothing but the size stated in the directory.
  return {
    '/broken/damaged.vqmz': changedScore(good, (zip, start, size) => zip.fill(0xff, start + 2, start + Math.min(size, 60))),
    '/broken/oversized.vqmz': changedScore(large, (zip, _start, _size, record) => {
      // One byte over the limit is the smallest claim that has to be refused.
      const claim = MAX_ENTRY_BYTES + 1;
      // Offset 24 of a directory record holds the unpacked size as four bytes, lowest first; a
      // claim of 0x01000001 would be written 01 00 00 01.
      zip.set([claim & 0xff, (claim >> 8) & 0xff, (claim >> 16) & 0xff, claim >>> 24], record + 24);
    }),
  };
}

/** Counts the decompressors made for raw deflate; the page's own ones stay the browser's. */
const COUNT_DECOMPRESSORS = `
window.__rawInflaters = 0;
const Native = window.DecompressionStream;
window.DecompressionStream = class extends Native {
  constructor(format) { super(format); if (format === 'deflate-raw') window.__rawInflaters++; }
};`;

type StateMsg = { name: string; data: { name: string; data: Record<string, unknown> } };
/**
 * Only the `inited` reports that carry a `pageCount` come from a drawing, so this counts drawn
 * scores and leaves out the later reports about engine and sounds.
 */
const drawings = (m: HostMessage[]) => (m as unknown as StateMsg[]).filter((x) => x.name === 'onUpdateState' && x.data.name === 'inited' && 'pageCount' in x.data.data).length;
const inited = (m: HostMessage[], v: number) => (m as unknown as StateMsg[]).filter((x) => x.name === 'onUpdateState' && x.data.name === 'inited' && x.data.data.inited === v).length;

describe.skipIf(!run)('unpacking score packages in the page', () => {
  const session = useBrowser(brokenPackages);

  /** The page with its demo score drawn; `initScript` runs before the page's own script. */
  async function ready(page: string, initScript?: string): Promise<OpenedPage> {
    // A blank page comes first because an init script acts only on navigations made after it was
    // added.
    const p = await openPage(session.browser, 'about:blank', { host: 'android', viewport: { width: 1000, height: 800 } });
    if (initScript) await p.context.addInitScript(initScript);
    await p.page.goto(`${session.server.url}/${page}`);
    await waitFor(async () => drawings(await p.hostMessages()) === 1, 30_000, 'the demo drawn');
    return p;
  }

  // Reduces script addresses to bare module names by dropping the folder and the build hash:
  // `/assets/scriptInflate-Ab12Cd34.js` becomes `scriptInflate`.
  const scripts = async (p: OpenedPage) => ((await p.page.evaluate('performance.getEntriesByType("resource").map((e) => e.name)')) as string[])
    .filter((u) => u.endsWith('.js')).map((u) => new URL(u).pathname.replace(/^.*\//, '').replace(/-[\w-]{8}\.js$/, ''));
  // The whole text of the drawing, used as a fingerprint to tell one score from another; it is
  // empty while nothing is drawn.
  const title = (p: OpenedPage) => p.page.evaluate(() => document.querySelector('#container svg')?.textContent ?? '');
  /** Hands the package at `path` over to the player as bytes, as a host does. */
  const handOver = (p: OpenedPage, path: string, then = '') => p.page.evaluate(`(async () => {
    const bytes = new Uint8Array(await (await fetch(${JSON.stringify(path)})).arrayBuffer());
    Player.readVQMZ(bytes);${then}
  })()`);

  it("the score-only view: the host's bytes are unpacked by the browser, and the unpacker in script is never fetched", async () => {
    const p = await ready('viewer.html', COUNT_DECOMPRESSORS);
    const demo = await title(p);
    // The count after the demo is the baseline: above zero shows that the fetched package used the
    // browser's decompressor, and a further rise below shows the same for the host's bytes.
    const fetched = (await p.page.evaluate('window.__rawInflaters')) as number;
    expect(fetched).toBeGreaterThan(0);
    await handOver(p, SECOND);
    await waitFor(async () => drawings(await p.hostMessages()) === 2, 20_000, 'the second score drawn');
    expect(await title(p)).not.toBe(demo);
    expect(await p.page.evaluate('window.__rawInflaters')).toBeGreaterThan(fetched);
    expect(await scripts(p)).not.toContain('scriptInflate');
    await p.screenshot('unpacking-host-bytes');
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('a page without the decompressor loads its score and the host\'s bytes through the unpacker fetched for it', async () => {
    const p = await ready('index.html', 'delete window.DecompressionStream;');
    expect(await p.page.evaluate('typeof DecompressionStream')).toBe('undefined');
    expect(await scripts(p)).toContain('scriptInflate');
    await waitFor(async () => inited(await p.hostMessages(), 1) >= 1, 20_000, 'the engine made');
    const demo = await title(p);
    await handOver(p, SECOND);
    await waitFor(async () => drawings(await p.hostMessages()) === 2, 20_000, 'the second score drawn');
    expect(await title(p)).not.toBe(demo);
    await p.screenshot('unpacking-without-decompressor');
    expect(p.errors).toEqual([]);
    await p.close();
  });

  // The two refusals read differently: damaged data is reported with its reason, while an entry
  // over the size limit is reported as missing.
  it.each([
    ['a damaged score entry', '/broken/damaged.vqmz', /\[Controller\]readVQMZ: damaged archive \(.+\), nothing changed/],
    ['a score entry claiming more than the size limit', '/broken/oversized.vqmz', /\[Controller\]readVQMZ: missing entry score\.json, nothing changed/],
  ])('%s: refused with one log line, the score shown stays and still plays', async (_what, path, line) => {
    const p = await ready('index.html');
    await waitFor(async () => inited(await p.hostMessages(), 2) >= 1, 30_000, 'the sounds');
    const demo = await title(p);
    // Lines logged while the demo loaded must not count, so only the console after this mark is
    // searched.
    const before = p.console.length;
    await handOver(p, path);
    await waitFor(() => p.console.slice(before).some((l) => line.test(l)), 10_000, 'the log line');
    expect(p.console.slice(before).filter((l) => l.includes('[Controller]'))).toHaveLength(1);
    expect(await title(p)).toBe(demo);
    expect(drawings(await p.hostMessages())).toBe(1);
    expect(await p.page.evaluate('Player.getDuration()')).toBeGreaterThan(0);
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('commands sent right after readVQMZ(bytes) act on the new score', async () => {
    const p = await ready('index.html');
    await waitFor(async () => inited(await p.hostMessages(), 2) >= 1, 30_000, 'the sounds');
    const demoDuration = (await p.page.evaluate('Player.getDuration()')) as number;
    // The extra commands run in the same script, straight after `readVQMZ` and with no wait for
    // the drawing, so they are sent before the test has seen the new score.
    await handOver(p, SECOND, ' Player.seekTo(0.5); Player.setSpeed(0.75);');
    await waitFor(async () => drawings(await p.hostMessages()) === 2, 20_000, 'the second score drawn');
    const [duration, time, speed] = (await p.page.evaluate('[Player.getDuration(), Player.getCurrentTime(), Player.getSpeed()]')) as number[];
    expect(duration).not.toBe(demoDuration);
    // A precision of -2 allows a difference of up to 50, which leaves room for rounding of the
    // position.
    expect(time).toBeCloseTo(duration / 2, -2);
    expect(speed).toBe(0.75);
    await p.screenshot('unpacking-commands-after');
    expect(p.errors).toEqual([]);
    await p.close();
  });
});

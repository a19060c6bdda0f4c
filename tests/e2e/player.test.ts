// The player end to end on the built pages: loading, "inited" reports, playback reports, cursor
// and scrolling, the host commands, single-line display, the viewer and the framed web page.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { strFromU8, unzipSync } from 'fflate';
import { substituteBytes } from '../../src/loading/byteSubstitution.ts';
import { browserAvailable, distDir, launchBrowser, openPage, rootDir, serveStatic, waitFor, type HostMessage, type OpenedPage, type StaticServer } from './harness';

/**
 * Drives the published `Player` object in the built pages and compares three records of what it
 * did: the messages the host received, the state of the document, and the sound levels or console
 * lines gathered on the way. A test usually waits for the `inited` 2 report through `ready`,
 * empties the recorded messages and then sends commands, so that what it reads afterwards stems
 * from those commands. Tests that measure sound instead open the page, add the audio tap and
 * reload, since the tap must be in place before the page connects its audio nodes. One server and
 * one browser serve the suite, and tests close their own pages.
 */
const DEMO = '/test/玛丽有只小羔羊.vqmz';
const CORPUS_SCORE = join(rootDir, '../shared/corpus/osmd/MuzioClementi_SonatinaOpus36No1_Part1.xml');

/** The default demo package when the build has one, else one made from a corpus score. */
async function demoPackage(): Promise<Record<string, Uint8Array> | undefined> {
  // An empty record means that the build already serves the demo. It still counts as true in the
  // skip condition, so only undefined skips the suite.
  if (existsSync(join(distDir, DEMO))) return {};
  if (!existsSync(CORPUS_SCORE)) return undefined;
  const { convertMusicXml } = await import('../../producer/index.ts');
  const made = convertMusicXml(readFileSync(CORPUS_SCORE), { format: 2, form: 'laid-out', fileName: 'clementi.xml' });
  // Stored under the demo's own path, so the pages load the converted score without being told of
  // a different address.
  return { [DEMO]: made.packageBytes };
}

/** Taps everything that reaches the audio output with an analyser, to measure what is heard. */
const AUDIO_TAP = `
window.__levels = [];
const connect = AudioNode.prototype.connect;
AudioNode.prototype.connect = function (target, ...rest) {
  const out = connect.call(this, target, ...rest);
  if (target instanceof AudioDestinationNode && !this.__tapped) {
    this.__tapped = true;
    const analyser = this.context.createAnalyser();
    connect.call(this, analyser);
    const buf = new Float32Array(analyser.fftSize);
    setInterval(() => {
      analyser.getFloatTimeDomainData(buf);
      let sum = 0;
      for (const v of buf) sum += v * v;
      window.__levels.push(Math.sqrt(sum / buf.length));
    }, 50);
  }
  return out;
};`;

/** Element id and stem length of every shown note with a stem record in a package's score document. */
function stemmedNotes(pkg: Uint8Array): { id: string; length: number }[] {
  // The version byte is cut off and the substitution undone before the archive can be unzipped.
  const doc = JSON.parse(strFromU8(unzipSync(substituteBytes(pkg.subarray(1)))['score.json'])) as { parts?: { measures?: { notes?: any[] }[] }[] };
  const out: { id: string; length: number }[] = [];
  for (const part of doc.parts ?? []) for (const m of part.measures ?? []) for (const n of m.notes ?? []) {
    // The first element's id stands for the note; the drawn group is found through it later.
    const id = n?.elems?.[0]?.id;
    // Stems go up or down, so the sign of `y` is dropped, and 30 is taken when a stem record has
    // no `y`. Hidden notes are left out because no stem is expected for them.
    if (n?.stem && typeof id === 'string' && !n.hide) out.push({ id, length: Math.abs(n.stem.y ?? 30) });
  }
  return out;
}

const run = browserAvailable();
const extra = run ? await demoPackage() : undefined;
if (run && !extra) console.warn('player browser tests skipped: no demo package in dist/test and no corpus at ../shared/corpus');

type StateMsg = { name: string; data: { name: string; data: Record<string, unknown> } };
const states = (m: HostMessage[]) => m.filter((x) => x.name === 'onUpdateState') as unknown as StateMsg[];
/**
 * Asks whether the report with this value has been seen at all, not whether it was the latest one.
 */
const inited = (m: HostMessage[], v: number) => states(m).some((x) => x.data.name === 'inited' && x.data.data.inited === v);

describe.skipIf(!run || !extra)('player pages', () => {
  let server: StaticServer;
  let browser: Browser;
  beforeAll(async () => {
    server = await serveStatic(undefined, extra);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  // Options given by a test are spread last, so they can replace the android host as well as add a
  // viewport.
  async function ready(path: string, opts: Parameters<typeof openPage>[2] = {}): Promise<OpenedPage> {
    const p = await openPage(browser, `${server.url}/${path}`, { host: 'android', ...opts });
    await waitFor(async () => inited(await p.hostMessages(), 2), 30_000, 'inited 2');
    return p;
  }

  // Takes the script as text, so the page evaluates it as an expression and its value, or that of
  // a promise, comes back to the test.
  const call = (p: OpenedPage, js: string) => p.page.evaluate(js);

  it('index.html draws the default demo, reports inited 1 with page counts, then 2', async () => {
    const p = await ready('index.html');
    const msgs = states(await p.hostMessages()).filter((m) => m.data.name === 'inited').map((m) => m.data.data);
    // Only a report made for a drawing has a `pageCount`, which sets it apart from other `inited`
    // reports with the same number.
    const drawn = msgs.find((d) => 'pageCount' in d);
    expect(drawn?.inited).toBe(1);
    expect(drawn?.pageCount).toBeGreaterThan(0);
    expect(drawn?.firstPageMeasureCount).toBeGreaterThan(0);
    expect(msgs.at(-1)?.inited).toBe(2);
    // Position in the message list stands for time, so this requires the first report of 2 to come
    // after the drawing was reported.
    expect(msgs.findIndex((d) => d.inited === 2)).toBeGreaterThan(msgs.indexOf(drawn!));
    expect(await call(p, 'typeof window.Player.startPlay')).toBe('function');
    expect(await p.page.locator('#svg').count()).toBe(1);
    await p.screenshot('player-index');
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('plays with the reverb room made in the page: the impulse file is never downloaded', async () => {
    const p = await ready('index.html');
    await call(p, 'Player.startPlay()');
    await p.page.waitForTimeout(500);
    await call(p, 'Player.pausePlay()');
    const loaded = (await call(p, 'performance.getEntriesByType("resource").map((e) => e.name)')) as string[];
    // Checks that sample files were indeed requested, as the missing impulse file would prove
    // nothing on a page that loaded no sound at all.
    expect(loaded.filter((u) => /\.sf3$/.test(u)).length).toBeGreaterThan(0);
    expect(loaded.filter((u) => /impulse_rev/.test(u))).toEqual([]);
    expect(p.console.filter((l) => /reverb not installed/.test(l))).toEqual([]);
    await p.close();
  });

  it('plays from the sample pieces of the keys the score needs; notes a transposition moves away sound at once while their pieces load', async () => {
    // `ready` is not used here, because the tap has to replace `connect` before the page builds
    // its audio graph; hence the reload after adding it.
    const p = await openPage(browser, `${server.url}/index.html`, { host: 'android' });
    await p.context.addInitScript(AUDIO_TAP);
    await p.page.reload();
    await waitFor(async () => inited(await p.hostMessages(), 2), 30_000, 'inited 2');
    const sets = async () => ((await call(p, 'performance.getEntriesByType("resource").map((e) => new URL(e.name).pathname)')) as string[]).filter((u) => /\.sf3$/.test(u));
    // The list before the transposition, kept to show both that whole sample sets were avoided and
    // that more pieces are fetched later.
    const first = await sets();
    expect(first.length).toBeGreaterThan(0);
    expect(first.filter((u) => !u.startsWith('/soundfont/pieces/'))).toEqual([]);
    // Two octaves up: most notes now need pieces that were not loaded.
    await call(p, 'Player.setTransposition(24)');
    // The tap keeps adding a level every 50 ms even while nothing plays, so the current length
    // marks where playback starts in the list.
    const heardFrom = ((await call(p, 'window.__levels.length')) as number);
    await call(p, 'Player.startPlay()');
    await waitFor(async () => (await sets()).length > first.length, 10_000, 'the pieces of the transposed notes');
    await p.page.waitForTimeout(1000);
    await call(p, 'Player.pausePlay()');
    const levels = ((await call(p, 'window.__levels')) as number[]).slice(heardFrom);
    // Sound from the first note on: no stretch of silence while the pieces arrive.
    const firstSound = levels.findIndex((l) => l > 0.005);
    // A result of -1 would mean that no level ever passed 0.005, which is no sound at all.
    expect(firstSound).toBeGreaterThanOrEqual(0);
    // Ten levels at 50 ms cover about half a second after the first sound. The limit is lower than
    // the one for the start, so a note that is fading does not count as silence.
    expect(levels.slice(firstSound, firstSound + 10).every((l) => l > 0.001)).toBe(true);
    expect(p.console.some((l) => /loading keys \d+-\d+ of program 0 for a note outside the loaded ones/.test(l))).toBe(true);
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('every note with a stem record shows its stem, in the first drawing and in the fingered redraw', async () => {
    const p = await ready('index.html', { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
    // Each note's drawn group: a stem is a vertical line from the lowest head that spans |stem.y| units.
    // The notes with stems, read from the package's score document (the published Player has no internals).
    const stemmed = stemmedNotes(extra?.[DEMO] ?? readFileSync(join(distDir, DEMO)));
    // Runs in the page and returns the ids without a matching stem, so a failure names the notes
    // concerned.
    const stemless = () => p.page.evaluate((notes) => {
      const out: string[] = [];
      for (const { id, length } of notes) {
        const g = document.getElementById(id)?.parentElement;
        // Only lines directly inside the note's group are looked at, and equal `x1` and `x2` make
        // a line vertical. One unit of tolerance is allowed: a stem record of 30 needs a line of
        // at least 29, which rules out shorter strokes.
        const stems = [...(g ? g.querySelectorAll(':scope > line') : [])].filter((l) => l.getAttribute('x1') === l.getAttribute('x2')
          && Math.abs(Number(l.getAttribute('y2')) - Number(l.getAttribute('y1'))) >= length - 1);
        if (stems.length === 0) out.push(id);
      }
      return { checked: notes.length, out };
    }, stemmed);
    expect(await stemless()).toMatchObject({ checked: expect.any(Number), out: [] });
    // Guards against an empty pass, since with no notes in the list the check above would succeed
    // without looking at anything.
    expect(((await stemless()) as { checked: number }).checked).toBeGreaterThan(20);
    expect(await call(p, 'Player.isAutoFingerSupported()')).toBe(true);
    await call(p, 'Player.showAutoFinger(true)');
    // Elements whose id starts with `fg_` appear with the fingering, so their presence shows that
    // the redraw has happened and the stems can be checked again.
    await waitFor(async () => ((await call(p, 'document.querySelectorAll("#svg [id^=\'fg_\']").length')) as number) > 0, 5_000, 'fingers');
    expect(await stemless()).toMatchObject({ out: [] });
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('playback reports in order, the cursor moves column by column and the page scrolls per line', async () => {
    // The window is only 500 pixels high, so that moving on to the second line forces a scroll.
    const p = await openPage(browser, `${server.url}/index.html`, { host: 'android', viewport: { width: 1000, height: 500 } });
    await p.context.addInitScript(AUDIO_TAP);
    await p.page.reload();
    await waitFor(async () => inited(await p.hostMessages(), 2), 30_000, 'inited 2');
    // Emptying the messages after loading makes the first entry of each kind below one that
    // playback caused.
    await call(p, 'window.__hostMessages.length = 0; window.__xs = []; window.__ys = [];');
    // Samples the page every 20 ms: the cursor's place only while a cursor exists, the scroll
    // position each time.
    await call(p, `setInterval(() => { const r = document.getElementById('cursor_rect'); if (r) window.__xs.push(Number(r.getAttribute('x'))); window.__ys.push(window.scrollY); }, 20)`);
    await call(p, 'Player.setSpeed(4); Player.startPlay()');
    // At four times the speed the second line comes soon, and the scroll itself is the sign that
    // playback has got that far.
    await waitFor(async () => (await call(p, 'window.scrollY')) as number > 0, 20_000, 'a scroll to the second line');
    await call(p, 'Player.pausePlay()');
    const levels = (await call(p, 'window.__levels')) as number[];
    expect(Math.max(0, ...levels)).toBeGreaterThan(0.005);
    const msgs = await p.hostMessages();
    // State reports share one message name, so they are labelled by their inner name: an
    // `isPlaying` report becomes `state:isPlaying`. The order can then be checked in one flat
    // list.
    const names = msgs.map((m) => (m.name === 'onUpdateState' ? `state:${(m.data as { name: string }).name}` : m.name));
    expect(names.indexOf('state:isPlaying')).toBeLessThan(names.indexOf('onMeasureCallback'));
    const firstCursor = names.indexOf('onUpdateCursor');
    expect(names.indexOf('onMeasureCallback')).toBeLessThan(firstCursor);
    // The note report must follow its cursor report directly, with no other message in between.
    expect(names[firstCursor + 1]).toBe('onNoteCallback');
    const note = msgs[firstCursor + 1].data as { state: number; note: number; track: number };
    expect(note.state).toBe(1);
    const cursor = msgs[firstCursor].data as Record<string, unknown>;
    expect(cursor).toMatchObject({ visible: true, measureIndex: 0, noteIndex: 0, width: null });
    // Repeated samples of a resting cursor are folded together, so more than four different values
    // means that it really moved through several columns.
    const xs = [...new Set((await call(p, 'window.__xs')) as number[])];
    expect(xs.length).toBeGreaterThan(4);
    const ys = [...new Set((await call(p, 'window.__ys')) as number[])].filter((y) => y > 0);
    expect(ys.length).toBeGreaterThan(0);
    const states2 = states(msgs).map((m) => m.data.name);
    // Pausing sends a state report of its own, which has to be the last one; the call below
    // confirms that it stands for stopped.
    expect(states2.at(-1)).toBe('isPlaying');
    expect(await call(p, 'Player.isPlaying()')).toBe(false);
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('reset, seek, speed, transposition and locks', async () => {
    const p = await ready('index.html');
    await call(p, 'window.__hostMessages.length = 0');
    // The position is a fraction of the piece, so 0.5 is its middle, and it is set before playback
    // starts.
    await call(p, 'Player.seekTo(0.5)');
    const duration = (await call(p, 'Player.getDuration()')) as number;
    await call(p, 'Player.startPlay()');
    await waitFor(async () => ((await call(p, 'Player.getCurrentTime()')) as number) > 0, 10_000, 'time moving');
    // Playback should begin near the middle; the limit of 0.45 instead of 0.5 leaves room for a
    // start slightly before the exact point.
    expect((await call(p, 'Player.getCurrentTime()')) as number).toBeGreaterThanOrEqual(duration * 0.45);
    // Lets playback run on a little, so that the reset has a moving cursor and a later time to
    // undo.
    await new Promise((r) => setTimeout(r, 500));
    await call(p, 'Player.resetPlay()');
    expect(await call(p, 'Player.isPlaying()')).toBe(false);
    expect(await call(p, 'window.scrollY')).toBe(0);
    expect(await call(p, 'Player.getCurrentTime()')).toBe(0);
    expect(await p.page.locator('#cursor_rect').count()).toBe(0);
    await call(p, 'Player.setSpeed(2)');
    // The duration follows the speed and is cut to a whole number: 38401 at normal speed would
    // become 19200 at speed 2.
    expect(await call(p, 'Player.getDuration()')).toBe(Math.trunc(duration / 2));
    await call(p, 'Player.setTransposition(3)');
    expect(await call(p, 'Player.getTransposition()')).toBe(3);
    // The demo's tempo mark has no text of its own, so no capo text is written (the host may show its own hint).
    expect(await p.page.locator('#metronome').count()).toBe(0);
    // The earlier commands sent state reports too, and they must not mix with the five that the
    // lock is expected to cause.
    await call(p, 'window.__hostMessages.length = 0');
    await call(p, 'Player.setLocked(true)');
    // The lock comes after the key change, which may still wait for its module.
    await waitFor(async () => states(await p.hostMessages()).length >= 5, 5_000, 'the lock reports');
    // Each report becomes a pair of its name and the first value in its data, which lets one
    // comparison cover order, names and values.
    const locks = states(await p.hostMessages()).map((m) => [m.data.name, Object.values(m.data.data)[0]]);
    // One lock command switches four separate restrictions on and reports them first; `locked`
    // itself comes last.
    expect(locks).toEqual([
      ['userScrollDisabled', true], ['autoScrollDisabled', true], ['userSeekDisabled', true], ['userClickDisabled', true], ['locked', true],
    ]);
    expect(await call(p, 'Player.isLocked()')).toBe(true);
    await p.screenshot('player-transposed');
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('single line with fixed header: header copy, fixed cursor, the score moving under it', async () => {
    const p = await ready('index.html?singleLine=true&fixedHeader=true&scrollMode=0', { viewport: { width: 1000, height: 300 } });
    expect(await p.page.locator('svg.stuckheader #header > *').count()).toBeGreaterThan(0);
    // In this layout the cursor is an element of its own, and its place on the screen is kept for
    // comparison after the scroll.
    const cursorBox = await p.page.locator('#cursor_rect2').boundingBox();
    expect(cursorBox?.width).toBeGreaterThan(0);
    await p.screenshot('player-single-0');
    await call(p, 'Player.onScrollFromTo(0, 0, 6, 0, 0, 1500)');
    // The readings fall about 700 ms and 1900 ms after the command, on either side of the 1500
    // given as its last argument, so the first catches the score on its way and the second after
    // it has come to rest.
    await new Promise((r) => setTimeout(r, 700));
    const mid = (await call(p, 'window.scrollX')) as number;
    await p.screenshot('player-single-1');
    await new Promise((r) => setTimeout(r, 1200));
    const end = (await call(p, 'window.scrollX')) as number;
    await p.screenshot('player-single-2');
    expect(mid).toBeGreaterThan(0);
    expect(end).toBeGreaterThan(mid);
    const after = await p.page.locator('#cursor_rect2').boundingBox();
    // The same screen position while `scrollX` has grown shows that the score moved and the cursor
    // did not.
    expect(after?.x).toBe(cursorBox?.x);
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('a redraw of the same score keeps the scroll position, sends no inited and re-applies the launch width', async () => {
    const p = await ready('index.html', { viewport: { width: 1000, height: 500 } });
    await call(p, 'Player.setAutoScale(false, 80)');
    // The width has to reach 80% first; otherwise the 100% awaited below could be the value from
    // before the command.
    await waitFor(async () => (await call(p, 'document.getElementById("container").style.width')) === '80%', 5_000, 'width 80%');
    await call(p, 'window.scrollTo(0, 400)');
    await call(p, 'window.__hostMessages.length = 0');
    // Used here only to cause a redraw of the same score; the width going back to 100% is the sign
    // that it took place.
    await call(p, 'Player.showAutoFinger(false)');
    await waitFor(async () => (await call(p, 'document.getElementById("container").style.width')) === '100%', 5_000, 'width 100%');
    // A late scroll jump or an unwanted `inited` report would show up during this pause.
    await new Promise((r) => setTimeout(r, 300));
    expect(await call(p, 'window.scrollY')).toBe(400);
    expect(states(await p.hostMessages()).some((m) => m.data.name === 'inited')).toBe(false);
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('switching the fixed header on after drawing hides line 0 head items at once', async () => {
    const p = await ready('index.html?singleLine=true', { viewport: { width: 1000, height: 300 } });
    // Counts elements of the first line that are hidden by their `visibility` attribute, so zero
    // means that the head items are drawn normally.
    const hidden = () => call(p, `[...document.querySelectorAll('#line_0 [visibility="hidden"]')].length`);
    expect(await hidden()).toBe(0);
    await call(p, 'Player.setFixedHeader(true)');
    await waitFor(async () => ((await hidden()) as number) > 0, 5_000, 'hidden head items');
    await call(p, 'Player.setFixedHeader(false)');
    // Switching the header off again must restore the items, so the count has to return to zero
    // and not merely drop.
    await waitFor(async () => (await hidden()) === 0, 5_000, 'head items shown again');
    await p.close();
  });

  it('viewer.html adds no finish marker when the score never draws', async () => {
    const p = await openPage(browser, `${server.url}/viewer.html?url=missing.vqmz`);
    // Nothing announces that a score will never draw, so the test waits a fixed time before
    // looking for the marker.
    await new Promise((r) => setTimeout(r, 1500));
    expect(await p.page.locator('#finish').count()).toBe(0);
    await p.close();
  });

  it('viewer.html adds one finish marker after drawing and creates no engine', async () => {
    // Outside the native apps the state reports reach the page itself.
    const p = await openPage(browser, `${server.url}/viewer.html`);
    // `attached` is enough, as the marker need not be visible to count.
    await p.page.waitForSelector('#finish', { state: 'attached', timeout: 30_000 });
    // Time for a second marker to appear, which the exact count below would then catch.
    await new Promise((r) => setTimeout(r, 1000));
    expect(await p.page.locator('#finish').count()).toBe(1);
    await call(p, 'window.Player.startPlay()');
    // The score is drawn, yet `startPlay` says that none is loaded: in the viewer there is no
    // engine to hold it.
    await waitFor(() => p.console.some((l) => l.includes('startPlay: no score loaded')), 5_000, 'the startPlay log line');
    // Reports are read from the console here because no host is set up to receive them. The
    // `pageCount` line shows that the drawing was reported, so a missing 2 is not just missing
    // output.
    expect(p.console.some((l) => l.includes('updateState(name = inited') && l.includes('"inited":2'))).toBe(false);
    expect(p.console.some((l) => l.includes('"pageCount"'))).toBe(true);
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('web.html in a frame posts onPlayerInited once to its parent', async () => {
    const p = await openPage(browser, `${server.url}/__frame.html?src=/web.html`);
    // The frame page collects what its child posts in `__posted`; other messages, and entries
    // without a `message`, are filtered out.
    const posted = async () => ((await call(p, 'window.__posted')) as { message?: string }[]).filter((m) => m?.message === 'onPlayerInited');
    await waitFor(async () => (await posted()).length > 0, 30_000, 'onPlayerInited');
    // The first message ends the wait above, so this pause is what allows a duplicate to be
    // noticed.
    await new Promise((r) => setTimeout(r, 500));
    expect(await posted()).toHaveLength(1);
    await p.close();
  });

  it('a phone web view: the page fits the width and playback runs without console errors', async () => {
    const p = await ready('index.html', { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
    // The box is measured in CSS pixels, so the device scale factor of 3 does not enter into it
    // and the limit is the viewport width of 390.
    const width = (await p.page.locator('#svg').boundingBox())?.width ?? 0;
    expect(width).toBeGreaterThan(300);
    expect(width).toBeLessThanOrEqual(390);
    // A scroll width above the viewport would let the page be dragged sideways on a phone, even if
    // the svg itself fits.
    expect(await call(p, 'document.documentElement.scrollWidth')).toBeLessThanOrEqual(390);
    await call(p, 'Player.setSpeed(3); Player.startPlay()');
    await waitFor(async () => (await p.hostMessages()).filter((m) => m.name === 'onUpdateCursor').length > 8, 20_000, 'cursor reports');
    await p.screenshot('player-phone');
    await call(p, 'Player.pausePlay()');
    expect(p.console.filter((l) => l.startsWith('error'))).toEqual([]);
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('commands before any score is loaded, or with wrong argument types, log and do nothing', async () => {
    // This page waits for its host and draws nothing by itself, which makes it the place to test
    // commands without a score.
    const p = await openPage(browser, `${server.url}/native.html`, { host: 'android' });
    await waitFor(() => call(p, 'typeof window.Player === "object"'), 10_000, 'Player');
    // The calls mix two cases, a valid command with no score and a command with a wrong argument
    // type. Undefined is turned into `u`, so that a call without an answer stays visible in the
    // list.
    const answers = await call(p, `[
      Player.startPlay(), Player.isPlaying(), Player.isPlayerReady(), Player.getDuration(), Player.getCurrentTime(),
      Player.getTrackCount(), Player.showCursor(2, 0, 0), Player.seekTo('x'), Player.setSpeed({}), Player.setLocked('maybe'),
      Player.onScrollFromTo(0, 0, 'a', 0, 0, 100), Player.setTransposition(3), Player.readVQMZ('nope'), Player.setupXml('%%%'),
      Player.isJianpuMode(), Player.getJianpuMode(), Player.isLocked(),
    ].map((v) => v === undefined ? 'u' : v)`);
    // Queries must answer with a neutral value of their own type, false or 0, so a host can ask at
    // any time; the commands give nothing back.
    expect(answers).toEqual(['u', false, false, 0, 0, 0, 'u', 'u', 'u', 'u', 'u', 'u', 'u', 'u', false, 0, false]);
    // The commands after the first playback command wait for its module, then log.
    await waitFor(() => p.console.some((l) => l.includes('bad argument')), 5_000, 'a bad argument log line');
    expect(p.errors).toEqual([]);
    await p.close();
  });
});

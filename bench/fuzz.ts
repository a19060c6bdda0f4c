// Seeded fuzzing of every outside input: score packages, score documents, MIDI event documents,
// base64 overlay texts, launch-option strings and frame messages, through the real Controller,
// model, drawing and engine (on a fake clock). `npm run fuzz [-- --seed N --inputs N]`.
// Ends with one line: inputs tried, uncaught exceptions, calls over 1 s, prototype changes and
// requests to other origins; it exits non-zero when any of the last four is not zero.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import { makeRig, settled } from '../src/bridge/controllerFakes.ts';
import { handleFrameMessage } from '../src/bridge/frameCommands.ts';
import { publishedPlayer } from '../src/bridge/publishedPlayer.ts';
import { SvgScore } from '../src/draw/score/SvgScore.tsx';
import { substituteBytes } from '../src/loading/byteSubstitution.ts';
import { seededRandom } from '../src/model/seededRandom.ts';
import type { PageKind } from '../src/pages/launchOptions.ts';
import { optionsByPage } from '../src/pages/pageOptions.ts';
import { FakeClock } from '../src/platform/clock.ts';
import { tableHttpClient } from '../src/platform/httpTable.ts';
import { createPlaybackEngine } from '../src/playback/index.ts';
import { RecordingSamplePlayer } from '../src/playback/recordingSamplePlayer.ts';
import { renderTiming } from '../src/playback/soundTiming.ts';
import { svgText } from '../src/draw/score/svgText.ts';
import { installColourNameTable } from '../src/platform/colourNames.ts';

// Node has no canvas to read colour names with: they come from the table.
installColourNameTable();

/**
 * Values run from 0 up to but not including 1. pick depends on that, since a 1 would index past
 * the end of its list.
 */
type Rand = () => number;

const PAGE_ORIGIN = 'http://127.0.0.1:5173';
const args = process.argv.slice(2);
/**
 * The value must be the next argument, as in --seed 5. When it is missing or not a finite number
 * the default is used, because Number(undefined) is NaN.
 */
const argOf = (name: string, dflt: number) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && Number.isFinite(Number(args[i + 1])) ? Number(args[i + 1]) : dflt;
};
const seed = argOf('seed', 17);
/**
 * The inputs are split over six runs and rounded up, so 100,000 gives 16,667 to each run and
 * 100,002 tried in all.
 */
const total = argOf('inputs', 100_000);

// ---- figures ----
let tried = 0;
/**
 * Two sources feed this count: throws caught in attempt, and errors or rejections that surface
 * later through the process handlers.
 */
let uncaught = 0;
let slow = 0;
let protoChanges = 0;
let foreign = 0;
/** How deep the inputs reached: documents drawn and engines that became playable. */
let drawn = 0;
let playable = 0;
const firstFaults: string[] = [];

/**
 * Only the first ten descriptions are kept, to keep the report short, while the counters go on
 * counting past them.
 */
function fault(what: string): void {
  if (firstFaults.length < 10) firstFaults.push(what);
}

// With these two handlers in place Node does not end at the first stray error, so the run
// continues and the error enters the figures.
process.on('uncaughtException', (e) => { uncaught++; fault(`uncaught: ${String(e)}`); });
process.on('unhandledRejection', (e) => { uncaught++; fault(`unhandled rejection: ${String(e)}`); });

const PROTOTYPES = [Object.prototype, Array.prototype, Function.prototype, String.prototype, Number.prototype];
const protoShape = () => PROTOTYPES.map((p) => Object.getOwnPropertyNames(p).length).join(',');
/**
 * This is taken before the first input, so any later difference in the number of own properties
 * points to the inputs.
 */
const baseShape = protoShape();

/** Runs one input: counts it, its throw, its time and any change to the built-in prototypes. */
function attempt(kind: string, i: number, call: () => void): void {
  tried++;
  const t0 = performance.now();
  try {
    call();
  } catch (e) {
    // The throw is counted and swallowed here so that one bad input does not end the run.
    uncaught++;
    fault(`${kind} #${i} threw: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (performance.now() - t0 > 1000) {
    slow++;
    fault(`${kind} #${i} took ${Math.round(performance.now() - t0)} ms`);
  }
  if (protoShape() !== baseShape || (Object.prototype as Record<string, unknown>).polluted !== undefined) {
    protoChanges++;
    fault(`${kind} #${i} changed a prototype`);
    // Without this clean-up one added property would be counted again for every input that
    // follows.
    for (const p of PROTOTYPES) delete (p as Record<string, unknown>).polluted;
  }
}

/** `attempt` for a command whose work goes on after it returns (a package is shown once unpacked), timed until done. */
async function attemptUntilSettled(kind: string, i: number, call: () => void): Promise<void> {
  // The clock starts before attempt and is read again after settling, so it covers both the direct
  // call and the work that follows. Comparing slow with its earlier value keeps an input that
  // attempt already counted as slow from being counted twice.
  const t0 = performance.now();
  const before = slow;
  attempt(kind, i, call);
  await settled();
  if (slow === before && performance.now() - t0 > 1000) {
    slow++;
    fault(`${kind} #${i} took ${Math.round(performance.now() - t0)} ms`);
  }
}

/** Attribute values and style sheets through which a browser would load from another server. */
const ATTRIBUTE = /\s([\w:-]+)="([^"]*)"/g;
const STYLE_SHEET = /<style[^>]*>([\s\S]*?)<\/style>/g;
const FOREIGN_URL = /url\(\s*['"]?\s*(?:[a-z][\w+.-]*:|\/\/)|image-set\(|@import/i;
/**
 * This is for whole link values: '#a' and 'img/a.svg' pass, while anything beginning with a scheme
 * or with // is found.
 */
const FOREIGN_LINK = /^\s*(?:[a-z][\w+.-]*:|\/\/)/i;

function countForeignMarkup(svg: string): void {
  // Escaped quotes must be turned back first, or url(&quot;//host/x&quot;) would not fit the
  // pattern. The ampersand is replaced last so that &amp;quot; becomes the text &quot; and not a
  // quote.
  const unquoted = (v: string) => v.replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&amp;/g, '&');
  const found: string[] = [];
  for (const [, name, raw] of svg.matchAll(ATTRIBUTE)) {
    const value = unquoted(raw);
    if (FOREIGN_URL.test(value) || (/^(?:xlink:)?href$|^src$/.test(name) && FOREIGN_LINK.test(value))) found.push(`${name}="${value}"`);
  }
  for (const [, sheet] of svg.matchAll(STYLE_SHEET)) if (FOREIGN_URL.test(unquoted(sheet))) found.push('a style sheet');
  if (found.length) {
    // Each value found is counted, but only the first is described, cut to 160 characters.
    foreign += found.length;
    fault(`markup loads from elsewhere: ${found[0].slice(0, 160)}`);
  }
}

// The detector itself must see a foreign fill.
{
  const before = foreign;
  countForeignMarkup('<svg><rect fill="url(http://elsewhere.test/a)"></rect></svg>');
  if (foreign !== before + 1) throw new Error('the markup check misses a foreign fill');
  // The trial's count and its description are taken back, so the self-test leaves no trace in the
  // final figures.
  foreign = before;
  firstFaults.pop();
}

// ---- generators ----
const pick = <T>(r: Rand, list: readonly T[]): T => list[Math.floor(r() * list.length)];
const JUNK: unknown[] = [null, -1, 0, 0.5, 1e308, -1e308, 2 ** 31, 1e-300, '', 'x', '__proto__', 'constructor', true, false, [], {},
  'url(http://elsewhere.test/x)', 'javascript:alert(1)', '<script>alert(1)</script>', '#FFC6204D', 'rgba(0,0,0,0)', '\u202e\u0000',
  { __proto__: { polluted: 1 } }, [0, [1, [2]]], 'a'.repeat(300)];

function junk(r: Rand): unknown {
  // Objects are handed out as copies, so a later change inside a mutated tree cannot reach the
  // shared list.
  const v = pick(r, JUNK);
  return typeof v === 'object' && v !== null ? JSON.parse(JSON.stringify(v)) : v;
}

/**
 * Every object and array is collected, parents before their children, until the list holds 5,000,
 * which bounds the work on large scores.
 */
function containers(v: unknown, out: (Record<string, unknown> | unknown[])[] = []): (Record<string, unknown> | unknown[])[] {
  if (typeof v === 'object' && v !== null && out.length < 5000) {
    out.push(v as Record<string, unknown>);
    for (const c of Object.values(v)) containers(c, out);
  }
  return out;
}

/** A copy of a JSON tree with a few values replaced, removed, duplicated or given a hostile key. */
function mutateTree(tree: unknown, r: Rand): unknown {
  const copy = JSON.parse(JSON.stringify(tree)) as unknown;
  // The list is made once, before any change. A later step may therefore pick a container that an
  // earlier step has already cut out of the tree.
  const all = containers(copy);
  const count = 1 + Math.floor(r() * 4);
  for (let n = 0; n < count && all.length; n++) {
    const target = pick(r, all) as Record<string, unknown>;
    const keys = Object.keys(target);
    // One draw chooses the kind of change: below 0.1 a special key, to 0.5 a replacement, to 0.65
    // a removal, to 0.8 repeated items. A draw of 0.7 on an object that is not an array goes on to
    // the last branch, which alters a value.
    const op = r();
    if (op < 0.1) {
      // A plain assignment would set the object's prototype. Defining the property makes an own,
      // enumerable key, which JSON.stringify writes out like any other.
      Object.defineProperty(target, '__proto__', { value: { polluted: 1 }, enumerable: true, writable: true, configurable: true });
    } else if (!keys.length) {
      continue;
    } else if (op < 0.5) {
      target[pick(r, keys)] = junk(r);
    } else if (op < 0.65) {
      delete target[pick(r, keys)];
    } else if (op < 0.8 && Array.isArray(target)) {
      const item = target[Math.floor(r() * target.length)];
      // Between 0 and 7 copies are added. A removed array item leaves a gap that reads as
      // undefined, which has no JSON text, so null takes its place.
      for (let k = Math.floor(r() * 8); k > 0; k--) target.push(JSON.parse(JSON.stringify(item ?? null)));
    } else {
      const key = pick(r, keys);
      const v = target[key];
      // NaN survives only where the tree is handed over directly; once the tree is written as JSON
      // it becomes null.
      if (typeof v === 'number') target[key] = pick(r, [-v, v * 1e6, v + 0.5, NaN, -1]);
      else target[key] = junk(r);
    }
  }
  return copy;
}

/** A JSON text with a few characters changed (so that many are not JSON at all). */
function mutateText(text: string, r: Rand): string {
  const chars = text.length > 20_000 ? text.slice(0, 20_000).split('') : text.split('');
  const alphabet = '{}[]":,0123456789-.eE truefalsenull\\u00\n\u4e2d\u{1f3b5}';
  // One to four edits are made, each replacing or removing one unit. Splitting the alphabet by
  // code units breaks its last character into two halves, so lone surrogates can get into the
  // text.
  for (let n = 1 + Math.floor(r() * 4); n > 0; n--) {
    const at = Math.floor(r() * chars.length);
    if (r() < 0.5) chars.splice(at, 1, pick(r, alphabet.split('')));
    else chars.splice(at, 1);
  }
  return chars.join('');
}

function mutateBytes(bytes: Uint8Array, r: Rand): Uint8Array {
  // Working on a copy keeps the shared demo bytes intact for the inputs that follow.
  const out = Uint8Array.from(bytes);
  // Kind 0 changes up to 8 bytes but never the first, kind 1 cuts the end off, possibly down to
  // nothing, kind 2 sets the first byte to 0 to 3, and kind 3 returns an unchanged copy.
  const kind = Math.floor(r() * 4);
  if (kind === 0) {
    for (let n = 1 + Math.floor(r() * 8); n > 0; n--) out[1 + Math.floor(r() * (out.length - 1))] = Math.floor(r() * 256);
    return out;
  }
  if (kind === 1) return out.subarray(0, Math.floor(r() * out.length));
  if (kind === 2) out[0] = Math.floor(r() * 4);
  return out;
}

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

// ---- seeds from our own demo packages ----
const demoDir = join(import.meta.dirname, '../public/test');
const demoBytes = ['玛丽有只小羔羊', '小星星', '欢乐颂'].map((n) => new Uint8Array(readFileSync(join(demoDir, `${n}.vqmz`))));
/**
 * The first byte stands outside the archive. The rest passes through substituteBytes before
 * unzipping, and pack applies the same function after zipping.
 */
const demoEntries = demoBytes.map((b) => unzipSync(substituteBytes(b.subarray(1))));
const scoreDocs = demoEntries.map((e) => JSON.parse(strFromU8(e['score.json'])) as Record<string, unknown>);
const midiDocs = demoEntries.map((e) => JSON.parse(strFromU8(e['midi.json'])) as Record<string, unknown>);
const pack = (score: string, midi: string) => new Uint8Array([2, ...substituteBytes(zipSync({ 'score.json': strToU8(score), 'midi.json': strToU8(midi) }))]);

// ---- the system under test ----
function loadedController() {
  // Time stands still unless a run advances this clock, so timers and playback do not depend on
  // how fast the machine is.
  const clock = new FakeClock(1000);
  const http = tableHttpClient({});
  const rig = makeRig({
    http,
    createEngine: (cb) => createPlaybackEngine(cb, {
      clock, samplePlayer: new RecordingSamplePlayer({ now: () => clock.now() }),
      fetchBytes: () => Promise.reject(new Error('no files')), timing: renderTiming(1000), log: () => {},
    }),
  });
  const c = rig.c;
  // This takes the place of a page's view: it builds the drawing and gives it to the controller,
  // or answers false when the document yields no model.
  c.setDataCallback((doc: Record<string, unknown>) => {
    const drawing = new SvgScore(doc, 10, { display: 'onepage', showall: true }, { viewWidth: 800, viewHeight: 600 });
    if (!drawing.musScore) return false;
    drawn++;
    c.setSvgScore(drawing as never);
    return true;
  });
  c.readingMode = true;
  return { c, clock, http, published: publishedPlayer(c) as Record<string, (...a: unknown[]) => unknown> };
}

function countForeignRequests(requests: readonly string[]): void {
  for (const url of requests) {
    let origin: string;
    try {
      // Relative addresses are resolved against the index page, so 'a.vqmz' counts as the page's
      // own origin. An address that cannot be parsed has no origin and is passed over.
      origin = new URL(url, `${PAGE_ORIGIN}/index.html`).origin;
    } catch {
      continue;
    }
    // The maker's score server is the one other origin the player asks, by score id only.
    if (origin !== PAGE_ORIGIN && !url.startsWith('https://scores.test/')) {
      foreign++;
      fault(`request to ${url}`);
    }
  }
}

const OVERLAY_COMMANDS = ['setNoteResults', 'setPhrasesJson', 'setStuckedChords', 'setGrowupMessy', 'setNoteColor', 'removeNoteColor',
  'addFastNotes', 'addSlowNotes', 'setDisabledNotesColor', 'setMessyResult', 'setupXml'];
/**
 * Commands and records are picked independently, so a command often receives a record shaped for
 * another one.
 */
const OVERLAY_SEEDS = [
  { chords: [['n1', 1, 0, 0], ['n2', 0, 1, 1]], messy: [{ start: [0, 1], end: [1, 2], show_messy_desc: 1 }] },
  { phrases: [{ start: [0, 0], end: [1, 2], repeatIndex: 0, desc: '乐句' }] },
  { stucked_chords: [{ measure: 1, note: 0 }] },
  { messies: [{ start: [0, 0], end: [1, 1], step: 2, step0: 3, step1: 1, step2: 0 }] },
  { notes: [{ id: 'n1', color: '#FF0000FF' }], color: '#37BCFF99' },
];
const PAGE_KINDS = Object.keys(optionsByPage) as PageKind[];
const OPTION_NAMES = ['url', 'name', 'id', 'readingMode', 'jianpuMode', 'waterfallMode', 'cursorColor', 'backgroundColor', 'scrollMode',
  'paged', 'autoScale', 'appVersion', 'singleLine', 'fixedHeader', 'hideInfo', 'staffColor', 'foregroundColor'];
/**
 * The last three names exist on every ordinary object, so a handler that looked commands up by
 * name without care would find something there.
 */
const FRAME_NAMES = ['startPlay', 'pausePlay', 'resetPlay', 'setLoopAll', 'setJianpuMode', 'setWaterfallMode', 'setSpeed', 'setVolume',
  'switchTrack', 'setTransposition', 'setMetronomeOn', 'setBackgroundColor', 'loopABOn', 'loopABOff', 'seekTo', 'isPlayerReady',
  'isPlaying', 'getCurrentTime', 'getDuration', 'getSpeed', 'getVolume', 'callback', 'engine', '__proto__', 'constructor', 'toString'];

// ---- runs ----
const share = Math.ceil(total / 6);
const started = performance.now();
const quiet = console.log;
// The code under test may print for each input. The real log is kept in quiet and put back before
// the report.
console.log = () => {};
console.warn = () => {};

// Each of the six runs has its own generator, from seed to seed + 5, so a change in how one run
// draws its numbers leaves the inputs of the others as they were.
{
  // packages: mutated bytes and packages of mutated documents, each through readVQMZ
  const r = seededRandom(seed);
  let sut = loadedController();
  for (let i = 0; i < share; i++) {
    // A fresh controller every 200 inputs limits how much state earlier packages can pile up.
    if (i % 200 === 0) sut = loadedController();
    const k = i % demoBytes.length;
    const bytes = r() < 0.5 ? mutateBytes(demoBytes[k], r)
      : pack(r() < 0.5 ? JSON.stringify(mutateTree(scoreDocs[k], r)) : JSON.stringify(scoreDocs[k]),
        r() < 0.5 ? mutateText(JSON.stringify(midiDocs[k]), r) : JSON.stringify(mutateTree(midiDocs[k], r)));
    await attemptUntilSettled('package', i, () => sut.published.readVQMZ(bytes));
  }
  countForeignRequests(sut.http.requests);
}
{
  // score documents: mutated trees and texts straight to the model and the drawing, markup checked
  const r = seededRandom(seed + 1);
  for (let i = 0; i < share; i++) {
    const k = i % scoreDocs.length;
    const doc = r() < 0.8 ? mutateTree(scoreDocs[k], r) : mutateText(JSON.stringify(scoreDocs[k]), r);
    attempt('score document', i, () => {
      let value: unknown = doc;
      // Text that does not parse ends the attempt quietly; it still counts as tried.
      if (typeof doc === 'string') {
        try {
          value = JSON.parse(doc);
        } catch {
          return;
        }
      }
      if (typeof value !== 'object' || value === null) return;
      // The display alternates with i while the document follows i % 3, so each document meets
      // both displays: inputs 0 and 3 use the first document, once as a page and once as one
      // system.
      const drawing = new SvgScore(value as Record<string, unknown>, 10, { display: i % 2 ? 'onesystem' : 'onepage', showall: true }, { viewWidth: 800, viewHeight: 600 });
      if (drawing.musScore) drawn++;
      if (drawing.musScore && i % 10 === 0) countForeignMarkup(svgText(drawing));
    });
  }
}
{
  // MIDI event documents: through initPlayer into the real engine, then a little playing
  const r = seededRandom(seed + 2);
  // One controller serves the whole run, so every document arrives on top of whatever the previous
  // one left behind.
  const sut = loadedController();
  for (let i = 0; i < share; i++) {
    const k = i % midiDocs.length;
    const text = r() < 0.7 ? JSON.stringify(mutateTree(midiDocs[k], r)) : mutateText(JSON.stringify(midiDocs[k]), r);
    attempt('MIDI document', i, () => {
      sut.published.initPlayer(text);
      if (sut.published.getDuration() as number > 0) playable++;
      // Every twentieth input also plays for 50 ms of fake time, seeks to a random value below 1
      // and pauses.
      if (i % 20 === 0) {
        sut.published.startPlay();
        sut.clock.advance(50);
        sut.published.seekTo(r());
        sut.published.pausePlay();
      }
    });
  }
}
{
  // base64 overlay texts: mutated overlay records and broken base64 to the feedback commands
  const r = seededRandom(seed + 3);
  const sut = loadedController();
  // A sound package is shown first, and settled is awaited because showing it continues after the
  // call returns. The overlay commands then have a score to act on.
  sut.published.readVQMZ(demoBytes[0]);
  await settled();
  for (let i = 0; i < share; i++) {
    const command = pick(r, OVERLAY_COMMANDS);
    const source = pick(r, OVERLAY_SEEDS);
    // Six in ten texts are valid base64 of an altered record, two in ten are valid base64 of
    // damaged JSON, and in the rest the base64 itself is damaged.
    const roll = r();
    const text = roll < 0.6 ? b64(JSON.stringify(mutateTree(source, r))) : roll < 0.8 ? b64(mutateText(JSON.stringify(source), r))
      : mutateText(b64(JSON.stringify(source)), r);
    attempt('overlay text', i, () => {
      sut.published[command]?.(text, junk(r));
      // Moving the fake clock now and then lets timers that the commands have set come due.
      if (i % 50 === 0) sut.clock.advance(1100);
    });
  }
}
{
  // launch-option strings: random queries for every page kind
  const r = seededRandom(seed + 4);
  const pieces = ['%', '%zz', '%E4%B8', '&', '=', '==', '#', '?', 'true', 'false', '1', '0', '-1', 'NaN', '1e308', 'abc', '\u4e2d',
    '%00', '+', ' ', '__proto__', 'url(x)', '%2300ff00', 'https://elsewhere.test/a.vqmz', '//elsewhere.test/x'];
  for (let i = 0; i < share; i++) {
    const parts: string[] = [];
    // A query has 0 to 5 parts, and a value joins 0 to 2 pieces. One part in ten is a bare name
    // without an equals sign.
    for (let n = Math.floor(r() * 6); n > 0; n--) {
      const name = r() < 0.8 ? pick(r, OPTION_NAMES) : pick(r, pieces);
      const value = Array.from({ length: Math.floor(r() * 3) }, () => pick(r, pieces)).join('');
      parts.push(r() < 0.1 ? name : `${name}=${value}`);
    }
    const query = (r() < 0.7 ? '?' : '') + parts.join(r() < 0.9 ? '&' : '&&');
    attempt('launch options', i, () => { optionsByPage[pick(r, PAGE_KINDS)](query); });
  }
}
{
  // frame messages: records, non-records, wrong windows and hostile data to the partner page's handler
  const r = seededRandom(seed + 5);
  const sut = loadedController();
  sut.published.readVQMZ(demoBytes[1]);
  await settled();
  // The handler is given this object as the parent window. One message in ten comes from a new
  // empty object instead, which is never identical to it.
  const parent = {};
  const answers: string[] = [];
  for (let i = 0; i < share; i++) {
    // Half the messages are well-formed records with a known name, and the others are loose junk,
    // the same kind of record as JSON text, or records whose name is junk too.
    const roll = r();
    const data = roll < 0.5 ? { message: pick(r, FRAME_NAMES), data: junk(r) } : roll < 0.7 ? junk(r)
      : roll < 0.85 ? JSON.stringify({ message: pick(r, FRAME_NAMES), data: junk(r) }) : { message: junk(r), data: junk(r) };
    attempt('frame message', i, () => {
      handleFrameMessage({ data, source: r() < 0.9 ? parent : {}, origin: pick(r, [PAGE_ORIGIN, 'null', '', 'https://elsewhere.test']) }, {
        parent, player: () => sut.published, answer: (rec, origin) => answers.push(origin), log: () => {},
      });
      if (i % 100 === 0) sut.clock.advance(200);
    });
  }
}

// A short real wait lets late rejections reach the process handlers before the counters are read.
await new Promise((ok) => setTimeout(ok, 50));
console.log = quiet;
const seconds = ((performance.now() - started) / 1000).toFixed(0);
for (const f of firstFaults) console.log(`  ${f}`);
console.log(`  reached: ${drawn} documents drawn, ${playable} MIDI documents playable`);
console.log(`fuzz (seed ${seed}, ${seconds} s): ${tried} inputs tried, ${uncaught} uncaught exceptions, ${slow} calls over 1 s, `
  + `${protoChanges} prototype changes, ${foreign} requests to other origins`);
// Setting the exit code rather than exiting at once lets pending output finish. The four counts
// are added before the comparison, so a single fault is enough for a 1.
process.exitCode = uncaught + slow + protoChanges + foreign === 0 ? 0 : 1;

// Loading commands: fetching score packages, unpacking them and showing them. What makes or drops
// the player (the engine, the native host's document) is in `playerLoading.ts`, which a view that
// only shows scores fetches when a host first needs it.
import { utf8Text } from '../../loading/base64.ts';
import { parseJsonRecord, type JsonRecord } from '../../loading/safeJson.ts';
import { isMusicXmlInput } from '../../loading/scoreFileKind.ts';
import { openPackageReader, VERSION1_ENTRIES, VERSION2_ENTRIES, unpackAll, type EntryBytes, type OpenedReader } from '../../loading/scorePackage.ts';
import { HttpError } from '../../platform/http.ts';
import { hostFlag, hostText, logBadArgument } from '../args.ts';
import type { Controller, DocumentHandOver } from '../controller.ts';
import { commandOrder, LazyModule } from '../lazyModule.ts';
import { playerLoadingModule } from '../lazyCommands.ts';
import type { PlayerLoading } from '../services.ts';
import { supersedeMusicXml } from './musicXmlTurns.ts';

/** The query of the score server's request by score id; the id follows unchanged. */
export const SCORE_ID_QUERY = '?urlparam=app/tavuro/GetOpernDetail&platform=web-cooperate&channel=tavuro&id=';

function log(text: string): void {
  console.log(`[Controller]${text}`);
}

function asHandOver(v: unknown): DocumentHandOver | undefined {
  return typeof v === 'function' ? (v as DocumentHandOver) : undefined;
}

/**
 * Hands a document to the view; false when the view refused it (it answers false for a document
 * it cannot draw) or the hand-over failed, in which case the score shown stays.
 */
export function handOver(c: Controller, doc: JsonRecord, firstRender: boolean): boolean {
  const callback = c.callback;
  if (!callback) return true;
  try {
    return callback(doc, firstRender) !== false;
  } catch (e) {
    log(`document hand-over failed: ${String(e)}`);
    return false;
  }
}

export function readTextFile(c: Controller, address: unknown, readingMode: unknown, callback: unknown): void {
  const url = hostText(address);
  if (!url) return logBadArgument('readTextFile', address);
  if (!c.signal.isValidDomain()) return log('readTextFile: page not allowed to load scores');
  c.readingMode = hostFlag(readingMode) ?? false;
  const started = c.clock.now();
  supersedeMusicXml(c);
  c.http.getBytes(url).then(
    (response) => {
      if (isMusicXmlInput(url, response.body)) {
        if (response.status >= 400) return log(`readTextFile: ${url}: the server answered ${response.status} ${response.statusText}`);
        void c.readMusicXml(response.body, url, callback);
        return;
      }
      readPackage(c, response.body, callback, () => console.log('reading vqmz ok:', Math.round(c.clock.now() - started)), true);
    },
    (e: unknown) => {
      if (e instanceof HttpError) console.log('request error:', e.status, e.statusText);
      else console.log('request error:', 0, String(e));
    },
  );
}

export function loadFromScoreId(c: Controller, id: unknown, readingMode: unknown, callback: unknown): void {
  if (typeof id !== 'string' && typeof id !== 'number') return logBadArgument('loadFromScoreId', id);
  readTextFile(c, `${c.settings.scoreServer}${SCORE_ID_QUERY}${scoreIdParameter(String(id))}`, readingMode, callback);
}

/**
 * The id as a query value: escapes already in it stay as they are (it is not encoded again), but
 * characters that would end the value or add parameters ("&", "#", spaces...) are escaped.
 */
export function scoreIdParameter(id: string): string {
  return id.replace(/[^A-Za-z0-9\-._~%]/g, (ch) => encodeURIComponent(ch));
}

function toBytes(v: unknown): Uint8Array | undefined {
  if (v instanceof Uint8Array) return v;
  if (v instanceof ArrayBuffer) return new Uint8Array(v);
  if (ArrayBuffer.isView(v)) return new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
  return undefined;
}

/** The package's entries as unpacked, by name: their bytes, or why they could not be read. */
type Unpacked = ReadonlyMap<string, EntryBytes>;

/** An entry's document, or why it could not be read. */
export interface EntryRecord {
  doc?: JsonRecord;
  error?: string;
}

function entryRecord(entries: Unpacked, name: string): EntryRecord {
  const entry = entries.get(name) ?? { ok: false, error: `missing entry ${name}` };
  if (!entry.ok) return { error: entry.error };
  const text = utf8Text(entry.bytes);
  if (text === undefined) return { error: `${name} is not UTF-8 text` };
  const parsed = parseJsonRecord(text);
  return parsed.ok ? { doc: parsed.value } : { error: `${name}: invalid JSON (${parsed.error})` };
}

/**
 * A load replaces the drawing and the engine together, or the drawing alone (a package without a
 * playable MIDI event document is shown for reading and the old engine goes), or nothing. The
 * first screen comes first: the MIDI event document is read and the engine made on a later turn
 * (see `finishPendingLoad`).
 */
export function readVQMZ(c: Controller, data: unknown, callback: unknown): void {
  readPackage(c, data, callback, () => undefined);
}

/**
 * `readVQMZ`; `after` runs once the package has been shown, with why it was not when it was not.
 * The entries are unpacked first, by the browser's decompressor, and the package is shown once
 * they are: host commands that come meanwhile wait for it, so that they act on the package as
 * they would have had it been read at once. A package that `arrived` (fetched, or converted from
 * MusicXML) is shown as soon as it is unpacked, ahead of commands given before it that still wait
 * for their modules.
 */
export function readPackage(c: Controller, data: unknown, callback: unknown, after: (error?: string) => void, arrived = false, openedAlready?: OpenedReader): void {
  const bytes = toBytes(data);
  if (!bytes) return logBadArgument('readVQMZ', data);
  const handOverFn = asHandOver(callback);
  if (callback !== undefined && !handOverFn) return logBadArgument('readVQMZ', callback);
  if (handOverFn) c.callback = handOverFn;
  supersedeMusicXml(c);
  console.log('vqmz version:', bytes.length > 0 ? bytes[0] : 'none');
  const opened = openedAlready ?? openPackageReader(bytes);
  if (!opened.ok) {
    log(`readVQMZ: ${opened.error}`);
    return after(opened.error);
  }
  const { reader } = opened;
  const turns = c.packageTurns;
  const turn = ++turns.taken;
  turns.waiting.add(turn);
  turns.unpacking.add(turn);
  // Unpacked at once, while the commands before it may still wait for their modules.
  const unpacking = unpackAll(reader).finally(() => turns.unpacking.delete(turn));
  const unpacked = new LazyModule(() => unpacking, 'score package');
  const step = {
    needs: unpacked,
    run: () => {
      turns.waiting.delete(turn);
      after(showPackage(c, reader.version, entries(unpacked), turn));
    },
  };
  if (arrived) commandOrder.addFirst(step);
  else commandOrder.add(step);
}

const entries = (unpacked: LazyModule<Unpacked>): Unpacked => unpacked.loaded ?? new Map();

/** Shows an unpacked package; answers why it did not, when it did not. */
function showPackage(c: Controller, version: 1 | 2, entries: Unpacked, turn: number): string | undefined {
  // A package held up past the others' patience must not replace one asked for after it.
  if (turn < c.packageTurns.shown) {
    log('readVQMZ: a newer package is shown, nothing changed');
    return 'a newer score was opened meanwhile';
  }
  const names = version === 1 ? VERSION1_ENTRIES : VERSION2_ENTRIES;
  const score = entryRecord(entries, names.score);
  if (!score.doc) {
    log(`readVQMZ: ${score.error}, nothing changed`);
    return score.error;
  }
  // A page that plays makes the engine after the first screen.
  const engineLoad = !c.viewOnly && c.createEngine && c.playerLoading
    ? c.playerLoading.engineAfterFirstScreen(c, () => entryRecord(entries, names.midi))
    : undefined;
  // Without an engine to make then, the MIDI event document is read before anything is replaced.
  const midi = engineLoad ? undefined : entryRecord(entries, names.midi);
  const previous = setPendingAside(c);
  if (!handOver(c, score.doc, true)) {
    engineLoad?.refused();
    c.pendingLoad = previous;
    log('readVQMZ: the score could not be drawn, nothing changed');
    return 'the score could not be drawn';
  }
  c.packageTurns.shown = turn;
  // What was read from the package shown before describes that one: the fingered score and the
  // build texts are this package's or none.
  c.scoreNormal = version === 2 ? score.doc : undefined;
  c.scoreFinger = undefined;
  c.fileTime = c.buildTime = c.buildVersion = undefined;
  if (version === 2) {
    readFingerAndInfo(c, entries);
    c.firstRender = false;
  }
  c.nativeMode = false;
  if (engineLoad) engineLoad.shown();
  else if (!c.viewOnly) withPlayerLoading(c, (m) => m.startEngineOf(c, midi ?? {}));
  else if (!midi?.doc) {
    // A view that only shows scores never makes an engine, and the native proxy is none: there
    // is nothing to stop, only the player to forget.
    c.player = undefined;
    log(`readVQMZ: ${midi?.error}; the score is shown for reading only`);
  }
  return undefined;
}

/** Runs `use` with the player loading steps: the page's own, or those fetched when first needed. */
export function withPlayerLoading(c: Controller, use: (m: PlayerLoading) => void): void {
  if (c.playerLoading) use(c.playerLoading);
  else playerLoadingModule.run(use);
}

/**
 * Completes the load of the package shown: its engine is made at once. Commands call this before
 * they act, and the view before it reports the whole drawing, so that everything a host sees
 * comes in the order it did when a load was done in one go.
 */
export function finishPendingLoad(c: Controller): void {
  c.pendingLoad?.run();
}

/**
 * Takes the unfinished part of the load shown out of the way while a newer document is handed
 * over: it is dropped when the newer one is shown, and put back when it is not.
 */
export function setPendingAside(c: Controller): Controller['pendingLoad'] {
  const pending = c.pendingLoad;
  c.pendingLoad = undefined;
  return pending;
}

function readFingerAndInfo(c: Controller, entries: Unpacked): void {
  if (entries.has(VERSION2_ENTRIES.finger)) {
    const finger = entryRecord(entries, VERSION2_ENTRIES.finger);
    if (finger.doc) c.scoreFinger = finger.doc;
    else log(`readVQMZ: ${finger.error}`);
  }
  if (entries.has(VERSION2_ENTRIES.info)) {
    const info = entryRecord(entries, VERSION2_ENTRIES.info);
    if (!info.doc) return log(`readVQMZ: ${info.error}`);
    const copy = (key: string) => {
      const v = info.doc?.[key];
      return typeof v === 'string' || typeof v === 'number' ? v : undefined;
    };
    c.fileTime = copy('File Time');
    c.buildTime = copy('Build Time');
    c.buildVersion = copy('Build Version');
  }
}

export function setDataCallback(c: Controller, callback: unknown): void {
  const fn = asHandOver(callback);
  if (!fn) return logBadArgument('setDataCallback', callback);
  c.callback = fn;
}

export function isAutoFingerSupported(c: Controller): boolean {
  return c.scoreFinger !== undefined;
}

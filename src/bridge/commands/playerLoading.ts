// The loading steps that make, replace or drop the player: the playback engine made for a score
// (and stopped before it is replaced), the native host's document push, the host's own MIDI event
// document and the fingered score's switch. Pages that play carry this module from the start; a
// view that only shows scores fetches it the first time a host sends one of its commands.
import { base64ToBytes, utf8Text } from '../../loading/base64.ts';
import { parseJsonRecord, isRecord, type JsonRecord } from '../../loading/safeJson.ts';
import { afterNextPaint } from '../../platform/clock.ts';
import { NativePlayer } from '../../playback/nativePlayer.ts';
import { hostFlag, hostText, logBadArgument } from '../args.ts';
import type { Controller } from '../controller.ts';
import { handOver, setPendingAside, type EntryRecord } from './loading.ts';

function log(text: string): void {
  console.log(`[Controller]${text}`);
}

export function setupXml(c: Controller, base64: unknown, firstRender: unknown = true): void {
  const text = hostText(base64);
  if (text === undefined) return logBadArgument('setupXml', base64);
  const flag = hostFlag(firstRender) ?? true;
  const bytes = base64ToBytes(text);
  if (!bytes) return log('setupXml: invalid base64 text');
  const json = utf8Text(bytes);
  if (json === undefined) return log('setupXml: data is not UTF-8 text');
  const parsed = parseJsonRecord(json);
  if (!parsed.ok) return log(`setupXml: invalid JSON (${parsed.error})`);
  log(`setupXml enabledTrack=${c.enabledTrack} trackCount=${c.trackCount} loopABStep=${c.loopABStep}`);
  const refreshBefore = c.refreshOnMounted;
  c.refreshOnMounted = !flag;
  const previous = setPendingAside(c);
  if (!handOver(c, parsed.value, flag)) {
    c.refreshOnMounted = refreshBefore;
    c.pendingLoad = previous;
    return log('setupXml: the score could not be drawn, nothing changed');
  }
  stopEngine(c);
  c.nativeMode = true;
  c.player = c.createNativeProxy ? c.createNativeProxy(c.signal) : new NativePlayer(c.signal);
}

/** Stops the engine and forgets it: the score shown has no sound. */
function dropEngine(c: Controller): void {
  stopEngine(c);
  c.player = undefined;
}

/** Stops a playing engine before it is replaced, so that its timers fall silent. */
function stopEngine(c: Controller): void {
  const old = c.engine();
  if (!old) return;
  try {
    if (old.isPlaying()) old.pausePlay();
  } catch (e) {
    log(`stopping the previous engine failed: ${String(e)}`);
  }
}

export function initPlayer(c: Controller, midiText: unknown): void {
  const text = hostText(midiText);
  if (text === undefined) return logBadArgument('initPlayer', midiText);
  c.nativeMode = false;
  if (c.viewOnly) return;
  const parsed = parseJsonRecord(text);
  if (!parsed.ok) return log(`initPlayer: invalid MIDI event document (${parsed.error})`);
  // The host's document replaces the one of the package still to be read.
  setPendingAside(c);
  startEngine(c, parsed.value);
}

/** A package asked for after the one shown is on its way: it most likely replaces the one shown. */
function newerPackageComing(c: Controller): boolean {
  const turns = c.packageTurns;
  for (const turn of turns.waiting) if (turn > turns.shown) return true;
  return false;
}

/**
 * The engine of a package about to be shown, made once its first screen is painted, or sooner
 * when a command needs it (the load's pending part runs then). Its turn is booked now, before the
 * drawing books its own, so that the sounds start loading before the rest of a long score is
 * drawn. Once the package is shown, `shown` silences the old engine and leaves the new one
 * pending; `refused` cancels it.
 */
export function engineAfterFirstScreen(c: Controller, midi: () => EntryRecord): { shown(): void; refused(): void } {
  const pending = {
    run: () => {
      // Not for a score that a package on its way will most likely replace (its engine's turn
      // comes again once that package is shown or refused).
      if (c.pendingLoad !== pending || newerPackageComing(c)) return;
      c.pendingLoad = undefined;
      startEngineOf(c, midi());
    },
  };
  const engineTurn = () => {
    if (c.pendingLoad !== pending) return;
    // The engine waits while a package that may replace this one is unpacked.
    if (newerPackageComing(c)) afterNextPaint(c.clock, engineTurn);
    else pending.run();
  };
  const refused = afterNextPaint(c.clock, engineTurn);
  return {
    shown: () => {
      // The old engine falls silent now; the new one comes after the first screen.
      dropEngine(c);
      c.pendingLoad = pending;
    },
    refused,
  };
}

/** The engine for the MIDI event document read from the package shown, or none when it could not be read. */
export function startEngineOf(c: Controller, midi: EntryRecord): void {
  if (!midi.doc) {
    dropEngine(c);
    return log(`readVQMZ: ${midi.error}; the score is shown for reading only`);
  }
  startEngine(c, midi.doc, true);
}

/** Tells the host that the sound of the current score could not start; the log says why. */
function reportSoundFailure(c: Controller, engine: unknown, reason: unknown): void {
  if (c.player !== engine) return;
  let why: string;
  try {
    why = reason instanceof Error ? reason.message : String(reason);
  } catch {
    why = 'unknown reason';
  }
  log(`the sound could not start: ${why}`);
  c.updateState({ soundFailed: true }, 'soundFailed');
}

/**
 * Replaces the engine by one for the document. A score just drawn from a package (`firstScreen`)
 * starts loading its sounds once its first screen is painted.
 */
function startEngine(c: Controller, doc: JsonRecord, firstScreen = false): void {
  c.nativeMode = false;
  if (c.viewOnly) return;
  if (!c.createEngine) return log('initPlayer: no playback engine available');
  dropEngine(c);
  try {
    const engine = c.createEngine({
      state: (state, name) => c.onStateCallback(state, name),
      measure: (measure, notes) => c.onMeasureCallback(measure, notes),
      note: (state, note, track) => c.onNoteCallback(state, note, track),
      cursor: (mm, nn, p) => c.onCursorCallback(mm, nn, p),
      soundFailure: (reason) => reportSoundFailure(c, engine, reason),
    });
    const played = engine.init(doc);
    if (played === false) return log('initPlayer: MIDI event document cannot be played; the score is shown for reading only');
    c.player = engine;
    if (c.waterfall !== undefined) {
      engine.setWaterfall(c.waterfall);
      engine.setWaterfallVisible(c.waterfallMode === 1);
    }
    if (c.readingMode) {
      engine.refreshState('inited', 2);
    } else {
      engine.refreshState('inited', 1);
      const load = () => {
        if (c.player !== engine) return;
        console.log('loadsoundfont');
        engine.loadSoundfont();
      };
      // Starting the audio output takes a while: the first screen of the score is painted first.
      if (firstScreen) afterNextPaint(c.clock, load);
      else load();
    }
  } catch (e) {
    log(`initPlayer failed: ${String(e)}`);
  }
}

export function showAutoFinger(c: Controller, on: unknown): void {
  const flag = hostFlag(on);
  if (flag === undefined) return logBadArgument('showAutoFinger', on);
  const doc = flag && c.scoreFinger ? c.scoreFinger : c.scoreNormal;
  if (!c.callback || !doc || !isRecord(doc)) return;
  const first = c.firstRender;
  c.firstRender = false;
  handOver(c, doc, first);
}

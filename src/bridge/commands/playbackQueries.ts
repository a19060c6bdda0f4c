// Playback queries, answered at once from the engine (or neutrally without one), and the guard
// that the playback commands share with them.
import type { Controller } from '../controller.ts';
import type { PlaybackEngine } from '../engine.ts';

export function log(text: string): void {
  console.log(`[Controller]${text}`);
}

/** The engine for a query; in native mode the answer is neutral, with a log line. */
function engineToAsk(c: Controller, query: string): PlaybackEngine | undefined {
  // The log line does not end the query: the engine is still looked up, and callers give their
  // neutral answer when it is undefined.
  if (c.nativeMode) log(`${query}: the host plays in native mode, neutral answer`);
  return c.engine();
}

/**
 * Runs a call so that an exception becomes a log line and the fallback value. Commands pass
 * undefined, queries their neutral answer. Only synchronous throws are caught; a promise returned
 * by run is handed back as it is.
 */
export function guarded<T>(command: string, fallback: T, run: () => T): T {
  try {
    return run();
  } catch (e) {
    log(`${command} failed: ${String(e)}`);
    return fallback;
  }
}

export function isPlayerReady(c: Controller): boolean {
  const engine = engineToAsk(c, 'isPlayerReady');
  // Three conditions must hold: not in reading mode, an engine present, and inited() exactly 2.
  // Any other state, or a throw, answers false.
  return !c.readingMode && engine !== undefined && guarded('isPlayerReady', false, () => engine.inited() === 2);
}

export function isPlaying(c: Controller): boolean {
  const engine = engineToAsk(c, 'isPlaying');
  return engine !== undefined && guarded('isPlaying', false, () => engine.isPlaying());
}

export function getDuration(c: Controller): number {
  const engine = engineToAsk(c, 'getDuration');
  return engine ? guarded('getDuration', 0, () => engine.getDuration()) : 0;
}

export function getCurrentTime(c: Controller): number {
  const engine = engineToAsk(c, 'getCurrentTime');
  // Negative times are raised to zero, so an engine time of -0.2 is reported as 0.
  return engine ? Math.max(0, guarded('getCurrentTime', 0, () => engine.getCurrentTime())) : 0;
}

export function getSpeed(c: Controller): number {
  const engine = engineToAsk(c, 'getSpeed');
  // The neutral speed is 1, not 0, both without an engine and when the engine throws.
  return engine ? guarded('getSpeed', 1, () => engine.getSpeed()) : 1;
}

export function getVolume(c: Controller): number {
  const engine = engineToAsk(c, 'getVolume');
  return engine ? guarded('getVolume', 0, () => engine.getVolume()) : 0;
}

export function isLoopAll(c: Controller): boolean {
  const engine = engineToAsk(c, 'isLoopAll');
  return engine ? guarded('isLoopAll', false, () => engine.isLoopAll()) : false;
}

export function isMetronomeOn(c: Controller): boolean {
  const engine = engineToAsk(c, 'isMetronomeOn');
  return engine ? guarded('isMetronomeOn', false, () => engine.isMetronomeOn()) : false;
}

export function getTransposition(c: Controller): number {
  const engine = engineToAsk(c, 'getTransposition');
  return engine ? guarded('getTransposition', 0, () => engine.getTransposition()) : 0;
}

/**
 * Asks c.player instead of the engine, so the native proxy can answer too. A count it does not
 * know (null or undefined) is reported as 0, the same as with no player or a failed call.
 */
export function getTrackCount(c: Controller): number {
  const player = c.player;
  return player ? guarded('getTrackCount', 0, () => player.getTrackCount() ?? 0) : 0;
}

// Playback commands: start, pause, seek, speed, volume, loop-all, metronome, transposition and
// track selection, forwarded to the engine (or the native proxy where it offers them). Fetched
// with the first of them: a page that only shows scores never runs them.

// The view callback of the track count comes with these commands.
import '../../view/laterViewCallbacks.ts';
import { HOST_RANGES, hostFlag, hostInt, hostIntIn, hostNumber, hostNumberIn, logBadArgument } from '../args.ts';
import type { Controller } from '../controller.ts';
import type { PlaybackEngine } from '../engine.ts';
import { setTrackStyle } from '../../draw/score/markCommands.ts';
import { showCursor } from '../../interaction/cursorPlacement.ts';
import { scrollToCursor } from '../../interaction/scrolling.ts';
import { keyChangeModule } from '../lazyCommands.ts';
import { guarded, isPlaying, log } from './playbackQueries.ts';
import { transpositionView } from './transposition.ts';

export { onCursorCallback } from '../../interaction/cursorReports.ts';

/**
 * Shared look of the tracks that are not enabled; renewTrackColor hands it to setTrackStyle for
 * fill and stroke alike.
 */
export const DISABLED_TRACK_STYLE = { fill: '#d3d3d3', stroke: '#d3d3d3' };

/** The engine for a command that needs it; logs why there is none. */
function engineFor(c: Controller, command: string): PlaybackEngine | undefined {
  const engine = c.engine();
  // Callers only test the result and return quietly, because the ignored command has already been
  // logged here with its reason.
  if (!engine) log(`${command}: ${c.nativeMode ? 'the host plays in native mode' : 'no score loaded'}, ignored`);
  return engine;
}

/**
 * Does nothing while the engine is already playing, so a repeated call does not start it twice.
 * The value startPlay returns is dropped, and guarded catches only what is thrown during the call
 * itself.
 */
export function startPlay(c: Controller): void {
  const engine = engineFor(c, 'startPlay');
  if (engine && !engine.isPlaying()) guarded('startPlay', undefined, () => void engine.startPlay());
}

export function pausePlay(c: Controller): void {
  const engine = engineFor(c, 'pausePlay');
  if (engine && engine.isPlaying()) guarded('pausePlay', undefined, () => engine.pausePlay());
}

/**
 * Without an engine isPlaying answers false, so the call falls through to startPlay, which logs
 * why it is ignored.
 */
export function playOrPause(c: Controller): void {
  if (isPlaying(c)) pausePlay(c);
  else startPlay(c);
}

/**
 * Goes to c.player rather than through engineFor, so the native proxy is reset as well. A failing
 * reset is logged and swallowed, so the cursor and the page still go back afterwards.
 */
export function resetPlay(c: Controller): void {
  if (!c.player) return log('resetPlay: no score loaded, ignored');
  const player = c.player;
  guarded('resetPlay', undefined, () => player.resetPlay());
  // With automatic scrolling disabled the player is reset, but neither the cursor nor the page
  // position is touched.
  if (c.autoScrollDisabled) return;
  showCursor(c, -1, 0, 0);
  c.page.scrollTo(0, 0);
}

export function seekTo(c: Controller, fraction: unknown): void {
  // The argument is checked before the engine is looked up, so a bad value is logged as such even
  // when no score is loaded.
  const f = hostNumber(fraction);
  if (f === undefined) return logBadArgument('seekTo', fraction);
  const engine = engineFor(c, 'seekTo');
  // The engine itself leaves a fraction past the end without effect.
  if (engine) guarded('seekTo', undefined, () => engine.seekTo(f));
}

export function setSpeed(c: Controller, speed: unknown): void {
  const s = hostNumberIn(speed, HOST_RANGES.speed);
  if (s === undefined) return logBadArgument('setSpeed', speed);
  const engine = engineFor(c, 'setSpeed');
  if (engine) guarded('setSpeed', undefined, () => engine.setSpeed(s));
}

export function setVolume(c: Controller, volume: unknown): void {
  const v = hostNumberIn(volume, HOST_RANGES.volume);
  if (v === undefined) return logBadArgument('setVolume', volume);
  const engine = engineFor(c, 'setVolume');
  if (engine) guarded('setVolume', undefined, () => engine.setVolume(v));
}

export function setLoopAll(c: Controller, on: unknown): void {
  // Only an omitted argument means "on"; null goes through hostFlag like other values.
  // setMetronomeOn has no such default.
  const flag = on === undefined ? true : hostFlag(on);
  if (flag === undefined) return logBadArgument('setLoopAll', on);
  const engine = engineFor(c, 'setLoopAll');
  if (engine) guarded('setLoopAll', undefined, () => engine.setLoopAll(flag));
}

export function setMetronomeOn(c: Controller, on: unknown): void {
  const flag = hostFlag(on);
  if (flag === undefined) return logBadArgument('setMetronomeOn', on);
  if (!c.player) return log('setMetronomeOn: no score loaded, ignored');
  const player = c.player;
  guarded('setMetronomeOn', undefined, () => player.setMetronomeOn(flag));
}

export function setTransposition(c: Controller, semitones: unknown): void {
  const t = hostIntIn(semitones, HOST_RANGES.transposition);
  if (t === undefined) return logBadArgument('setTransposition', semitones);
  // Either half is enough: a player without a drawing still changes its sound, and a drawing
  // without a player still shows the new key.
  if (!c.player && !c.svgScore) return log('setTransposition: no score loaded, ignored');
  const player = c.player;
  if (player) guarded('setTransposition', undefined, () => player.setTransposition(t));
  const view = transpositionView(t);
  const drawing = c.svgScore;
  if (!drawing) {
    // With no drawing there is no key to change, so the tempo text is written straight into the
    // page element and the key module is not requested.
    c.page.setElementText('metronome', view.tempoText);
    return;
  }
  // The drawing shows the new key once the model's key changes are here (the sound changed at once).
  keyChangeModule.run((keys) => {
    // The three steps are guarded one by one, so a failure in one is logged and the next still
    // runs. They work on the drawing held when the command came, even if c.svgScore has changed by
    // the time the module arrives.
    guarded('setCapoText', undefined, () => keys.setCapoText(drawing, view.tempoText));
    const shift = view.chordShift;
    // A shift of 0 is still passed on; only an undefined one skips this step.
    if (shift !== undefined) guarded('setTransposition', undefined, () => keys.setTransposition(drawing, shift));
    guarded('changeKey', undefined, () => keys.changeKey(drawing, view.fifths));
  });
}

export function switchTrack(c: Controller): void {
  const engine = engineFor(c, 'switchTrack');
  if (!engine) return;
  guarded('switchTrack', undefined, () => engine.switchTrack());
  // Runs after the switch because the colours are worked out from the track the player then
  // reports as enabled.
  renewTrackColor(c);
}

export function setEnabledTrack(c: Controller, track: unknown, count?: unknown): void {
  const t = hostIntIn(track, HOST_RANGES.track);
  const n = count === undefined || count === null ? undefined : hostIntIn(count, HOST_RANGES.trackCount);
  // Both arguments are checked before anything changes: a good track with a bad count is refused
  // whole. A count of undefined or null means it was not given, and the known count stays.
  if (t === undefined || (count !== undefined && count !== null && n === undefined)) {
    return logBadArgument('setEnabledTrack', [track, count]);
  }
  // Kept on the controller even when there is no player yet to receive it.
  c.enabledTrack = t;
  if (n !== undefined) {
    c.trackCount = n;
    c.viewCallback?.setTrackCount(n);
    // The count is passed on only in native mode and only to a player that has the method, and it
    // goes out before the enabled track does.
    if (c.nativeMode && c.player && 'setTrackCount' in c.player) c.player.setTrackCount(n);
  }
  const player = c.player;
  if (player) guarded('setEnabledTrack', undefined, () => player.setEnabledTrack(t));
  renewTrackColor(c);
}

/**
 * Recolours from the player's current answers, so callers change the track first. Needs both a
 * drawing and a player; otherwise nothing happens, including the note colours at the end.
 */
export function renewTrackColor(c: Controller): void {
  const drawing = c.svgScore;
  const player = c.player;
  if (!drawing || !player) return;
  guarded('renewTrackColor', undefined, () => {
    const enabled = player.getEnabledTrack();
    const count = player.getTrackCount();
    const grey: number[] = [];
    // With 3 tracks and track 1 enabled, grey becomes [0, 2]. When the enabled track is -1 or the
    // count is not a number it stays empty, and setTrackStyle is still called with the empty list.
    if (enabled !== -1 && typeof count === 'number') {
      for (let i = 0; i < count; i++) if (i !== enabled) grey.push(i);
    }
    setTrackStyle(drawing, grey, DISABLED_TRACK_STYLE);
  });
  // Stands outside the guard above, so it runs even if restyling the tracks failed.
  c.practice.runIfUsed((m) => m.colours.renewDisabledNotesColor(c));
}

export function noteOn(c: Controller, note: unknown): void {
  const n = hostInt(note);
  // Accepts whole MIDI note numbers, 0 to 127 inclusive; anything else is logged and not sounded.
  if (n === undefined || n < 0 || n > 127) return logBadArgument('noteOn', note);
  const engine = engineFor(c, 'noteOn');
  if (engine) guarded('noteOn', undefined, () => engine.noteOn(n));
}

export function moveToNextChord(c: Controller): void {
  const proxy = c.nativeMode ? c.player : undefined;
  // The host plays in native mode: it gets the step, and moves its own cursor.
  if (proxy) return guarded('moveToNextChord', undefined, () => proxy.moveToNextChord());
  const engine = engineFor(c, 'moveToNextChord');
  if (!engine) return;
  // The measure is read before the step, so the page scrolls to where playback stands now, not to
  // the chord moved to. If the engine cannot tell, measure 0 is used; without a drawing the engine
  // is not asked at all.
  const rect = c.svgScore?.getMeasureRect(guarded('getCurrentMeasure', 0, () => engine.getCurrentMeasure()));
  if (rect) scrollToCursor(c, rect, true, 0);
  guarded('moveToNextChord', undefined, () => engine.moveToNextChord());
}

export function placeTo(c: Controller, measure: unknown, note: unknown): void {
  const m = hostInt(measure);
  const n = hostInt(note);
  if (m === undefined || n === undefined) return logBadArgument('placeTo', [measure, note]);
  const player = c.player;
  if (!player) return log('placeTo: no score loaded, ignored');
  // A failure here is only logged, so the cursor below is still shown at the requested place.
  // Measure and note are checked to be integers, not to lie within the score.
  guarded('placeTo', undefined, () => player.placeTo(m, n));
  showCursor(c, m, n, 0);
}

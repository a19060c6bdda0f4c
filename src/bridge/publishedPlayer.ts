// The object published as `Player`: the host commands only, each one guarded so that no argument
// (undefined, a Proxy, a Symbol, an object whose conversion throws) makes it throw to the host.
// The Controller's own fields and set-up calls stay private to the view.
import type { Controller } from './controller.ts';
import { commandOrder } from './lazyModule.ts';

/** Every host command, by name. A name the Controller does not (yet) offer is left out. */
export const HOST_COMMANDS = [
  // playback, modes, locks, colours
  'isFromApp', 'isPlayerReady', 'playOrPause', 'startPlay', 'pausePlay', 'isPlaying', 'resetPlay', 'seekTo',
  'getDuration', 'getCurrentTime', 'setSpeed', 'getSpeed', 'setVolume', 'getVolume', 'setLoopAll', 'isLoopAll',
  'setMetronomeOn', 'isMetronomeOn', 'setTransposition', 'getTransposition', 'getTrackCount', 'switchTrack',
  'setEnabledTrack', 'renewTrackColor', 'noteOn', 'moveToNextChord', 'setWaterfallMode', 'getWaterfallMode',
  'setJianpuMode', 'isJianpuMode', 'getJianpuMode', 'setSingleLine', 'setScrollMode', 'setFixedHeader', 'setPaged',
  'setHideTitle', 'setHideInfo', 'setAutoScale', 'changeTonality', 'setScrollEnabled', 'setUserScrollDisabled',
  'setAutoScrollDisabled', 'setUserSeekDisabled', 'disableTouchSeek', 'setUserClickDisabled', 'setLocked', 'isLocked',
  'setBackgroundColor', 'setCursorColor', 'setLoopABLineColor', 'setLoopABFillColor', 'setStaffColor',
  // loading
  'loadFromScoreId', 'readTextFile', 'readVQMZ', 'readMusicXml', 'setDataCallback', 'setupXml', 'initPlayer', 'showAutoFinger',
  'isAutoFingerSupported',
  // cursor and scrolling
  'showCursor', 'dropCursor', 'setCursorVisibility', 'flashCursor', 'metronomeCursor', 'onCursorCallback',
  'scrollToCursor', 'onScrollTo', 'onScrollFromTo', 'onScrollToMeasure', 'onScrollByMeasure', 'refreshPosition',
  'pauseTimers', 'resumeTimers',
  // taps and loop A-B
  'placeTo', 'clickmeas', 'touchevt', 'loopABOn', 'loopABOff', 'loopABMeasure', 'loopABMeasureAndIndex', 'renewLoop',
  'setLoopABTipsEnabled', 'getRectsBetweenCursor', 'getRectsBetweenMeasures',
  // practice feedback
  'setNoteResult', 'setNoteResults', 'clearNoteIndicator', 'setMessyResult', 'setPhrasesJson', 'SwitchToPhrase',
  'setStuckedChords', 'setGrowupMessy', 'showStars', 'showStar1', 'showStar2', 'showStar3', 'showRecognizingMeasure',
  'setCountDown', 'showPrelude', 'onStuckModeRemind',
  // note colours
  'setNoteColor', 'removeNoteColor', 'resetNoteColor', 'renewNoteColor', 'setDisabledNotesColor', 'setBlackKeyColor',
  'removeBlackKeyColor', 'resetBlackKeyColor', 'flashRepeatedError', 'addFastNotes', 'addSlowNotes', 'removeAddedNotes',
  'enablePortamento',
] as const;

/** Build information copied from a package, which pages read from `Player`. */
const BUILD_FIELDS = ['buildTime', 'fileTime', 'buildVersion'] as const;

/**
 * Commands that replace the document or the engine themselves: the rest of a load still pending
 * is dropped by them, not completed first.
 */
const REPLACING = new Set<string>(['readVQMZ', 'setupXml', 'initPlayer']);

/** Queries answer at once, from what is shown, even while earlier commands wait for a module. */
function isQuery(name: string): boolean {
  return name.startsWith('is') || name.startsWith('get');
}

/** What a command answers when it fails: getters a neutral value, setters nothing. */
function fallbackOf(name: string): unknown {
  if (name.startsWith('is')) return false;
  if (name.startsWith('getRects')) return [];
  if (name.startsWith('get')) return 0;
  return undefined;
}

/** A short description of a thrown value that cannot itself throw. */
function describe(e: unknown): string {
  try {
    return e instanceof Error ? e.message : typeof e === 'string' ? e : typeof e;
  } catch {
    return 'unreadable error';
  }
}

export type PublishedPlayer = Readonly<Record<string, unknown>>;

export function publishedPlayer(c: Controller): PublishedPlayer {
  const out: Record<string, unknown> = {};
  const target = c as unknown as Record<string, unknown>;
  for (const name of HOST_COMMANDS) {
    const method = target[name];
    if (typeof method !== 'function') continue;
    const fallback = fallbackOf(name);
    const finishFirst = !REPLACING.has(name);
    const act = (args: unknown[]) => {
      try {
        // A command acts on the loaded score as a whole, as if its load had been done at once
        // when the package arrived.
        if (finishFirst) c.finishLoad();
        return method.apply(c, args);
      } catch (e) {
        console.log(`[Controller]${name} failed: ${describe(e)}`);
        return fallback;
      }
    };
    const query = isQuery(name);
    out[name] = (...args: unknown[]) => {
      if (query || !commandOrder.busy) return act(args);
      // Earlier commands wait for their module: this one comes after them. What it would answer
      // is not known yet (a promise answers when it has run).
      if (name === 'readMusicXml') return new Promise((done) => commandOrder.add({ needs: undefined, run: () => done(act(args)) }));
      // Past a module that is late it runs at once, and answers.
      let answer = fallback;
      commandOrder.add({ needs: undefined, run: () => { answer = act(args); } });
      return answer;
    };
  }
  for (const name of BUILD_FIELDS) {
    Object.defineProperty(out, name, { enumerable: true, get: () => target[name] });
  }
  const signal = c.signal;
  out.signal = Object.freeze({
    platform: signal.platform,
    isApp: () => signal.isApp(),
    isValidDomain: () => signal.isValidDomain(),
    send: (name: unknown, data?: unknown) => {
      if (typeof name === 'string') signal.sendAny(name, data);
      else console.log('[Signal] send: the message name is not a text, ignored');
    },
  });
  return Object.freeze(out);
}

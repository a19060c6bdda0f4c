// The Controller's commands that only hand their arguments on, as tables: to a family fetched on
// first use, each name with the number of arguments it passes; to a module of the first download,
// each name with its function. The methods are made from the tables once, on the Controller's
// prototype, so that the first download carries little more than the names.
import type { Controller } from './controller.ts';
import { loopAB, playbackCommands, scrollCommands, viewCommands } from './lazyCommands.ts';
import type { PracticeModule } from './practice.ts';
import { showCursor } from '../interaction/cursorPlacement.ts';
import { rectsBetweenMeasures } from '../interaction/loopRectCommands.ts';
import * as pointer from '../interaction/pointerInput.ts';
import { scrollToCursorCommand } from '../interaction/scrolling.ts';
import { clickmeas } from '../interaction/taps.ts';
import { setStaffColor } from './commands/colours.ts';
import { isAutoFingerSupported, setDataCallback } from './commands/loading.ts';
import * as locks from './commands/locks.ts';
import { getJianpuMode, setAutoScale, setScrollMode, setSingleLine, setWaterfallMode } from './commands/modes.ts';
import * as playback from './commands/playbackQueries.ts';
import * as reports from './commands/reports.ts';
import * as setup from './commands/viewSetup.ts';

// The families' modules by their own files: the Controller's type reaches no view component.
type PlaybackCommands = typeof import('./commands/playbackCommands.ts');
type ViewCommands = typeof import('./commands/viewCommands.ts');
type LoopCommands = typeof import('../interaction/loopCommands.ts');
type ScrollCommands = typeof import('../interaction/scrollCommands.ts');

/** A family function's arguments after the Controller. */
type Rest<F> = F extends (c: Controller, ...a: infer A) => void ? A : never;

/** How many arguments a forwarder passes: all the function names (a rest list takes any count). */
type Arity<F> = number extends Rest<F>['length'] ? number : Required<Rest<F>>['length'];

/** A table of a family's functions: their names must be the family's, their counts its own. */
type Table<M> = { [N in keyof M]?: Arity<M[N]> };

/** `N` arguments of any kind. */
type Args<N extends number, A extends unknown[] = []> = A['length'] extends N ? A : Args<N, [...A, unknown]>;

/** What a forwarder takes: its family function's arguments, or as many as it passes where that takes a rest list. */
type Params<F, Count> = number extends Rest<F>['length'] ? (Count extends number ? Args<Count> : unknown[]) : Rest<F>;

/** The methods a table gives the Controller: each takes the arguments of its family function. */
export type Forwarders<M, T> = { [N in keyof T & keyof M]: (...a: Params<M[N], T[N]>) => void };

export const PLAYBACK = {
  playOrPause: 0, startPlay: 0, pausePlay: 0, resetPlay: 0, seekTo: 1, setSpeed: 1, setVolume: 1, setLoopAll: 1,
  setMetronomeOn: 1, setTransposition: 1, switchTrack: 0, setEnabledTrack: 2, renewTrackColor: 0, noteOn: 1,
  moveToNextChord: 0, placeTo: 2,
} as const satisfies Table<PlaybackCommands>;

export const VIEW = {
  changeTonality: 1, setBackgroundColor: 1, setCursorColor: 1, setLoopABLineColor: 1, setLoopABFillColor: 1,
  dropCursor: 0, setCursorVisibility: 1, flashCursor: 1, metronomeCursor: 1, pauseTimers: 0, resumeTimers: 0,
} as const satisfies Table<ViewCommands>;

export const LOOP = {
  loopABOn: 0, loopABOff: 0, loopABMeasure: 2, loopABMeasureAndIndex: 4, setLoopABTipsEnabled: 1,
} as const satisfies Table<LoopCommands>;

export const SCROLL = {
  onScrollTo: 6, onScrollFromTo: 6, onScrollToMeasure: 3, onScrollByMeasure: 5,
} as const satisfies Table<ScrollCommands>;

export const COLOURS = {
  setNoteColor: 2, removeNoteColor: 1, resetNoteColor: 0, renewNoteColor: 0, setDisabledNotesColor: 2,
  setBlackKeyColor: 2, removeBlackKeyColor: 0, resetBlackKeyColor: 0, flashRepeatedError: 1, addFastNotes: 2,
  addSlowNotes: 2, removeAddedNotes: 1, enablePortamento: 2,
} as const satisfies Table<PracticeModule['colours']>;

export const FEEDBACK = {
  setNoteResult: 4, setNoteResults: 1, clearNoteIndicator: 0, setMessyResult: 2, setPhrasesJson: 1,
  setStuckedChords: 1, setGrowupMessy: 1,
} as const satisfies Table<PracticeModule['feedback']>;

export const TIMED = {
  showStars: 1, showRecognizingMeasure: 1, setCountDown: 2, showPrelude: 2, onStuckModeRemind: 3,
} as const satisfies Table<PracticeModule['timed']>;

/**
 * Commands of the first download's modules, by the function each one calls with the Controller and
 * its own arguments (all of them: no function here takes a rest list).
 */
const DIRECT_COMMANDS = {
  updateState: reports.updateState, onStateCallback: reports.onStateCallback, onMeasureCallback: reports.onMeasureCallback,
  onNoteCallback: reports.onNoteCallback,
  setDataCallback,
  setSvgScore: setup.setSvgScore, setWaterfall: setup.setWaterfall, setFixedCursorOffset: setup.setFixedCursorOffset,
  onMounted: setup.onMounted, refreshPosition: setup.refreshPosition,
  onMouseDown: pointer.onMouseDown, onMouseUp: pointer.onMouseUp, onMouseMove: pointer.onMouseMove,
  onTouchStart: pointer.onTouchStart, onTouchEnd: pointer.onTouchEnd, onTouchMove: pointer.onTouchMove,
  onTouchCancel: pointer.onTouchCancel, clickmeas,
  setWaterfallMode, setSingleLine, setScrollMode, setAutoScale,
  setScrollEnabled: locks.setScrollEnabled, setUserScrollDisabled: locks.setUserScrollDisabled,
  setAutoScrollDisabled: locks.setAutoScrollDisabled, setUserSeekDisabled: locks.setUserSeekDisabled,
  disableTouchSeek: locks.disableTouchSeek, setUserClickDisabled: locks.setUserClickDisabled, setLocked: locks.setLocked,
  setStaffColor, scrollToCursor: scrollToCursorCommand,
};

/** Queries (and the cursor placement) answered at once by the first download's modules, as above. */
const DIRECT_QUERIES = {
  isAutoFingerSupported,
  isPlayerReady: playback.isPlayerReady, isPlaying: playback.isPlaying, getDuration: playback.getDuration,
  getCurrentTime: playback.getCurrentTime, getSpeed: playback.getSpeed, getVolume: playback.getVolume,
  isLoopAll: playback.isLoopAll, isMetronomeOn: playback.isMetronomeOn, getTransposition: playback.getTransposition,
  getTrackCount: playback.getTrackCount,
  getRectsBetweenMeasures: rectsBetweenMeasures, getJianpuMode, showCursor,
};

/** A table entry with a rest list would hand on more arguments than the command takes. */
type NoRest<T> = { [N in keyof T]: number extends Rest<T[N]>['length'] ? never : T[N] };
type Holds<T extends true> = T;
type _DirectTablesTakeNoRest = Holds<typeof DIRECT_COMMANDS extends NoRest<typeof DIRECT_COMMANDS> ? true : false>
  | Holds<typeof DIRECT_QUERIES extends NoRest<typeof DIRECT_QUERIES> ? true : false>;

type Direct<T, Answer extends boolean> = {
  [N in keyof T]: T[N] extends (c: Controller, ...a: infer A) => infer R ? (...a: A) => Answer extends true ? R : void : never;
};

export type ForwardedCommands = Forwarders<PlaybackCommands, typeof PLAYBACK> & Forwarders<ViewCommands, typeof VIEW>
  & Forwarders<LoopCommands, typeof LOOP> & Forwarders<ScrollCommands, typeof SCROLL>
  & Forwarders<PracticeModule['colours'], typeof COLOURS> & Forwarders<PracticeModule['feedback'], typeof FEEDBACK>
  & Forwarders<PracticeModule['timed'], typeof TIMED>
  & Direct<typeof DIRECT_COMMANDS, false> & Direct<typeof DIRECT_QUERIES, true>;

type Family = (c: Controller) => { run(use: (m: any) => void): void };

/** Each table with its family, and the part of the practice module its functions are in. */
const FAMILIES: [table: Record<string, number>, family: Family, part?: 'colours' | 'feedback' | 'timed'][] = [
  [PLAYBACK, () => playbackCommands], [VIEW, () => viewCommands], [LOOP, () => loopAB], [SCROLL, () => scrollCommands],
  [COLOURS, (c) => c.practice, 'colours'], [FEEDBACK, (c) => c.practice, 'feedback'], [TIMED, (c) => c.practice, 'timed'],
];

type DirectFunction = (c: Controller, ...a: any[]) => unknown;

/**
 * Gives the prototype one method per table entry. A family's method hands exactly its count of
 * arguments on (missing ones as undefined, extra ones dropped) to the family function of the same
 * name, in the one order of the page's commands; a direct one calls its function at once, and a
 * query answers what it answers.
 */
export function installForwarders(proto: object): void {
  const methods = proto as Record<string, unknown>;
  for (const [table, family, part] of FAMILIES) {
    for (const name in table) {
      const count = table[name];
      methods[name] = function (this: Controller, ...a: unknown[]): void {
        a.length = count;
        family(this).run((m) => (part ? m[part] : m)[name](this, ...a));
      };
    }
  }
  for (const [name, f] of Object.entries(DIRECT_COMMANDS as Record<string, DirectFunction>)) {
    methods[name] = function (this: Controller, ...a: unknown[]): void {
      f(this, ...a);
    };
  }
  for (const [name, f] of Object.entries(DIRECT_QUERIES as Record<string, DirectFunction>)) {
    methods[name] = function (this: Controller, ...a: unknown[]): unknown {
      return f(this, ...a);
    };
  }
}

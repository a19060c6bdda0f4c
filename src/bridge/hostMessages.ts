// The messages the player sends its host, by name, with their data: the one list that the bridge's
// `send` is typed against, so that a message the code sends and its declaration cannot drift apart.
import type { PlayerState } from '../playback/playerState.ts';

/** State reports ("onUpdateState") by name, with their data. */
export interface StateReports {
  /** The engine's record with `inited` 1 then 2; or, after the first drawing, the page figures. */
  inited: PlayerState | { inited: 1; pageCount: number; firstPageMeasureCount: number };
  isPlaying: PlayerState;
  duration: PlayerState;
  currentTime: PlayerState;
  speed: PlayerState;
  volume: PlayerState;
  isLoopAll: PlayerState;
  transposition: PlayerState;
  enabledTrack: PlayerState;
  isMetronomeOn: PlayerState;
  trackCount: PlayerState;
  waterfallMode: { waterfallMode: number };
  isJianpuMode: { isJianpuMode: boolean };
  jianpuMode: { jianpuMode: number };
  singleLine: { singleLine: boolean };
  scrollMode: { scrollMode: number };
  userScrollDisabled: { userScrollDisabled: boolean };
  autoScrollDisabled: { autoScrollDisabled: boolean };
  userSeekDisabled: { userSeekDisabled: boolean };
  userClickDisabled: { userClickDisabled: boolean };
  locked: { locked: boolean };
  /** 0-3 the loop steps, 4 a handle grabbed, 5 released. */
  loopABStep: { loopABStep: number };
  messyEvent: { messy: number; evt: 'click' };
  phraseEvent: { phrase: number; evt: 'click' };
  stuckModeRemindPos: {
    chord: number; measure: number; note: number; left: number; top: number; bottom: number; page_width: number; page_height: number;
  };
  /** The sounds of the loaded score could not be loaded: it is drawn but does not play (the log says why). */
  soundFailed: { soundFailed: true };
}

export type StateReportName = keyof StateReports;

/** One state report as the host receives it. */
export type StateReport = { [K in StateReportName]: { name: K; data: StateReports[K] } }[StateReportName];

/** Every message to the host, by name, with its data. */
export interface HostMessages {
  onUpdateState: StateReport;
  /** `width` is not a number while shown, and arrives as null. */
  onUpdateCursor: { visible: boolean; measureIndex: number; noteIndex: number; percent: number; x: number; y: number; width: number | null; height: number };
  onClickCallback: { measure: number; index: number };
  /** `measure` -1 (and no `notes`) at the end of the score. */
  onMeasureCallback: { measure: number; notes?: Record<string, number> };
  /** `state` 1 when the note starts, 0 when it ends; the note number before transposition. */
  onNoteCallback: { state: number; note: number; track: number };
  /** Native mode: a control of the view for the host to carry out. */
  onPlayerControl: { type: string } & Record<string, unknown>;
  /** Answers of the partner page to frame queries. */
  isPlayerReady: boolean;
  isPlaying: boolean;
  getCurrentTime: number;
  getDuration: number;
  getWaterfallMode: number;
  getJianpuMode: number;
  getSpeed: number;
  getVolume: number;
  /** Posted to the parent frame once the sound of a loaded score is ready. */
  onPlayerInited: undefined;
}

export type HostMessageName = keyof HostMessages;

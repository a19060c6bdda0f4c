// The playback engine's data half: reads the document, builds the queue, keeps the state record
// and its reports, the clock, the settings and the waterfall window. The transport that runs the
// queue extends it (midiPlayer.ts).
import type { Clock, TimerHandle } from '../platform/clock';
import type { SamplePlayer } from '../platform/samplePlayer';
import { makeQueue, type QueueEntry } from './eventQueue';
import { MidiInterface, programKeys } from './midiInterface';
import { readMidiEventDocument, type MidiEventTables } from './midiEventDocument';
import {
  initialState,
  isInteger,
  toFlag,
  type CursorCallback,
  type MeasureCallback,
  type NoteCallback,
  type PlayerState,
  type StateCallback,
  type StateName,
} from './playerState';
import { currentMeasure } from './queuePositions';
import { ReportQueue } from './reportQueue';
import type { ByteFetcher } from './soundFiles';
import type { SoundTiming } from './soundTiming';
import { growWindow, trimWindow, windowStartIndex, type WaterfallView } from './waterfallWindow';

/** Lead-in before the first entry while the waterfall is shown, ms. */
export const WATERFALL_LEAD_IN = 3000;

export interface EngineDeps {
  clock: Clock;
  samplePlayer: SamplePlayer;
  fetchBytes: ByteFetcher;
  timing: SoundTiming;
  log: (line: string) => void;
  /** Makes the waterfall view for a canvas; the default view draws nothing. */
  makeWaterfall: (canvas: unknown, engine: EngineCore) => WaterfallView;
}

export class EngineCore {
  state: PlayerState = initialState();
  eventQueue: QueueEntry[] = [];
  nextIndex = 0;
  /** Time of the end entry at speed 1, ms. */
  duration = 0;
  /** Clock at the last pause; 0: nothing to resume. */
  pausedTime = 0;
  /** Moment on the clock from which the clock counts on from the last played entry. */
  tickTime = 0;
  loopStartIndex: number | undefined;
  loopEndIndex: number | undefined;
  maxGap = WATERFALL_LEAD_IN;
  tables: MidiEventTables | undefined;
  timer: TimerHandle | undefined;
  waterfall: WaterfallView | undefined;
  readonly waterfallInfo = { next: 0, filled: false };
  readonly midiInterface: MidiInterface;
  /** Reports waiting for the moment their sound is heard. */
  protected readonly reports: ReportQueue;
  /** While an entry is played ahead of time: the moment it is heard, which its reports wait for. */
  protected reportAt: number | undefined;
  /** After a start the clock holds at the start value until the first sound is heard. */
  protected clockFloor = { value: 0, until: -Infinity };
  /**
   * Set by a seek or a placement: the entry at `nextIndex` is the next one heard, so the clock
   * reads its time.
   */
  protected placed = false;
  protected readonly deps: EngineDeps;
  protected readonly stateCallback: StateCallback;
  protected readonly measureCallback: MeasureCallback;
  protected readonly noteCallback: NoteCallback;
  protected readonly cursorCallback: CursorCallback | undefined;

  constructor(
    stateCallback: StateCallback,
    measureCallback: MeasureCallback,
    noteCallback: NoteCallback,
    cursorCallback: CursorCallback | undefined,
    deps: EngineDeps,
  ) {
    this.stateCallback = stateCallback;
    this.measureCallback = measureCallback;
    this.noteCallback = noteCallback;
    this.cursorCallback = cursorCallback;
    this.deps = deps;
    this.reports = new ReportQueue(deps.clock);
    this.midiInterface = new MidiInterface(
      () => {
        deps.log('inited ok');
        // Starts reading the output's clock now, so that the first start finds it settled.
        deps.timing.latency();
        this.refreshState('inited', 2);
      },
      { player: deps.samplePlayer, clock: deps.clock, fetchBytes: deps.fetchBytes, timing: deps.timing, log: deps.log },
    );
  }

  /** Reads the document and builds the queue; false (logged, engine left at inited 0) when it is unusable. */
  init(document: unknown): boolean {
    if (this.tables) {
      this.deps.log('init ignored: this engine already holds a document');
      return false;
    }
    try {
      const doc = typeof document === 'string' ? JSON.parse(document) : document;
      const tables = readMidiEventDocument(doc);
      const queue = makeQueue(tables);
      this.tables = tables;
      this.eventQueue = queue.entries;
      this.duration = queue.duration;
    } catch (e) {
      this.deps.log(`MIDI event document rejected: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
    this.refreshState('duration', this.getDuration());
    this.refreshState('trackCount', this.tables.tracks.length);
    return true;
  }

  loadSoundfont(): void {
    if (!this.tables) {
      this.deps.log('loadSoundfont ignored: no MIDI event document');
      return;
    }
    this.midiInterface.init(this.tables.tracks, programKeys(this.tables.tracks, this.tables.events, this.state.transposition));
  }

  /** Sets and reports a state field when its value changes. */
  refreshState(name: StateName, value: unknown): void {
    if (!Object.prototype.hasOwnProperty.call(this.state, name)) return;
    if (typeof value !== typeof this.state[name]) return;
    if (name === 'inited' && !this.tables && value !== 0) {
      this.deps.log('inited stays 0: no MIDI event document');
      return;
    }
    if (this.state[name] === value) return;
    (this.state as unknown as Record<string, unknown>)[name] = value;
    const snapshot = { ...this.state };
    this.report(() => this.stateCallback(snapshot, name));
  }

  ready(): boolean {
    return this.state.inited === 2;
  }

  inited(): number {
    return this.state.inited;
  }

  getDuration(): number {
    return Math.trunc(this.duration / this.state.speed);
  }

  /**
   * The clock in ms at the current speed, as heard; negative during the lead-in. While playing,
   * entries are handed over ahead of time and `tickTime` is the moment the last of them is heard,
   * so the clock runs behind that entry until then.
   */
  getCurrentTime(): number {
    return this.clockAt(this.deps.clock.now());
  }

  /** The clock as it reads at moment `at` (ms on the injected clock). */
  protected clockAt(at: number): number {
    const { speed, isPlaying } = this.state;
    if (this.nextIndex >= this.eventQueue.length && !isPlaying) return Math.trunc(this.duration / speed);
    if (isPlaying) {
      const running = Math.min(this.clockBase() + Math.trunc(at - this.tickTime), Math.trunc(this.duration / speed));
      return at < this.clockFloor.until ? Math.max(this.clockFloor.value, running) : running;
    }
    if (this.pausedTime !== 0) return this.pausedTime;
    return this.clockBase();
  }

  /**
   * Time of the entry before `nextIndex` at the current speed (minus the lead-in before the first);
   * after a seek or a placement, the time of the entry placed on.
   */
  protected clockBase(): number {
    const placedOn = this.placed ? this.eventQueue[this.nextIndex] : undefined;
    if (placedOn) return Math.trunc(placedOn.time / this.state.speed);
    const prev = this.eventQueue[Math.min(this.nextIndex, this.eventQueue.length) - 1];
    return prev ? Math.trunc(prev.time / this.state.speed) : this.leadIn();
  }

  /** The clock before the first entry: minus the lead-in. */
  protected leadIn(): number {
    return this.maxGap > 0 ? -this.maxGap : 0;
  }

  setSpeed(speed: number): void {
    if (typeof speed !== 'number' || !Number.isFinite(speed) || speed <= 0) {
      this.deps.log(`setSpeed ignored: ${String(speed)} is not a positive number`);
      return;
    }
    this.refreshState('speed', speed);
    this.refreshState('duration', this.getDuration());
    this.refreshState('currentTime', this.getCurrentTime());
  }

  getSpeed(): number {
    return this.state.speed;
  }

  setTransposition(semitones: number): void {
    if (!isInteger(semitones) || Math.abs(semitones) > 127) {
      this.deps.log(`setTransposition ignored: ${String(semitones)}`);
      return;
    }
    this.refreshState('transposition', semitones);
  }

  getTransposition(): number {
    return this.state.transposition;
  }

  setVolume(volume: number): void {
    if (!this.ready()) return;
    if (typeof volume !== 'number' || !Number.isFinite(volume) || volume < 0) {
      this.deps.log(`setVolume ignored: ${String(volume)}`);
      return;
    }
    this.refreshState('volume', volume);
    this.midiInterface.setVolume(volume);
  }

  getVolume(): number {
    return this.state.volume;
  }

  setLoopAll(on: unknown = true): void {
    const flag = toFlag(on);
    if (flag === undefined) this.deps.log(`setLoopAll ignored: ${String(on)}`);
    else this.refreshState('isLoopAll', flag);
  }

  isLoopAll(): boolean {
    return this.state.isLoopAll;
  }

  setEnabledTrack(track: number): void {
    if (!isInteger(track) || track < -1 || track >= Math.max(this.state.trackCount, 1)) {
      this.deps.log(`setEnabledTrack ignored: ${String(track)}`);
      return;
    }
    this.refreshState('enabledTrack', track);
  }

  getEnabledTrack(): number {
    return this.state.enabledTrack;
  }

  getTrackCount(): number {
    return this.tables?.tracks.length ?? 0;
  }

  setMetronomeOn(on: unknown): void {
    const flag = toFlag(on);
    if (flag === undefined) this.deps.log(`setMetronomeOn ignored: ${String(on)}`);
    else this.refreshState('isMetronomeOn', flag);
  }

  isMetronomeOn(): boolean {
    return this.state.isMetronomeOn;
  }

  getCurrentMeasure(): number {
    return currentMeasure(this.eventQueue, this.nextIndex);
  }

  setWaterfall(canvas: unknown): void {
    this.waterfall?.setVisible(false);
    this.waterfall = this.deps.makeWaterfall(canvas, this);
    this.resetWaterfallEvents();
  }

  setWaterfallVisible(visible: unknown): void {
    const flag = toFlag(visible) ?? false;
    this.maxGap = flag ? WATERFALL_LEAD_IN : 0;
    this.waterfall?.setVisible(flag);
  }

  /** Rebuilds the window from the measure before the current one and hands it to the view. */
  resetWaterfallEvents(): void {
    if (!this.waterfall) return;
    this.waterfallInfo.next = windowStartIndex(this.eventQueue, this.nextIndex);
    this.waterfallInfo.filled = true;
    this.waterfall.resetEvents(this.addWaterfallEvents(this.getCurrentTime() * this.state.speed));
  }

  /** Entries that enter the window at base time `base` (speed-1 ms). */
  addWaterfallEvents(base: number): QueueEntry[] {
    const { added, next } = growWindow(this.eventQueue, this.waterfallInfo.next, base + this.getBaseGapTime());
    this.waterfallInfo.next = next;
    return added;
  }

  /** Trims the entries behind the current measure from the front of `list`. */
  refreshWaterfallEvents(list: QueueEntry[]): { base: number; removed: QueueEntry[] } {
    const base = this.getCurrentTime() * this.state.speed;
    return { base, removed: trimWindow(list, this.getCurrentMeasure() - 1) };
  }

  getBaseGapTime(): number {
    return this.maxGap * this.state.speed;
  }

  /**
   * Calls back into the host side, when the entry being played is heard; a failure there is logged
   * and never stops playing.
   */
  protected report(call: () => void): void {
    const safe = () => {
      try {
        call();
      } catch (e) {
        this.deps.log(`playback callback failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    };
    if (this.reportAt === undefined) safe();
    else this.reports.add(this.reportAt, safe);
  }
}

// The playback engine with its transport: a chain of one-shot timers plays the queue entry by
// entry, sounding notes, clicking the metronome and reporting measures, notes, cursor and clock.
// Each wait is measured from the schedule rather than from the moment the last timer fired, so
// late timers never add up and a long piece keeps its tempo.
import { EngineCore } from './engineCore';
import { DEFAULT_QUATER_TICKS, ticksToMs, type QueueEntry } from './eventQueue';
import type { MidiEvent } from './midiEventDocument';
import { isInteger } from './playerState';
import { measureLoopBounds, nextTrack, noteIndexAt, noteLoopBounds, placeIndex, seekIndex, type LoopBounds } from './queuePositions';

/** A timer later than this has stalled (a background tab): the schedule restarts from now instead of catching up. */
export const MAX_CATCH_UP_MS = 100;
/** Entries played in one timer callback at most, so that a loop of zero-length entries cannot hang the page. */
const MAX_ENTRIES_PER_CALLBACK = 10_000;

export class MidiPlayer extends EngineCore {
  /** Moment on the clock at which the pending timer's entry is due. */
  private dueAt = 0;
  /** The first firing after a start: the schedule begins when it actually fires. */
  private starting = false;

  /** Starts or resumes playing; false when not ready. */
  startPlay(): boolean {
    if (!this.ready()) return false;
    if (this.state.isPlaying) return true;
    this.refreshState('isPlaying', true);
    if (this.waterfall && !this.waterfallInfo.filled) this.resetWaterfallEvents();
    this.midiInterface.enableAudio();
    const now = this.deps.clock.now();
    this.tickTime = now;
    let wait = this.nextIndex === 0 ? this.maxGap : 0;
    if (this.pausedTime !== 0) {
      // Resume inside the interrupted interval so that the clock continues from the paused value.
      const prev = this.nextIndex > 0 ? this.eventQueue[this.nextIndex - 1] : undefined;
      const speed = this.state.speed;
      const start = prev ? Math.trunc(prev.time / speed) : this.leadIn();
      const interval = prev ? prev.delay / speed : this.maxGap;
      const elapsed = this.pausedTime - start;
      wait = Math.max(0, interval - elapsed);
      this.pausedTime = 0;
      this.tickTime = now - elapsed;
    }
    this.starting = true;
    this.arm(now + wait);
    return true;
  }

  /**
   * A new speed keeps the place in the score: the clock counts on from where it stands (or the
   * pause keeps its place), and the entry under way is due at the new pace.
   */
  override setSpeed(speed: number): void {
    const old = this.state.speed;
    if (typeof speed === 'number' && Number.isFinite(speed) && speed > 0 && speed !== old) {
      const now = this.deps.clock.now();
      const ratio = old / speed;
      if (this.state.isPlaying) {
        this.tickTime = now - (now - this.tickTime) * ratio;
        if (this.timer !== undefined) {
          this.deps.clock.clearTimeout(this.timer);
          this.arm(now + Math.max(0, this.dueAt - now) * ratio);
        }
      } else if (this.pausedTime !== 0) {
        this.pausedTime = Math.trunc(this.pausedTime * ratio);
      }
    }
    super.setSpeed(speed);
  }

  pausePlay(): void {
    if (!this.ready()) return;
    this.pausedTime = this.getCurrentTime();
    this.stop();
  }

  resetPlay(): void {
    this.stop();
    this.nextIndex = 0;
    this.pausedTime = 0;
    this.tickTime = 0;
    this.resetWaterfallEvents();
  }

  isPlaying(): boolean {
    return this.ready() && this.state.isPlaying;
  }

  seekTo(fraction: number): void {
    if (typeof fraction !== 'number' || !Number.isFinite(fraction)) {
      this.deps.log(`seekTo ignored: ${String(fraction)}`);
      return;
    }
    const index = seekIndex(this.eventQueue, this.duration * fraction);
    this.deps.log(`seek to index: ${index}`);
    if (index >= 0) {
      this.nextIndex = index;
      this.pausedTime = 0;
    }
    this.resetWaterfallEvents();
  }

  placeTo(measureIndex: number, noteIndex: number): void {
    const index = this.tables && isInteger(measureIndex) ? placeIndex(this.eventQueue, this.tables, measureIndex, noteIndex) : -1;
    if (index < 0) {
      this.deps.log(`placeTo ignored: no note column ${String(measureIndex)}/${String(noteIndex)}`);
      return;
    }
    this.nextIndex = index;
    this.pausedTime = 0;
    this.resetWaterfallEvents();
  }

  /** Plays the next chord at once and stops before the one after it. */
  moveToNextChord(): void {
    if (!this.ready()) {
      this.resetWaterfallEvents();
      return;
    }
    this.stop();
    const now = this.deps.clock.now();
    this.tickTime = now;
    let played = 0;
    for (let guard = 0; guard <= this.eventQueue.length + 1; guard++) {
      if (this.playNext(now) !== undefined) played++;
      const next = this.eventQueue[this.nextIndex];
      if (played > 0 && (!next || next.type === 'notes')) break;
    }
    this.pausedTime = 0;
    this.resetWaterfallEvents();
  }

  loopABMeasure(first: number, last: number): void {
    if (!isInteger(first) || !isInteger(last)) return this.ignoreLoop(`${String(first)}..${String(last)}`);
    this.setLoop(measureLoopBounds(this.eventQueue, first, last), `measures ${first}..${last}`);
  }

  loopABMeasureAndIndex(m1: number, n1: number, m2: number, n2: number): void {
    if (![m1, n1, m2, n2].every(isInteger)) return this.ignoreLoop([m1, n1, m2, n2].map(String).join(','));
    this.setLoop(noteLoopBounds(this.eventQueue, m1, n1, m2, n2), `${m1}/${n1}..${m2}/${n2}`);
  }

  loopABCancel(): void {
    this.loopStartIndex = undefined;
    this.loopEndIndex = undefined;
  }

  switchTrack(): number {
    const track = nextTrack(this.state.enabledTrack, this.getTrackCount());
    this.refreshState('enabledTrack', track);
    return track;
  }

  /** Sounds one note outside playback, released after `ticks` at the tempo of the current position. */
  noteOn(note: number, channel = 0, ticks = DEFAULT_QUATER_TICKS, velocity = 127): void {
    if (!this.ready()) return;
    const ok = isInteger(note) && note >= 0 && note <= 127 && isInteger(channel) && channel >= 0 && channel <= 15;
    if (!ok || !isInteger(velocity) || velocity < 0 || velocity > 127 || typeof ticks !== 'number' || !(ticks >= 0)) {
      this.deps.log(`noteOn ignored: ${[note, channel, ticks, velocity].map(String).join(',')}`);
      return;
    }
    const seconds = ticksToMs(ticks, this.tempoAtPosition()) / this.state.speed / 1000;
    this.midiInterface.noteOn(channel, note, velocity, 0);
    this.midiInterface.noteOff(channel, note, seconds);
  }

  private tempoAtPosition(): number {
    const tick = this.eventQueue[Math.max(0, this.nextIndex - 1)]?.tick ?? 0;
    let tempo = 1_000_000;
    for (const t of this.tables?.tempos ?? []) if (t.tick <= tick) tempo = t.tempo;
    return tempo;
  }

  private ignoreLoop(what: string): void {
    this.deps.log(`loop ignored: ${what} matches no entry`);
  }

  private setLoop(bounds: LoopBounds | undefined, what: string): void {
    if (!bounds || bounds.end <= bounds.start) return this.ignoreLoop(what);
    this.loopStartIndex = bounds.start;
    this.loopEndIndex = bounds.end;
  }

  private stop(): void {
    this.refreshState('isPlaying', false);
    if (this.timer !== undefined) this.deps.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private arm(at: number): void {
    this.dueAt = at;
    this.timer = this.deps.clock.setTimeout(() => this.loop(), Math.max(0, at - this.deps.clock.now()));
  }

  /** One timer callback: plays the due entry and every following one that is already due. */
  private loop(): void {
    const { clock } = this.deps;
    this.timer = undefined;
    for (let n = 0; this.state.isPlaying; n++) {
      const now = clock.now();
      if (this.starting || now - this.dueAt > MAX_CATCH_UP_MS) this.dueAt = Math.max(this.dueAt, now);
      this.starting = false;
      this.tickTime = now;
      const wait = this.playNext(this.dueAt);
      if (wait === undefined || !this.state.isPlaying) return;
      const next = this.dueAt + wait / this.state.speed;
      if (next > clock.now() || n >= MAX_ENTRIES_PER_CALLBACK) {
        this.arm(next);
        return;
      }
      this.dueAt = next;
    }
  }

  private loopSet(): boolean {
    return this.loopStartIndex !== undefined && this.loopEndIndex !== undefined;
  }

  /** Plays the entry at `nextIndex` (its sounds due at `atMs`) and returns its delay, or undefined at the end. */
  private playNext(atMs: number): number | undefined {
    const queue = this.eventQueue;
    const from = this.nextIndex;
    if (this.nextIndex >= queue.length) {
      if (this.loopSet()) this.nextIndex = this.loopStartIndex as number;
      else if (this.state.isLoopAll) this.nextIndex = 0;
      else {
        this.resetPlay();
        return undefined;
      }
    } else if (this.loopSet() && (this.nextIndex < (this.loopStartIndex as number) || this.nextIndex >= (this.loopEndIndex as number))) {
      this.nextIndex = this.loopStartIndex as number;
    }
    const entry = queue[this.nextIndex];
    if (!entry) return undefined;
    this.act(entry, atMs);
    this.refreshState('currentTime', this.getCurrentTime());
    this.nextIndex++;
    // A loop's jump leaves the falling-notes window behind (its notes were trimmed): build it again.
    if (this.nextIndex !== from + 1) this.resetWaterfallEvents();
    return entry.delay;
  }

  private act(entry: QueueEntry, atMs: number): void {
    switch (entry.type) {
      case 'metronome':
        if (this.ready() && this.state.isPlaying && this.state.isMetronomeOn) this.midiInterface.ticktack(entry.firstBeatInMeasure, atMs);
        break;
      case 'notes':
        for (const e of entry.noteEvents) this.handleEvent(e, atMs);
        break;
      case 'measure':
        this.report(() => this.measureCallback(entry.measure.measure, entry.measure.notes));
        break;
      case 'end':
        this.report(() => this.measureCallback(-1));
        break;
    }
  }

  private handleEvent(e: MidiEvent, atMs: number): void {
    if (e.type !== 'channel') return;
    const channel = e.channel ?? 0;
    const out = this.midiInterface;
    switch (e.subtype) {
      case 'controller':
        out.setController(channel, e.controllerType ?? 0, e.value ?? 0, atMs);
        return;
      case 'programChange':
        out.programChange(channel, e.programNumber ?? 0);
        return;
      case 'pitchBend':
        out.pitchBend(channel, e.value ?? 8192);
        return;
      case 'noteOn':
        this.soundNote(e, channel, atMs);
        return;
    }
  }

  private soundNote(e: MidiEvent, channel: number, atMs: number): void {
    const { enabledTrack, transposition, speed } = this.state;
    if (enabledTrack !== -1 && enabledTrack !== e.track) return;
    const note = e.noteNumber ?? 0;
    const seconds = (e.delay ?? 0) / speed / 1000;
    const sounding = note + transposition;
    if (sounding >= 0 && sounding <= 127) this.midiInterface.noteEvent(channel, sounding, e.velocity ?? 0, seconds, atMs);
    if (e.meas_start_tick === undefined) return;
    const measureStart = e.meas_start_tick;
    if (this.cursorCallback) {
      const noteTicks = this.tables?.measures.get(measureStart)?.note_ticks ?? [];
      if (!noteTicks.length) return;
      const column = noteIndexAt(noteTicks, e.tick - measureStart);
      const cursor = this.cursorCallback;
      this.report(() => cursor(e.measure, column, 0));
    }
    this.report(() => this.noteCallback(1, note, e.track));
    this.waterfall?.noteOn(note);
    // Note-off reports come when the sounding length has passed, whatever the transport did meanwhile.
    const { clock } = this.deps;
    clock.setTimeout(() => {
      this.report(() => this.noteCallback(0, note, e.track));
      this.waterfall?.noteOff(note);
    }, Math.max(0, atMs + seconds * 1000 - clock.now()));
  }
}

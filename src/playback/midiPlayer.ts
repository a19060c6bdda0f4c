// The playback engine with its transport: a chain of one-shot timers plays the queue entry by
// entry, sounding notes, clicking the metronome and reporting measures, notes, cursor and clock.
// Every entry is planned for the moment it is heard. It is handed to the sample player a little
// ahead of that moment, so that the audio output starts it on time whatever the page is busy
// with, and its reports wait for that moment, so that cursor and host follow the ear. Each moment
// is counted from the schedule, never from when a timer happened to fire, so late timers never
// add up and a long piece keeps its tempo.
import { EngineCore } from './engineCore';
import { DEFAULT_QUATER_TICKS, ticksToMs, type QueueEntry } from './eventQueue';
import type { MidiEvent } from './midiEventDocument';
import { isInteger } from './playerState';
import { measureLoopBounds, nextTrack, noteIndexAt, noteLoopBounds, placeIndex, seekIndex, type LoopBounds } from './queuePositions';

/**
 * A timer later than this has stalled (a background tab): the schedule restarts from now instead
 * of sounding everything it missed at once. Anything shorter (a long paint) moves nothing.
 */
export const MAX_CATCH_UP_MS = 1000;
/** Entries played in one timer callback at most, so that a loop of zero-length entries cannot hang the page. */
const MAX_ENTRIES_PER_CALLBACK = 10_000;

export class MidiPlayer extends EngineCore {
  /** Moment on the clock at which the entry at `nextIndex` is heard. */
  private dueAt = 0;
  /** Counts chains; a chain's deferred end belongs to it alone. */
  private chain = 0;
  /** The first firing after a start, which may find the output already past the first moment. */
  private starting = false;

  /** Starts or resumes playing; false when not ready. */
  startPlay(): boolean {
    if (!this.ready()) return false;
    if (this.state.isPlaying) return true;
    const floor = this.getCurrentTime();
    this.refreshState('isPlaying', true);
    if (this.waterfall && !this.waterfallInfo.filled) this.resetWaterfallEvents();
    this.midiInterface.enableAudio();
    // Nothing asked for now is heard before the output's latency has passed.
    const start = this.deps.clock.now() + this.deps.timing.latency();
    let wait = this.nextIndex === 0 ? this.maxGap : 0;
    let elapsed = 0;
    if (this.pausedTime !== 0) {
      // Resume inside the interrupted interval so that the clock continues from the paused value.
      const prev = this.nextIndex > 0 ? this.eventQueue[this.nextIndex - 1] : undefined;
      const speed = this.state.speed;
      const begin = prev ? Math.trunc(prev.time / speed) : this.leadIn();
      const interval = prev ? prev.delay / speed : this.maxGap;
      elapsed = this.pausedTime - begin;
      wait = Math.max(0, interval - elapsed);
      this.pausedTime = 0;
    }
    this.tickTime = start - elapsed;
    this.clockFloor = { value: floor, until: start + wait };
    this.chain++;
    this.dueAt = start + wait;
    this.starting = true;
    this.arm();
    return true;
  }

  /**
   * A new speed keeps the place in the score: the clock counts on from where it stands (or the
   * pause keeps its place), and the entry under way is due at the new pace. The lead-in before the
   * first entry lasts its 3 s of playing whatever the speed, so during it nothing moves.
   */
  override setSpeed(speed: number): void {
    const old = this.state.speed;
    const inLeadIn = this.nextIndex === 0;
    if (typeof speed === 'number' && Number.isFinite(speed) && speed > 0 && speed !== old && !inLeadIn) {
      const now = this.deps.clock.now();
      const ratio = old / speed;
      if (this.state.isPlaying) {
        // Entries already handed to the sample player keep their moments; the rest follow the new pace.
        this.tickTime = now - (now - this.tickTime) * ratio;
        this.dueAt = now + Math.max(0, this.dueAt - now) * ratio;
        const floor = this.clockFloor;
        if (floor.until > now) this.clockFloor = { value: Math.trunc(floor.value * ratio), until: now + (floor.until - now) * ratio };
        if (this.timer !== undefined) {
          this.deps.clock.clearTimeout(this.timer);
          this.arm();
        }
      } else if (this.pausedTime !== 0) {
        this.pausedTime = Math.trunc(this.pausedTime * ratio);
      }
    }
    super.setSpeed(speed);
  }

  pausePlay(): void {
    if (!this.ready()) return;
    // Entries already handed over are still heard: the pause lands behind the last of them.
    const heard = this.getCurrentTime();
    this.pausedTime = this.state.isPlaying ? Math.max(heard, this.clockBase()) : heard;
    // The paused clock is kept; a resume counts on from the entry before the position.
    this.placed = false;
    // Their reports come now, so that nothing moves the cursor after the pause (a host placing it).
    this.reports.flush();
    this.stop();
  }

  resetPlay(): void {
    this.stop();
    this.reports.clear();
    this.nextIndex = 0;
    this.pausedTime = 0;
    this.tickTime = 0;
    this.placed = false;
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
    if (index >= 0) this.moveTo(index);
    this.resetWaterfallEvents();
  }

  placeTo(measureIndex: number, noteIndex: number): void {
    const index = this.tables && isInteger(measureIndex) ? placeIndex(this.eventQueue, this.tables, measureIndex, noteIndex) : -1;
    if (index < 0) {
      this.deps.log(`placeTo ignored: no note column ${String(measureIndex)}/${String(noteIndex)}`);
      return;
    }
    this.moveTo(index);
    this.resetWaterfallEvents();
  }

  /**
   * Puts the position on the entry at `index`, which is heard next: at once on the next start (the
   * first entry, from rest, after the lead-in), or while playing when the pending timer fires. The
   * clock stands at that entry's time until then, so the picture continues from the new place.
   */
  private moveTo(index: number): void {
    this.nextIndex = index;
    this.pausedTime = 0;
    this.reports.clear();
    this.placed = index > 0 || this.state.isPlaying;
    if (this.state.isPlaying) {
      this.tickTime = this.dueAt;
      this.clockFloor = { value: this.clockBase(), until: this.dueAt };
    }
  }

  /** Plays the next chord at once and stops before the one after it. */
  moveToNextChord(): void {
    if (!this.ready()) {
      this.resetWaterfallEvents();
      return;
    }
    this.stop();
    this.reports.clear();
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
    this.chain++;
    if (this.timer !== undefined) this.deps.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Sets the timer for the entry at `nextIndex`: its hand-over moment, ahead of when it is heard. */
  private arm(at = this.dueAt - this.deps.timing.ahead()): void {
    this.timer = this.deps.clock.setTimeout(() => this.loop(), Math.max(0, at - this.deps.clock.now()));
  }

  /** At the end, with neither a loop nor loop-all to go on with. */
  private finishing(): boolean {
    return this.nextIndex >= this.eventQueue.length && !this.loopSet() && !this.state.isLoopAll;
  }

  /** One timer callback: hands over every entry whose hand-over moment has come. */
  private loop(): void {
    const { clock, timing } = this.deps;
    this.timer = undefined;
    const ahead = timing.ahead();
    for (let n = 0; this.state.isPlaying; n++) {
      const now = clock.now();
      if (this.starting) {
        // A first timer that fired late would have the first sound miss its moment: the schedule
        // begins where the output can still meet it, and everything after follows from there.
        this.starting = false;
        const late = now + timing.latency() - this.dueAt;
        if (late > 0) {
          this.dueAt += late;
          this.tickTime += late;
          this.clockFloor = { value: this.clockFloor.value, until: this.clockFloor.until + late };
        }
      }
      if (now - (this.dueAt - ahead) > MAX_CATCH_UP_MS) {
        this.deps.log(`playback stalled ${Math.round(now - this.dueAt + ahead)} ms: the schedule starts anew`);
        const shift = now + timing.latency() - this.dueAt;
        this.dueAt += shift;
        this.tickTime += shift;
      }
      if (this.finishing()) {
        // Stop when the last sound is heard, after the reports that wait for it.
        const chain = this.chain;
        this.reports.add(this.dueAt, () => {
          if (this.chain === chain && this.state.isPlaying) this.resetPlay();
        });
        return;
      }
      this.tickTime = this.dueAt;
      this.reportAt = this.dueAt;
      let wait: number | undefined;
      try {
        wait = this.playNext(this.dueAt);
      } finally {
        this.reportAt = undefined;
      }
      if (wait === undefined || !this.state.isPlaying) return;
      this.dueAt += wait / this.state.speed;
      if (this.dueAt - ahead > clock.now() || n >= MAX_ENTRIES_PER_CALLBACK) {
        this.arm(this.dueAt - ahead);
        return;
      }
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
    this.refreshState('currentTime', this.clockAt(Math.max(this.deps.clock.now(), atMs)));
    this.nextIndex++;
    this.placed = false;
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

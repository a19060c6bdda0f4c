// Reports that wait for the moment their sound is heard: the engine hands entries to the sample
// player ahead of time, and their cursor, note, measure and clock reports follow the ear instead.
// One pending timer serves the whole queue; calls due at once run in the order they were added.
import type { Clock, TimerHandle } from '../platform/clock';

interface Pending {
  at: number;
  call: () => void;
}

export class ReportQueue {
  private readonly pending: Pending[] = [];
  private head = 0;
  private timer: TimerHandle | undefined;
  private timerAt = Infinity;
  private readonly clock: Clock;

  constructor(clock: Clock) {
    this.clock = clock;
  }

  /** Runs `call` at `at` on the clock; at once (in order behind those waiting) when that has passed. */
  add(at: number, call: () => void): void {
    if (this.head === this.pending.length && at <= this.clock.now()) {
      call();
      return;
    }
    // Moments only grow while a chain plays; a smaller one (a new start) waits behind the rest.
    const last = this.pending[this.pending.length - 1];
    this.pending.push({ at: last && last.at > at ? last.at : at, call });
    this.arm();
  }

  /** Makes every waiting report now, in order. */
  flush(): void {
    const waiting = this.pending.slice(this.head);
    this.clear();
    for (const { call } of waiting) call();
  }

  /** Drops every waiting report (the play position moved elsewhere). */
  clear(): void {
    this.pending.length = 0;
    this.head = 0;
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.timerAt = Infinity;
  }

  /** Reports still waiting. */
  size(): number {
    return this.pending.length - this.head;
  }

  private arm(): void {
    const next = this.pending[this.head];
    if (!next || next.at >= this.timerAt) return;
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timerAt = next.at;
    this.timer = this.clock.setTimeout(() => this.run(), Math.max(0, next.at - this.clock.now()));
  }

  private run(): void {
    this.timer = undefined;
    this.timerAt = Infinity;
    const now = this.clock.now();
    while (this.head < this.pending.length && this.pending[this.head].at <= now) {
      const { call } = this.pending[this.head++];
      call();
    }
    if (this.head === this.pending.length) {
      this.pending.length = 0;
      this.head = 0;
    } else if (this.head > 1024) {
      this.pending.splice(0, this.head);
      this.head = 0;
    }
    this.arm();
  }
}

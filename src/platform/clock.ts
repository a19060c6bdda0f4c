// The one source of time, timers and animation frames; injected so that tests can run on a fake.

export type TimerHandle = number;

export interface Clock {
  /** Milliseconds on a monotonic scale. */
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  requestAnimationFrame(fn: (time: number) => void): TimerHandle;
  cancelAnimationFrame(handle: TimerHandle): void;
}

/** The browser's (or Node's) own timers. */
export const systemClock: Clock = {
  now: () => performance.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as TimerHandle,
  clearTimeout: (h) => globalThis.clearTimeout(h as unknown as ReturnType<typeof setTimeout>),
  requestAnimationFrame: (fn) =>
    typeof globalThis.requestAnimationFrame === 'function'
      ? globalThis.requestAnimationFrame(fn)
      : (globalThis.setTimeout(() => fn(performance.now()), 16) as unknown as TimerHandle),
  cancelAnimationFrame: (h) =>
    typeof globalThis.cancelAnimationFrame === 'function'
      ? globalThis.cancelAnimationFrame(h)
      : globalThis.clearTimeout(h as unknown as ReturnType<typeof setTimeout>),
};

interface Pending {
  id: TimerHandle;
  at: number;
  seq: number;
  fn: (time: number) => void;
}

/**
 * A deterministic clock for tests: time moves only through `advance`, timers fire in order of
 * due time (then of arming), animation frames every `frameMs`.
 */
export class FakeClock implements Clock {
  private time: number;
  private nextId = 1;
  private seq = 0;
  private pending: Pending[] = [];
  readonly frameMs: number;

  constructor(start = 0, frameMs = 16) {
    this.time = start;
    this.frameMs = frameMs;
  }

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const delay = Number.isFinite(ms) && ms > 0 ? ms : 0;
    return this.add(this.time + delay, () => fn());
  }

  clearTimeout(handle: TimerHandle): void {
    this.pending = this.pending.filter((p) => p.id !== handle);
  }

  requestAnimationFrame(fn: (time: number) => void): TimerHandle {
    const next = (Math.floor(this.time / this.frameMs) + 1) * this.frameMs;
    return this.add(next, fn);
  }

  cancelAnimationFrame(handle: TimerHandle): void {
    this.clearTimeout(handle);
  }

  /** Number of timers and frames waiting. */
  get pendingCount(): number {
    return this.pending.length;
  }

  /** Moves time forward by `ms`, firing everything that falls due on the way. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = this.nextDue();
      if (!due || due.at > end) break;
      this.pending.splice(this.pending.indexOf(due), 1);
      this.time = Math.max(this.time, due.at);
      due.fn(this.time);
    }
    this.time = end;
  }

  /** Fires timers until none is left (or `limit` have fired); returns how many fired. */
  runAll(limit = 100_000): number {
    let fired = 0;
    for (; fired < limit; fired++) {
      const due = this.nextDue();
      if (!due) break;
      this.pending.splice(this.pending.indexOf(due), 1);
      this.time = Math.max(this.time, due.at);
      due.fn(this.time);
    }
    return fired;
  }

  private add(at: number, fn: (time: number) => void): TimerHandle {
    const id = this.nextId++;
    this.pending.push({ id, at, seq: this.seq++, fn });
    return id;
  }

  private nextDue(): Pending | undefined {
    let best: Pending | undefined;
    for (const p of this.pending) {
      if (!best || p.at < best.at || (p.at === best.at && p.seq < best.seq)) best = p;
    }
    return best;
  }
}

/** Longest wait for a frame: a page that is not shown gets no animation frames. */
export const PAINT_WAIT_MS = 100;

/**
 * Runs `fn` once the work of the current turn is painted (on the turn after the next animation
 * frame), or after a short wait when no frame comes. Returns what cancels it.
 */
export function afterNextPaint(clock: Clock, fn: () => void): () => void {
  let done = false;
  let turn: TimerHandle | undefined;
  const cancel = () => {
    done = true;
    clock.cancelAnimationFrame(frame);
    clock.clearTimeout(fallback);
    if (turn !== undefined) clock.clearTimeout(turn);
  };
  const run = () => {
    if (done) return;
    cancel();
    fn();
  };
  const frame = clock.requestAnimationFrame(() => {
    turn = clock.setTimeout(run, 0);
  });
  const fallback = clock.setTimeout(run, PAINT_WAIT_MS);
  return cancel;
}

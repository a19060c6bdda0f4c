// Modules fetched the first time they are needed. While one is on its way, the commands that need
// it wait, and so does every command that comes after them, whatever its module: once it has
// arrived they all run in the order they came, so that a host sees the outcome it would have seen
// with the module there from the start. A module that takes too long stops holding back the
// commands that do not need it; a module that cannot be fetched has its commands skipped.
import { systemClock, type Clock, type TimerHandle } from '../platform/clock.ts';

function log(text: string): void {
  console.log(`[Controller]${text}`);
}

/** How long commands that need no missing module wait behind one that does, at most. */
export const ORDER_WAIT_MS = 1500;

interface Step {
  /** The module the step needs, if any. */
  needs: LazyModule<unknown> | undefined;
  run(): void;
}

function call(run: () => void, what: string): void {
  try {
    run();
  } catch (e) {
    log(`a command${what ? ` ${what}` : ''} failed: ${String(e)}`);
  }
}

/** The commands waiting, in the order they came, across every module. */
class CommandOrder {
  private readonly steps: Step[] = [];
  /** While a step runs: where the steps it asks for go (they come before the ones after it). */
  private insertAt = -1;
  private readonly timers = new Map<LazyModule<unknown>, TimerHandle>();
  /** Modules that waited too long: the steps after theirs go on without them. */
  private readonly late = new Set<LazyModule<unknown>>();
  private clock: Clock = systemClock;
  /** The module whose fetch just failed, while the steps after its own run. */
  private failing: LazyModule<unknown> | undefined;
  private dropped = 0;

  /** A new Controller starts a new order on its own clock: what an earlier one left waiting goes. */
  reset(clock: Clock): void {
    for (const timer of this.timers.values()) this.clock.clearTimeout(timer);
    this.timers.clear();
    this.late.clear();
    this.steps.length = 0;
    this.clock = clock;
  }

  /** Something waits: a command that comes now waits behind it. */
  get busy(): boolean {
    return this.steps.length > 0;
  }

  waitingFor(module: LazyModule<unknown>): number {
    return this.steps.reduce((n, s) => n + (s.needs === module ? 1 : 0), 0);
  }

  add(step: Step): void {
    if (step.needs && step.needs === this.failing) {
      this.dropped++;
      return;
    }
    const ready = !step.needs || step.needs.loaded !== undefined;
    if (this.insertAt >= 0) {
      // Asked for by the step running: part of it, at once when it can be.
      if (ready) call(() => step.run(), step.needs ? `of the ${step.needs.name}` : '');
      else this.steps.splice(this.insertAt++, 0, step);
      return;
    }
    if (ready && this.steps.length === 0) return call(() => step.run(), step.needs ? `of the ${step.needs.name}` : '');
    this.steps.push(step);
    this.drain();
  }

  /**
   * A step ahead of those that wait for their modules, which the commands after it wait for: what
   * arrives on its own (a fetched package) is not held back by commands given before it.
   */
  addFirst(step: Step): void {
    if (this.insertAt >= 0 || this.steps.length === 0) return this.add(step);
    this.steps.unshift(step);
    this.drain();
  }

  /** Runs what can run, in order, up to the first step whose module has not arrived. */
  drain(): void {
    if (this.insertAt >= 0) return;
    let i = 0;
    while (i < this.steps.length) {
      const step = this.steps[i];
      const needs = step.needs;
      if (needs && needs.loaded === undefined) {
        void needs.fetch();
        if (!this.late.has(needs)) {
          this.bound(needs);
          return;
        }
        i++;
        continue;
      }
      this.steps.splice(i, 1);
      this.insertAt = i;
      try {
        call(() => step.run(), needs ? `of the ${needs.name}` : '');
      } finally {
        this.insertAt = -1;
      }
    }
  }

  arrived(module: LazyModule<unknown>): void {
    this.settle(module);
    this.drain();
  }

  /**
   * Drops the steps of a module that could not be fetched and goes on with the rest; those that
   * ask for the module meanwhile are dropped too (the next command after them fetches it again).
   * Answers how many were dropped.
   */
  failed(module: LazyModule<unknown>): number {
    this.settle(module);
    const before = this.steps.length;
    for (let i = this.steps.length - 1; i >= 0; i--) if (this.steps[i].needs === module) this.steps.splice(i, 1);
    this.dropped = before - this.steps.length;
    this.failing = module;
    try {
      this.drain();
    } finally {
      this.failing = undefined;
    }
    return this.dropped;
  }

  private bound(module: LazyModule<unknown>): void {
    if (this.timers.has(module)) return;
    this.timers.set(module, this.clock.setTimeout(() => {
      this.timers.delete(module);
      if (module.loaded !== undefined) return;
      log(`the ${module.name} is late; the commands after it go on`);
      this.late.add(module);
      this.drain();
    }, ORDER_WAIT_MS));
  }

  private settle(module: LazyModule<unknown>): void {
    const timer = this.timers.get(module);
    if (timer !== undefined) this.clock.clearTimeout(timer);
    this.timers.delete(module);
    this.late.delete(module);
  }
}

/** The one order of the page's commands (a page holds one Controller). */
export const commandOrder = new CommandOrder();

export class LazyModule<M> {
  private module: M | undefined;
  private loading: Promise<M | undefined> | undefined;

  /** `load` imports the module; `name` appears in the log when it cannot be loaded. */
  constructor(private readonly load: () => Promise<M>, readonly name: string) {}

  /** The module when it has arrived; undefined before (asking does not fetch it). */
  get loaded(): M | undefined {
    return this.module;
  }

  /** Commands still waiting for the module. */
  get waitingCount(): number {
    return commandOrder.waitingFor(this);
  }

  /**
   * Runs `use` with the module: at once when it is here and nothing waits before it, otherwise
   * once it has arrived, after every command that came earlier. A use that throws is logged and
   * the next ones still run.
   */
  run(use: (m: M) => void): void {
    commandOrder.add({ needs: this, run: () => use(this.module as M) });
  }

  /**
   * Runs `use` as `run` does, but only once the module has arrived or commands wait for it: before
   * the first command that needs it there is nothing of its own to renew, and nothing is fetched.
   */
  runIfUsed(use: (m: M) => void): void {
    if (this.module !== undefined || this.waitingCount > 0) this.run(use);
  }

  /** Fetches the module (once, unless an earlier fetch failed) and runs what waits for it. */
  fetch(): Promise<M | undefined> {
    if (this.module) return Promise.resolve(this.module);
    this.loading ??= this.load().then(
      (m) => {
        this.module = m;
        commandOrder.arrived(this);
        return m;
      },
      (e: unknown) => {
        // A failed fetch is tried again by the next command that needs the module.
        this.loading = undefined;
        const dropped = commandOrder.failed(this);
        log(`the ${this.name} could not be loaded (${String(e)}); ${dropped} command(s) skipped`);
        return undefined;
      },
    );
    return this.loading;
  }
}

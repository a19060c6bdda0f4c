// A module fetched the first time it is needed: commands that need it before it has arrived wait
// for it and then run in the order they came, so that a host sees the same outcome as when the
// module was there from the start.

function log(text: string): void {
  console.log(`[Controller]${text}`);
}

export class LazyModule<M> {
  private module: M | undefined;
  private loading: Promise<M | undefined> | undefined;
  private readonly waiting: ((m: M) => void)[] = [];

  /** `load` imports the module; `name` appears in the log when it cannot be loaded. */
  constructor(private readonly load: () => Promise<M>, private readonly name: string) {}

  /** The module when it has arrived; undefined before (asking does not fetch it). */
  get loaded(): M | undefined {
    return this.module;
  }

  /** Commands still waiting for the module. */
  get waitingCount(): number {
    return this.waiting.length;
  }

  /**
   * Runs `use` with the module: at once when it is here and nothing waits before it, otherwise
   * once it has arrived, after every use asked for earlier. A use that throws is logged and the
   * next ones still run.
   */
  run(use: (m: M) => void): void {
    if (this.module && this.waiting.length === 0) {
      call(use, this.module, this.name);
      return;
    }
    this.waiting.push(use);
    void this.fetch();
  }

  /** Fetches the module (once, unless an earlier fetch failed) and runs what waits for it. */
  fetch(): Promise<M | undefined> {
    if (this.module) return Promise.resolve(this.module);
    this.loading ??= this.load().then(
      (m) => {
        this.module = m;
        this.flush();
        return m;
      },
      (e: unknown) => {
        // A failed fetch is tried again by the next command that needs the module.
        this.loading = undefined;
        const dropped = this.waiting.splice(0).length;
        log(`the ${this.name} could not be loaded (${String(e)}); ${dropped} command(s) skipped`);
        return undefined;
      },
    );
    return this.loading;
  }

  private flush(): void {
    const m = this.module;
    if (!m) return;
    // A use may ask for more uses; they join the end of the list.
    while (this.waiting.length > 0) call(this.waiting.shift()!, m, this.name);
  }
}

function call<M>(use: (m: M) => void, m: M, name: string): void {
  try {
    use(m);
  } catch (e) {
    log(`a command of the ${name} failed: ${String(e)}`);
  }
}

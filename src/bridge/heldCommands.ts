// Host commands that come while an earlier one waits for a module wait behind it, so that they
// run in the order the host gave them (a note colour set right after a switch to jianpu colours
// the jianpu drawing, as it would if the module had been there from the start).

function log(text: string): void {
  console.log(`[Controller]${text}`);
}

export class HeldCommands {
  private held: (() => void)[] | undefined;

  /** Whether later commands are held now. */
  get holding(): boolean {
    return this.held !== undefined;
  }

  /** Holds the commands that come from now on until `until` settles (fulfilled or not). */
  holdUntil(until: Promise<unknown>): void {
    this.held ??= [];
    const release = () => this.release();
    until.then(release, release);
  }

  /** Runs a command once the commands held before it have run (at once when none are held). */
  push(command: () => void): void {
    if (this.held) this.held.push(command);
    else command();
  }

  private release(): void {
    const list = this.held ?? [];
    this.held = undefined;
    while (list.length > 0) {
      const command = list.shift()!;
      try {
        command();
      } catch (e) {
        log(`a held command failed: ${String(e)}`);
      }
      // A command that waits again holds the rest behind it.
      if (this.held) {
        (this.held as (() => void)[]).unshift(...list);
        return;
      }
    }
  }
}

// Holds back the single-line module in view tests: while a gate is set, importing the module waits
// until the test lets it arrive or fail. Each test file mocks the module with `gatedImport`.

export interface ModuleGate {
  ready: Promise<void>;
  open(): void;
  fail(e: Error): void;
  /** How often the module was asked for. */
  asked: number;
}

let held: ModuleGate | undefined;

/** A new gate, set for the module's next imports. */
export function moduleGate(): ModuleGate {
  let open = () => {};
  let fail = (_e: Error) => {};
  const ready = new Promise<void>((ok, no) => {
    open = ok;
    fail = no;
  });
  held = { ready, open: () => open(), fail: (e) => fail(e), asked: 0 };
  return held;
}

/** The module's import, through the gate when one is set. */
export async function gatedImport<M>(original: () => Promise<M>): Promise<M> {
  if (held) {
    held.asked++;
    await held.ready;
  }
  return original();
}

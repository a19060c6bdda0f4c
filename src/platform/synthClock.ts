// The synthesizer worklet's own clock against its audio output's clock. The worklet counts rendered
// samples from the output time it saw when it was made, which can lie tens of milliseconds behind
// the real one; every message it sends back carries its time. A message is read on this side no
// earlier than it was sent, so each reading puts the offset at or below the truth, and the
// largest reading is the best estimate.

/** Probe messages sent when the synthesizer is made, spread over several render callbacks. */
const PROBES = 16;
const PROBE_SPACING_MS = 6;
/** Time left for the last answers to arrive. */
const SETTLE_MS = 40;

/** Frames the output renders at a time. */
const QUANTUM_FRAMES = 128;

const wait = (ms: number) => new Promise<void>((resolve) => globalThis.setTimeout(resolve, ms));

export class SynthClock {
  /** Synthesizer time minus output time, seconds; undefined until a reading arrives. */
  private offset: number | undefined;
  /** Readings are taken only while calibrating: later answers come from busier moments. */
  private listening = false;
  private readonly context: BaseAudioContext;

  constructor(context: BaseAudioContext) {
    this.context = context;
  }

  /** Takes the time carried by a message from the worklet. */
  sample(synthTime: unknown): void {
    if (!this.listening || typeof synthTime !== 'number' || !Number.isFinite(synthTime)) return;
    const reading = synthTime - this.context.currentTime;
    if (this.offset === undefined || reading > this.offset) this.offset = reading;
  }

  /** Sends probes (each makes the worklet answer with its time) and waits for the answers. */
  async calibrate(probe: () => void): Promise<void> {
    this.listening = true;
    for (let i = 0; i < PROBES; i++) {
      probe();
      await wait(PROBE_SPACING_MS);
    }
    await wait(SETTLE_MS);
    this.listening = false;
  }

  /** Offset in seconds (0 before any reading). */
  offsetSeconds(): number {
    return this.offset ?? 0;
  }

  /**
   * A time on the output's clock as the synthesizer counts it. The synthesizer starts an event at
   * the first render quantum that begins at or after its time; asking half a quantum early centres
   * the start on the time asked for.
   */
  toSynth(outputTime: number): number {
    return outputTime + this.offsetSeconds() - QUANTUM_FRAMES / 2 / this.context.sampleRate;
  }
}

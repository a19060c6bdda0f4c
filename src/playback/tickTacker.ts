// The metronome: two decoded click sounds played on the sample player's audio output.
import type { ByteFetcher } from './soundFiles';

export const TICK_FILES = ['./sounds/tick.mp3', './sounds/tack.mp3'] as const;

export class TickTacker {
  readonly context: BaseAudioContext;
  /** Slot 0: the first-beat click; slot 1: the other beats. */
  readonly buffers: (AudioBuffer | undefined)[] = [undefined, undefined];
  private readonly log: (line: string) => void;

  constructor(context: BaseAudioContext, fetchBytes: ByteFetcher, log: (line: string) => void) {
    this.context = context;
    this.log = log;
    TICK_FILES.forEach((path, slot) => this.loadAudioFile(path, fetchBytes, slot));
  }

  private loadAudioFile(path: string, fetchBytes: ByteFetcher, slot: number): void {
    fetchBytes(path)
      .then((bytes) => this.context.decodeAudioData(bytes))
      .then((buffer) => {
        this.buffers[slot] = buffer;
      })
      .catch((e: unknown) => this.log(`Error decoding file ${path}: ${String(e)}`));
  }

  /** Plays the first-beat click or the other one, `delay` seconds from now; silent until slot 1 holds its sound. */
  play(first = true, delay = 0): void {
    if (!this.buffers[1]) return;
    const buffer = this.buffers[first ? 0 : 1];
    if (buffer) this.playSound(buffer, delay);
  }

  private playSound(buffer: AudioBuffer, delay: number): void {
    const source = this.context.createBufferSource();
    source.buffer = buffer;
    source.connect(this.context.destination);
    source.start(this.context.currentTime + delay);
  }
}

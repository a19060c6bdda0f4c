// A sample player whose implementation is loaded on first use, so that pages that never play do
// not download the synthesizer.
import type { EffectSettings, SampleLoadRequest, SamplePlayer } from '../platform/samplePlayer';

export class LazySamplePlayer implements SamplePlayer {
  private inner: SamplePlayer | undefined;
  private readonly loader: () => Promise<SamplePlayer>;
  private readonly onFailure: ((reason: unknown) => void) | undefined;

  /** `onFailure` hears of every load that fails, besides the load's own error notification. */
  constructor(loader: () => Promise<SamplePlayer>, onFailure?: (reason: unknown) => void) {
    this.loader = loader;
    this.onFailure = onFailure;
  }

  load(request: SampleLoadRequest): void {
    const onerror = (e: unknown) => {
      try {
        this.onFailure?.(e);
      } finally {
        request.onerror(e);
      }
    };
    this.loader().then(
      (player) => {
        this.inner = player;
        player.load({ ...request, onerror });
      },
      onerror,
    );
  }

  programChange(channel: number, program: number): void {
    this.inner?.programChange(channel, program);
  }

  setVolume(channel: number, volume: number): void {
    this.inner?.setVolume(channel, volume);
  }

  noteOn(channel: number, note: number, velocity: number, delay: number): void {
    this.inner?.noteOn(channel, note, velocity, delay);
  }

  noteOff(channel: number, note: number, delay: number): void {
    this.inner?.noteOff(channel, note, delay);
  }

  pitchBend(channel: number, value: number): void {
    this.inner?.pitchBend(channel, value);
  }

  setEffects(effects: EffectSettings[]): void {
    this.inner?.setEffects(effects);
  }

  audioContext(): BaseAudioContext | undefined {
    return this.inner?.audioContext();
  }
}

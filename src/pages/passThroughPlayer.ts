// A sample player that hands every call to another one, for check pages that watch the calls.
import type { SamplePlayer } from '../platform/samplePlayer';

export class PassThroughPlayer implements SamplePlayer {
  constructor(protected readonly inner: SamplePlayer) {}
  load(request: Parameters<SamplePlayer['load']>[0]) {
    this.inner.load(request);
  }
  programChange(c: number, p: number) {
    this.inner.programChange(c, p);
  }
  setVolume(c: number, v: number) {
    this.inner.setVolume(c, v);
  }
  noteOn(c: number, n: number, v: number, delay: number) {
    this.inner.noteOn(c, n, v, delay);
  }
  noteOff(c: number, n: number, delay: number) {
    this.inner.noteOff(c, n, delay);
  }
  pitchBend(c: number, v: number) {
    this.inner.pitchBend(c, v);
  }
  setEffects(e: Parameters<SamplePlayer['setEffects']>[0]) {
    this.inner.setEffects(e);
  }
  audioContext() {
    return this.inner.audioContext();
  }
}

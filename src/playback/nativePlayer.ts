// The player that stands in for the engine when the host plays the sound itself: the controls
// that arise in the view (a placement, a loop, a cancelled loop, a hand, a chord step) go to the
// host as "onPlayerControl" messages; the track selection and count are answered locally.

/** Where the messages go: the host message bridge. */
export interface ControlSink {
  send(name: string, data?: unknown): void;
}

export class NativePlayer {
  readonly signal: ControlSink;
  /** Enabled track as last set; -1: all. */
  track = -1;
  /** Track count as last set by the Controller; none until then. */
  trackCount: number | undefined;

  constructor(signal: ControlSink) {
    this.signal = signal;
  }

  private control(data: Record<string, unknown>): void {
    this.signal.send('onPlayerControl', data);
  }

  private unsupported(operation: string): void {
    console.log('error invoke', operation);
  }

  placeTo(measure: number, index: number): void {
    this.control({ type: 'placeTo', measure, index });
  }

  loopABMeasure(loopStartMeasure: number, loopEndMeasure: number): void {
    this.control({ type: 'loopABMeasure', loopStartMeasure, loopEndMeasure });
  }

  loopABMeasureAndIndex(loopStartMeasure: number, loopStartIndex: number, loopEndMeasure: number, loopEndIndex: number): void {
    this.control({ type: 'loopABMeasure', loopStartMeasure, loopStartIndex, loopEndMeasure, loopEndIndex });
  }

  loopABCancel(): void {
    this.control({ type: 'loopABCancel' });
  }

  setEnabledTrack(track: number): void {
    this.track = track;
    this.control({ type: 'setEnabledTrack', track });
  }

  moveToNextChord(): void {
    this.control({ type: 'moveToNextChord' });
  }

  getEnabledTrack(): number {
    return this.track;
  }

  setTrackCount(count: number): void {
    this.trackCount = count;
  }

  getTrackCount(): number | undefined {
    return this.trackCount;
  }

  /** The host transposes its own sound; the Controller still transposes the drawn score. */
  setTransposition(_semitones: number): void {}

  resetPlay(): void {
    this.unsupported('resetPlay');
  }

  setMetronomeOn(_on: boolean): void {
    this.unsupported('setMetronomeOn');
  }

  setWaterfall(_canvas: unknown): void {
    this.unsupported('setWaterfall');
  }

  setWaterfallVisible(_visible: boolean): void {
    this.unsupported('setWaterfallVisible');
  }
}

// The sample player's operations as the sound output relies on them. The implementation over the
// SoundFont synthesizer lives in soundfontPlayer.ts and is loaded lazily.

export interface EffectSettings {
  type: string;
  impulse?: string;
  highCut?: number;
  lowCut?: number;
  dryLevel?: number;
  wetLevel?: number;
  level?: number;
  bypass?: number;
}

export interface SampleLoadRequest {
  /** Folder of the sample sets, relative to the page: "./soundfont/". */
  soundfontUrl: string;
  /** General MIDI program numbers, one sample set each. */
  instruments: number[];
  /**
   * The keys (sounding note numbers) each program is going to play, when known: the player may
   * then load only the part of a set that sounds them, and the rest when a note needs it.
   */
  keys?: Record<number, number[]>;
  onsuccess: () => void;
  onerror: (reason: unknown) => void;
}

export interface SamplePlayer {
  load(request: SampleLoadRequest): void;
  programChange(channel: number, program: number): void;
  /** Loudness over every channel; 127 is the normal level, above passes through louder. */
  setVolume(channel: number, volume: number): void;
  /** Starts the note `delay` seconds from now on the audio clock (0: now). */
  noteOn(channel: number, note: number, velocity: number, delay: number): void;
  /** Releases the sounding note with a short fade. */
  noteOff(channel: number, note: number, delay: number): void;
  pitchBend(channel: number, value: number): void;
  setEffects(effects: EffectSettings[]): void;
  /** The audio output that the metronome shares; undefined before loading succeeded. */
  audioContext(): BaseAudioContext | undefined;
}

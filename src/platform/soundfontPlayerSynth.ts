// The SoundFont synthesizer on an audio worklet. Loaded only when a player starts loading sounds,
// so pages that never play download none of it.
import { WorkletSynthesizer } from 'spessasynth_lib';
import processorUrl from 'spessasynth_lib/dist/spessasynth_processor.min.js?url';

/** What the sample player needs from a synthesizer; times are on the audio clock, in seconds. */
export interface SynthBackend {
  addSampleSet(bytes: ArrayBuffer, id: string): Promise<void>;
  noteOn(channel: number, note: number, velocity: number, time: number): void;
  noteOff(channel: number, note: number, time: number): void;
  programChange(channel: number, program: number, time: number): void;
  pitchBend(channel: number, value: number, time: number): void;
  connect(destination: AudioNode): void;
  /** Resolves once the worklet has taken every message sent so far. */
  settle(): Promise<void>;
}

const workletAdded = new WeakMap<BaseAudioContext, Promise<void>>();

export async function createSynthBackend(context: BaseAudioContext): Promise<SynthBackend> {
  let added = workletAdded.get(context);
  if (!added) {
    added = context.audioWorklet.addModule(processorUrl);
    workletAdded.set(context, added);
  }
  await added;
  const synth = new WorkletSynthesizer(context);
  await synth.isReady;
  // The player adds its own convolution reverb; the synthesizer's built-in effects stay off.
  synth.setSystemParameter('effectsEnabled', false);
  return {
    addSampleSet: (bytes, id) => synth.soundBankManager.addSoundBank(bytes, id),
    noteOn: (channel, note, velocity, time) => synth.noteOn(channel, note, velocity, { time }),
    noteOff: (channel, note, time) => synth.noteOff(channel, note, { time }),
    programChange: (channel, program, time) => synth.programChange(channel, program, { time }),
    pitchBend: (channel, value, time) => synth.pitchWheel(channel, value, { time }),
    connect: (destination) => {
      synth.connect(destination);
    },
    settle: async () => {
      await synth.getSnapshot();
    },
  };
}

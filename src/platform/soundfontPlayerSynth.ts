// The SoundFont synthesizer on an audio worklet. Loaded only when a player starts loading sounds,
// so pages that never play download none of it.
import type { MIDIController } from 'spessasynth_core';
import { WorkletSynthesizer } from 'spessasynth_lib';
import processorUrl from 'spessasynth_lib/dist/spessasynth_processor.min.js?url';
import { SynthClock } from './synthClock';

/** What the sample player needs from a synthesizer; times are on the audio output's clock, in seconds. */
export interface SynthBackend {
  /** Adds (or replaces, by id) a sample set, its presets moved up by `bank` banks. */
  addSampleSet(bytes: ArrayBuffer, id: string, bank?: number): Promise<void>;
  /** Selects the bank that the channel's next program change picks from. */
  bankSelect(channel: number, bank: number, time: number): void;
  noteOn(channel: number, note: number, velocity: number, time: number): void;
  noteOff(channel: number, note: number, time: number): void;
  programChange(channel: number, program: number, time: number): void;
  pitchBend(channel: number, value: number, time: number): void;
  connect(destination: AudioNode): void;
  /** Resolves once the worklet has taken every message sent so far. */
  settle(): Promise<void>;
}

const workletAdded = new WeakMap<BaseAudioContext, Promise<void>>();

/** Channel whose pitch wheel is set to its rest value to read the synthesizer's clock. */
const PROBE_CHANNEL = 15;
const PITCH_CENTRE = 8192;
const BANK_SELECT: MIDIController = 0;

export async function createSynthBackend(context: BaseAudioContext): Promise<SynthBackend> {
  let added = workletAdded.get(context);
  if (!added) {
    added = context.audioWorklet.addModule(processorUrl);
    workletAdded.set(context, added);
  }
  await added;
  let node: AudioWorkletNode | undefined;
  const synth = new WorkletSynthesizer(context, {
    oneOutput: false,
    eventsEnabled: true,
    audioNodeCreators: {
      worklet: (ctx, name, options) => {
        node = new AudioWorkletNode(ctx, name, options);
        return node;
      },
    },
  });
  // The worklet counts its own time from a start that can lie well behind the output's clock:
  // every message it sends carries that time, which gives the offset to correct by.
  const clock = new SynthClock(context);
  node?.port.addEventListener('message', (e: MessageEvent) => clock.sample((e.data as { currentTime?: unknown } | null)?.currentTime));
  await synth.isReady;
  // The player adds its own convolution reverb; the synthesizer's built-in effects stay off.
  synth.setSystemParameter('effectsEnabled', false);
  await clock.calibrate(() => synth.pitchWheel(PROBE_CHANNEL, PITCH_CENTRE));
  const at = (time: number) => ({ time: clock.toSynth(time) });
  // The synthesizer answers one sample set at a time: a second one handed over before the first
  // is answered would leave the first unanswered.
  let adding: Promise<unknown> = Promise.resolve();
  return {
    addSampleSet: (bytes, id, bank = 0) => {
      const added = adding.then(() => synth.soundBankManager.addSoundBank(bytes, id, bank));
      adding = added.catch(() => undefined);
      return added;
    },
    bankSelect: (channel, bank, time) => synth.controllerChange(channel, BANK_SELECT, bank, at(time)),
    noteOn: (channel, note, velocity, time) => synth.noteOn(channel, note, velocity, at(time)),
    noteOff: (channel, note, time) => synth.noteOff(channel, note, at(time)),
    programChange: (channel, program, time) => synth.programChange(channel, program, at(time)),
    pitchBend: (channel, value, time) => synth.pitchWheel(channel, value, at(time)),
    connect: (destination) => {
      synth.connect(destination);
    },
    settle: async () => {
      await synth.getSnapshot();
    },
  };
}

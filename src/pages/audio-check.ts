// Dev check page: renders the sample player in an OfflineAudioContext and measures the result.
import { SoundfontPlayer } from '../platform/soundfontPlayer';
import { REVERB } from '../playback/midiInterface';

const RATE = 44100;

export interface Scenario {
  seconds: number;
  program?: number;
  volume?: number;
  reverb?: boolean;
  notes: Array<{ note: number; velocity: number; on: number; off?: number }>;
}

/** Renders a scenario and returns the left channel's samples. */
async function render(s: Scenario): Promise<Float32Array> {
  const context = new OfflineAudioContext(2, Math.round(s.seconds * RATE), RATE);
  const player = new SoundfontPlayer({ context });
  await new Promise<void>((ok, fail) => player.load({ soundfontUrl: './soundfont/', instruments: [0, 24, 25], onsuccess: ok, onerror: fail }));
  player.programChange(0, s.program ?? 0);
  player.setVolume(0, s.volume ?? 127);
  if (s.reverb) player.setEffects([REVERB]);
  await player.settle();
  for (const n of s.notes) {
    player.noteOn(0, n.note, n.velocity, n.on);
    if (n.off !== undefined) player.noteOff(0, n.note, n.off);
  }
  await player.settle();
  const out = await context.startRendering();
  return out.getChannelData(0);
}

const window_ = (x: Float32Array, from: number, to: number) => x.subarray(Math.round(from * RATE), Math.round(to * RATE));
const peak = (x: Float32Array) => x.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
const rms = (x: Float32Array) => Math.sqrt(x.reduce((e, v) => e + v * v, 0) / Math.max(1, x.length));

/** Magnitudes of the first harmonics of `f0`, normalised to sum 1 (Goertzel over the window). */
function harmonicProfile(x: Float32Array, f0: number, count = 10): number[] {
  const mags = Array.from({ length: count }, (_, k) => {
    const w = (2 * Math.PI * f0 * (k + 1)) / RATE;
    let re = 0;
    let im = 0;
    for (let i = 0; i < x.length; i++) {
      const hann = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (x.length - 1));
      re += x[i] * hann * Math.cos(w * i);
      im -= x[i] * hann * Math.sin(w * i);
    }
    return Math.hypot(re, im);
  });
  const sum = mags.reduce((a, b) => a + b, 0) || 1;
  return mags.map((m) => m / sum);
}

export interface Measures {
  delayed: { peakBefore: number; firstSoundMs: number; notePeak: number; peakFirst10ms: number };
  program: { profileDistance: number; piano: number[]; guitar: number[] };
  volume: { rms127: number; rms64: number; ratio: number };
  reverb: { tailDry: number; tailWet: number; ratio: number; tailToNote: number };
  /** How long after its note off the dry note fades below 1 % of its peak. */
  releaseMs: number;
}

async function measureAll(): Promise<Measures> {
  const delayedOut = await render({ seconds: 1, notes: [{ note: 60, velocity: 100, on: 0.5 }] });
  const before = window_(delayedOut, 0, 0.497);

  const note = { note: 60, velocity: 100, on: 0 };
  const piano = await render({ seconds: 0.8, notes: [note] });
  const guitar = await render({ seconds: 0.8, program: 24, notes: [note] });
  const f0 = 261.63;
  const pp = harmonicProfile(window_(piano, 0.2, 0.5), f0);
  const gp = harmonicProfile(window_(guitar, 0.2, 0.5), f0);
  const distance = pp.reduce((d, v, i) => d + Math.abs(v - gp[i]), 0);

  const quiet = await render({ seconds: 0.8, volume: 64, notes: [note] });
  const loud = rms(window_(piano, 0.05, 0.6));
  const soft = rms(window_(quiet, 0.05, 0.6));

  const short = { note: 60, velocity: 100, on: 0.05, off: 0.3 };
  const dry = await render({ seconds: 3, notes: [short] });
  const wet = await render({ seconds: 3, reverb: true, notes: [short] });
  const dryPeak = peak(dry);
  let lastLoud = 0;
  dry.forEach((v, i) => {
    if (Math.abs(v) > 0.01 * dryPeak) lastLoud = i;
  });
  // The tail window starts after the dry note's release has died away.
  const tailDry = rms(window_(dry, 0.7, 1.5));
  const tailWet = rms(window_(wet, 0.7, 1.5));
  const noteLevel = rms(window_(dry, 0.05, 0.3));

  return {
    delayed: {
      peakBefore: peak(before),
      firstSoundMs: (delayedOut.findIndex((v) => v !== 0) / RATE) * 1000,
      notePeak: peak(delayedOut),
      peakFirst10ms: peak(window_(delayedOut, 0.5, 0.51)),
    },
    program: { profileDistance: distance, piano: pp, guitar: gp },
    volume: { rms127: loud, rms64: soft, ratio: soft / loud },
    reverb: { tailDry, tailWet, ratio: tailWet / Math.max(tailDry, 1e-9), tailToNote: tailWet / noteLevel },
    releaseMs: (lastLoud / RATE - 0.3) * 1000,
  };
}

/** Power-weighted mean frequency of a short window (plain DFT, 50 Hz bins). */
function spectralCentroid(x: Float32Array, rate: number): number {
  let weighted = 0;
  let total = 0;
  for (let f = 50; f < rate / 2; f += 50) {
    const w = (2 * Math.PI * f) / rate;
    let re = 0;
    let im = 0;
    for (let i = 0; i < x.length; i++) {
      re += x[i] * Math.cos(w * i);
      im -= x[i] * Math.sin(w * i);
    }
    const mag = re * re + im * im;
    weighted += f * mag;
    total += mag;
  }
  return total ? weighted / total : 0;
}

export interface SoundFile {
  name: string;
  seconds: number;
  channels: number;
  peak: number;
  /** Where the sound starts in the decoded file. */
  onsetMs: number;
  /** Spectral centroid of the first 30 ms of the sound: higher is brighter. */
  centroidHz: number;
}

/** Decodes the metronome clicks and the reverb impulse as the browser does. */
async function soundFiles(): Promise<SoundFile[]> {
  const context = new OfflineAudioContext(1, RATE, RATE);
  const out: SoundFile[] = [];
  for (const name of ['tick.mp3', 'tack.mp3', 'impulse_rev.wav']) {
    const bytes = await (await fetch(`./sounds/${name}`)).arrayBuffer();
    const buffer = await context.decodeAudioData(bytes);
    const x = buffer.getChannelData(0);
    const top = peak(x);
    const onset = x.findIndex((v) => Math.abs(v) > 0.01 * top);
    // Brightness over the first 30 ms of the sound itself, not the codec's silent padding.
    const body = x.subarray(onset, onset + Math.round(0.03 * buffer.sampleRate));
    out.push({
      name,
      seconds: buffer.duration,
      channels: buffer.numberOfChannels,
      peak: top,
      onsetMs: (onset / buffer.sampleRate) * 1000,
      centroidHz: spectralCentroid(body, buffer.sampleRate),
    });
  }
  return out;
}

/** Loads into a live but suspended output, as on a phone before the first touch; says what happened. */
async function loadSuspended(): Promise<string> {
  const context = new AudioContext();
  await context.suspend();
  const player = new SoundfontPlayer({ context });
  const result = await new Promise<string>((done) => {
    player.load({ soundfontUrl: './soundfont/', instruments: [0], onsuccess: () => done('loaded'), onerror: (e) => done(`error ${String(e)}`) });
  });
  const state = `${result}, ${context.state}, output ${player.audioContext() === context ? 'shared' : 'missing'}`;
  await context.close();
  return state;
}

declare global {
  interface Window {
    audioCheck: { measureAll: () => Promise<Measures>; loadSuspended: () => Promise<string>; soundFiles: () => Promise<SoundFile[]> };
  }
}

window.audioCheck = { measureAll, loadSuspended, soundFiles };

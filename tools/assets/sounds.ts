// Builds public/sounds/: tick.mp3 (first beat, brighter), tack.mp3 (other beats) and
// impulse_rev.wav (a synthetic 2 s stereo impulse response for the convolution reverb).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Mp3Encoder } from '@breezystack/lamejs';
import { audioToWav } from 'spessasynth_core';
import { RATE, TACK, TICK, click, impulseResponse, toInt16 } from './lib/synthSounds.ts';
import { ROOM_IMPULSE_FILE } from '../../src/playback/roomImpulse.ts';

const outDir = join(import.meta.dirname, '../../public/sounds');

function mp3(samples: Float32Array): Uint8Array {
  // One channel at 128 kbit/s; the samples must already be at RATE, as nothing here resamples
  // them.
  const encoder = new Mp3Encoder(1, RATE, 128);
  // The encoder holds back samples that do not yet fill a frame, so flush has to come second and
  // its bytes go last; without it the end of a click would be lost.
  const parts = [encoder.encodeBuffer(toInt16(samples)), encoder.flush()];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export async function build(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  // The fixed seeds, 1 and 2, make the noise in each click the same on every build.
  const files: Array<[string, Uint8Array]> = [
    ['tick.mp3', mp3(click(TICK, 1))],
    ['tack.mp3', mp3(click(TACK, 2))],
    [ROOM_IMPULSE_FILE, new Uint8Array(audioToWav(impulseResponse(), RATE))],
  ];
  for (const [name, data] of files) {
    writeFileSync(join(outDir, name), data);
    console.log(`sounds: ${name} ${data.length} bytes`);
  }
}

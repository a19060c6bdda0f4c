// One SoundFont sample player for the page's whole life: one audio output and one synthesizer
// worklet, whose sample sets stay loaded from one score to the next. Every engine plays through it.
import type { SamplePlayer } from '../platform/samplePlayer';
import { checkWasmAllowed } from '../platform/wasmCheck';

let shared: Promise<SamplePlayer> | undefined;

/** The page's sample player, made (and its code loaded) on first use. */
export function pageSamplePlayer(): Promise<SamplePlayer> {
  shared ??= checkWasmAllowed().then(() => import('../platform/soundfontPlayer')).then(
    ({ SoundfontPlayer }) => new SoundfontPlayer(),
    (e: unknown) => {
      // A failed download may succeed on the next load; a refusal is told again to every engine.
      shared = undefined;
      throw e;
    },
  );
  return shared;
}

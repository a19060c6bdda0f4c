// The QR encoder is loaded when a drawing first shows a code (only printed scores carry one), so
// that the first screen does not wait for it; Node renders provide it up front.
import { useEffect, useState } from 'preact/hooks';
import type { QrModules } from './qrModules';

type Encoder = (link: unknown) => QrModules | undefined;

let encoder: Encoder | undefined;
let loading: Promise<Encoder> | undefined;

/** Makes the encoder available at once (string renders, which draw in one pass). */
export function provideQrEncoder(e: Encoder): void {
  encoder = e;
}

function loadEncoder(): Promise<Encoder> {
  loading ??= import('./qrModules').then((m) => (encoder = m.qrModules));
  return loading;
}

/** The encoder, or undefined while it loads (the component is drawn again once it is there). */
export function useQrEncoder(): Encoder | undefined {
  const [, loaded] = useState(0);
  useEffect(() => {
    if (encoder) return;
    let live = true;
    loadEncoder().then(
      () => live && loaded((n) => n + 1),
      (e: unknown) => console.log(`QR code not drawn: the encoder did not load (${e instanceof Error ? e.message : String(e)})`),
    );
    return () => {
      live = false;
    };
  }, []);
  return encoder;
}

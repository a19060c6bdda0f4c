// The QR encoder is loaded when a drawing first shows a code (only printed scores carry one), so
// that the first screen does not wait for it; Node renders provide it up front.
import type { QrModules } from './qrModules';

type Encoder = (link: unknown) => QrModules | undefined;

let encoder: Encoder | undefined;
let loading: Promise<Encoder> | undefined;
/** The last link encoded and its code: a page drawn again shows the same code. */
let last: { link: unknown; code: QrModules | undefined } | undefined;

/** Makes the encoder available at once (string renders, which draw in one pass). */
export function provideQrEncoder(e: Encoder): void {
  encoder = e;
  last = undefined;
}

/** Loads the encoder; a failure is logged and answers undefined. */
export function loadQrEncoder(): Promise<Encoder | undefined> {
  if (encoder) return Promise.resolve(encoder);
  loading ??= import('./qrModules').then((m) => (encoder ??= m.qrModules));
  return loading.catch((e: unknown) => {
    loading = undefined;
    console.log(`QR code not drawn: the encoder did not load (${e instanceof Error ? e.message : String(e)})`);
    return undefined;
  });
}

/** The code of `link`, or undefined while the encoder is not here. */
export function qrCodeOf(link: unknown): QrModules | undefined {
  if (!encoder) return undefined;
  if (last && last.link === link) return last.code;
  const code = encoder(link);
  last = { link, code };
  return code;
}

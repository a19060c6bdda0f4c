// QR code of a link as one path of dark modules, with the standard quiet zone of 4 modules.
import { encode } from 'uqr';

export interface QrModules {
  /** Modules per side, quiet zone included. */
  size: number;
  /** Path data of the dark modules, one unit per module. */
  path: string;
}

/** The code of `link`, or undefined (logged) when it cannot be encoded. */
export function qrModules(link: unknown): QrModules | undefined {
  if (typeof link !== 'string' || link === '') {
    console.log('QR code not drawn: no link');
    return undefined;
  }
  try {
    const qr = encode(link, { border: 4 });
    const parts: string[] = [];
    qr.data.forEach((row, y) =>
      row.forEach((dark, x) => {
        if (dark) parts.push(`M${x},${y}h1v1h-1z`);
      }),
    );
    return { size: qr.size, path: parts.join('') };
  } catch (e) {
    console.log('QR code not drawn: ' + (e instanceof Error ? e.message : String(e)));
    return undefined;
  }
}

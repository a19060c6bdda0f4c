// Converts MusicXML into the score package `score-pack` makes from it (format 2, laid out), in the
// page's converter worker or, without workers, on the page itself.
import { convertMusicXml } from '../../producer/convert';
import { ProducerError } from '../../producer/errors';

export interface MusicXmlRequest {
  bytes: Uint8Array;
  /** The file's name, as score-pack would see it (the title of a score without one). */
  fileName: string;
  /** Milliseconds since 1970, for the package's build information. */
  fileTime?: number;
  buildTime?: number;
}

export type MusicXmlAnswer = { ok: true; packageBytes: Uint8Array } | { ok: false; error: string };

const asDate = (ms: number | undefined) => (typeof ms === 'number' && Number.isFinite(ms) ? new Date(ms) : undefined);

export function convertToPackage(request: MusicXmlRequest): MusicXmlAnswer {
  try {
    const { packageBytes } = convertMusicXml(request.bytes, {
      format: 2,
      form: 'laid-out',
      fileName: request.fileName,
      fileTime: asDate(request.fileTime),
      buildTime: asDate(request.buildTime),
    });
    return { ok: true, packageBytes };
  } catch (e) {
    if (e instanceof ProducerError) return { ok: false, error: e.message };
    return { ok: false, error: `the converter failed (${e instanceof Error ? e.message : String(e)})` };
  }
}

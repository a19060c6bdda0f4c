// Opening a score file the page holds (chosen or dropped): a package is read as it is, MusicXML is
// converted first; the promise tells the page how it went, for a visible message.
import { isMusicXmlInput } from '../../loading/scoreFileKind.ts';
import { openPackageReader } from '../../loading/scorePackage.ts';
import type { Controller } from '../controller.ts';
import { readPackage } from './loading.ts';
import type { LoadOutcome } from './musicXmlLoading.ts';

/** Files larger than this are not even read: no score package or MusicXML score comes near it. */
const MAX_FILE_BYTES = 64 * 1024 * 1024;

async function bytesOf(file: Blob | ArrayBuffer | Uint8Array): Promise<Uint8Array | string> {
  if (file instanceof Uint8Array) return file;
  if (file instanceof ArrayBuffer) return new Uint8Array(file);
  if (typeof Blob !== 'undefined' && file instanceof Blob) {
    if (file.size > MAX_FILE_BYTES) return `the file is too large (${(file.size / 1024 / 1024).toFixed(1)} MB)`;
    try {
      return new Uint8Array(await file.arrayBuffer());
    } catch (e) {
      return `the file could not be read (${String(e)})`;
    }
  }
  return 'no file data';
}

/** Opens a package or MusicXML held by the page, through the player's own commands. */
export async function openScoreFile(c: Controller, file: Blob | ArrayBuffer | Uint8Array, name?: string): Promise<LoadOutcome> {
  const fileName = name ?? (typeof File !== 'undefined' && file instanceof File ? file.name : 'score');
  const bytes = await bytesOf(file);
  if (typeof bytes === 'string') {
    console.log(`[Controller]open: ${fileName}: ${bytes}`);
    return { ok: false, error: bytes };
  }
  if (isMusicXmlInput(fileName, bytes)) {
    const fileTime = typeof File !== 'undefined' && file instanceof File ? file.lastModified : undefined;
    return c.readMusicXml(bytes, fileName, undefined, fileTime);
  }
  const opened = openPackageReader(bytes);
  if (!opened.ok) {
    const error = bytes.length && bytes[0] !== 1 && bytes[0] !== 2 ? 'neither a score package nor MusicXML' : opened.error;
    console.log(`[Controller]open: ${fileName}: ${error}`);
    return { ok: false, error };
  }
  // The package's own reasons (a damaged entry, a score that cannot be drawn) are logged as it is read.
  return new Promise((done) => readPackage(c, bytes, undefined, (error) => done(error === undefined ? { ok: true } : { ok: false, error }), false, opened));
}

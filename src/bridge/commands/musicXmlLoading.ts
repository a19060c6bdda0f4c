// Opening MusicXML: the file is checked, converted into the package score-pack would make from it
// (off the page's thread), and that package is read like any other.
import { musicXmlRefusal } from '../../loading/musicXmlInput.ts';
import { fileNameOf } from '../../loading/scoreFileKind.ts';
import type { Controller } from '../controller.ts';
import { readPackage } from './loading.ts';
import { isLatest, takeTurn } from './musicXmlTurns.ts';

export type LoadOutcome = { ok: true } | { ok: false; error: string };

function log(text: string): void {
  console.log(`[Controller]${text}`);
}

function toBytes(v: unknown): Uint8Array | undefined {
  if (v instanceof Uint8Array) return v;
  if (v instanceof ArrayBuffer) return new Uint8Array(v);
  if (ArrayBuffer.isView(v)) return new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
  return undefined;
}

/**
 * Converts MusicXML bytes and reads the package; the promise tells the page how it went (the
 * failure is also logged, and the shown score stays). `turn` was taken when the load was asked for.
 */
export async function readMusicXml(c: Controller, turn: number, data: unknown, name: unknown, callback?: unknown, fileTime?: number): Promise<LoadOutcome> {
  try {
    return await convertAndRead(c, turn, data, name, callback, fileTime);
  } catch (e) {
    log(`readMusicXml failed: ${String(e)}`);
    return { ok: false, error: 'the file could not be opened' };
  }
}

async function convertAndRead(c: Controller, turn: number, data: unknown, name: unknown, callback: unknown, fileTime: number | undefined): Promise<LoadOutcome> {
  const bytes = toBytes(data);
  const fileName = typeof name === 'string' && name ? fileNameOf(name) : 'score.musicxml';
  const fail = (error: string): LoadOutcome => {
    log(`readMusicXml: ${fileName}: ${error}`);
    return { ok: false, error };
  };
  if (!bytes) return fail('no file data');
  const refusal = musicXmlRefusal(bytes);
  if (refusal) return fail(refusal);
  if (!c.convertMusicXml) return fail('no MusicXML converter in this page');
  if (!takeTurn(c, turn)) return fail('a newer score was opened meanwhile');
  const started = c.clock.now();
  let answer;
  try {
    answer = await c.convertMusicXml({ bytes: bytes.slice(), fileName, fileTime });
  } catch (e) {
    answer = { ok: false as const, error: `the converter failed (${String(e)})` };
  }
  if (!isLatest(c, turn)) return fail('a newer score was opened meanwhile');
  if (!answer.ok) return fail(answer.error);
  log(`readMusicXml: ${fileName} converted in ${Math.round(c.clock.now() - started)} ms`);
  // The converted package arrives on its own, as a fetched one does.
  readPackage(c, answer.packageBytes, callback, () => undefined, true);
  return { ok: true };
}

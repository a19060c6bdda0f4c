// Times the producer's steps on one score in a fresh Node process, for the producer benchmark: the
// first conversion, then the median of `rounds` runs of each step after a warm-up run. It takes the
// checkout whose producer it times, so that the same measurement runs on an earlier commit's code;
// a step whose module that checkout lacks is left out.
// Run: node --import tsx bench/producerTiming.ts <checkout folder> <score file> <rounds>
// Prints one JSON line: the milliseconds of each step by name.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { convertMusicXml } from '../producer/convert';
import type { musicXmlText } from '../producer/importer/input';
import type { readMusicXml } from '../producer/importer/readMusicXml';
import type { parseXml } from '../producer/importer/xml';
import type { buildMidiEventDocument } from '../producer/midi/buildMidiEventDocument';
import type { buildPackage } from '../producer/package/buildPackage';
import type { buildScoreDocument } from '../producer/package/scoreDocumentWriter';
import { time } from './benchTools';

export const FIRST_CONVERSION = 'first conversion in a fresh process';
export const XML_PARSE = 'XML parse';
export const WHOLE_LAID_OUT = 'whole conversion, format 2 laid-out';

async function load<T>(root: string, path: string, name: string, required: boolean): Promise<T | undefined> {
  try {
    const module = (await import(pathToFileURL(join(root, path)).href)) as Record<string, unknown>;
    if (typeof module[name] === 'function') return module[name] as T;
  } catch (e) {
    if (required) throw e;
  }
  if (required) throw new Error(`${path} has no ${name}`);
  return undefined;
}

async function main(root: string, file: string, rounds: number): Promise<void> {
  const convert = (await load<typeof convertMusicXml>(root, 'producer/convert.ts', 'convertMusicXml', true))!;
  const text = (await load<typeof musicXmlText>(root, 'producer/importer/input.ts', 'musicXmlText', true))!;
  const parse = (await load<typeof parseXml>(root, 'producer/importer/xml.ts', 'parseXml', true))!;
  const read = (await load<typeof readMusicXml>(root, 'producer/importer/readMusicXml.ts', 'readMusicXml', true))!;
  const midi = await load<typeof buildMidiEventDocument>(root, 'producer/midi/buildMidiEventDocument.ts', 'buildMidiEventDocument', false);
  const scoreDoc = await load<typeof buildScoreDocument>(root, 'producer/package/scoreDocumentWriter.ts', 'buildScoreDocument', false);
  const pack = await load<typeof buildPackage>(root, 'producer/package/buildPackage.ts', 'buildPackage', false);

  const bytes = new Uint8Array(readFileSync(file));
  const out: Record<string, number> = {};
  out[FIRST_CONVERSION] = time(1, () => convert(bytes, { format: 2, form: 'laid-out' }));
  const warm = (fn: () => unknown) => {
    fn();
    return time(rounds, fn);
  };
  const xml = text(bytes);
  const score = read(bytes);
  out[XML_PARSE] = warm(() => parse(xml));
  out['read MusicXML'] = warm(() => read(bytes));
  if (midi) out['MIDI event document'] = warm(() => midi(score));
  if (scoreDoc) out['score document, laid-out'] = warm(() => scoreDoc(score, { form: 'laid-out', fingering: false }));
  if (pack) out['package, format 2 laid-out'] = warm(() => pack(score, { format: 2, form: 'laid-out' }));
  out[WHOLE_LAID_OUT] = warm(() => convert(bytes, { format: 2, form: 'laid-out' }));
  out['whole conversion, format 1 part-based'] = warm(() => convert(bytes, { format: 1, form: 'part-based' }));
  console.log(JSON.stringify(out));
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/^.*\//, '/'))) {
  const [root, file, rounds] = process.argv.slice(2);
  await main(root, file, Number(rounds));
}

// Conversion speed of the score package producer on the largest corpus score (goal: under 1 s)
// and on the Waldstein, against the bare XML parse of the same text as the baseline, with the
// steps timed apart.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { CORPUS_DIR, corpusScores } from '../producer/corpus/corpusFiles';
import { musicXmlText } from '../producer/importer/input';
import { readMusicXml } from '../producer/importer/readMusicXml';
import { parseXml } from '../producer/importer/xml';
import { buildMidiEventDocument } from '../producer/midi/buildMidiEventDocument';
import { buildScoreDocument } from '../producer/package/scoreDocumentWriter';
import { buildPackage } from '../producer/package/buildPackage';
import { convertMusicXml } from '../producer/convert';

const ROUNDS = 5;

/** Median milliseconds of `fn` over the rounds, after one warm-up run. */
function median(fn: () => void): number {
  fn();
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
}

/** The Waldstein sonata's first movement: the performance anchor among the corpus scores. */
const WALDSTEIN = 'asap/Beethoven_Piano_Sonatas_21-1.musicxml';

function benchFile(file: string): void {
  const bytes = new Uint8Array(readFileSync(join(CORPUS_DIR, file)));
  const text = musicXmlText(bytes);
  const score = readMusicXml(bytes);
  const first = (() => {
    const t0 = performance.now();
    convertMusicXml(bytes, { format: 2, form: 'laid-out' });
    return performance.now() - t0;
  })();
  const parse = median(() => parseXml(text));
  const rows: [string, number][] = [
    ['read MusicXML', median(() => readMusicXml(bytes))],
    ['MIDI event document', median(() => buildMidiEventDocument(score))],
    ['score document, laid-out', median(() => buildScoreDocument(score, { form: 'laid-out', fingering: false }))],
    ['package, format 2 laid-out', median(() => buildPackage(score, { format: 2, form: 'laid-out' }))],
    ['whole conversion, format 2 laid-out', median(() => convertMusicXml(bytes, { format: 2, form: 'laid-out' }))],
    ['whole conversion, format 1 part-based', median(() => convertMusicXml(bytes, { format: 1, form: 'part-based' }))],
  ];
  console.log(`${file} (${(bytes.length / 1024).toFixed(0)} KiB); baseline: XML parse ${parse.toFixed(1)} ms (median of ${ROUNDS})`);
  for (const [name, ms] of rows) console.log(`  ${name.padEnd(40)} ${ms.toFixed(1).padStart(7)} ms  ${(ms / parse).toFixed(2)} x parse`);
  console.log(`  ${'first conversion in this process'.padEnd(40)} ${first.toFixed(1).padStart(7)} ms  ${(first / parse).toFixed(2)} x parse (goal: under 1000 ms)`);
}

export async function run(): Promise<void> {
  const files = corpusScores();
  if (!files.length) {
    console.log(`producer benchmark skipped: no scores in ${CORPUS_DIR}`);
    return;
  }
  const largest = files.map((f) => ({ f, size: statSync(join(CORPUS_DIR, f)).size })).sort((a, b) => b.size - a.size)[0].f;
  benchFile(largest);
  if (files.includes(WALDSTEIN) && WALDSTEIN !== largest) benchFile(WALDSTEIN);
  else if (!files.includes(WALDSTEIN)) console.log(`${WALDSTEIN}: not in the corpus`);
}

// Fingerprints of everything the producer makes from the corpus scores and the demo scores: the
// score, finger and MIDI documents and the package bytes, in both formats and both forms. Two runs
// print the same lines exactly when the producer's output is byte-for-byte the same, so a change
// that should not alter any output (a faster parser, a refactoring) is checked by diffing them.
// Run: npx tsx producer/tools/outputDigest.ts [-v]   (-v prints one line per file and output)
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CORPUS_DIR, corpusScores } from '../corpus/corpusFiles';
import { ProducerError } from '../errors';
import { readMusicXml } from '../importer/readMusicXml';
import { packageContents, packBytes, type PackageOptions } from '../package/buildPackage';

const DEMO_DIR = join(import.meta.dirname, '../demos');

const VARIANTS: PackageOptions[] = [
  { format: 2, form: 'laid-out' },
  { format: 1, form: 'part-based' },
];

const sha = (data: string | Uint8Array) => createHash('sha256').update(data).digest('hex');

/** The inputs: corpus scores (as "corpus/<folder>/<file>") and the demo scores (as "demos/<file>"). */
export function digestInputs(): { name: string; path: string }[] {
  const corpus = corpusScores().map((f) => ({ name: `corpus/${f}`, path: join(CORPUS_DIR, f) }));
  const demos = readdirSync(DEMO_DIR)
    .filter((f) => /\.(musicxml|xml|mxl)$/i.test(f))
    .sort()
    .map((f) => ({ name: `demos/${f}`, path: join(DEMO_DIR, f) }));
  return [...corpus, ...demos];
}

/** "<output>: <sha-256>" lines for one input file, or its one error line. */
export function digestFile(path: string): string[] {
  const bytes = new Uint8Array(readFileSync(path));
  let score;
  try {
    score = readMusicXml(bytes, path);
  } catch (e) {
    if (e instanceof ProducerError) return [`error: ${e.message}`];
    throw e;
  }
  const lines: string[] = [];
  for (const options of VARIANTS) {
    const contents = packageContents(score, options);
    const tag = `format ${options.format} ${options.form}`;
    lines.push(`${tag} score: ${sha(JSON.stringify(contents.scoreDocument))}`);
    if (contents.fingerDocument) lines.push(`${tag} finger: ${sha(JSON.stringify(contents.fingerDocument))}`);
    lines.push(`${tag} midi: ${sha(JSON.stringify(contents.midiDocument))}`);
    lines.push(`${tag} package: ${sha(packBytes(contents, options))}`);
  }
  return lines;
}

function main(verbose: boolean): void {
  const inputs = digestInputs();
  const all = createHash('sha256');
  let outputs = 0;
  for (const { name, path } of inputs) {
    const lines = digestFile(path);
    const file = sha(lines.join('\n'));
    all.update(`${name} ${file}\n`);
    outputs += lines.length;
    if (verbose) for (const l of lines) console.log(`${name} ${l}`);
    else console.log(`${file} ${name}${lines[0].startsWith('error') ? ` (${lines[0]})` : ''}`);
  }
  console.log(`${inputs.length} files, ${outputs} outputs, all: ${all.digest('hex')}`);
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/^.*\//, '/'))) main(process.argv.includes('-v'));

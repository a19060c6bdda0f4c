// Corpus scores for tests and benchmarks: finds the shared corpus and the producer's converter,
// either of which may be absent.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ConvertOptions {
  format: 1 | 2;
  form: 'laid-out' | 'part-based';
  fileName?: string;
}

export interface Conversion {
  scoreDocument: unknown;
  fingerDocument?: unknown;
  midiDocument: unknown;
  packageBytes: Uint8Array;
}

export type Converter = (input: string | Uint8Array, options: ConvertOptions) => Conversion | Promise<Conversion>;

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const corpusDir = join(repoRoot, '../shared/corpus');
const producerEntry = join(repoRoot, 'producer/index.ts');

/** MusicXML files of the corpus, largest first; empty when the corpus is absent. */
export function corpusFiles(): string[] {
  if (!existsSync(corpusDir)) return [];
  const files: string[] = [];
  for (const sub of readdirSync(corpusDir)) {
    const dir = join(corpusDir, sub);
    if (!statSync(dir).isDirectory()) continue;
    for (const f of readdirSync(dir)) if (/\.(musicxml|xml|mxl)$/i.test(f)) files.push(join(dir, f));
  }
  return files.sort((a, b) => statSync(b).size - statSync(a).size);
}

/** The producer's converter, or a text saying why there is none. */
export async function loadConverter(): Promise<Converter | string> {
  if (!existsSync(producerEntry)) return 'producer/index.ts is missing';
  const mod = (await import(/* @vite-ignore */ producerEntry)) as { convertMusicXml?: Converter };
  if (typeof mod.convertMusicXml !== 'function') return 'producer/index.ts exports no convertMusicXml yet';
  return mod.convertMusicXml;
}

/** The score document of a conversion as a parsed tree (the producer may give it as text). */
export function documentOf(c: Conversion): unknown {
  return typeof c.scoreDocument === 'string' ? JSON.parse(c.scoreDocument) : c.scoreDocument;
}

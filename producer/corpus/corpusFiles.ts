// Locates the shared corpus of real MusicXML scores beside the repository (absent on some machines).
import { existsSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const CORPUS_DIR = resolve(import.meta.dirname, '../..', '../shared/corpus');

/** MusicXML files of the corpus (relative paths such as "osmd/HelloWorld.xml"); empty when it is absent. */
export function corpusScores(): string[] {
  if (!existsSync(CORPUS_DIR)) return [];
  const out: string[] = [];
  for (const folder of readdirSync(CORPUS_DIR).sort()) {
    const dir = join(CORPUS_DIR, folder);
    if (!existsSync(dir) || folder.includes('.')) continue;
    for (const f of readdirSync(dir).sort()) if (/\.(musicxml|xml|mxl)$/i.test(f)) out.push(`${folder}/${f}`);
  }
  return out;
}

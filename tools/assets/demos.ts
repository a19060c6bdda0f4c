// Builds the demo score packages in public/test/ from our own MusicXML in producer/demos/; the
// first is the player's default package.
import { readFileSync, renameSync, writeFileSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { convertMusicXml } from '../../producer/convert';

const root = resolve(import.meta.dirname, '../..');

/** Source file and package name of each demo. */
export const DEMOS: { source: string; output: string }[] = [
  { source: 'mary-had-a-little-lamb.musicxml', output: '玛丽有只小羔羊.vqmz' },
  { source: 'twinkle-twinkle-little-star.musicxml', output: '小星星.vqmz' },
  { source: 'ode-to-joy.musicxml', output: '欢乐颂.vqmz' },
];

/** Fixed times in info.json, so that rebuilding unchanged demos gives the same bytes. */
const DEMO_TIME = new Date(Date.UTC(2026, 11, 23));

export async function build(): Promise<void> {
  const outDir = join(root, 'public', 'test');
  mkdirSync(outDir, { recursive: true });
  for (const demo of DEMOS) {
    const input = new Uint8Array(readFileSync(join(root, 'producer', 'demos', demo.source)));
    const { packageBytes } = convertMusicXml(input, { format: 2, form: 'laid-out', fileName: demo.source, fileTime: DEMO_TIME, buildTime: DEMO_TIME });
    const target = join(outDir, demo.output);
    writeFileSync(`${target}.part`, packageBytes);
    renameSync(`${target}.part`, target);
    console.log(`${demo.output}: ${packageBytes.length} bytes`);
  }
}

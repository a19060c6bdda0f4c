// Runs benchmarks: `npm run bench` runs every bench/*.bench.ts, `npm run bench -- timing` the named
// ones. Each module exports `run(args)` and prints its figures as ratios against a baseline
// measured in the same run.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { installColourNameTable } from '../src/platform/colourNames.ts';

// Benchmarks that draw or run the player in Node have no canvas to read colour names with.
installColourNameTable();

const dir = import.meta.dirname;
const all = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .map((f) => f.replace(/\.bench\.ts$/, ''))
  .sort();
const args = process.argv.slice(2);
const names = args.filter((a) => all.includes(a));
const unknown = args.filter((a) => !a.startsWith('-') && !all.includes(a));
if (unknown.length) {
  console.error(`unknown benchmark(s): ${unknown.join(', ')} (have: ${all.join(', ')})`);
  process.exit(2);
}
for (const name of names.length ? names : all) {
  const mod = (await import(join(dir, `${name}.bench.ts`))) as { run: (args: string[]) => Promise<void> };
  console.log(`== ${name}`);
  await mod.run(args.filter((a) => a !== name));
}

// Builds the runtime assets into public/: `npm run assets` builds all, `npm run assets -- font sounds`
// builds the named steps. Each step is a module in tools/assets exporting `build()`.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const stepsDir = join(import.meta.dirname, 'assets');
const all = readdirSync(stepsDir)
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
  .map((f) => f.replace(/\.ts$/, ''))
  .sort();
const wanted = process.argv.slice(2);
const steps = wanted.length ? wanted : all;

let failed = 0;
for (const step of steps) {
  if (!all.includes(step)) {
    console.error(`unknown asset step "${step}" (have: ${all.join(', ')})`);
    failed++;
    continue;
  }
  const started = Date.now();
  try {
    const mod = (await import(join(stepsDir, `${step}.ts`))) as { build: () => Promise<void> };
    await mod.build();
    console.log(`${step}: done in ${Date.now() - started} ms`);
  } catch (e) {
    console.error(`${step}: failed: ${e instanceof Error ? e.stack : String(e)}`);
    failed++;
  }
}
process.exit(failed ? 1 : 0);

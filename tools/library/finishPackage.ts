// Completes the library package in dist/lib after its bundle is built: the declarations (with
// module paths as a package's are written), the run-time assets the player loads beside its page,
// the package manifest and its README.
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { execFileSync } from 'node:child_process';

const root = resolve(import.meta.dirname, '../..');
const lib = join(root, 'dist/lib');
const types = join(lib, 'types');

/** The player's folders that it loads at run time, relative to its page. */
const ASSET_FOLDERS = ['fonts', 'soundfont', 'sounds', 'images'] as const;

function walk(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) walk(full, out);
    else out.push(full);
  }
  return out;
}

/** Relative imports of .ts/.tsx modules become the .js a package's declarations name. */
function packageSpecifiers(text: string): string {
  return text.replace(/((?:from|import)\s*\(?\s*['"])(\.\.?\/[^'"]*?)\.tsx?(['"])/g, '$1$2.js$3');
}

function declarations(): void {
  rmSync(types, { recursive: true, force: true });
  execFileSync(process.execPath, [join(root, 'node_modules/typescript/bin/tsc'), '-p', join(root, 'tsconfig.lib.json')], { stdio: 'inherit' });
  for (const file of walk(types)) {
    if (file.endsWith('.d.ts')) writeFileSync(file, packageSpecifiers(readFileSync(file, 'utf8')));
  }
}

function assets(): void {
  const target = join(lib, 'player-assets');
  rmSync(target, { recursive: true, force: true });
  for (const folder of ASSET_FOLDERS) cpSync(join(root, 'public', folder), join(target, folder), { recursive: true });
}

/** Licence texts of the libraries bundled into the package's code. */
const BUNDLED = ['preact', 'fflate', 'saxes', 'xmlchars', 'spessasynth_lib', 'spessasynth_core', 'uqr'];

function licences(): void {
  const target = join(lib, 'licences');
  rmSync(target, { recursive: true, force: true });
  mkdirSync(target, { recursive: true });
  for (const name of BUNDLED) {
    const dir = join(root, 'node_modules', name);
    const file = readdirSync(dir).find((f) => /^licen[cs]e/i.test(f));
    const out = join(target, `${name.replace('/', '__')}.txt`);
    if (file) cpSync(join(dir, file), out);
    else {
      // Some packages ship no licence text; name the licence their manifest declares.
      const { version, license, author } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { version: string; license?: string; author?: string | { name?: string } };
      const by = typeof author === 'string' ? author : author?.name;
      writeFileSync(out, `${name} ${version}${by ? ` by ${by}` : ''}: ${license ?? 'no licence named'} licence, as its package manifest declares (the package ships no licence text).\n`);
    }
  }
}

function manifest(): void {
  const own = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { name: string; version: string; description: string };
  const pkg = {
    name: own.name,
    version: own.version,
    description: own.description,
    type: 'module',
    license: 'UNLICENSED',
    main: './index.js',
    types: './types/src/lib/index.d.ts',
    exports: {
      '.': { types: './types/src/lib/index.d.ts', import: './index.js' },
      './producer': { types: './types/src/lib/producer.d.ts', import: './producer.js' },
      './embed': { types: './types/src/embed/index.d.ts', import: './embed.js' },
      './package.json': './package.json',
    },
    sideEffects: false,
  };
  writeFileSync(join(lib, 'package.json'), `${JSON.stringify(pkg, null, 2)}\n`);
  cpSync(join(root, 'src/lib/README.md'), join(lib, 'README.md'));
}

if (!existsSync(join(lib, 'index.js'))) {
  console.error('dist/lib/index.js is missing: build the library bundle first (vite build --config vite.lib.config.ts)');
  process.exit(1);
}
mkdirSync(lib, { recursive: true });
declarations();
assets();
licences();
manifest();
console.log('library package written to dist/lib');

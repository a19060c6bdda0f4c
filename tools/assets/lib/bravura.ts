// Opens the Bravura font that the vexflow package carries (a WOFF2 data address inside a module).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import * as fontkit from 'fontkit';

export function vexflowDir(): string {
  const require = createRequire(import.meta.url);
  // The search starts at the folder of the module's resolved entry file and climbs one parent at a
  // time until the path ends in 'vexflow'.
  let dir = dirname(require.resolve('vexflow'));
  while (!dir.endsWith('vexflow')) dir = dirname(dir);
  return dir;
}

export function openBravura(): fontkit.Font {
  const source = readFileSync(join(vexflowDir(), 'build/esm/src/fonts/bravura.js'), 'utf8');
  const match = /data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)/.exec(source);
  if (!match) throw new Error('Bravura data not found in the vexflow package');
  const font = fontkit.create(Buffer.from(match[1], 'base64'));
  // fontkit.create can also return a collection, which has a fonts list; ruling it out here lets
  // the result be returned as a single Font.
  if ('fonts' in font) throw new Error('Bravura data is a collection, expected one font');
  return font;
}

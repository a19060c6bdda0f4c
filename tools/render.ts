// Draws a score package (or a score document JSON) to an SVG file without a browser:
//   npm run render -- <package|score.json> -o out.svg [--mode onepage|onepaged|onesystem] [--jianpu 1|2]
// The music font is embedded in the file (--no-font leaves it out), so the drawing shows anywhere.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { openPackageNow } from '../src/loading/packageNow.ts';
import { VERSION1_ENTRIES, VERSION2_ENTRIES } from '../src/loading/scorePackage.ts';
import { SvgScore } from '../src/draw/score/SvgScore.tsx';
import { SCORE_FONT_FAMILY } from '../src/draw/score/scoreStyle.ts';
import { svgText } from '../src/draw/score/svgText.ts';
import { installColourNameTable } from '../src/platform/colourNames.ts';

const MODES = new Set(['onepage', 'onepaged', 'onesystem']);
const FONT_FILE = resolve(import.meta.dirname, '../public/fonts/Music Font.woff');

// Node has no canvas to read colour names with: they come from the table.
installColourNameTable();

interface Args {
  input?: string;
  output?: string;
  mode: string;
  jianpu: number;
  width: number;
  font: boolean;
}

function parseArgs(argv: string[]): Args {
  const args: Args = { mode: 'onepage', jianpu: 0, width: 1200, font: true };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '-o' || a === '--output') args.output = argv[++i];
    else if (a === '--mode') args.mode = argv[++i] ?? '';
    else if (a === '--jianpu') args.jianpu = Number(argv[++i]) || 0;
    else if (a === '--width') args.width = Number(argv[++i]) || 1200;
    else if (a === '--no-font') args.font = false;
    else if (!a.startsWith('-')) args.input = a;
  }
  return args;
}

/** The score document text of a package, or of a plain JSON file. */
export function scoreTextOf(bytes: Uint8Array): string | undefined {
  if (bytes[0] === 0x7b) return new TextDecoder().decode(bytes);
  const opened = openPackageNow(bytes);
  if (!opened.ok) {
    console.error(`not a score package: ${opened.error}`);
    return undefined;
  }
  const name = opened.version === 1 ? VERSION1_ENTRIES.score : VERSION2_ENTRIES.score;
  const entry = opened.entries.get(name);
  if (!entry) {
    console.error(`the package has no ${name}`);
    return undefined;
  }
  return new TextDecoder().decode(entry);
}

/** The drawing as a standalone SVG file text. */
export function renderScore(text: string, mode: string, jianpu = 0, width = 1200, font?: Uint8Array): string | undefined {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch (e) {
    console.error(`the score document is not JSON: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
  const displayParam = { w: width, ...(jianpu ? { jianpu } : {}), ...(mode === 'onesystem' ? { hidetitle: true, h: 400 } : {}) };
  const svg = svgText(new SvgScore(doc, 10, { display: mode, displayParam, showall: true }, { viewWidth: width }));
  if (!svg) return undefined;
  // A standalone file names the music font in its own style sheet.
  const face = font ? `@font-face { font-family: "Zerirav New"; src: url(data:font/woff;base64,${Buffer.from(font).toString('base64')}) format("woff"); } ` : '';
  const style = `<style>${face}text { font-family: ${SCORE_FONT_FAMILY}; }</style>`;
  return `<?xml version="1.0" encoding="UTF-8"?>\n${svg.replace('<style>', `${style}<style>`)}\n`;
}

function main(): number {
  const args = parseArgs(process.argv.slice(2));
  if (!args.input || !args.output || !MODES.has(args.mode)) {
    console.error('usage: npm run render -- <package|score.json> -o out.svg [--mode onepage|onepaged|onesystem] [--jianpu 1|2] [--width px] [--no-font]');
    return 2;
  }
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(readFileSync(args.input));
  } catch (e) {
    console.error(`cannot read ${args.input}: ${e instanceof Error ? e.message : String(e)}`);
    return 1;
  }
  const text = scoreTextOf(bytes);
  const font = args.font && existsSync(FONT_FILE) ? new Uint8Array(readFileSync(FONT_FILE)) : undefined;
  const svg = text === undefined ? undefined : renderScore(text, args.mode, args.jianpu, args.width, font);
  if (!svg) {
    console.error('nothing drawn');
    return 1;
  }
  writeFileSync(args.output, svg);
  console.log(`wrote ${args.output} (${svg.length} bytes)`);
  return 0;
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop() ?? '')) process.exitCode = main();

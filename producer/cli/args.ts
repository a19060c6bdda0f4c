// Parses the score-pack command line into options, or a usage error.
import type { ScoreForm } from '../package/scoreDocumentWriter';

export interface CliOptions {
  inputs: string[];
  /**
   * Undefined when -o is absent, in which case each package goes beside its input.
   */
  output?: string;
  format: 1 | 2;
  form: ScoreForm;
  help: boolean;
}

export const USAGE = `Usage: score-pack <input...> [-o <file or folder>] [--format 1|2] [--form laid-out|part-based]

Converts MusicXML scores (.musicxml, .xml, compressed .mxl) into score packages (.vqmz).

  <input...>        MusicXML files, or folders whose MusicXML files (also in subfolders) are converted
  -o, --output      the package file (one input) or the folder the packages go to; without it each
                    package is written beside its input, with the extension .vqmz
  --format 1|2      package format (default 2): 1 holds data.vqxml and data.vqmid; 2 holds score.json,
                    midi.json, info.json and finger.json when the score carries fingerings, the
                    archive passed through the byte substitution
  --form laid-out|part-based
                    score document form (default laid-out): lines and positions made here, or parts
                    only, laid out by the player
  -h, --help        this text

A package is first written under a temporary name and renamed when complete, so a failed conversion
leaves no file; an input is never overwritten.

Exit codes: 0 all converted, 1 some failed (one line "<file>: <reason>" each), 2 bad arguments.`;

/**
 * Walks argv once from left to right and returns at the first bad argument, so an error is
 * reported even when --help is also given. A repeated --format or --form keeps its last value,
 * whereas a second output is refused.
 */
export function parseArgs(argv: string[]): CliOptions | { error: string } {
  const opts: CliOptions = { inputs: [], format: 2, form: 'laid-out', help: false };
  for (let i = 0; i < argv.length; i++) {
    let arg = argv[i];
    let value: string | undefined;
    const eq = arg.indexOf('=');
    // Splits --name=value at the first equals sign, so --form=part-based becomes --form with the
    // value part-based. Short options are not split: -o=x ends as an unknown option.
    if (arg.startsWith('--') && eq > 0) {
      value = arg.slice(eq + 1);
      arg = arg.slice(0, eq);
    }
    // Prefers the inline value and otherwise consumes the next argument, advancing the loop index
    // so that it is not read again as an input. The ?? keeps an empty inline value, so --output=
    // is rejected and does not swallow the next argument.
    const take = (): string | undefined => value ?? argv[++i];
    switch (arg) {
      case '-h':
      case '--help':
        opts.help = true;
        break;
      case '-o':
      case '--output': {
        const v = take();
        if (!v) return { error: `${arg} needs a file or folder` };
        if (opts.output !== undefined) return { error: `${arg} given twice` };
        opts.output = v;
        break;
      }
      case '--format': {
        const v = take();
        if (v !== '1' && v !== '2') return { error: `--format must be 1 or 2, not "${v ?? ''}"` };
        opts.format = v === '1' ? 1 : 2;
        break;
      }
      case '--form': {
        const v = take();
        if (v !== 'laid-out' && v !== 'part-based') return { error: `--form must be laid-out or part-based, not "${v ?? ''}"` };
        opts.form = v;
        break;
      }
      // Whatever follows is an input, even with a leading dash; moving the index to the end stops
      // the loop.
      case '--':
        opts.inputs.push(...argv.slice(i + 1));
        i = argv.length;
        break;
      default:
        if (arg.startsWith('-') && arg !== '-') return { error: `unknown option ${arg}` };
        opts.inputs.push(argv[i]);
    }
  }
  // Help needs no inputs, so this check must not apply to it.
  if (!opts.help && !opts.inputs.length) return { error: 'no input files' };
  return opts;
}

// Entry of the score-pack command (see `score-pack --help`).
import { runCli } from './run';

process.exitCode = runCli(process.argv.slice(2), {
  out: (line) => process.stdout.write(`${line}\n`),
  err: (text) => process.stderr.write(text),
  interactive: Boolean(process.stderr.isTTY),
  now: () => new Date(),
});

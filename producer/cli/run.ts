// The score-pack command: finds the MusicXML inputs, converts each into a package written under a
// temporary name and renamed when complete, reports failures per file and sets the exit code.
import { existsSync, readdirSync, readFileSync, realpathSync, renameSync, statSync, unlinkSync, writeFileSync, mkdirSync } from 'node:fs';
import { basename, dirname, extname, join, relative, resolve } from 'node:path';
import { convertMusicXml } from '../convert';
import { parseArgs, USAGE, type CliOptions } from './args';

export interface CliIo {
  out: (line: string) => void;
  err: (text: string) => void;
  /** True when progress may redraw one line in place. */
  interactive: boolean;
  now: () => Date;
}

/**
 * Applied to files found inside folders only; a file named on the command line is taken whatever
 * its extension.
 */
const MUSICXML = /\.(musicxml|xml|mxl)$/i;

interface Job {
  input: string;
  output: string;
}

/**
 * Gathers scores depth first, in sorted name order so that jobs and progress do not depend on the
 * order the file system lists them.
 */
function collect(path: string, into: string[]): void {
  for (const name of readdirSync(path).sort()) {
    const full = join(path, name);
    const st = statSync(full);
    if (st.isDirectory()) collect(full, into);
    else if (MUSICXML.test(name)) into.push(full);
  }
}

function packageName(input: string): string {
  return basename(input, extname(input)) + '.vqmz';
}

/** Plans one job per input file; inputs that cannot be found are reported as failures. */
function plan(opts: CliOptions, fail: (file: string, reason: string) => void): Job[] {
  // The root is the folder argument a file was found under, kept so that its subfolders can be
  // recreated in the output.
  const files: { file: string; root?: string }[] = [];
  for (const input of opts.inputs) {
    if (!existsSync(input)) {
      fail(input, 'no such file or folder');
      continue;
    }
    if (statSync(input).isDirectory()) {
      const found: string[] = [];
      collect(input, found);
      if (!found.length) fail(input, 'no MusicXML files in this folder');
      files.push(...found.map((file) => ({ file, root: input })));
    } else {
      files.push({ file: input });
    }
  }
  const out = opts.output;
  // The output is a folder if there are several files, if an input is a folder, if it already
  // exists as one, or if it ends in a slash. Otherwise it names the package file itself.
  const toFolder = out !== undefined && (files.length > 1 || opts.inputs.some((i) => existsSync(i) && statSync(i).isDirectory()) || (existsSync(out) && statSync(out).isDirectory()) || /[/\\]$/.test(out));
  return files.map(({ file, root }) => {
    if (out === undefined) return { input: file, output: join(dirname(file), packageName(file)) };
    if (!toFolder) return { input: file, output: out };
    // For input folder in and file in/sub/b.xml this gives sub, so the package goes to
    // out/sub/b.vqmz; a file named directly goes straight into the output folder.
    const sub = root ? dirname(relative(root, file)) : '.';
    return { input: file, output: join(out, sub, packageName(file)) };
  });
}

function progress(io: CliIo, done: number, total: number, name: string): void {
  if (total < 2) return;
  if (io.interactive) {
    const width = 30;
    const filled = Math.round((done / total) * width);
    // The carriage return redraws the same line, and the name is cut and padded to 40 characters
    // so that a shorter one covers the last. With 1 of 3 done, 10 of the 30 cells are filled.
    io.err(`\r[${'#'.repeat(filled)}${'.'.repeat(width - filled)}] ${done}/${total} ${name.slice(-40).padEnd(40)}`);
    if (done === total) io.err('\n');
  } else {
    io.err(`[${done}/${total}] ${name}\n`);
  }
}

function convertOne(job: Job, opts: CliOptions, io: CliIo, inputs: Set<string>): void {
  // Compare real paths, so that a link or another spelling of an input is caught too.
  const target = existsSync(job.output) ? realpathSync(job.output) : resolve(job.output);
  // Checked before anything is read or written, so a clash leaves the input untouched.
  if (inputs.has(target)) throw new Error('the package would overwrite an input file');
  const bytes = new Uint8Array(readFileSync(job.input));
  const { packageBytes } = convertMusicXml(bytes, {
    format: opts.format,
    form: opts.form,
    fileName: basename(job.input),
    fileTime: statSync(job.input).mtime,
    buildTime: io.now(),
  });
  // Done only after the conversion succeeded, so a failing score creates no output folder.
  mkdirSync(dirname(job.output), { recursive: true });
  // Placed in the target's own folder, so the rename stays within one file system; the process id
  // keeps parallel runs apart.
  const temp = `${job.output}.part-${process.pid}`;
  try {
    writeFileSync(temp, packageBytes);
    renameSync(temp, job.output);
  } catch (e) {
    if (existsSync(temp)) unlinkSync(temp);
    throw e;
  }
}

/** Runs the command; returns the exit code. */
export function runCli(argv: string[], io: CliIo): number {
  const parsed = parseArgs(argv);
  if ('error' in parsed) {
    io.err(`score-pack: ${parsed.error}\n${USAGE}\n`);
    return 2;
  }
  if (parsed.help) {
    io.out(USAGE);
    return 0;
  }
  const failures: string[] = [];
  // Failures are collected and printed after the loop, so they do not break up the progress line.
  const fail = (file: string, reason: string) => failures.push(`${file}: ${reason}`);
  const jobs = plan(parsed, fail);
  // Holds real paths because convertOne looks up the resolved target here. It covers the whole
  // batch, so a package may not replace another job's input either.
  const inputs = new Set(jobs.map((j) => realpathSync(j.input)));
  const seen = new Set<string>();
  jobs.forEach((job, i) => {
    const target = resolve(job.output);
    try {
      // For example, a.xml and a.mxl in one folder both map to a.vqmz; the second is reported and
      // does not replace the first.
      if (seen.has(target)) throw new Error(`another input already writes ${job.output}`);
      seen.add(target);
      convertOne(job, parsed, io, inputs);
    } catch (e) {
      // Keeps the first line of the message, since each failure is promised as one line.
      fail(job.input, (e instanceof Error ? e.message : String(e)).split('\n')[0]);
    }
    progress(io, i + 1, jobs.length, job.input);
  });
  for (const f of failures) io.err(`${f}\n`);
  if (!failures.length) io.out(`${jobs.length} package(s) written`);
  return failures.length ? 1 : 0;
}

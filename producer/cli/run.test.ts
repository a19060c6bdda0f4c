/*
 * Runs the score-pack command in-process through runCli against real files in a temporary folder.
 * Each test gets a new folder and empty buffers, and the injected io object collects normal output
 * in one and error text in the other. The tests then judge a run by its exit code, those buffers
 * and the files left on disk.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openPackageNow } from '../../src/loading/packageNow';
import { FOUR_QUARTERS, musicXml } from '../testing/musicXml';
import { runCli } from './run';

let dir: string;
let errors: string;
let output: string[];

/**
 * Writes into the buffers that beforeEach resets; with interactive false, progress comes as
 * separate lines that can be matched as plain text.
 */
const io = () => ({
  out: (line: string) => output.push(line),
  err: (text: string) => {
    errors += text;
  },
  interactive: false,
  // A fixed build time keeps the packages independent of the clock.
  now: () => new Date(Date.UTC(2025, 0, 1)),
});
const run = (...args: string[]) => runCli(args, io());
const good = musicXml([{ measures: [FOUR_QUARTERS] }]);

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'score-pack-'));
  errors = '';
  output = [];
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Creates parent folders too, so a name such as in/sub/b.xml builds a tree; returns the full path
 * to pass to the command.
 */
function file(name: string, text: string): string {
  const p = join(dir, name);
  mkdirSync(join(p, '..'), { recursive: true });
  writeFileSync(p, text);
  return p;
}

describe('score-pack', () => {
  it('writes a package beside its input by default, format 2', () => {
    expect(run(file('tune.musicxml', good))).toBe(0);
    const bytes = new Uint8Array(readFileSync(join(dir, 'tune.vqmz')));
    // The first byte of a package is its format number, here the default.
    expect(bytes[0]).toBe(2);
    expect(openPackageNow(bytes).ok).toBe(true);
  });

  it('writes to the named file with the chosen format and form', () => {
    const out = join(dir, 'out', 'x.vqmz');
    expect(run(file('a.xml', good), '-o', out, '--format', '1', '--form=part-based')).toBe(0);
    expect(readFileSync(out)[0]).toBe(1);
  });

  it('converts folders into an output folder, with a progress line per file', () => {
    file('in/a.musicxml', good);
    file('in/sub/b.xml', good);
    file('in/notes.txt', 'not a score');
    expect(run(join(dir, 'in'), '-o', join(dir, 'out'))).toBe(0);
    expect(readdirSync(join(dir, 'out')).sort()).toEqual(['a.vqmz', 'sub']);
    expect(existsSync(join(dir, 'out', 'sub', 'b.vqmz'))).toBe(true);
    // The total of 2 also shows that notes.txt was not counted as a score.
    expect(errors).toContain('[2/2]');
  });

  it.each([
    ['not XML', 'plain words', 'not an XML document'],
    ['not MusicXML', '<html/>', 'not a MusicXML score (root element <html>)'],
    ['no measures', '<score-partwise><part-list><score-part id="P1"/></part-list><part id="P1"/></score-partwise>', 'the score has no measures'],
  ])('reports a file that is %s with exit code 1 and writes nothing', (_name, text, reason) => {
    const bad = file('bad.xml', text);
    const ok = file('ok.xml', good);
    // The bad file comes first, so this also checks that a failure does not stop the files after
    // it.
    expect(run(bad, ok, '-o', join(dir, 'out'))).toBe(1);
    expect(errors).toContain(`${bad}: ${reason}\n`);
    // An exact listing catches a leftover temporary file as well as an unwanted package.
    expect(readdirSync(join(dir, 'out'))).toEqual(['ok.vqmz']);
  });

  it('never overwrites its input', () => {
    const input = file('same.vqmz.xml', good);
    expect(run(input, '-o', input)).toBe(1);
    expect(readFileSync(input, 'utf8')).toBe(good);
    expect(errors).toContain('would overwrite an input file');
  });

  it('never overwrites an input reached through a link', () => {
    const input = file('real.xml', good);
    // The output path differs from the input path as text, so only comparing resolved links can
    // detect the clash.
    symlinkSync(input, join(dir, 'link.vqmz'));
    expect(run(input, '-o', join(dir, 'link.vqmz'))).toBe(1);
    expect(readFileSync(input, 'utf8')).toBe(good);
  });

  it('reports missing inputs', () => {
    expect(run(join(dir, 'nothing.xml'))).toBe(1);
    expect(errors).toContain('nothing.xml: no such file or folder');
  });

  it.each([
    [['--format', '3', 'a.xml']],
    [['--form', 'wide', 'a.xml']],
    [['--colour', 'a.xml']],
    [['-o']],
    [[]],
  ])('exits with 2 for bad arguments %j', (args) => {
    // The a.xml named in some rows does not exist, yet the code is 2 and not 1, because arguments
    // are checked before files are looked up.
    expect(run(...args)).toBe(2);
    expect(errors).toContain('Usage: score-pack');
  });

  it('treats -o as a folder when there are several inputs', () => {
    expect(run(file('a.xml', good), file('b.xml', good), '-o', join(dir, 'one.vqmz'))).toBe(0);
    // Despite its package extension, one.vqmz becomes a folder.
    expect(existsSync(join(dir, 'one.vqmz', 'a.vqmz'))).toBe(true);
  });

  it('documents itself with --help', () => {
    expect(run('--help')).toBe(0);
    expect(output.join('\n')).toContain('--format 1|2');
  });
});

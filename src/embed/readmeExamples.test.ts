// The README's TypeScript examples for hosts compile against the player's own types, so that the
// documentation and the code cannot drift apart.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');
const readme = readFileSync(join(root, 'README.md'), 'utf8');
/**
 * The section runs to the next second-level heading; deeper headings such as "###" do not end it,
 * because the search wants a space after two signs.
 */
const section = readme.slice(readme.indexOf('## Hosting the player'), readme.indexOf('\n## ', readme.indexOf('## Hosting the player') + 5));
const examples = [...section.matchAll(/```ts\n([\s\S]*?)```/g)].map((m) => m[1]);

/**
 * Goes before each example, which may therefore use these names without importing them. The
 * imports also make each example a module, so equal names in two examples do not clash.
 */
const PRELUDE = `import type { HostMessageName, HostMessages, PlayerApi, StateReport } from './index.ts';
import { framePlayer } from './index.ts';
export {};
`;

/**
 * Compiles the sources as files that exist only in memory, placed in src/embed so that the
 * prelude's relative imports resolve. Returns one text per error; an empty list means that all
 * compile.
 */
function diagnostics(sources: string[]): string[] {
  const config = ts.getParsedCommandLineOfConfigFile(join(root, 'tsconfig.json'), {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => undefined });
  if (!config) throw new Error('tsconfig.json not readable');
  const files = new Map(sources.map((s, i) => [join(root, 'src/embed', `readmeExample${i}.ts`), PRELUDE + s]));
  // Examples and prelude may leave names unused, which is no drift.
  const options = { ...config.options, noEmit: true, noUnusedLocals: false, noUnusedParameters: false };
  const host = ts.createCompilerHost(options);
  // The originals are kept before the host's methods are replaced; the replacements fall back to
  // them for files on disk.
  const readFile = host.readFile.bind(host);
  const exists = host.fileExists.bind(host);
  host.readFile = (f) => files.get(f) ?? readFile(f);
  host.fileExists = (f) => files.has(f) || exists(f);
  const getSource = host.getSourceFile.bind(host);
  host.getSourceFile = (f, v, onError, create) => (files.has(f) ? ts.createSourceFile(f, files.get(f) as string, v) : getSource(f, v, onError, create));
  const program = ts.createProgram([...files.keys()], options, host);
  const out: string[] = [];
  for (const f of files.keys()) {
    const sf = program.getSourceFile(f);
    for (const d of [...program.getSyntacticDiagnostics(sf), ...program.getSemanticDiagnostics(sf)]) {
      out.push(`${f.split('/').pop()}: ${ts.flattenDiagnosticMessageText(d.messageText, '\n')}`);
    }
  }
  return out;
}

describe('README host examples', () => {
  // Guards the next test, which would pass with nothing to compile if the heading or the fences
  // changed.
  it('has an example for each kind of host', () => {
    expect(examples.length).toBeGreaterThanOrEqual(4);
  });

  it('compiles them against the types of the player and its messages', () => {
    expect(diagnostics(examples)).toEqual([]);
  }, 60_000);

  // Each source holds one mistake, an unknown command and a wrong message shape, hence two errors.
  it('would catch an example that drifted from the code', () => {
    const wrong = ['declare const Player: PlayerApi;\nPlayer.startPlayback();', "const m: HostMessages['onNoteCallback'] = { state: 1, pitch: 60, track: 0 };"];
    expect(diagnostics(wrong)).toHaveLength(2);
  }, 60_000);
});

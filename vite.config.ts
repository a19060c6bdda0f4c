// Multi-page build: every HTML file in src/pages is an entry page.
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';

const pagesDir = resolve(import.meta.dirname, 'src/pages');
const input = Object.fromEntries(
  readdirSync(pagesDir)
    .filter((f) => f.endsWith('.html'))
    .map((f) => [f.replace(/\.html$/, ''), resolve(pagesDir, f)]),
);

/** The synthesizer's packages, whose modules run nothing on import that the page relies on. */
const SYNTH_PACKAGES = /[\\/]node_modules[\\/](spessasynth_core|spessasynth_lib|stb-vorbis)[\\/]/;

/**
 * The producer (loaded only to convert MusicXML) writes ZIP archives; its own copy of the archive
 * library keeps the writer out of the module that the first screen reads packages with, which a
 * shared module would carry whole.
 */
function producerOwnArchiveLibrary(): Plugin {
  return {
    name: 'producer-own-archive-library',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (source !== 'fflate' || !importer || !/[\\/]producer[\\/]/.test(importer)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved ? { ...resolved, id: `${resolved.id}?producer` } : null;
    },
  };
}

/**
 * The build wraps every lazy import in a helper that fetches the chunk's imports beside it. Vite's
 * own helper also handles style sheets, CSP nonces and error events these pages do not use; ours
 * (src/platform/modulePreload.ts) only asks for the files, at a fifth of the size.
 */
function ownModulePreload(): Plugin {
  const helper = '\0vite/preload-helper.js';
  const ours = JSON.stringify(resolve(import.meta.dirname, 'src/platform/modulePreload.ts'));
  return {
    name: 'own-module-preload',
    apply: 'build',
    enforce: 'pre',
    load: (id) => (id === helper ? `export { loadWithImports as __vitePreload } from ${ours};` : null),
  };
}

/**
 * Everything the score-only view loads up front goes into one chunk: files compressed apart lose
 * what they have in common, and the view needs all of them at once anyway. Pages that play load
 * that chunk and their own parts beside it; the check pages may load more than they use.
 */
function scoreViewChunk(entry: string) {
  let members: Set<string> | undefined;
  const staticGraph = (ctx: { getModuleInfo(id: string): { importedIds: readonly string[] } | null }) => {
    const seen = new Set<string>();
    const todo = [...(ctx.getModuleInfo(entry)?.importedIds ?? [])];
    while (todo.length > 0) {
      const id = todo.pop() as string;
      if (seen.has(id)) continue;
      seen.add(id);
      todo.push(...(ctx.getModuleInfo(id)?.importedIds ?? []));
    }
    return seen;
  };
  return {
    debugName: 'scoreView',
    name: (id: string, ctx: { getModuleInfo(id: string): { importedIds: readonly string[] } | null }) => {
      members ??= staticGraph(ctx);
      return members.has(id) ? 'scoreView' : null;
    },
  };
}

/** The dev check pages, built with the entry pages so that the browser tests can open them. */
const CHECK_PAGES = /[\\/]src[\\/]pages[\\/](?:[\w-]+-check|glyphs|gallery(?:\.\w+)?)\.tsx?$/;
const OWN_COPY = '?checkPage';

/**
 * The dev check pages import their own copies of the source modules. A module's code goes into one
 * chunk with every part that any page uses; shared with the check pages, the chunks of the entry
 * pages would carry what only a check page needs (a fake clock, the glyph list, package writers).
 */
function checkPagesOwnModules(): Plugin {
  const srcDir = resolve(import.meta.dirname, 'src');
  return {
    name: 'check-pages-own-modules',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || !(CHECK_PAGES.test(importer) || importer.endsWith(OWN_COPY))) return null;
      const resolved = await this.resolve(source, importer.replace(OWN_COPY, ''), { ...options, skipSelf: true });
      if (!resolved || resolved.external || !resolved.id.startsWith(srcDir) || !/\.(tsx?|js)$/.test(resolved.id)) return resolved;
      return { ...resolved, id: `${resolved.id}${OWN_COPY}` };
    },
  };
}

/** `npm start` leads to the sample page (score, controls, keyboard) first; hosts load index.html. */
function printSamplePageFirst(): Plugin {
  return {
    name: 'print-sample-page-first',
    configureServer(server) {
      const print = server.printUrls.bind(server);
      server.printUrls = () => {
        const local = server.resolvedUrls?.local[0];
        if (local) server.config.logger.info(`\n  Sample page (plays the demo, with controls): ${local}sample.html\n`);
        print();
      };
    },
  };
}

export default defineConfig({
  plugins: [printSamplePageFirst(), producerOwnArchiveLibrary(), ownModulePreload(), checkPagesOwnModules()],
  root: pagesDir,
  base: './',
  publicDir: resolve(import.meta.dirname, 'public'),
  server: { host: '127.0.0.1', port: 5173, open: false, fs: { allow: [import.meta.dirname] } },
  preview: { host: '127.0.0.1' },
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    // The synthesizer's worklet already needs class fields; with them kept as they are, and the
    // synthesizer packages' unused parts dropped, the page's synthesizer client is 11 KB (gzip)
    // instead of 87: the library's module-level statements read static properties, which would
    // otherwise keep its sound bank readers and decoder in the page.
    target: 'es2022',
    // Every browser the pages are built for reads <link rel=modulepreload>, or loads the modules
    // without it, one import after another as before.
    modulePreload: {
      polyfill: false,
      // The chunk itself is asked for by its import at the same moment: only its imports are listed.
      resolveDependencies: (file, deps) => deps.filter((dep) => dep !== file),
    },
    rollupOptions: {
      input,
      output: { codeSplitting: { groups: [scoreViewChunk(resolve(pagesDir, 'viewer.ts'))] } },
      treeshake: { moduleSideEffects: (id: string) => !SYNTH_PACKAGES.test(id), propertyReadSideEffects: false },
    },
  },
});

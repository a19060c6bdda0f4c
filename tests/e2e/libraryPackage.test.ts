// The library package as a web developer gets it: the packed tarball installed from the local file
// into a new project, type-checked against its declarations, bundled by that project's own build,
// mounted into a page in Chromium and playing the demo; its producer entry run in Node.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import type { Browser } from 'playwright-core';
import { convertMusicXml } from '../../producer/index';
import { browserAvailable, distDir, launchBrowser, openPage, rootDir, serveStatic, waitFor, type StaticServer } from './harness';

const run = browserAvailable();
/**
 * The built package folder. Without a package.json in it the suite is skipped, so these tests need
 * the library build to have run first.
 */
const LIB = join(distDir, 'lib');
const DEMO_PACKAGE = join(rootDir, 'public/test/玛丽有只小羔羊.vqmz');
const DEMO_XML = join(rootDir, 'producer/demos/ode-to-joy.musicxml');

/**
 * Becomes the new project's main.ts, which is both type-checked and bundled. The '*' listener
 * collects each event in seen, and the assignments to window are how the browser test reaches the
 * player and those events from outside the module.
 */
const CONSUMER_MAIN = `
import { createPlayer, type MountedPlayer, type PlayerOptions } from 'score-player';

const options: PlayerOptions = { url: './demo.vqmz', cursorColor: '#33AA66CC' };
const player: MountedPlayer = createPlayer(document.getElementById('score') as HTMLElement, options);
const seen: { name: string; data: unknown }[] = [];
const stop: () => void = player.on('*', (data, name) => seen.push({ name, data }));
Object.assign(window, { player, seen, stop });
// The embedding kit: a frame client and the types of window.Player and its messages.
import { framePlayer, type HostMessages, type PlayerApi } from 'score-player/embed';
const note: HostMessages['onNoteCallback'] = { state: 1, note: 60, track: 0 };
const framed = typeof framePlayer === 'function';
const host: PlayerApi | undefined = undefined;
Object.assign(window, { note, framed, host });
`;

/**
 * The heading stands outside the mount element, so the browser test can check that mounting leaves
 * the rest of the page alone.
 */
const CONSUMER_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>consumer</title></head>
<body><h1>My own page</h1><div id="score"></div><script type="module" src="./main.ts"></script></body></html>`;

/**
 * With skipLibCheck off, the package's own declaration files are checked as well as their use. The
 * empty types list keeps ambient type packages from filling in for something the declarations
 * forgot.
 */
const CONSUMER_TSCONFIG = {
  compilerOptions: {
    target: 'ES2022', module: 'ESNext', moduleResolution: 'bundler', lib: ['ES2022', 'DOM', 'DOM.Iterable'], types: [],
    strict: true, noEmit: true, skipLibCheck: false, allowImportingTsExtensions: false,
  },
  include: ['main.ts', 'producer-use.ts'],
};

/**
 * Run as a separate process with the MusicXML path as its argument. The test parses the whole of
 * standard output as JSON, so nothing else may be printed there.
 */
const NODE_PRODUCER = `
import { readFileSync } from 'node:fs';
import { convertMusicXml } from 'score-player/producer';
const made = convertMusicXml(new Uint8Array(readFileSync(process.argv[2])), { format: 2, form: 'laid-out', fileName: 'ode-to-joy.musicxml' });
process.stdout.write(JSON.stringify({ score: made.scoreDocument, midi: made.midiDocument }));
`;

/** Type-checked only: the producer entry's declarations. */
const PRODUCER_USE = `
import { convertMusicXml, type Conversion } from 'score-player/producer';
export const convert = (bytes: Uint8Array): Conversion => convertMusicXml(bytes, { format: 2, form: 'laid-out' });
export const bytesOf = (c: Conversion): Uint8Array => c.packageBytes;
`;

/**
 * Uses this repository's compiler, since the new project installs none. A type error gives a
 * non-zero exit, which makes execFileSync throw with the diagnostics in the error's stdout.
 */
const tsc = (project: string) => execFileSync(process.execPath, [join(rootDir, 'node_modules/typescript/bin/tsc'), '-p', project], { encoding: 'utf8', stdio: 'pipe' });

describe.skipIf(!run || !existsSync(join(LIB, 'package.json')))('the library package', () => {
  let project: string;
  let server: StaticServer;
  let browser: Browser;

  beforeAll(async () => {
    // A folder under the system's temporary directory keeps the new project apart from this
    // repository's node_modules, where a missing dependency could otherwise be found by accident.
    project = mkdtempSync(join(tmpdir(), 'score-player-consumer-'));
    // npm prints the tarball's file name last, so the final line is taken after trimming the
    // newline.
    const tarball = execFileSync('npm', ['pack', LIB, '--pack-destination', project, '--silent'], { cwd: project, encoding: 'utf8' }).trim().split('\n').at(-1)!;
    // Written before the install, so that npm takes this folder as the project root.
    writeFileSync(join(project, 'package.json'), JSON.stringify({ name: 'consumer', private: true, type: 'module' }));
    // From the local file only: --offline fails rather than asking a registry.
    execFileSync('npm', ['install', join(project, tarball), '--offline', '--no-audit', '--no-fund', '--ignore-scripts'], { cwd: project, stdio: 'pipe' });
    writeFileSync(join(project, 'main.ts'), CONSUMER_MAIN);
    writeFileSync(join(project, 'index.html'), CONSUMER_PAGE);
    writeFileSync(join(project, 'producer-use.ts'), PRODUCER_USE);
    writeFileSync(join(project, 'node-producer.mjs'), NODE_PRODUCER);
    writeFileSync(join(project, 'tsconfig.json'), JSON.stringify(CONSUMER_TSCONFIG));
    // No configuration file is looked up, so the bundle depends on what is given here. The
    // relative base matches the './' addresses used by the page and the demo option.
    await build({ configFile: false, logLevel: 'silent', root: project, base: './', build: { outDir: join(project, 'dist'), emptyOutDir: true } });
    const site = join(project, 'dist');
    const assets = join(project, 'node_modules/score-player/player-assets');
    // The copying has to follow the build, because emptyOutDir clears dist. Each asset folder
    // lands beside index.html.
    for (const folder of readdirSync(assets)) cpSync(join(assets, folder), join(site, folder), { recursive: true });
    cpSync(DEMO_PACKAGE, join(site, 'demo.vqmz'));
    mkdirSync(join(site, 'scores'), { recursive: true });
    cpSync(DEMO_XML, join(site, 'scores/ode-to-joy.musicxml'));
    server = await serveStatic(site);
    browser = await launchBrowser();
  }, 180_000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
    // The guard covers a setup that failed before the folder was made, when there is no path to
    // remove.
    if (project) rmSync(project, { recursive: true, force: true });
  });

  it('installs with its README, licences and assets, and needs nothing else', () => {
    const installed = join(project, 'node_modules/score-player');
    const manifest = JSON.parse(readFileSync(join(installed, 'package.json'), 'utf8'));
    // A manifest without a dependencies field counts the same as one with an empty list.
    expect(manifest.dependencies ?? {}).toEqual({});
    expect(Object.keys(manifest.exports)).toEqual(['.', './producer', './embed', './package.json']);
    const readme = readFileSync(join(installed, 'README.md'), 'utf8');
    for (const asset of ['Music Font.woff', 'sf3', 'sounds/', 'images/']) expect(readme).toContain(asset);
    for (const folder of ['fonts', 'soundfont', 'sounds', 'images']) expect(existsSync(join(installed, 'player-assets', folder))).toBe(true);
    expect(existsSync(join(installed, 'player-assets/fonts/OFL.txt'))).toBe(true);
    expect(readdirSync(join(installed, 'licences')).length).toBeGreaterThanOrEqual(5);
  });

  it('type-checks a consumer against its declarations, and catches a wrong use', () => {
    // The correct program must pass first; otherwise errors found after the change below could
    // have other causes.
    expect(() => tsc(project)).not.toThrow();
    // A misspelt command, and an internal of the player that the command object does not offer.
    writeFileSync(join(project, 'main.ts'), `${CONSUMER_MAIN}\nplayer.commands.setSpeedd(2);\nplayer.commands.callback;\n`);
    let out = '';
    try {
      tsc(project);
    } catch (e) {
      // If the wrong program compiled, nothing would be thrown, out would stay empty and both
      // expectations below would fail.
      out = String((e as { stdout?: string }).stdout);
    }
    // Restored before the expectations, so a failing one doesn't leave the broken source in the
    // project.
    writeFileSync(join(project, 'main.ts'), CONSUMER_MAIN);
    expect(out).toContain("Property 'setSpeedd' does not exist");
    expect(out).toContain("Property 'callback' does not exist");
  });

  it('mounts into the page, reports as events, plays the demo and opens MusicXML', async () => {
    const p = await openPage(browser, `${server.url}/index.html`, { viewport: { width: 1000, height: 800 } });
    const names = () => p.page.evaluate(() => (window as any).seen.map((m: { name: string }) => m.name) as string[]);
    // The optional steps are needed because the list mixes all events, and many have no nested
    // data.
    const inited = (v: number) => p.page.evaluate((want) => (window as any).seen.some((m: any) => m.name === 'onUpdateState' && m.data?.data?.inited === want), v);
    await waitFor(() => inited(2), 60_000, 'the demo loaded with its sound');
    expect(await p.page.locator('#score #svg .track0').count()).toBeGreaterThan(0);
    expect(await p.page.locator('h1').textContent()).toBe('My own page');
    expect(await p.page.evaluate(() => ['callback', 'createEngine', 'updateState'].map((k) => typeof (window as any).player.commands[k]))).toEqual(['undefined', 'undefined', 'undefined']);
    await p.page.evaluate(() => (window as any).player.commands.startPlay());
    await waitFor(async () => (await names()).includes('onNoteCallback'), 20_000, 'a note report');
    expect(await names()).toEqual(expect.arrayContaining(['onUpdateCursor', 'onMeasureCallback']));
    await p.page.evaluate(() => (window as any).player.commands.pausePlay());
    await p.screenshot('library-consumer');

    // The File is built inside the page from a fetched copy, because such an object can't be
    // passed in from Node. evaluate waits for the promise and hands back the plain result.
    const outcome = await p.page.evaluate(async () => {
      const bytes = new Uint8Array(await (await fetch('./scores/ode-to-joy.musicxml')).arrayBuffer());
      return (window as any).player.open(new File([bytes], 'ode-to-joy.musicxml'));
    });
    expect(outcome).toEqual({ ok: true });
    await waitFor(async () => ((await p.page.locator('#score #svg').textContent()) ?? '').includes('Ode'), 20_000, 'the MusicXML score drawn');
    // The bytes are the start of a PNG signature. An unsupported file must come back as a result
    // with a reason, not as a rejected promise.
    expect(await p.page.evaluate(() => (window as any).player.open(new Uint8Array([0x89, 0x50, 0x4e, 0x47]), 'x.png'))).toEqual({ ok: false, error: 'neither a score package nor MusicXML' });

    await p.page.evaluate(() => (window as any).player.destroy());
    expect(await p.page.locator('#score').innerHTML()).toBe('');
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('its producer entry runs in Node and gives the documents of our producer', () => {
    // The two documents can exceed Node's default output limit of 1 MiB, at which the child would
    // be stopped; 64 MiB are allowed instead.
    const out = execFileSync(process.execPath, [join(project, 'node-producer.mjs'), DEMO_XML], { cwd: project, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
    const made = convertMusicXml(new Uint8Array(readFileSync(DEMO_XML)), { format: 2, form: 'laid-out', fileName: 'ode-to-joy.musicxml' });
    // The expected side also goes through JSON, since properties that are undefined vanish in the
    // child's output and would otherwise count as differences.
    expect(JSON.parse(out)).toEqual(JSON.parse(JSON.stringify({ score: made.scoreDocument, midi: made.midiDocument })));
  });
});

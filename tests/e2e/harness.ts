// Browser test harness: serves the built pages on 127.0.0.1, drives the system Chromium through
// playwright-core, and collects console lines, host messages and screenshots.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';

export const rootDir = resolve(import.meta.dirname, '../..');
export const distDir = join(rootDir, 'dist');
export const outDir = join(rootDir, 'out');

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.sf2': 'application/octet-stream',
  '.sf3': 'application/octet-stream',
  '.vqmz': 'application/octet-stream',
};

/** A page that frames another one and records what the framed page posts to its parent. */
const FRAME_PAGE = `<!doctype html><meta charset="utf-8"><body style="margin:0">
<script>
window.__posted = [];
addEventListener('message', (e) => window.__posted.push(e.data));
const f = document.createElement('iframe');
f.src = new URLSearchParams(location.search).get('src');
f.style.cssText = 'width:100vw;height:100vh;border:0';
document.body.appendChild(f);
</script>`;

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** Serves `dir` (the built pages by default) on a free loopback port; `onRequest` hears every path asked for. */
export async function serveStatic(dir = distDir, extra: Record<string, string | Uint8Array> = {}, onRequest?: (path: string) => void): Promise<StaticServer> {
  if (!existsSync(join(dir, 'index.html'))) {
    throw new Error(`no built pages in ${dir}: run "npm run build" first`);
  }
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    onRequest?.(path);
    if (path === '/__frame.html') {
      res.writeHead(200, { 'content-type': MIME['.html'] });
      res.end(FRAME_PAGE);
      return;
    }
    if (path in extra) {
      res.writeHead(200, { 'content-type': MIME[extname(path)] ?? 'application/octet-stream' });
      res.end(extra[path]);
      return;
    }
    const file = normalize(join(dir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404);
      res.end('not found');
      return;
    }
    res.writeHead(200, { 'content-type': MIME[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}

/** Finds the system Chromium: CHROME_PATH, then PATH, then /usr/bin/chromium. */
export function findChromium(): string | undefined {
  const env = process.env.CHROME_PATH;
  if (env && existsSync(env)) return env;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined;
}

/** How to get a browser, for the message when there is none. */
export const INSTALL_HINT =
  'no Chromium for the browser tests: install one (Debian: "apt-get install chromium"), or set CHROME_PATH to it, '
  + 'or run "npm install" so that the optional package @sparticuz/chromium brings its own (it needs Node 20.11 or newer on x64 Linux)';

export type BrowserChoice = { kind: 'system'; path: string } | { kind: 'package' } | { kind: 'none'; message: string };

/** The optional package that ships a Chromium (not always installed, so it is not typed here). */
const PACKAGED_CHROMIUM = '@sparticuz/chromium';

/** Whether the optional package that ships a Chromium is installed. */
export function packagedChromiumInstalled(): boolean {
  try {
    createRequire(import.meta.url).resolve(PACKAGED_CHROMIUM);
    return true;
  } catch {
    return false;
  }
}

/** The system Chromium when there is one, else the packaged one, else none with how to get one. */
export function chooseBrowser(
  found: { systemPath: string | undefined; packaged: boolean } = { systemPath: findChromium(), packaged: packagedChromiumInstalled() },
): BrowserChoice {
  if (found.systemPath) return { kind: 'system', path: found.systemPath };
  if (found.packaged) return { kind: 'package' };
  return { kind: 'none', message: INSTALL_HINT };
}

/**
 * True when browser tests can run; with no browser at all it fails with how to install one, so
 * that a machine without a browser never reads as green.
 */
export function browserAvailable(choice: BrowserChoice = chooseBrowser()): boolean {
  if (choice.kind === 'none') throw new Error(choice.message);
  return true;
}

/** Flags the packaged Chromium needs on a plain Linux machine (no sandbox helper, software drawing). */
const PACKAGED_ARGS = ['--no-sandbox', '--no-zygote', '--disable-setuid-sandbox', '--use-gl=angle', '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader', '--font-render-hinting=none', '--disable-features=AudioServiceOutOfProcess'];

/** The packaged Chromium, unpacked on first use. */
async function packagedChromium(): Promise<{ executablePath: string; args: string[] }> {
  const packaged = ((await import(PACKAGED_CHROMIUM)) as { default: { executablePath(): Promise<string> } }).default;
  return { executablePath: await packaged.executablePath(), args: PACKAGED_ARGS };
}

type ExtraFiles = Record<string, string | Uint8Array>;

export interface BrowserSession {
  readonly server: StaticServer;
  readonly browser: Browser;
}

/**
 * Serves the built pages and starts the browser before the enclosing suite's tests, and closes
 * both after them. `extraFiles` adds generated files (packages, documents) to the server.
 */
export function useBrowser(extraFiles?: () => ExtraFiles | Promise<ExtraFiles>, extraArgs: string[] = []): BrowserSession {
  const session = {} as { server: StaticServer; browser: Browser };
  beforeAll(async () => {
    session.server = await serveStatic(distDir, (await extraFiles?.()) ?? {});
    session.browser = await launchBrowser(extraArgs);
  });
  afterAll(async () => {
    await session.browser?.close();
    await session.server?.close();
  });
  return session;
}

export async function launchBrowser(extraArgs: string[] = [], choice: BrowserChoice = chooseBrowser()): Promise<Browser> {
  if (choice.kind === 'none') throw new Error(choice.message);
  const found = choice.kind === 'system' ? { executablePath: choice.path, args: [] as string[] } : await packagedChromium();
  const args = [
    ...found.args,
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--autoplay-policy=no-user-gesture-required',
    ...extraArgs,
  ];
  if (process.getuid?.() === 0 && !args.includes('--no-sandbox')) args.push('--no-sandbox');
  return chromium.launch({ executablePath: found.executablePath, headless: true, args });
}

export interface HostMessage {
  name: string;
  data: unknown;
}

export interface OpenOptions {
  /** Pretend to be the Android app: messages arrive on the `android` interface object. */
  host?: 'android' | 'web';
  viewport?: { width: number; height: number };
  deviceScaleFactor?: number;
  userAgent?: string;
  /** A touch screen: playwright's touchscreen taps and touch events through the browser. */
  hasTouch?: boolean;
}

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
  console: string[];
  errors: string[];
  /** Messages the page sent to its host (Android interface calls), in order. */
  hostMessages(): Promise<HostMessage[]>;
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

const ANDROID_STUB = `
window.__hostMessages = [];
window.android = new Proxy({}, {
  get: (_t, name) => typeof name === 'string'
    ? (json) => window.__hostMessages.push({ name, data: json === undefined ? undefined : JSON.parse(json) })
    : undefined,
  has: () => true,
});`;

export async function openPage(browser: Browser, url: string, opts: OpenOptions = {}): Promise<OpenedPage> {
  let userAgent = opts.userAgent;
  if (opts.host === 'android') {
    userAgent = `${userAgent ?? 'Mozilla/5.0 (Linux; Android 14) Chrome/120 Mobile'} vqpiano-android`;
  }
  const context = await browser.newContext({
    viewport: opts.viewport ?? { width: 1280, height: 900 },
    deviceScaleFactor: opts.deviceScaleFactor ?? 1,
    hasTouch: opts.hasTouch ?? false,
    ...(userAgent ? { userAgent } : {}),
  });
  if (opts.host === 'android') await context.addInitScript(ANDROID_STUB);
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const errors: string[] = [];
  page.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(url);
  return {
    context,
    page,
    console: consoleLines,
    errors,
    hostMessages: () => page.evaluate(() => (window as any).__hostMessages ?? []),
    async screenshot(name) {
      await page.evaluate(() => document.fonts.ready);
      const { mkdirSync } = await import('node:fs');
      mkdirSync(outDir, { recursive: true });
      const path = join(outDir, `${name}.png`);
      await page.screenshot({ path, fullPage: false });
      return path;
    },
    close: () => context.close(),
  };
}

/** Polls `check` until it returns a truthy value or `ms` pass. */
export async function waitFor<T>(check: () => Promise<T> | T, ms = 10_000, what = 'condition'): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await check();
    if (v) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Test-only look inside a page: finds the Player view's Controller through the view tree that
 * preact keeps on the root element, and keeps it as `window.__controller` (the published `Player`
 * carries host commands only). True when found.
 */
export async function exposeController(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    type Node = { __k?: Node[] | Node | null; __c?: { controller?: unknown } } | null | undefined;
    const walk = (v: Node, depth: number): unknown => {
      if (!v || depth > 60) return undefined;
      if (v.__c?.controller) return v.__c.controller;
      const kids = Array.isArray(v.__k) ? v.__k : v.__k ? [v.__k] : [];
      for (const k of kids) {
        const found = walk(k, depth + 1);
        if (found) return found;
      }
      return undefined;
    };
    const controller = walk((document.getElementById('app') as unknown as { __k?: Node })?.__k, 0);
    (window as unknown as { __controller?: unknown }).__controller = controller;
    return controller !== undefined;
  });
}

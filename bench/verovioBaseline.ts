// The Verovio baseline of the draw benchmark: a pinned toolkit fetched with npm into out/, checked
// against its known digest, and timed in the same browser drawing every page of the same MusicXML.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { openPage, serveStatic, waitFor } from '../tests/e2e/harness';

const VERSION = '6.3.0';
const INTEGRITY = 'sha512-1p6WhP/w3WrAhPVDTNUDH9UVPAZOnHnZVTWxclE8haHccVI/q8c+99vLH6rRgL9MuYaFR9HF4UJD6MyW2CfMwg==';
const dir = resolve(import.meta.dirname, '../out/verovio');
const toolkitFile = join(dir, 'package/dist/verovio-toolkit-wasm.js');

/** The toolkit script, fetched once; undefined when it cannot be had or fails its digest. */
export function verovioToolkit(): string | undefined {
  if (!existsSync(toolkitFile)) {
    mkdirSync(dir, { recursive: true });
    try {
      execFileSync('npm', ['pack', `verovio@${VERSION}`, '--pack-destination', dir], { stdio: 'ignore' });
    } catch (e) {
      console.log(`verovio baseline skipped: npm pack failed (${e instanceof Error ? e.message : String(e)})`);
      return undefined;
    }
    const tgz = readdirSync(dir).find((f) => f === `verovio-${VERSION}.tgz`);
    if (!tgz) return undefined;
    const digest = `sha512-${createHash('sha512').update(readFileSync(join(dir, tgz))).digest('base64')}`;
    if (digest !== INTEGRITY) {
      console.log('verovio baseline skipped: the downloaded package does not match its pinned digest');
      return undefined;
    }
    execFileSync('tar', ['-xzf', join(dir, tgz), '-C', dir, 'package/dist/verovio-toolkit-wasm.js']);
  }
  return readFileSync(toolkitFile, 'utf8');
}

const PAGE = `<!doctype html><meta charset="utf-8"><body><div id="out"></div>
<script src="./verovio.js"></script>
<script>
verovio.module.onRuntimeInitialized = async () => {
  const xml = await (await fetch('./score.musicxml')).text();
  const t0 = performance.now();
  const tk = new verovio.toolkit();
  tk.setOptions({ pageWidth: 2100, adjustPageHeight: true, breaks: 'auto', scale: 40 });
  tk.loadData(xml);
  const out = document.getElementById('out');
  let html = '';
  for (let p = 1; p <= tk.getPageCount(); p++) html += tk.renderToSVG(p);
  out.innerHTML = html;
  out.getBoundingClientRect();
  window.__verovio = { ms: performance.now() - t0, pages: tk.getPageCount() };
};
</script>`;

/** Median milliseconds for Verovio to draw all pages of the MusicXML into the DOM, over 3 loads. */
export async function verovioMs(browser: Browser, musicXml: Uint8Array, toolkit: string): Promise<{ ms: number; pages: number } | undefined> {
  const server = await serveStatic(undefined, {
    '/bench/verovio.html': PAGE,
    '/bench/verovio.js': toolkit,
    '/bench/score.musicxml': musicXml,
  });
  try {
    const runs: { ms: number; pages: number }[] = [];
    for (let i = 0; i < 3; i++) {
      const p = await openPage(browser, `${server.url}/bench/verovio.html`, { viewport: { width: 1040, height: 900 } });
      runs.push(await waitFor(() => p.page.evaluate(() => (window as any).__verovio), 120_000, 'verovio'));
      await p.close();
    }
    runs.sort((a, b) => a.ms - b.ms);
    return runs[1];
  } finally {
    await server.close();
  }
}

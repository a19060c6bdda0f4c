/*
 * Opens index.html from a local server as an android host, waits four seconds, then prints part of
 * the console.
 */
import { distDir, launchBrowser, openPage, serveStatic } from './tests/e2e/harness';
const s = await serveStatic(distDir, {}, (p) => console.log('GET', p)); const b = await launchBrowser();
const p = await openPage(b, `${s.url}/index.html`, { host: 'android' });
await p.page.waitForTimeout(4000);
console.log(p.console.filter((l) => !/lyric/.test(l)).slice(20, 80).join('\n'), p.errors);
await b.close(); await s.close();

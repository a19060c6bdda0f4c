// The sample page opens files a user chooses or drops: packages and MusicXML, a progress bar while
// a large score converts, and a message when a file cannot be read, the shown score staying.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { convertMusicXml } from '../../producer/index';
import { browserAvailable, openPage, rootDir, useBrowser, waitFor, type OpenedPage } from './harness';

const run = browserAvailable();
const LARGE = join(rootDir, '../shared/corpus/asap/Beethoven_Piano_Sonatas_21-1.musicxml');
const SMALL = join(rootDir, 'producer/demos/ode-to-joy.musicxml');
/**
 * Without the corpus the small demo score stands in, so the test still opens a real file but its
 * conversion may be very short.
 */
const large = existsSync(LARGE) ? LARGE : SMALL;
if (run && large === SMALL) console.warn('sample file test: no corpus, the progress bar is watched on a small score');

/** Records whether the progress bar was ever shown, however short the conversion. */
const WATCH_PROGRESS = `
window.__progressSeen = [];
new MutationObserver(() => {
  const s = document.querySelector('.file-status.opening');
  if (s && !window.__progressSeen.includes(s.textContent)) window.__progressSeen.push(s.textContent);
}).observe(document, { subtree: true, childList: true, characterData: true });`;

describe.skipIf(!run)('sample page: open a file and drop one', () => {
  const session = useBrowser();
  let p: OpenedPage;
  const title = () => p.page.evaluate(() => document.querySelector('#svg')?.textContent ?? '');
  // The ids of the drawn elements in document order, joined into one string. Equal strings before
  // and after a failed drop show that the same drawing is still in place.
  const drawnIds = () => p.page.evaluate(() => [...document.querySelectorAll('#svg [id]')].map((e) => e.id).join(' '));

  // An init script acts only on navigations that follow it, so the page is reloaded once the
  // script is registered; without the reload the observer would not exist. The wait for "Mary"
  // makes sure the demo is drawn, because the first test recognises the new score by that word
  // going away.
  beforeAll(async () => {
    p = await openPage(session.browser, `${session.server.url}/sample.html`, { viewport: { width: 1100, height: 800 } });
    await p.context.addInitScript(WATCH_PROGRESS);
    await p.page.reload();
    await waitFor(async () => (await title()).includes('Mary'), 30_000, 'the demo drawn');
  });
  afterAll(() => p?.close());

  /** Drops a file on the page the way the browser delivers a drop from the desktop. */
  async function drop(name: string, bytes: Uint8Array): Promise<void> {
    // The function runs in the page and sees only its serialised argument, so the bytes cross as a
    // plain number array and become a Uint8Array again inside.
    await p.page.evaluate(
      ({ name, data }) => {
        const dt = new DataTransfer();
        dt.items.add(new File([new Uint8Array(data)], name));
        // All three events share this init, so they carry the same DataTransfer. Bubbling lets a
        // listener on an ancestor of the target hear them, and cancelable lets it call
        // preventDefault.
        const at = { clientX: 500, clientY: 300, bubbles: true, cancelable: true, dataTransfer: dt };
        // The point lies inside the 1100 by 800 viewport; elementFromPoint gives null only when
        // nothing is hit there, and the body then takes the events.
        const target = document.elementFromPoint(500, 300) ?? document.body;
        target.dispatchEvent(new DragEvent('dragenter', at));
        target.dispatchEvent(new DragEvent('dragover', at));
        target.dispatchEvent(new DragEvent('drop', at));
      },
      { name, data: [...bytes] },
    );
  }

  it('opens a chosen MusicXML file, showing progress while it converts', async () => {
    await p.page.setInputFiles('#fileInput', large);
    await waitFor(async () => !(await title()).includes('Mary'), 60_000, 'the chosen score drawn');
    await waitFor(async () => (await p.page.locator('.file-status').count()) === 0, 10_000, 'the progress bar gone');
    const seen = (await p.page.evaluate(() => (window as any).__progressSeen)) as string[];
    // One recorded text must hold both the file's base name and a size that ends in a bracket; "12
    // KB)" matches through its last digit. The texts come from the observer, so a bar that has
    // already gone still counts.
    expect(seen.some((t) => t.includes(large.split('/').at(-1)!) && /\d (MB|KB)\)/.test(t))).toBe(true);
    await p.screenshot('sample-opened-musicxml');
    expect(p.errors).toEqual([]);
  });

  it('opens a dropped package', async () => {
    // The package is made here in Node, so the page receives finished package bytes rather than
    // MusicXML.
    const made = convertMusicXml(new Uint8Array(readFileSync(SMALL)), { format: 2, form: 'laid-out' });
    await drop('ode-to-joy.vqmz', made.packageBytes);
    await waitFor(async () => (await title()).includes('Ode'), 30_000, 'the dropped package drawn');
    expect(await p.page.locator('.file-status').count()).toBe(0);
  });

  // Each row gives a label for the test name, the file name, its bytes and the text the message
  // must contain. The last row's name is itself markup and must come back character for character.
  it.each([
    ['a damaged .mxl', 'cut.mxl', new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3]), 'cut.mxl: damaged .mxl archive'],
    ['a picture', 'photo.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]), 'photo.png: neither a score package nor MusicXML'],
    ['a damaged package', 'broken.vqmz', new Uint8Array([2, 9, 9, 9]), 'broken.vqmz: damaged archive'],
    ['a file name with markup', '<img src=x onerror=alert(1)>.xml', new TextEncoder().encode('<a/>'), '<img src=x onerror=alert(1)>.xml: not a MusicXML score'],
  ])('%s dropped: a clear message, the score stays', async (_what, name, bytes, message) => {
    // Read before the drop, as the comparison further down needs the ids of the score that was
    // showing at that moment.
    const before = await drawnIds();
    await drop(name, bytes);
    await waitFor(() => p.page.locator('#fileFailure').count(), 20_000, 'the message');
    expect(await p.page.locator('#fileFailure').innerText()).toContain(message);
    // Together with the literal text above, this shows that the file name was inserted as text:
    // parsed as HTML it would have left an img element.
    expect(await p.page.locator('#fileFailure img').count()).toBe(0);
    expect(await drawnIds()).toBe(before);
    await p.screenshot('sample-open-failure');
    // The rows share one page, so the message has to go before the next row; a leftover would
    // satisfy that row's wait at once.
    await p.page.click('#fileFailure .dismiss');
    expect(await p.page.locator('#fileFailure').count()).toBe(0);
    expect(p.errors).toEqual([]);
  });
});

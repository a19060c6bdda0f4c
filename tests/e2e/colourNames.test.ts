// Colour names in the real browser: the pages read them through the browser's own parser, and what
// it gives must be what the table gives (which Node and the unit tests use), for every name the
// table has and for texts it refuses.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { build } from 'vite';
import { browserAvailable, openPage, rootDir, useBrowser } from './harness';

const run = browserAvailable();

/** Words the browser reads as colours that are no colour names: system colours and the text colour. */
const SYSTEM_COLOURS =
  'currentColor AccentColor AccentColorText ActiveBorder ActiveCaption ActiveText AppWorkspace Background ButtonBorder ' +
  'ButtonFace ButtonHighlight ButtonShadow ButtonText Canvas CanvasText CaptionText Field FieldText GrayText Highlight ' +
  'HighlightText InactiveBorder InactiveCaption InactiveCaptionText InfoBackground InfoText LinkText Mark MarkText Menu ' +
  'MenuText Scrollbar SelectedItem SelectedItemText ThreeDDarkShadow ThreeDFace ThreeDHighlight ThreeDLightShadow ' +
  'ThreeDShadow VisitedText Window WindowFrame WindowText';

const OTHER_TEXTS = [
  'transparent', 'TRANSPARENT', ' Transparent ', '#fff', 'FFC6204D', 'face', 'rgb(1, 2, 3)', 'rgba(1,2,3,50%)',
  'notacolour', 'redd', 're d', 'red;', 'red blue', '', ' ', '__proto__', 'constructor', 'hasOwnProperty', 'toString',
  'hsl(0, 100%, 50%)', 'hwb(0 0% 0%)', 'color-mix(in srgb, red, blue)', 'light-dark(red, blue)', '-webkit-link',
  'none', 'inherit', 'initial', 'auto', 'rgb(from red r g b)',
  // Letters outside ASCII that lower-case to ASCII ones (the Kelvin sign), or to more than one letter.
  '\u212Ahaki', '\u0130ndigo', 'red\u0000', 'whi\u200Bte',
];

describe.skipIf(!run)('colour names read by the browser', () => {
  const session = useBrowser();

  /** The check script (colourCheckPage.ts) as one classic script. */
  async function checkScript(): Promise<string> {
    const out = await build({
      configFile: false,
      logLevel: 'silent',
      root: rootDir,
      build: { write: false, minify: false, lib: { entry: join(rootDir, 'tests/e2e/colourCheckPage.ts'), formats: ['iife'], name: 'colourCheckPage' } },
    });
    const [result] = Array.isArray(out) ? out : [out];
    if (!('output' in result)) throw new Error('the check script was not built');
    return result.output[0].code;
  }

  it('match the table for every name in any letter case, and refuse what the table refuses', async () => {
    const p = await openPage(session.browser, 'about:blank');
    await p.page.setContent('<!doctype html><title>colour names</title>');
    await p.page.addScriptTag({ content: await checkScript() });
    const names = (await p.page.evaluate('colourCheck.names')) as string[];
    expect(names.length).toBeGreaterThan(140);
    const upper = (n: string) => n.toUpperCase();
    const title = (n: string) => n[0].toUpperCase() + n.slice(1);
    const texts = [
      ...names.flatMap((n) => [n, upper(n), title(n), `  ${n}\t`]),
      ...SYSTEM_COLOURS.split(' ').flatMap((n) => [n, n.toLowerCase()]),
      ...OTHER_TEXTS,
    ];
    const { browser, table } = (await p.page.evaluate(`colourCheck.read(${JSON.stringify(texts)})`)) as { browser: unknown[]; table: unknown[] };
    const differing = texts.map((text, i) => ({ text, browser: browser[i], table: table[i] })).filter((d) => JSON.stringify(d.browser) !== JSON.stringify(d.table));
    expect(differing).toEqual([]);
    // The comparison is not between two refusals: every name was read, as its table colour.
    expect(table.slice(0, names.length * 4).every((c) => c !== null)).toBe(true);
    expect(p.errors).toEqual([]);
    await p.close();
  });
});

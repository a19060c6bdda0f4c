// Built by the colour-name browser test into the blank page it opens: reads colour texts once
// through the browser's parser, as the pages do, and once through the table that Node and the unit
// tests use.
import { canvasColourName } from '../../src/platform/canvasColourNames.ts';
import { installColourNames, parseColour, type ColourNameLookup, type Rgba } from '../../src/platform/colour.ts';
import { colourNames } from '../../src/platform/colourNames.ts';

function readAll(lookup: ColourNameLookup, texts: readonly string[]): Array<Rgba | null> {
  installColourNames(lookup);
  return texts.map((t) => parseColour(t) ?? null);
}

Object.assign(window, {
  colourCheck: {
    names: [...colourNames.keys()],
    read: (texts: string[]) => ({ browser: readAll(canvasColourName, texts), table: readAll((name) => colourNames.get(name), texts) }),
  },
});

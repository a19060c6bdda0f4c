/*
 * Checks how the options rewrite a document's QR link and composer, and that values of another
 * type stay as they are.
 */
import { describe, expect, it } from 'vitest';
import { prepareDocument } from './documentHandOver.ts';

const o = { openedInJianpu: false, hideComposer: false, webSite: 'https://site.test/' };

describe('document hand-over', () => {
  it('opened in jianpu: the QR code links to the jianpu download page', () => {
    const doc = prepareDocument({ qrcode: { link: 'x' } }, { ...o, openedInJianpu: true });
    expect(doc.qrcode).toEqual({ link: 'https://site.test/?urlparam=web/down/jianpu' });
    expect(prepareDocument({ qrcode: { link: 'x' } }, o).qrcode).toEqual({ link: 'x' });
  });

  // The middle line has 12 characters, above its limit of 8, and the 9 wide ones after the prefix
  // exceed the 6 allowed, so it is dropped and its neighbours are joined.
  it('hideComposer empties the composer; otherwise long lines are trimmed', () => {
    expect(prepareDocument({ title: { composer: 'a\nb\nc' } }, { ...o, hideComposer: true }).title).toEqual({ composer: '' });
    expect(prepareDocument({ title: { composer: 'a\n编曲：一二三四五六七八九\nc' } }, o).title).toEqual({ composer: 'a\nc' });
  });

  it('odd shapes pass untouched', () => {
    expect(prepareDocument({ title: 'x', qrcode: 3 }, { ...o, openedInJianpu: true, hideComposer: true })).toEqual({ title: 'x', qrcode: 3 });
  });
});

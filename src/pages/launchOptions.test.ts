/*
 * Pins down how launch options are read from a page's query string. The first groups check the raw
 * lookup and the typed values built on it; the later ones check how pages differ in the options
 * they accept, ignore or fix themselves. The page functions take the query as an argument, so no
 * browser location is needed and cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { optionValue, parseJianpuOption, viewerOptions } from './launchOptions.ts';
import { indexOptions, nativeOptions, optionsByPage, sampleOptions, tavuroOptions, webOptions } from './pageOptions.ts';

describe('option extraction', () => {
  // The name must match a whole key, so "xa" does not answer for "a". The first duplicate wins and
  // the value runs on past a second "=". A key without "=" gives undefined while "name=" gives an
  // empty string, and a broken percent sequence gives undefined instead of throwing.
  it.each([
    ['a=1&b=2', 'b', '2'],
    ['?a=1&b=2', 'a', '1'],
    ['xa=1&a=3', 'a', '3'],
    ['a', 'a', undefined],
    ['b=1', 'a', undefined],
    ['name=', 'name', ''],
    ['name=%E7%8E%9B', 'name', '玛'],
    ['a=1&a=2', 'a', '1'],
    ['a=%E0%A4%A', 'a', undefined],
    ['a=x=y', 'a', 'x=y'],
  ])('%s, %s', (query, name, value) => {
    expect(optionValue(query, name)).toBe(value);
  });
});

describe('typed options', () => {
  it('an index page without query gets the demo score and defaults', () => {
    const p = indexOptions('');
    expect(p.vqmz).toBe('./test/玛丽有只小羔羊.vqmz');
    expect(p.scoreid).toBeUndefined();
    expect(p.defaultJianpu).toBeUndefined();
    expect(p.defaultPaged).toBe(true);
    expect(p.defaultCursorColor).toBe('#FFC6204D');
    expect(p.defaultScrollMode).toBeUndefined();
    expect(p.appVersion).toBeUndefined();
    expect(p.viewOnly).toBe(false);
  });

  // Leading digits count, so "3x" gives 3, and "true" stands for 1. An explicit 0 must stay
  // distinct from undefined, which means no choice was made.
  it.each([
    ['true', 1], ['2', 2], ['abc', undefined], ['3x', 3], [undefined, undefined], ['0', 0],
  ])('jianpuMode %s', (text, mode) => {
    expect(parseJianpuOption(text)).toBe(mode);
  });

  // Paging is on by default and goes off for "0" or "false"; another word such as "no" leaves it
  // on.
  it.each([
    ['paged=0', false], ['paged=false', false], ['paged=no', true], ['', true],
  ])('%s', (query, paged) => {
    expect(indexOptions(query).defaultPaged).toBe(paged);
  });

  it('hideInfo takes 1 but hideTitle only "true"', () => {
    const p = indexOptions('hideInfo=1&hideTitle=1');
    expect(p.defaultHideInfo).toBe(true);
    expect(p.defaultHideTitle).toBe(false);
  });

  // Flags are case-sensitive, so "TRUE" does not lock. Colours arrive with "#" written as %23,
  // since a bare "#" would begin the URL fragment.
  it('waterfall, flags and colours', () => {
    const p = webOptions('waterfallMode=1&singleLine=true&fixedHeader=true&locked=TRUE&staffColor=%23ff0000&scrollMode=1');
    expect(p.defaultWaterfallMode).toBe(1);
    expect(p.defaultSingleLine).toBe(true);
    expect(p.defaultFixedHeader).toBe(true);
    expect(p.defaultLocked).toBe(false);
    expect(p.defaultStaffColor).toBe('#ff0000');
    expect(p.defaultScrollMode).toBe('1');
    expect(webOptions('waterfallMode=yes').defaultWaterfallMode).toBe(0);
  });

  // An empty colour falls back to the default. The tavuro and native pages keep their own colour
  // whatever the query says.
  it('cursor colour per page', () => {
    expect(webOptions('cursorColor=').defaultCursorColor).toBe('#FFC6204D');
    expect(webOptions('cursorColor=%2300ff00').defaultCursorColor).toBe('#00ff00');
    expect(tavuroOptions('cursorColor=%2300ff00').defaultCursorColor).toBe('#37BCFF99');
    expect(nativeOptions('cursorColor=%2300ff00').defaultCursorColor).toBe('#FFC6204D');
  });

  it('url and name are decoded twice; id is kept beside the address', () => {
    // The first decoding turns %253A into %3A, the second turns that into ":".
    expect(webOptions('url=https%253A%252F%252Fa.b%252Fs.vqmz').vqmz).toBe('https://a.b/s.vqmz');
    expect(webOptions('name=%25E6%25AD%258C').vqmz).toBe('./test/歌.vqmz');
    // An empty url counts as absent, so the name is used to build the path.
    expect(webOptions('url=&name=x').vqmz).toBe('./test/x.vqmz');
    const p = webOptions('id=123&url=a.vqmz');
    expect(p.scoreid).toBe('123');
    expect(p.vqmz).toBe('a.vqmz');
  });

  it('appVersion only on index, native and viewer; viewer is view only without composer', () => {
    expect(indexOptions('appVersion=3').appVersion).toBe('3');
    expect(nativeOptions('appVersion=3').appVersion).toBe('3');
    expect(webOptions('appVersion=3').appVersion).toBeUndefined();
    const v = viewerOptions('appVersion=2');
    expect(v).toMatchObject({ appVersion: '2', viewOnly: true, hideComposer: true });
  });

  // An empty cursorColor again gives the default, and appVersion is dropped although the index
  // page accepts it.
  it('the sample page reads the index options, shows the version and prints without watermark and QR code', () => {
    const p = sampleOptions('waterfallMode=true&jianpuMode=1&id=7&appVersion=3&cursorColor=');
    expect(p).toMatchObject({
      vqmz: './test/玛丽有只小羔羊.vqmz', scoreid: '7', defaultWaterfallMode: 1, defaultJianpu: 1, defaultCursorColor: '#FFC6204D',
      showVersion: true, noPrintWatermark: true, noPrintQrcode: true, viewOnly: false,
    });
    expect(p.appVersion).toBeUndefined();
    expect(indexOptions('').showVersion).toBeUndefined();
  });

  it('the native page has no score address', () => {
    const p = nativeOptions('url=a.vqmz&id=3');
    expect(p.vqmz).toBeUndefined();
    expect(p.scoreid).toBeUndefined();
  });
});

describe('one-layer pages', () => {
  // The const assertion keeps the two names as literal types, so they can index optionsByPage.
  it.each(['lyrics', 'notes'] as const)('the %s page shows that layer of the named score, paged, with titles hidden', (kind) => {
    const p = optionsByPage[kind]('?name=%E6%AC%A2%E4%B9%90%E9%A2%82&waterfallMode=1&locked=true&backgroundColor=%23ff0000');
    expect([p.layerOnly, p.vqmz, p.defaultWaterfallMode, p.defaultLocked, p.defaultPaged, p.defaultHideTitle]).toEqual([kind, './test/欢乐颂.vqmz', 1, true, true, true]);
    // The query does set a background colour; these pages must ignore it while still honouring
    // locked and waterfallMode.
    expect(p.defaultBackgroundColor).toBeUndefined();
  });
});

/*
 * Checks which pages may load and where they may post, using plain address strings, so no browser
 * page or frame is needed. Tables of addresses run through isAllowed and parentTarget, and the
 * smaller helpers they build on are tested directly. Both tables spread the same base input and
 * vary just the page address and the referrer, so a changed result points to one of those two.
 */
import { describe, expect, it } from 'vitest';
import { hostName, hostPart, isAllowed, isPartnerPage, parentTarget, referrerOrigin } from './accessTest.ts';

/**
 * With no development build and no platform, neither shortcut in isAllowed applies, which leaves
 * the addresses and this one domain to decide.
 */
const base = { developmentBuild: false, platform: undefined, webDomains: ['velloro.com'] };

describe('access test', () => {
  it.each([
    ['partner page framed anywhere', 'https://x.org/tavuro.html?id=1', 'https://evil.org/', true],
    ['no referrer, loopback with port', 'http://127.0.0.1:5173/index.html', '', true],
    ['no referrer, localhost', 'http://localhost/index.html', '', true],
    ['no referrer, other host', 'https://cdn.example.org/index.html', '', false],
    ['no referrer, loopback only as a prefix', 'http://127.0.0.1.evil.org/index.html', '', false],
    ['referrer on loopback', 'https://cdn.example.org/web.html', 'http://127.0.0.1:8080/page', true],
    ['referrer of a maker domain', 'https://cdn.example.org/web.html', 'https://www.velloro.com/a', true],
    ['referrer equal to the maker domain', 'https://cdn.example.org/web.html', 'https://velloro.com', true],
    ['referrer of a look-alike domain', 'https://cdn.example.org/web.html', 'https://evilvelloro.com/', false],
    ['referrer naming localhost inside its host', 'https://cdn.example.org/web.html', 'https://localhost.evil.org/', false],
    ['referrer with user info', 'https://cdn.example.org/web.html', 'https://velloro.com@evil.org/', false],
    ['referrer of another domain', 'http://127.0.0.1:5173/web.html', 'https://evil.org/x', false],
    ['partner page name in the query only', 'https://cdn.example.org/index.html?x=tavuro.html', 'https://evil.org/', false],
    ['partner page name in the fragment only', 'https://cdn.example.org/web.html#tavuro.html', 'https://evil.org/', false],
    ['partner page name inside a folder name', 'https://cdn.example.org/tavuro.html/web.html', 'https://evil.org/', false],
    ['partner page name as a file name suffix', 'https://cdn.example.org/nottavuro.html', 'https://evil.org/', false],
    ['partner page with a fragment', 'https://cdn.example.org/p/tavuro.html#x', 'https://evil.org/', true],
  ])('%s', (_what, pageAddress, referrer, allowed) => {
    expect(isAllowed({ ...base, pageAddress, referrer })).toBe(allowed);
  });

  it('a development build and the game-engine shell always pass', () => {
    // Nothing here can pass by address or domain, so a true result must come from the flag or the
    // platform.
    const hostile = { pageAddress: 'https://a.org/web.html', referrer: 'https://evil.org/', webDomains: [] };
    expect(isAllowed({ ...hostile, developmentBuild: true, platform: undefined })).toBe(true);
    expect(isAllowed({ ...hostile, developmentBuild: false, platform: 'cocos' })).toBe(true);
    expect(isAllowed({ ...hostile, developmentBuild: false, platform: 'android' })).toBe(false);
  });

  it('an empty domain list accepts no foreign referrer', () => {
    // The same referrer would pass with the base list, so the empty list alone causes the refusal.
    expect(isAllowed({ ...base, webDomains: [], pageAddress: 'https://a.org/web.html', referrer: 'https://velloro.com/' })).toBe(false);
  });

  it('tells the partner page by its own file name', () => {
    expect(isPartnerPage('https://a.org/tavuro.html')).toBe(true);
    expect(isPartnerPage('https://a.org/tavuro.html?x=1')).toBe(true);
    expect(isPartnerPage('https://a.org/tavuro.htmlx')).toBe(false);
    // Without a scheme the URL constructor throws, and the path is then found by cutting the text
    // at the first "?" or "#".
    expect(isPartnerPage('tavuro.html?a')).toBe(true);
    expect(isPartnerPage('not an address tavuro.html')).toBe(false);
  });

  // The loopback row without a referrer shows that being allowed to load is not enough for
  // posting: isAllowed accepts that page, yet there is no parent origin to address.
  it.each([
    ['accepted referrer: its origin', 'http://127.0.0.1:5173/web.html', 'http://localhost:3000/host.html', 'http://localhost:3000'],
    ['no referrer on a loopback page: nothing', 'http://127.0.0.1:5173/web.html', '', undefined],
    ['foreign referrer: nothing', 'http://127.0.0.1:5173/web.html', 'https://evil.org/x', undefined],
    ['foreign referrer, partner name in the query: nothing', 'http://127.0.0.1:5173/index.html?x=tavuro.html', 'https://evil.org/x', undefined],
    ['partner page, no referrer: any parent', 'http://127.0.0.1:5173/tavuro.html', '', '*'],
    ['partner page, foreign referrer: that origin', 'https://cdn.example.org/tavuro.html', 'https://evil.org/x', 'https://evil.org'],
    ['maker domain referrer', 'https://cdn.example.org/web.html', 'https://www.velloro.com/a', 'https://www.velloro.com'],
  ])('parent target: %s', (_what, pageAddress, referrer, origin) => {
    const target = parentTarget({ ...base, pageAddress, referrer });
    expect(target.origin).toBe(origin);
    // Only the refused form of the result has a reason, so the "in" check is needed before reading
    // it; the test asks for some text, not its wording.
    if (origin === undefined) expect('reason' in target && target.reason).toBeTruthy();
  });

  it('splits addresses', () => {
    // Splitting at "/" gives "https:", "" and "a.b:81", so the host is the third part and keeps
    // its port; "nothing" has a single part and gives "".
    expect(hostPart('https://a.b:81/c/d')).toBe('a.b:81');
    expect(hostPart('https://a.b')).toBe('a.b');
    expect(hostPart('nothing')).toBe('');
    // The user info goes first, leaving "A.B:81", then the port, then the capitals.
    expect(hostName('u:p@A.B:81')).toBe('a.b');
    expect(referrerOrigin('https://a.b:81/c')).toBe('https://a.b:81');
    expect(referrerOrigin('')).toBeUndefined();
    expect(referrerOrigin('not an address')).toBeUndefined();
  });
});

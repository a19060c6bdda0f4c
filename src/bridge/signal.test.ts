/*
 * Checks how Signal delivers a named message on each kind of host, without a browser. `env` builds
 * a fake host environment whose callbacks record what they are given; a test picks the platform
 * through the user agent, sends through `sendAny`, then reads the recordings. Android and iOS get
 * JSON text, while any other host gets an event on the component and, where the parent frame may
 * have it, a post. The later cases vary framing, referrer and page address to fix when that post
 * goes out and to which origin.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HostEnvironment } from './hostEnvironment.ts';
import { detectPlatform, messageJson, Signal } from './signal.ts';

/**
 * With no web domain accepted and no development build, a test's own addresses and user agent
 * decide whether the parent frame gets a post.
 */
const settings = { webDomains: [], developmentBuild: false, scoreServer: 'https://s/', webSite: 'https://w/' };

/**
 * `over` is spread last, so a test replaces just the fields it names. The returned lists are the
 * ones the callbacks push to, so they fill as messages are sent.
 */
function env(over: Partial<HostEnvironment> = {}) {
  const posted: { message: unknown; origin: string }[] = [];
  const ios: Record<string, string[]> = {};
  const android: { name: string; json: string }[] = [];
  const e: HostEnvironment = {
    userAgent: '',
    pageAddress: 'http://127.0.0.1:5173/web.html',
    referrer: '',
    framed: false,
    postToParent: (message, origin) => posted.push({ message, origin }),
    // The name `missing` stands for a host without that handler; another name gets a list of its
    // own on its first post.
    iosHandler: (name) => (name === 'missing' ? undefined : { postMessage: (t) => (ios[name] ??= []).push(t) }),
    androidMethod: (name) => (name === 'missing' ? undefined : (json) => android.push({ name, json })),
    ...over,
  };
  return { e, posted, ios, android };
}

describe('platform detection', () => {
  // The third row fixes the precedence: a user agent carrying both marks counts as Android.
  it.each([
    ['Mozilla vqpiano-android', 'android'],
    ['Mozilla vqpiano-ios', 'ios'],
    ['vqpiano-ios vqpiano-android', 'android'],
    ['Mozilla vqmusic-cocos', 'cocos'],
    ['Mozilla/5.0', undefined],
  ])('%s', (ua, platform) => {
    expect(detectPlatform(ua)).toBe(platform);
  });
});

describe('send', () => {
  it('writes JSON without absent fields and with null for non-numbers', () => {
    expect(messageJson({ a: 1, b: undefined, width: NaN })).toBe('{"a":1,"width":null}');
    expect(messageJson(true)).toBe('true');
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // JSON.stringify throws on a cycle; messageJson catches that and returns undefined, which the
    // iOS and Android senders take as nothing to send.
    expect(messageJson(cyclic)).toBeUndefined();
  });

  it('Android: calls the named method with JSON text; a missing method drops the message', () => {
    const { e, android } = env({ userAgent: 'x vqpiano-android' });
    const s = new Signal({ emit: vi.fn() }, e, settings);
    s.sendAny('onUpdateCursor', { visible: true, width: NaN });
    s.sendAny('missing', {});
    expect(android).toEqual([{ name: 'onUpdateCursor', json: '{"visible":true,"width":null}' }]);
    expect(s.isApp()).toBe(true);
  });

  it('iOS: posts JSON to the handler and forwards log lines concatenated', () => {
    const { e, ios } = env({ userAgent: 'vqpiano-ios' });
    // A console of the test's own, because on iOS the constructor replaces `log` on the object it
    // is given and nothing puts the old one back.
    const target = { log: vi.fn() };
    const s = new Signal(undefined, e, settings, target);
    s.sendAny('onNoteCallback', { state: 1, note: 60, track: 0 });
    target.log('a', 3, 'b');
    expect(ios.onNoteCallback).toEqual(['{"state":1,"note":60,"track":0}']);
    expect(ios.logger).toEqual(['a3b']);
    expect(s.isApp()).toBe(true);
  });

  it('a plain page gets the event, and the parent frame a post when allowed', () => {
    const emit = vi.fn();
    const { e, posted } = env({ framed: true, referrer: 'http://127.0.0.1:8080/host.html' });
    const s = new Signal({ emit }, e, settings);
    s.sendAny('onUpdateState', { name: 'x', data: {} });
    expect(emit).toHaveBeenCalledWith('onUpdateState', { name: 'x', data: {} });
    // The parent gets the object itself in a message/data envelope, not JSON text; the origin
    // keeps the referrer's port and drops its path.
    expect(posted).toEqual([{ message: { message: 'onUpdateState', data: { name: 'x', data: {} } }, origin: 'http://127.0.0.1:8080' }]);
    expect(s.isApp()).toBe(false);
  });

  it('framed without a referrer: the page event only, and one log line saying why', () => {
    const emit = vi.fn();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { e, posted } = env({ framed: true });
    const s = new Signal({ emit }, e, settings);
    s.sendAny('onUpdateState', {});
    s.sendAny('onUpdateCursor', {});
    expect(emit).toHaveBeenCalledTimes(2);
    expect(posted).toEqual([]);
    // Two sends but one line: the reason is not repeated for each message.
    expect(log.mock.calls.filter((c) => String(c[0]).includes('parent frame'))).toHaveLength(1);
    log.mockRestore();
  });

  it('the partner page posts to any parent when there is no referrer', () => {
    const { e, posted } = env({ framed: true, pageAddress: 'http://127.0.0.1:5173/tavuro.html' });
    new Signal({ emit: vi.fn() }, e, settings).sendAny('onUpdateState', {});
    expect(posted.map((p) => p.origin)).toEqual(['*']);
  });

  it('posts to the referrer origin when one is known', () => {
    const { e, posted } = env({ framed: true, referrer: 'http://localhost:3000/host.html' });
    new Signal({ emit: vi.fn() }, e, settings).sendAny('onPlayerInited', undefined);
    expect(posted[0].origin).toBe('http://localhost:3000');
  });

  it('framed in a foreign page: the page event only', () => {
    const emit = vi.fn();
    const { e, posted } = env({ framed: true, referrer: 'https://evil.org/', pageAddress: 'https://cdn.org/web.html' });
    new Signal({ emit }, e, settings).sendAny('onUpdateState', {});
    // The page event still goes out because sendPage emits before it turns to the parent frame.
    expect(emit).toHaveBeenCalled();
    expect(posted).toEqual([]);
  });

  it('the game-engine shell always posts when framed', () => {
    // The addresses are those of the test before, so the user agent alone makes the difference.
    const { e, posted } = env({ userAgent: 'vqmusic-cocos', framed: true, referrer: 'https://evil.org/', pageAddress: 'https://cdn.org/web.html' });
    new Signal({ emit: vi.fn() }, e, settings).sendAny('onUpdateState', {});
    expect(posted).toHaveLength(1);
  });

  it('a throwing page listener or host method does not reach the caller', () => {
    const { e } = env({ userAgent: 'vqpiano-android', androidMethod: () => () => { throw new Error('host'); } });
    expect(() => new Signal(undefined, e, settings).sendAny('a', {})).not.toThrow();
    const { e: e2 } = env();
    // Here the catch inside sendPage takes the error, so a failing listener does not keep the
    // parent post from being tried.
    expect(() => new Signal({ emit: () => { throw new Error('page'); } }, e2, settings).sendAny('a', {})).not.toThrow();
  });
});

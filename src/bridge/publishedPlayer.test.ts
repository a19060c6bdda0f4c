/*
 * Checks the guarded object that hosts call: which names it shows, that unusual arguments never
 * make a command throw, and what a failing command answers and logs. Each test builds a controller
 * on fakes and wraps it with `publishedPlayer`, then calls the wrapper as a host would. The
 * command families are fetched first, because a command still waiting for its module has not yet
 * touched its arguments.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { makeRig } from './controllerFakes.ts';
import { HOST_COMMANDS, publishedPlayer } from './publishedPlayer.ts';
import { fetchCommandFamilies } from './lazyCommands.ts';

beforeAll(() => fetchCommandFamilies());

/** Arguments a careless or hostile host may pass. */
function hostileArguments(): unknown[] {
  // Throws on reading a property, on `in` and on listing keys; `typeof` still answers "object", so
  // a type check alone lets it through.
  const throwing = new Proxy({}, { get() { throw new Error('trap'); }, has() { throw new Error('trap'); }, ownKeys() { throw new Error('trap'); } });
  const fnProxy = new Proxy(() => 0, { apply() { throw new Error('trap'); }, get() { throw new Error('trap'); } });
  // The `__proto__` entry sets that object's own prototype, so `polluted` is inherited by it alone
  // unless a command copies it further.
  return [undefined, null, throwing, fnProxy, Symbol('s'), { toString() { throw new Error('x'); }, valueOf() { throw new Error('x'); } },
    NaN, Infinity, -1e308, 2 ** 31, '', '%%%', 'x'.repeat(100_000), [], [[[]]], { __proto__: { polluted: 1 } }, () => { throw new Error('cb'); }];
}

describe('the published Player', () => {
  it('carries the host commands and the build fields only', () => {
    const { c } = makeRig();
    const p = publishedPlayer(c);
    for (const internal of ['callback', 'createEngine', 'engine', 'setSvgScore', 'updateState', 'colourToRgb', 'player', 'svgScore',
      'viewCallback', 'clock', 'http', 'page', 'settings', 'onStateCallback', 'setWaterfall', 'onMouseDown']) {
      expect(internal in p).toBe(false);
    }
    // Catches names the list above does not foresee: a key must be a host command, a build field
    // or `signal`.
    expect(Object.keys(p).every((k) => (HOST_COMMANDS as readonly string[]).includes(k) || ['buildTime', 'fileTime', 'buildVersion', 'signal'].includes(k))).toBe(true);
    expect(typeof p.startPlay).toBe('function');
    // Every host command is offered (a name the Controller lacks would be left out silently).
    expect(HOST_COMMANDS.filter((name) => typeof p[name] !== 'function')).toEqual([]);
    expect(Object.isFrozen(p)).toBe(true);
  });

  it('no command throws, whatever the arguments, before and after a score is loaded', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { c, engines } = makeRig();
    const p = publishedPlayer(c) as Record<string, (...a: unknown[]) => unknown>;
    const args = hostileArguments();
    const callAll = () => {
      for (const name of Object.keys(p)) {
        if (typeof p[name] !== 'function') continue;
        for (const a of args) {
          expect(() => p[name](a)).not.toThrow();
          // Six copies put the bad value in the later parameters too, which the call with one
          // argument leaves undefined.
          expect(() => p[name](a, a, a, a, a, a)).not.toThrow();
        }
      }
    };
    callAll();
    c.initPlayer(JSON.stringify({ tracks: [] }));
    engines[0]?.refreshState('inited', 2);
    callAll();
    log.mockRestore();
    // A fresh object would show `polluted` if a command had merged its argument into
    // `Object.prototype`.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('a failing command answers a neutral value and logs', () => {
    const { c } = makeRig();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The spies must be in place before `publishedPlayer` runs: it reads each method once, and
    // would keep calling the original.
    vi.spyOn(c, 'getDuration').mockImplementation(() => { throw new Error('boom'); });
    vi.spyOn(c, 'isPlaying').mockImplementation(() => { throw { toString() { throw new Error('again'); } }; });
    const p = publishedPlayer(c) as Record<string, (...a: unknown[]) => unknown>;
    expect([p.getDuration(), p.isPlaying()]).toEqual([0, false]);
    // The second thrown value cannot be turned into text, so the log names its type, "object",
    // instead of converting it.
    expect(log.mock.calls.map((l) => String(l[0]))).toEqual(['[Controller]getDuration failed: boom', '[Controller]isPlaying failed: object']);
    log.mockRestore();
  });
});

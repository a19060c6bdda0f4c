/*
 * Checks how uses of a late module wait, run, fail and keep their place among commands of other
 * modules. The first group drives one `LazyModule` at a time; the second puts two of them and
 * plain commands through the shared `commandOrder`. Since that order is one object for the whole
 * page, the second group resets it with a fresh fake clock in each test. Promises are settled by
 * hand or by async loaders, and awaiting `fetch()` is what lets the waiting uses run before the
 * expectations.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../platform/clock.ts';
import { commandOrder, LazyModule, ORDER_WAIT_MS } from './lazyModule.ts';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; this
 * is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej; });
  return { promise, resolve, reject };
}

describe('LazyModule', () => {
  it('runs uses in the order asked, at once after arrival', async () => {
    const d = deferred<{ tag: string }>();
    const load = vi.fn(() => d.promise);
    const lazy = new LazyModule(load, 'test family');
    const seen: string[] = [];
    lazy.run((m) => seen.push(`1${m.tag}`));
    // The second use asks for a third while it is itself running; the third must come after it,
    // and must not be lost because the queue is already being emptied.
    lazy.run((m) => {
      seen.push(`2${m.tag}`);
      lazy.run(() => seen.push('3 asked by 2'));
    });
    expect(seen).toEqual([]);
    expect(lazy.loaded).toBeUndefined();
    d.resolve({ tag: 'a' });
    await lazy.fetch();
    expect(seen).toEqual(['1a', '2a', '3 asked by 2']);
    lazy.run(() => seen.push('now'));
    expect(seen.at(-1)).toBe('now');
    // Four uses and an explicit fetch still share one load.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('logs a use that throws and goes on with the next', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Even a loader that finishes at once delivers its module in a later microtask, so both uses
    // are queued before it arrives.
    const lazy = new LazyModule(async () => ({}), 'test family');
    const seen: number[] = [];
    lazy.run(() => { throw new Error('bad'); });
    lazy.run(() => seen.push(2));
    await lazy.fetch();
    expect(seen).toEqual([2]);
    expect(log.mock.calls.flat().join(' ')).toContain('a command of the test family failed');
    log.mockRestore();
  });

  it('skips the waiting uses when the fetch fails and tries again later', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Read at each load, so the same module fails first and succeeds later. Were the failed
    // promise kept, 'second' would never run.
    let fail = true;
    const lazy = new LazyModule(async () => {
      if (fail) throw new Error('offline');
      return { ok: true };
    }, 'test family');
    const seen: string[] = [];
    lazy.run(() => seen.push('lost'));
    // A failed fetch resolves to undefined and does not reject, so callers need no catch. The use
    // that waited for it is dropped, not kept for the next try.
    expect(await lazy.fetch()).toBeUndefined();
    expect(log.mock.calls.flat().join(' ')).toContain('the test family could not be loaded');
    fail = false;
    lazy.run(() => seen.push('second'));
    await lazy.fetch();
    expect(seen).toEqual(['second']);
    log.mockRestore();
  });
});

describe('the order of commands across modules', () => {
  const setUp = () => {
    const clock = new FakeClock();
    commandOrder.reset(clock);
    const slow = deferred<string>();
    const a = new LazyModule(() => slow.promise, 'slow family');
    const b = new LazyModule(async () => 'b', 'quick family');
    const seen: string[] = [];
    return { clock, slow, a, b, seen };
  };

  it('a command waits behind an earlier one whose module is on its way, whatever its own module', async () => {
    const { slow, a, b, seen } = setUp();
    // With the quick module already here, only the order can hold its command back.
    await b.fetch();
    a.run((m) => seen.push(`a1 ${m}`));
    b.run((m) => seen.push(`b ${m}`));
    expect(commandOrder.busy).toBe(true);
    commandOrder.add({ needs: undefined, run: () => seen.push('plain') });
    a.run((m) => {
      seen.push(`a2 ${m}`);
      // asked for while it runs, of a module at hand: part of it, at once
      b.run(() => seen.push('b inside a2'));
    });
    expect(seen).toEqual([]);
    slow.resolve('a');
    await a.fetch();
    // 'plain' needs no module and still keeps its place between the two slow uses. The use asked
    // for inside a2 runs as part of it, since its module is at hand.
    expect(seen).toEqual(['a1 a', 'b b', 'plain', 'a2 a', 'b inside a2']);
    expect(commandOrder.busy).toBe(false);
  });

  it('a module that is late stops holding back the commands that do not need it', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { clock, slow, a, b, seen } = setUp();
    await b.fetch();
    a.run(() => seen.push('a'));
    b.run(() => seen.push('b'));
    // The wait ends exactly at the limit: one millisecond earlier nothing has run, at the limit
    // 'b' goes ahead.
    clock.advance(ORDER_WAIT_MS - 1);
    expect(seen).toEqual([]);
    clock.advance(1);
    expect(seen).toEqual(['b']);
    expect(log.mock.calls.flat().join(' ')).toContain('the slow family is late');
    // Once the slow module counts as late, new commands that do not need it run at once too.
    commandOrder.add({ needs: undefined, run: () => seen.push('after') });
    expect(seen).toEqual(['b', 'after']);
    slow.resolve('x');
    await a.fetch();
    // Being late costs the slow command its place, not its run: it comes last, when its module
    // arrives.
    expect(seen).toEqual(['b', 'after', 'a']);
    log.mockRestore();
  });

  it('a module that cannot be fetched has its commands skipped and the others run', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { slow, a, seen } = setUp();
    a.run(() => seen.push('lost'));
    // This command runs after the failure and asks for the failed module again; that use is
    // skipped as well, which makes the logged count 2 ('lost' and 'lost too').
    commandOrder.add({ needs: undefined, run: () => { seen.push('plain'); a.run(() => seen.push('lost too')); } });
    slow.reject(new Error('offline'));
    await a.fetch();
    expect(seen).toEqual(['plain']);
    expect(log.mock.calls.flat().join(' ')).toContain('the slow family could not be loaded (Error: offline); 2 command(s) skipped');
    expect(commandOrder.busy).toBe(false);
    log.mockRestore();
  });
});

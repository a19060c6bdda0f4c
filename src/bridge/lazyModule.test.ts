import { describe, expect, it, vi } from 'vitest';
import { LazyModule } from './lazyModule.ts';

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
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('logs a use that throws and goes on with the next', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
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
    let fail = true;
    const lazy = new LazyModule(async () => {
      if (fail) throw new Error('offline');
      return { ok: true };
    }, 'test family');
    const seen: string[] = [];
    lazy.run(() => seen.push('lost'));
    expect(await lazy.fetch()).toBeUndefined();
    expect(log.mock.calls.flat().join(' ')).toContain('the test family could not be loaded');
    fail = false;
    lazy.run(() => seen.push('second'));
    await lazy.fetch();
    expect(seen).toEqual(['second']);
    log.mockRestore();
  });
});

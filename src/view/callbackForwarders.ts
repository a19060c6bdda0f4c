// Callbacks that stand in for ones whose code comes later: each hands its call to the real callback
// of its name once there is one, and does nothing before.

type AnyCallback = (...args: unknown[]) => unknown;

export function forwarders<T, K extends keyof T & string>(names: readonly K[], real: () => T | undefined): Pick<T, K> {
  const out: Partial<Record<K, AnyCallback>> = {};
  for (const name of names) out[name] = (...args) => (real()?.[name] as AnyCallback | undefined)?.(...args);
  return out as Pick<T, K>;
}

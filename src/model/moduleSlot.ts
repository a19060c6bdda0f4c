// Where a module fetched later registers its parts with the model. Asking before it has arrived is
// a fault of the caller, and throws `missing`.
export interface ModuleSlot<T> {
  /** Registers the arrived parts (undefined takes them out again). */
  install(m: T | undefined): void;
  has(): boolean;
  get(): T;
}

export function moduleSlot<T>(missing: string): ModuleSlot<T> {
  let installed: T | undefined;
  return {
    install: (m) => {
      installed = m;
    },
    has: () => installed !== undefined,
    get: () => {
      if (installed === undefined) throw new Error(missing);
      return installed;
    },
  };
}

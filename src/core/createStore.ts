// A value that tells its listeners when it changes: what the controllers hand to React's
// `useSyncExternalStore` (`subscribe` and `get` are bound, to be passed as they are).

export interface Store<T> {
  /** The value now: the snapshot a screen renders. */
  readonly get: () => T;
  /** Replaces the value and tells every listener, in the order they subscribed. */
  readonly set: (value: T) => void;
  /** Sets the value `change` makes of the current one. */
  readonly update: (change: (value: T) => T) => void;
  /** Adds a listener; returns what removes it. */
  readonly subscribe: (listener: () => void) => () => void;
}

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  const set = (next: T) => {
    value = next;
    for (const listener of listeners) listener();
  };
  return {
    get: () => value,
    set,
    update: (change) => set(change(value)),
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

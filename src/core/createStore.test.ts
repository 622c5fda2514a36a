import { createStore } from './createStore';

describe('createStore', () => {
  it('gives the value set last and tells each listener once per change, until it leaves', () => {
    const store = createStore({ n: 0 });
    const seen: string[] = [];
    const leaveA = store.subscribe(() => seen.push(`a${store.get().n}`));
    store.subscribe(() => seen.push(`b${store.get().n}`));
    store.set({ n: 1 });
    store.update((s) => ({ n: s.n + 1 }));
    leaveA();
    store.set({ n: 3 });
    expect(store.get()).toEqual({ n: 3 });
    expect(seen).toEqual(['a1', 'b1', 'a2', 'b2', 'b3']);
  });

  it('keeps a snapshot stable between changes, as useSyncExternalStore needs', () => {
    const store = createStore([1]);
    const { get } = store;
    expect(get()).toBe(get());
    store.set([1]);
    expect(get()).toEqual([1]);
  });

  it('lets a listener leave while being told', () => {
    const store = createStore(0);
    const seen: number[] = [];
    const leave = store.subscribe(() => {
      seen.push(store.get());
      leave();
    });
    store.subscribe(() => seen.push(-store.get()));
    store.set(5);
    store.set(6);
    expect(seen).toEqual([5, -5, -6]);
  });
});

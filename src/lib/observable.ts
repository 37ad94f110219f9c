/*
 * Keeps one value outside React: `set` stores it before calling the subscribers, and
 * `useObservable` reads it back through `useSyncExternalStore`.
 */
import { useCallback, useSyncExternalStore } from 'react';

type Listener = () => void;

/** A value that is replaced whole; every replacement notifies, even an equal one. */
export class ObservableValue<T> {
  private current: T;
  private readonly listeners = new Set<Listener>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set(next: T): void {
    this.current = next;
    // Loops over a copy, so a listener added during this round waits for the next `set`.
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export function useObservable<T>(observable: ObservableValue<T>): T {
  const subscribe = useCallback((l: Listener) => observable.subscribe(l), [observable]);
  const read = useCallback(() => observable.value, [observable]);
  // React compares reads with Object.is, so setting the same value again causes no re-render.
  return useSyncExternalStore(subscribe, read, read);
}

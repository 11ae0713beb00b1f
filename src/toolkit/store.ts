import { useEffect, useReducer, useRef } from 'preact/hooks';

/** A value that can be read and watched. */
export interface Notifier<T> {
  readonly value: T;
  /** Hears every publish, also one of a value equal to the one held; returns a function that ends it. */
  subscribe(listener: (value: T) => void): () => void;
}

/** Holds one immutable value, replaced by `publish`. */
export class Store<T> implements Notifier<T> {
  private current: T;
  private readonly listeners = new Set<(value: T) => void>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  /** Replaces the value and tells every listener, even when nothing changed. */
  publish(value: T): void {
    this.current = value;
    for (const listener of [...this.listeners]) listener(value);
  }

  subscribe(listener: (value: T) => void): () => void {
    // Its own wrapper per call, so the same function subscribed twice is heard twice and ended once each.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }
}

/**
 * The notifier's value, drawn again on every publish. A state setter would skip a publish of
 * the same value, so a counter forces the redraw instead.
 */
export function useNotifier<T>(notifier: Notifier<T>): T {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const value = notifier.value;
  const drawn = useRef(value);
  drawn.current = value;
  useEffect(() => {
    // A publish between the render and this subscription would be missed otherwise.
    if (notifier.value !== drawn.current) redraw(undefined);
    return notifier.subscribe(() => redraw(undefined));
  }, [notifier]);
  return value;
}

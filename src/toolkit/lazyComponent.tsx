import type { ComponentType, FunctionComponent } from 'preact';
import { useEffect, useState } from 'preact/hooks';

export interface LazyComponent<Props> extends FunctionComponent<Props> {
  /** Starts fetching the component's code, if it has not started yet. */
  preload(): Promise<ComponentType<Props>>;
}

/**
 * A component whose code arrives in its own chunk, fetched on first use or when preloaded, so
 * it stays off the first screen's script. Until the code is there it draws nothing.
 */
export function lazyComponent<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): LazyComponent<Props> {
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<ComponentType<Props>> | undefined;
  const preload = () => {
    loading ??= load().then((component) => {
      loaded = component;
      return component;
    });
    return loading;
  };
  const Lazy = ((props: Props) => {
    const [component, setComponent] = useState<ComponentType<Props> | undefined>(() => loaded);
    useEffect(() => {
      if (component) return;
      let live = true;
      void preload().then((ready) => {
        if (live) setComponent(() => ready);
      });
      return () => {
        live = false;
      };
    }, [component]);
    const Loaded = component;
    return Loaded ? <Loaded {...props} /> : null;
  }) as LazyComponent<Props>;
  Lazy.preload = preload;
  return Lazy;
}

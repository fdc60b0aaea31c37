import { createElement, use, type ComponentType, type ReactElement } from 'react';

/**
 * A screen whose code is a separate chunk. Once `preload` has brought it in, it draws at once
 * (unlike React.lazy, which suspends on its first render even when the code is already there).
 */
export interface LazyScreen<P extends object> {
  (props: P): ReactElement;
  preload(): Promise<void>;
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  // A fetch that failed (a connection lost mid-way) is tried again on the next use.
  const preload = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const Screen = (props: P): ReactElement => {
    if (!loaded) use(preload());
    return createElement(loaded as ComponentType<P>, props);
  };
  return Object.assign(Screen, { preload });
}

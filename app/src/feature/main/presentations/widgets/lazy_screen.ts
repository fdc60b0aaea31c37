import { createElement, use, type ComponentType, type ReactElement } from 'react';

/**
 * A screen whose code is a separate chunk. Once `preload` has brought it in, it draws at once
 * (unlike React.lazy, which suspends on its first render even when the code is already there).
 */
export interface LazyScreen<P extends object> {
  (props: P): ReactElement;
  preload(): Promise<void>;
}

/** A promise as React's `use` reads it: once marked fulfilled it gives its value without suspending. */
type TrackedLoad<P> = Promise<ComponentType<P>> & { status?: 'fulfilled'; value?: ComponentType<P> };

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: TrackedLoad<P> | undefined;
  // A fetch that failed (a connection lost mid-way) is tried again on the next use.
  const start = (): TrackedLoad<P> => {
    if (loading) return loading;
    const tracked: TrackedLoad<P> = load().then(
      (component) => {
        tracked.status = 'fulfilled';
        tracked.value = component;
        return component;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    loading = tracked;
    return tracked;
  };
  const preload = () => start().then(() => undefined);
  // Every render calls use(), the first that suspends and the ones after it alike: React expects a
  // component that suspended on use() to call it again when it is retried.
  const Screen = (props: P): ReactElement => {
    const pending: Promise<ComponentType<P>> = start();
    return createElement(use(pending), props);
  };
  return Object.assign(Screen, { preload });
}

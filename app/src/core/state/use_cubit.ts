import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { Cubit } from './cubit';

/** The holder's current state; the view redraws on every state emitted. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  return useSyncExternalStore(
    (onChange) => cubit.subscribe(onChange),
    () => cubit.state,
  );
}

/** Runs `react` for each state emitted while the view is mounted (not for the state found on mount). */
export function useCubitListener<S>(cubit: Cubit<S>, react: (state: S) => void): void {
  const latest = useRef(react);
  useEffect(() => {
    latest.current = react;
  });
  useEffect(() => cubit.subscribe((state) => latest.current(state)), [cubit]);
}

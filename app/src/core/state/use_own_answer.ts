import { useCallback, useRef, useState } from 'react';
import type { Cubit } from './cubit';

/**
 * "Is this answer mine?" for a state holder that several screens share. The holder lets the last
 * request win and keeps its state when a screen closes, so a screen reads only the state its own
 * latest request ended on: an error another screen left there, or the late answer of an earlier
 * request of its own, never shows. `answer` is undefined before the first request and while the
 * latest one runs (`pending`).
 */
export function useOwnAnswer<S>(cubit: Cubit<S>) {
  const latest = useRef(0);
  const [answer, setAnswer] = useState<S>();
  const [pending, setPending] = useState(false);

  /**
   * Starts a request of this screen; `onAnswer` sees its end state, unless a later request started
   * since. The answer settles when the request has ended.
   */
  const ask = useCallback(
    (run: () => Promise<unknown>, onAnswer?: (state: S) => void): Promise<void> => {
      const request = ++latest.current;
      setAnswer(undefined);
      setPending(true);
      // The cycle's last emit and this continuation run in one turn, so the state read is its own.
      return run().then(() => {
        if (request !== latest.current) return;
        const state = cubit.state;
        setAnswer(state);
        setPending(false);
        onAnswer?.(state);
      });
    },
    [cubit],
  );

  return { answer, pending, ask };
}

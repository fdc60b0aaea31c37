/**
 * The network layer's word that the sign-in is missing or has expired. The layer only reports it;
 * the app shell listens and shows the time-out dialog, so requests need no dialog and tests need
 * no dialog to be mocked.
 */
type Listener = () => void;

const listeners = new Set<Listener>();

/** Calls `listener` on every time-out reported from now on; the answer stops it. */
export function onSessionTimeOut(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tells every listener, once each, that a request found the session missing or expired. */
export function reportSessionTimeOut(): void {
  for (const listener of [...listeners]) listener();
}

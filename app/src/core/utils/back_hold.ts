/**
 * Work that back must not cut short: a request that changes the account (a booking, a sign-in, a
 * saved preference) and the moves its answer makes. Back waits for all of it; when the screen moved
 * meanwhile (the ticket came in, the main screen opened) the press is spent on that result.
 */
const held = new Set<Promise<unknown>>();
let backWaiting = false;

/** Holds back until `work` settles; returns `work` itself. */
export function holdBackUntil<T>(work: Promise<T>): Promise<T> {
  held.add(work);
  const release = () => {
    held.delete(work);
  };
  work.then(release, release);
  return work;
}

/** A navigation started while held work runs is part of that work's result. */
export function holdIfHeld<T>(move: Promise<T>): Promise<T> {
  return held.size > 0 ? holdBackUntil(move) : move;
}

export function isBackHeld(): boolean {
  return held.size > 0;
}

async function settleHeld(): Promise<void> {
  while (held.size > 0) await Promise.allSettled([...held]);
}

/**
 * Runs a back press once nothing is held. `currentPage` names what is on top; if the held work put
 * something else there, the press is dropped. Presses made while one already waits are dropped too.
 */
export async function backWhenFree(
  currentPage: () => Promise<unknown>,
  back: () => void | Promise<void>,
): Promise<void> {
  if (backWaiting) return;
  if (held.size === 0) return back();
  backWaiting = true;
  let moved: boolean;
  try {
    const before = await currentPage();
    await settleHeld();
    moved = (await currentPage()) !== before;
  } finally {
    backWaiting = false;
  }
  if (!moved) await back();
}

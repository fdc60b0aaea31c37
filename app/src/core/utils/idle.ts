/**
 * Runs `work` once the page is idle (or after `timeout` ms at the latest), so fetching code for a
 * later tap never competes with a frame being drawn. Returns the cancel.
 */
export function whenIdle(work: () => void, timeout = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 200);
  return () => clearTimeout(id);
}

import { vi } from 'vitest';

// A wait on a state only has a limit to catch a hang. Vitest's own default for `vi.waitFor` is one
// second, which a busy machine (CI runs right after other work on the same one) can exceed, so the
// default here stays just under the test's own limit; a call that names its own limit keeps it.
const longestWaitMs = 50_000;
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: longestWaitMs, interval: 20, ...options },
  )) as typeof vi.waitFor;

import { describe, expect, it } from 'vitest';
import { backWhenFree, holdBackUntil, holdIfHeld } from './back_hold';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('back while an account change is in flight', () => {
  it('runs at once when nothing is held', async () => {
    const backs: string[] = [];
    await backWhenFree(
      async () => 'page',
      () => void backs.push('back'),
    );
    expect(backs).toEqual(['back']);
  });

  it('is spent when the held work moved the screen, and a second press while waiting is dropped', async () => {
    let top = 'confirmation';
    const request = deferred();
    void holdBackUntil(request.promise);
    const backs: string[] = [];
    const first = backWhenFree(
      async () => top,
      () => void backs.push('back'),
    );
    const second = backWhenFree(
      async () => top,
      () => void backs.push('back'),
    );
    const move = deferred();
    void request.promise.then(() => {
      // the answer's own move, started while the request is still counted as in flight
      void holdIfHeld(move.promise.then(() => void (top = 'ticket')));
    });
    request.resolve();
    await Promise.resolve();
    expect(backs).toEqual([]);
    move.resolve();
    await Promise.all([first, second]);
    expect(top).toBe('ticket');
    expect(backs).toEqual([]);
  });

  it('goes back once the held work failed without moving the screen', async () => {
    const request = deferred();
    void holdBackUntil(request.promise).catch(() => undefined);
    const backs: string[] = [];
    const pressed = backWhenFree(
      async () => 'confirmation',
      () => void backs.push('back'),
    );
    request.reject(new Error('refused'));
    await pressed;
    expect(backs).toEqual(['back']);
  });

  it('a move made while nothing is held is not waited for', async () => {
    const move = deferred();
    void holdIfHeld(move.promise);
    const backs: string[] = [];
    await backWhenFree(
      async () => 'page',
      () => void backs.push('back'),
    );
    expect(backs).toEqual(['back']);
    move.resolve();
  });
});

import { describe, expect, it } from 'vitest';
import { ServiceLocator } from './injection';

abstract class Greeter {
  abstract greet(): string;
}
class GreeterImpl extends Greeter {
  greet() {
    return 'hello';
  }
}
class Counter {
  constructor(readonly greeter: Greeter) {}
}

describe('ServiceLocator', () => {
  it('builds an entry at its first lookup, once, with its own dependencies', () => {
    const sl = new ServiceLocator();
    let built = 0;
    sl.registerLazySingleton(Counter, () => new Counter(sl.get(Greeter)));
    sl.registerLazySingleton(Greeter, () => {
      built++;
      return new GreeterImpl();
    });
    expect(built).toBe(0);
    const counter = sl.get(Counter);
    expect(counter.greeter.greet()).toBe('hello');
    expect(sl.get(Counter)).toBe(counter);
    expect(sl.get(Greeter)).toBe(counter.greeter);
    expect(built).toBe(1);
  });

  it('treats a second registration and an unknown lookup as programming errors', () => {
    const sl = new ServiceLocator();
    sl.registerLazySingleton(Greeter, () => new GreeterImpl());
    expect(() => sl.registerLazySingleton(Greeter, () => new GreeterImpl())).toThrow(/already registered/);
    expect(() => sl.get(Counter)).toThrow(/not registered/);
  });
});

// An interface's token is its abstract class, so abstract classes are accepted as tokens.
export type Token<T> = abstract new (...args: never[]) => T;

/** The app's service registry: one lazily built instance per token for the whole process. */
export class ServiceLocator {
  private readonly factories = new Map<Token<unknown>, () => unknown>();
  private readonly instances = new Map<Token<unknown>, unknown>();

  registerLazySingleton<T>(token: Token<T>, factory: () => T): void {
    if (this.factories.has(token)) throw new Error(`${token.name} is already registered`);
    this.factories.set(token, factory);
  }

  get<T>(token: Token<T>): T {
    if (this.instances.has(token)) return this.instances.get(token) as T;
    const factory = this.factories.get(token);
    if (!factory) throw new Error(`${token.name} is not registered`);
    const instance = factory() as T;
    this.instances.set(token, instance);
    return instance;
  }

  isRegistered(token: Token<unknown>): boolean {
    return this.factories.has(token);
  }

  /** Tokens in the order they were registered. */
  registeredTokens(): Token<unknown>[] {
    return [...this.factories.keys()];
  }

  /** Empties the registry; for tests that build the app's graph afresh. */
  reset(): void {
    this.factories.clear();
    this.instances.clear();
  }
}

export const sl = new ServiceLocator();

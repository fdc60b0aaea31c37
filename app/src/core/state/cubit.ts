type Listener<S> = (state: S) => void;

/** A state holder: publishes a new immutable state object on every change. */
export abstract class Cubit<S> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  /** Every emitted state reaches every listener, even one of the same kind as before. */
  protected emit(state: S): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

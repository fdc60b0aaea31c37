import type { AppException } from './exceptions';

/** Either the failure of an operation or its value. */
export class Outcome<T> {
  private constructor(
    private readonly failure: AppException | undefined,
    private readonly value: T | undefined,
  ) {}

  static failure<T>(failure: AppException): Outcome<T> {
    return new Outcome<T>(failure, undefined);
  }

  static value<T>(value: T): Outcome<T> {
    return new Outcome<T>(undefined, value);
  }

  get isFailure(): boolean {
    return this.failure !== undefined;
  }

  fold<R>(onFailure: (failure: AppException) => R, onValue: (value: T) => R): R {
    return this.failure !== undefined ? onFailure(this.failure) : onValue(this.value as T);
  }
}

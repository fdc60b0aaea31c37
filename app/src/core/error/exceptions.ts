import type { ErrorResponseModel } from '../models/error_response_model';

/** Base of the failures the app expects and shows; anything else is a programming error. */
export abstract class AppException extends Error {}

/** A failure without a usable error answer; its text is its message. */
export class ServerException extends AppException {
  override readonly name = 'ServerException';
  override toString(): string {
    return this.message;
  }
}

/**
 * A request that never reached the service or got no answer in time: the device is offline or
 * the signal too weak. Still a `ServerException` with the same text, so every screen shows it as
 * before; a holder that can answer from a kept copy tells it apart.
 */
export class ConnectionException extends ServerException {}

/** The service answered with an error envelope. */
export class ResponceException extends AppException {
  override readonly name = 'ResponceException';
  constructor(readonly errorResponseModel: ErrorResponseModel) {
    super(errorResponseModel.error.message);
  }
}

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

/** The service answered with an error envelope. */
export class ResponceException extends AppException {
  override readonly name = 'ResponceException';
  constructor(readonly errorResponseModel: ErrorResponseModel) {
    super(errorResponseModel.error.message);
  }
}

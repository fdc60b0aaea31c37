import type { PrivacyResponseModel } from '@/feature/auth/data/models/privacy_response_model';

export abstract class AuthState {}

export class AuthInitial extends AuthState {}

export class LoginLoading extends AuthState {}
export class LoginSuccess extends AuthState {}
export class LoginError extends AuthState {
  constructor(
    readonly message: string,
    /** The service's error code; 0 for a failure without one. */
    readonly code: number,
  ) {
    super();
  }
}

abstract class MessageState extends AuthState {
  constructor(readonly message: string) {
    super();
  }
}

export class SignupLoading extends AuthState {}
export class SignupSuccess extends AuthState {}
export class SignupError extends MessageState {}

/** Shared by the confirmation SMS and the password-reset SMS. */
export class ReuestMessageLoading extends AuthState {}
export class ReuestMessageSuccess extends AuthState {
  constructor(readonly privacyResponseModel: PrivacyResponseModel) {
    super();
  }
}
export class ReuestMessageError extends MessageState {}

export class VerifyPhoneLoading extends AuthState {}
export class VerifyPhoneSuccess extends AuthState {}
export class VerifyPhoneError extends MessageState {}

export class ResetPasswordLoading extends AuthState {}
export class ResetPasswordSuccess extends AuthState {}
export class ResetPasswordError extends MessageState {}

export class UpdateUserLoading extends AuthState {}
export class UpdateUserSuccess extends AuthState {}
export class UpdateUserError extends MessageState {}

export class LogoutLoading extends AuthState {}
export class LogoutSuccess extends AuthState {}
export class LogoutError extends AuthState {}

export class DeleteAccountLoading extends AuthState {}
export class DeleteAccountSuccess extends AuthState {}
export class DeleteAccountError extends MessageState {}

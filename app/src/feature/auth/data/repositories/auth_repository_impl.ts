import { ResponceException } from '@/core/error/exceptions';
import { Outcome } from '@/core/error/outcome';
import { guard } from '@/core/network/request';
import { forgetSignOut, pendingSignOuts, queueSignOut } from '@/core/storage/shared_preferences_helper';
import { AuthRepository } from '@/feature/auth/domain/repositories/auth_repository';
import type { AuthDataSource } from '../datasources/auth_data_source';
import type { LoginParams } from '../models/login_params';
import type { SignupParams } from '../models/signup_params';

/** Only the update and the deletion treat a lost session as a time-out. */
const signedOut = { timeOutCheck: false };
const signedIn = { timeOutCheck: true };
/** The service's answers that a session no longer exists (unknown token, expired). */
const SESSION_GONE = new Set([0, 1037]);

export class AuthRepositoryImpl extends AuthRepository {
  constructor(private readonly authDataSource: AuthDataSource) {
    super();
  }

  login(params: LoginParams) {
    return guard(() => this.authDataSource.login(params), signedOut);
  }
  loginWithBiometric() {
    return guard(() => this.authDataSource.loginWithBiometric(), signedOut);
  }
  signup(params: SignupParams) {
    return guard(() => this.authDataSource.signup(params), signedOut);
  }
  requestMessage(phone: string) {
    return guard(() => this.authDataSource.requestMessage(phone), signedOut);
  }
  requestResendMessage(phone: string) {
    return guard(() => this.authDataSource.requestResendMessage(phone), signedOut);
  }
  verifyPhone(code: string, phone: string) {
    return guard(() => this.authDataSource.verifyPhone(code, phone), signedOut);
  }
  resetPassword(resetCode: string, password: string, phone: string) {
    return guard(() => this.authDataSource.resetPassword(resetCode, password, phone), signedOut);
  }
  updateUser(centerId: number) {
    return guard(() => this.authDataSource.updateUser(centerId), signedIn);
  }
  async logout(token?: string): Promise<Outcome<void>> {
    if (token !== undefined) await queueSignOut(token);
    let outcome = Outcome.value<void>(undefined);
    for (const pending of pendingSignOuts()) {
      const sent = await guard(() => this.authDataSource.logout(pending), signedOut);
      // done once the service ended the session, or tells that it had ended already
      const ended = sent.fold(
        (failure) =>
          failure instanceof ResponceException && SESSION_GONE.has(failure.errorResponseModel.error.code),
        () => true,
      );
      if (ended) await forgetSignOut(pending);
      else outcome = sent;
    }
    return outcome;
  }
  deleteAccount() {
    return guard(() => this.authDataSource.deleteAccount(), signedIn);
  }
}

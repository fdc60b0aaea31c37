import { guard } from '@/core/network/request';
import { AuthRepository } from '@/feature/auth/domain/repositories/auth_repository';
import type { AuthDataSource } from '../datasources/auth_data_source';
import type { LoginParams } from '../models/login_params';
import type { SignupParams } from '../models/signup_params';

/** Only the update and the deletion treat a lost session as a time-out. */
const signedOut = { timeOutCheck: false };
const signedIn = { timeOutCheck: true };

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
  logout() {
    return guard(() => this.authDataSource.logout(), signedOut);
  }
  deleteAccount() {
    return guard(() => this.authDataSource.deleteAccount(), signedIn);
  }
}

import type { Outcome } from '@/core/error/outcome';
import type { GeneralResponseModel } from '@/core/models/general_response_model';
import type { LoginParams } from '@/feature/auth/data/models/login_params';
import type { LoginResponseModel } from '@/feature/auth/data/models/login_response_model';
import type { PrivacyResponseModel } from '@/feature/auth/data/models/privacy_response_model';
import type { SignupParams } from '@/feature/auth/data/models/signup_params';
import type { UpdateUserResponseModel } from '@/feature/auth/data/models/update_user_response_model';

export abstract class AuthRepository {
  abstract login(params: LoginParams): Promise<Outcome<LoginResponseModel>>;
  abstract loginWithBiometric(): Promise<Outcome<LoginResponseModel>>;
  abstract signup(params: SignupParams): Promise<Outcome<GeneralResponseModel>>;
  abstract requestMessage(phone: string): Promise<Outcome<PrivacyResponseModel>>;
  abstract requestResendMessage(phone: string): Promise<Outcome<PrivacyResponseModel>>;
  abstract verifyPhone(code: string, phone: string): Promise<Outcome<GeneralResponseModel>>;
  abstract resetPassword(
    resetCode: string,
    password: string,
    phone: string,
  ): Promise<Outcome<GeneralResponseModel>>;
  abstract updateUser(centerId: number): Promise<Outcome<UpdateUserResponseModel>>;
  /**
   * Tells the service of every sign-out of this device it has not heard of yet, `token`'s
   * included; what cannot reach it now is kept for the next time.
   */
  abstract logout(token?: string): Promise<Outcome<void>>;
  abstract deleteAccount(): Promise<Outcome<void>>;
}

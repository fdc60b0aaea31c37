import { GeneralResponseModel } from '@/core/models/general_response_model';
import type { DioHelper } from '@/core/network/dio_helper';
import { callService } from '@/core/network/request';
import { AppSharedPreferences } from '@/core/storage/shared_preferences_helper';
import { toWesternDigits } from '@/core/utils/digits';
import { LoginResponseModel } from '../models/login_response_model';
import type { LoginParams } from '../models/login_params';
import { PrivacyResponseModel } from '../models/privacy_response_model';
import type { SignupParams } from '../models/signup_params';
import { UpdateUserResponseModel } from '../models/update_user_response_model';

const ACCOUNT = '/api/v1/Account';

export abstract class AuthDataSource {
  abstract login(params: LoginParams): Promise<LoginResponseModel>;
  abstract loginWithBiometric(): Promise<LoginResponseModel>;
  abstract signup(params: SignupParams): Promise<GeneralResponseModel>;
  /** `phone` is the international form: "964" and the entry form without its first character. */
  abstract requestMessage(phone: string): Promise<PrivacyResponseModel>;
  abstract requestResendMessage(phone: string): Promise<PrivacyResponseModel>;
  abstract verifyPhone(code: string, phone: string): Promise<GeneralResponseModel>;
  abstract resetPassword(resetCode: string, password: string, phone: string): Promise<GeneralResponseModel>;
  abstract updateUser(centerId: number): Promise<UpdateUserResponseModel>;
  /** Ends the session of `token` at the service (by default the stored one). */
  abstract logout(token?: string): Promise<void>;
  abstract deleteAccount(): Promise<void>;
}

export class AuthDataSourceImpl extends AuthDataSource {
  constructor(private readonly dioHelper: DioHelper) {
    super();
  }

  login(params: LoginParams) {
    return callService(this.dioHelper, {
      method: 'POST',
      path: `${ACCOUNT}/Login`,
      body: params.toJson(),
      parse: LoginResponseModel.fromJson,
    });
  }

  loginWithBiometric() {
    return callService(this.dioHelper, {
      method: 'POST',
      path: `${ACCOUNT}/LoginWithBiometric`,
      body: {
        biometric: AppSharedPreferences.getString('biomertric'),
        deviceId: AppSharedPreferences.getString('deviceId'),
        deviceType: AppSharedPreferences.getString('deviceType'),
        deviceIP: '',
        fcmToken: '',
      },
      parse: LoginResponseModel.fromJson,
    });
  }

  signup(params: SignupParams) {
    return callService(this.dioHelper, {
      method: 'POST',
      path: `${ACCOUNT}/Register`,
      body: params.toJson(),
      parse: GeneralResponseModel.fromJson,
    });
  }

  requestMessage(phone: string) {
    return this.sendSms('SendVerificationSms', phone);
  }

  requestResendMessage(phone: string) {
    return this.sendSms('SendPasswordResetOTP', phone);
  }

  private sendSms(operation: string, phone: string) {
    return callService(this.dioHelper, {
      method: 'POST',
      path: `${ACCOUNT}/${operation}`,
      // Lower-case "string" here, unlike registration's "String": each request's placeholder is fixed.
      body: { phoneNumber: toWesternDigits(phone), fcmToken: 'string' },
      parse: PrivacyResponseModel.fromJson,
    });
  }

  verifyPhone(code: string, phone: string) {
    return callService(this.dioHelper, {
      method: 'POST',
      path: `${ACCOUNT}/VerifySmsCode`,
      body: { phoneNumber: toWesternDigits(phone), code },
      parse: GeneralResponseModel.fromJson,
    });
  }

  resetPassword(resetCode: string, password: string, phone: string) {
    return callService(this.dioHelper, {
      method: 'POST',
      path: `${ACCOUNT}/ResetPassword`,
      // Digits are converted as at sign-in, or a password typed with Arabic-Indic digits could never sign in.
      body: { phoneNumber: toWesternDigits(phone), resetCode, password: toWesternDigits(password) },
      parse: GeneralResponseModel.fromJson,
    });
  }

  updateUser(centerId: number) {
    return callService(this.dioHelper, {
      method: 'POST',
      path: `${ACCOUNT}/UpdatePersonalInfo`,
      query: { centerId },
      parse: UpdateUserResponseModel.fromJson,
    });
  }

  logout(token?: string) {
    return callService<void>(this.dioHelper, {
      method: 'GET',
      path: `${ACCOUNT}/LogOut`,
      ...(token === undefined ? {} : { bearer: token }),
    });
  }

  deleteAccount() {
    return callService<void>(this.dioHelper, { method: 'POST', path: `${ACCOUNT}/DeleteAccount` });
  }
}

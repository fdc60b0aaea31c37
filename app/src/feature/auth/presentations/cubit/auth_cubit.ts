import { failureCode, failureMessage } from '@/core/network/request';
import { Cubit } from '@/core/state/cubit';
import { AppSharedPreferences } from '@/core/storage/shared_preferences_helper';
import {
  collectDeviceInfo,
  deviceEntryText,
  firstSystemFeature,
} from '@/feature/auth/data/datasources/device_info';
import type { LoginParams } from '@/feature/auth/data/models/login_params';
import type { LoginResponseModel } from '@/feature/auth/data/models/login_response_model';
import type { SignupParams } from '@/feature/auth/data/models/signup_params';
import type { DeleteAccountUseCase } from '@/feature/auth/domain/usecases/delete_account_usecase';
import type { LoginUseCase } from '@/feature/auth/domain/usecases/login_usecase';
import type { LoginWithBiomertricUseCase } from '@/feature/auth/domain/usecases/login_with_biomertric_usecase';
import type { LogoutUseCase } from '@/feature/auth/domain/usecases/logout_usecase';
import type { RequestMessageUseCase } from '@/feature/auth/domain/usecases/request_message_usecase';
import type { RequestResendMessageUseCase } from '@/feature/auth/domain/usecases/request_resend_message_usecase';
import type { ResetPasswordUseCase } from '@/feature/auth/domain/usecases/reset_password_usecase';
import type { SignupUseCase } from '@/feature/auth/domain/usecases/signup_usecase';
import type { UpdateUserUseCase } from '@/feature/auth/domain/usecases/update_user_usecase';
import type { VerifyPhoneUseCase } from '@/feature/auth/domain/usecases/verify_phone_usecase';
import {
  AuthInitial,
  DeleteAccountError,
  DeleteAccountLoading,
  DeleteAccountSuccess,
  LoginError,
  LoginLoading,
  LoginSuccess,
  LogoutError,
  LogoutLoading,
  LogoutSuccess,
  ResetPasswordError,
  ResetPasswordLoading,
  ResetPasswordSuccess,
  ReuestMessageError,
  ReuestMessageLoading,
  ReuestMessageSuccess,
  SignupError,
  SignupLoading,
  SignupSuccess,
  UpdateUserError,
  UpdateUserLoading,
  UpdateUserSuccess,
  VerifyPhoneError,
  VerifyPhoneLoading,
  VerifyPhoneSuccess,
  type AuthState,
} from './auth_state';

const SIGN_OUT_REMOVALS = [
  'fullName',
  'firstName',
  'fatherName',
  'familyName',
  'token',
  'center',
  'province',
  'centerName',
];
const DELETION_REMOVALS = [
  'fullName',
  'firstName',
  'fatherName',
  'familyName',
  'phoneNumber',
  'token',
  'deviceId',
  'deviceOs',
  'deviceType',
  'center',
  'province',
  'centerName',
];

/** The one state holder of every account operation; it also writes the session. */
export class AuthCubit extends Cubit<AuthState> {
  /** The last registration the service accepted; read when the number is confirmed. */
  signupParams: SignupParams | undefined;

  constructor(
    readonly loginUseCase: LoginUseCase,
    readonly signupUseCase: SignupUseCase,
    readonly requestMessageUseCase: RequestMessageUseCase,
    readonly verifyPhoneUseCase: VerifyPhoneUseCase,
    readonly resetPasswordUseCase: ResetPasswordUseCase,
    readonly logoutUseCase: LogoutUseCase,
    readonly deleteAccountUseCase: DeleteAccountUseCase,
    readonly loginWithBiomertricUseCase: LoginWithBiomertricUseCase,
    readonly updateUserUseCase: UpdateUserUseCase,
    readonly requestResendMessageUseCase: RequestResendMessageUseCase,
  ) {
    super(new AuthInitial());
  }

  async login(params: LoginParams): Promise<void> {
    this.emit(new LoginLoading());
    const device = await collectDeviceInfo();
    const release = deviceEntryText(device, 'version.release');
    params.deviceId = deviceEntryText(device, 'id');
    params.deviceOs = `${firstSystemFeature(device)} ${release}`;
    params.deviceType = deviceEntryText(device, 'brand');
    // The biometric sign-in sends these back, so the device is named as the password sign-in named it.
    void AppSharedPreferences.setString('deviceId', params.deviceId);
    void AppSharedPreferences.setString('deviceOs', '');
    void AppSharedPreferences.setString('deviceType', params.deviceType);
    const outcome = await this.loginUseCase.call(params);
    await outcome.fold(
      async (failure) => this.emit(new LoginError(failureMessage(failure), failureCode(failure))),
      async (answer) => {
        await this.storeSession(answer, params.phoneNumber);
        this.emit(new LoginSuccess());
      },
    );
  }

  async loginWithBiometric(): Promise<void> {
    this.emit(new LoginLoading());
    const outcome = await this.loginWithBiomertricUseCase.call();
    await outcome.fold(
      async (failure) => this.emit(new LoginError(failureMessage(failure), failureCode(failure))),
      async (answer) => {
        await this.storeSession(answer, undefined);
        this.emit(new LoginSuccess());
      },
    );
  }

  private async storeSession(answer: LoginResponseModel, phoneNumber: string | undefined): Promise<void> {
    const user = answer.result;
    await AppSharedPreferences.setString('token', user.accessToken);
    await AppSharedPreferences.setString('fullName', user.fullName);
    await AppSharedPreferences.setString('biomertric', user.biomertric);
    await AppSharedPreferences.setString('firstName', user.name);
    await AppSharedPreferences.setString('fatherName', user.surname);
    await AppSharedPreferences.setString('familyName', user.familyName);
    if (phoneNumber !== undefined) await AppSharedPreferences.setString('phoneNumber', phoneNumber);
    await AppSharedPreferences.setInt('center', user.centerId ?? -1);
    await AppSharedPreferences.setInt('province', user.provinceId ?? -1);
    await AppSharedPreferences.setString('centerName', '');
  }

  async signup(params: SignupParams): Promise<void> {
    this.emit(new SignupLoading());
    const outcome = await this.signupUseCase.call(params);
    outcome.fold(
      (failure) => this.emit(new SignupError(failureMessage(failure))),
      () => {
        this.signupParams = params;
        this.emit(new SignupSuccess());
      },
    );
  }

  requestMessage(phone: string): Promise<void> {
    return this.sendCode(this.requestMessageUseCase.call(phone));
  }

  requestResendMessage(phone: string): Promise<void> {
    return this.sendCode(this.requestResendMessageUseCase.call(phone));
  }

  private async sendCode(request: ReturnType<RequestMessageUseCase['call']>): Promise<void> {
    this.emit(new ReuestMessageLoading());
    const outcome = await request;
    outcome.fold(
      (failure) => this.emit(new ReuestMessageError(failureMessage(failure))),
      (answer) => this.emit(new ReuestMessageSuccess(answer)),
    );
  }

  async verifyPhone(code: string, phone: string): Promise<void> {
    this.emit(new VerifyPhoneLoading());
    const outcome = await this.verifyPhoneUseCase.call(code, phone);
    await outcome.fold(
      async (failure) => this.emit(new VerifyPhoneError(failureMessage(failure))),
      async () => {
        const registered = this.signupParams;
        await AppSharedPreferences.setString('firstName', registered?.firstName ?? '');
        await AppSharedPreferences.setString('fatherName', registered?.seconedName ?? '');
        await AppSharedPreferences.setString('familyName', registered?.familyName ?? '');
        await AppSharedPreferences.setString('phoneNumber', registered?.phoneNumber ?? '');
        this.emit(new VerifyPhoneSuccess());
      },
    );
  }

  async resetPassword(resetCode: string, password: string, phone: string): Promise<void> {
    this.emit(new ResetPasswordLoading());
    const outcome = await this.resetPasswordUseCase.call(resetCode, password, phone);
    outcome.fold(
      (failure) => this.emit(new ResetPasswordError(failureMessage(failure))),
      () => this.emit(new ResetPasswordSuccess()),
    );
  }

  async updateUser(centerId: number): Promise<void> {
    this.emit(new UpdateUserLoading());
    const outcome = await this.updateUserUseCase.call(centerId);
    await outcome.fold(
      async (failure) => this.emit(new UpdateUserError(failureMessage(failure))),
      async (answer) => {
        await AppSharedPreferences.setInt('center', answer.result?.centerId ?? -1);
        await AppSharedPreferences.setInt('province', answer.result?.provinceId ?? -1);
        this.emit(new UpdateUserSuccess());
      },
    );
  }

  async logout(): Promise<void> {
    this.emit(new LogoutLoading());
    const outcome = await this.logoutUseCase.call();
    outcome.fold(
      () => this.emit(new LogoutError()),
      () => {
        for (const key of SIGN_OUT_REMOVALS) void AppSharedPreferences.remove(key);
        this.emit(new LogoutSuccess());
      },
    );
  }

  async deleteAccount(): Promise<void> {
    this.emit(new DeleteAccountLoading());
    const outcome = await this.deleteAccountUseCase.call();
    outcome.fold(
      (failure) => this.emit(new DeleteAccountError(failureMessage(failure))),
      () => {
        for (const key of DELETION_REMOVALS) void AppSharedPreferences.remove(key);
        this.emit(new DeleteAccountSuccess());
      },
    );
  }
}

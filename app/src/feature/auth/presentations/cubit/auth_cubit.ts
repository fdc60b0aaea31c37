import { holdBackUntil } from '@/core/utils/back_hold';
import { failureCode } from '@/core/network/request';
import { Cubit } from '@/core/state/cubit';
import { requestCycle, type RequestStates } from '@/core/state/request_cycle';
import { toServicePhone } from '@/core/utils/digits';
import {
  AppSharedPreferences,
  currentAccount,
  removeAccountData,
  storeCenterName,
  storePreferredCenter,
  type SessionKey,
} from '@/core/storage/shared_preferences_helper';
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

const SIGN_OUT_REMOVALS: readonly SessionKey[] = [
  'fullName',
  'firstName',
  'fatherName',
  'familyName',
  'phoneNumber',
  'token',
  'center',
  'province',
  'centerName',
];
const DELETION_REMOVALS: readonly SessionKey[] = [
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
    // sign-outs made without network reach the service when the network returns
    this.sendPendingSignOuts();
    if (typeof window !== 'undefined') window.addEventListener('online', () => this.sendPendingSignOuts());
  }

  /** Sends the revocations still waiting; one that fails again waits for the next chance. */
  private sendPendingSignOuts(): void {
    this.logoutUseCase.call().catch(() => {
      // the session store is not open yet, or the service is out of reach: tried again later
    });
  }

  /**
   * The previous run's session, which every start leaves: the service is told (now, or once it can
   * be reached) so it removes the session. No state changes; the token is already off the device.
   */
  endPreviousSession(token: string): void {
    this.logoutUseCase.call(token).catch(() => {
      // kept with the pending sign-outs: tried again with them
    });
  }

  login(params: LoginParams): Promise<void> {
    return holdBackUntil(
      requestCycle(
        (state) => this.emit(state),
        async () => {
          const device = await collectDeviceInfo();
          const release = deviceEntryText(device, 'version.release');
          params.deviceId = deviceEntryText(device, 'id');
          params.deviceOs = `${firstSystemFeature(device)} ${release}`;
          params.deviceType = deviceEntryText(device, 'brand');
          // A device that signed in before shows its key, so a stranger's wrong passwords for this
          // number do not hold its owner back.
          params.twoFactorRememberClientToken = AppSharedPreferences.getString('biomertric');
          // The biometric sign-in sends these back, so the device is named as the password sign-in named it.
          void AppSharedPreferences.setString('deviceId', params.deviceId);
          void AppSharedPreferences.setString('deviceOs', '');
          void AppSharedPreferences.setString('deviceType', params.deviceType);
          return this.loginUseCase.call(params);
        },
        this.signInStates(params.phoneNumber),
      ),
    );
  }

  loginWithBiometric(): Promise<void> {
    return holdBackUntil(
      requestCycle(
        (state) => this.emit(state),
        () => this.loginWithBiomertricUseCase.call(),
        this.signInStates(undefined),
      ),
    );
  }

  /** Both sign-ins: the session is stored before LoginSuccess, which opens the main screen. */
  private signInStates(phoneNumber: string | undefined): RequestStates<AuthState, LoginResponseModel> {
    return {
      loading: () => new LoginLoading(),
      error: (message, failure) => new LoginError(message, failureCode(failure)),
      success: async (answer) => {
        await this.storeSession(answer, phoneNumber);
        void this.logoutUseCase.call();
        return new LoginSuccess();
      },
    };
  }

  private async storeSession(answer: LoginResponseModel, phoneNumber: string | undefined): Promise<void> {
    const user = answer.result;
    // another person signing in after a session that ran out: the last account's data goes first
    if (phoneNumber !== undefined && currentAccount() !== toServicePhone(phoneNumber)) removeAccountData();
    await AppSharedPreferences.setString('token', user.accessToken);
    await AppSharedPreferences.setString('fullName', user.fullName);
    await AppSharedPreferences.setString('biomertric', user.biomertric);
    await AppSharedPreferences.setString('firstName', user.name);
    await AppSharedPreferences.setString('fatherName', user.surname);
    await AppSharedPreferences.setString('familyName', user.familyName);
    if (phoneNumber !== undefined) await AppSharedPreferences.setString('phoneNumber', phoneNumber);
    await storePreferredCenter(user.centerId ?? -1, user.provinceId ?? -1);
    await AppSharedPreferences.setString('centerName', '');
  }

  signup(params: SignupParams): Promise<void> {
    return holdBackUntil(
      requestCycle(
        (state) => this.emit(state),
        () => this.signupUseCase.call(params),
        {
          loading: () => new SignupLoading(),
          error: (message) => new SignupError(message),
          success: () => {
            this.signupParams = params;
            return new SignupSuccess();
          },
        },
      ),
    );
  }

  requestMessage(phone: string): Promise<void> {
    return this.sendCode(this.requestMessageUseCase.call(phone));
  }

  requestResendMessage(phone: string): Promise<void> {
    return this.sendCode(this.requestResendMessageUseCase.call(phone));
  }

  private sendCode(request: ReturnType<RequestMessageUseCase['call']>): Promise<void> {
    return requestCycle(
      (state) => this.emit(state),
      () => request,
      {
        loading: () => new ReuestMessageLoading(),
        error: (message) => new ReuestMessageError(message),
        success: (answer) => new ReuestMessageSuccess(answer),
      },
    );
  }

  verifyPhone(code: string, phone: string): Promise<void> {
    return holdBackUntil(
      requestCycle(
        (state) => this.emit(state),
        () => this.verifyPhoneUseCase.call(code, phone),
        {
          loading: () => new VerifyPhoneLoading(),
          error: (message) => new VerifyPhoneError(message),
          success: async () => {
            const registered = this.signupParams;
            await AppSharedPreferences.setString('firstName', registered?.firstName ?? '');
            await AppSharedPreferences.setString('fatherName', registered?.seconedName ?? '');
            await AppSharedPreferences.setString('familyName', registered?.familyName ?? '');
            await AppSharedPreferences.setString('phoneNumber', registered?.phoneNumber ?? '');
            return new VerifyPhoneSuccess();
          },
        },
      ),
    );
  }

  resetPassword(resetCode: string, password: string, phone: string): Promise<void> {
    return holdBackUntil(
      requestCycle(
        (state) => this.emit(state),
        () => this.resetPasswordUseCase.call(resetCode, password, phone),
        {
          loading: () => new ResetPasswordLoading(),
          error: (message) => new ResetPasswordError(message),
          success: () => new ResetPasswordSuccess(),
        },
      ),
    );
  }

  /**
   * `centerName` is the chosen center's name: stored with the ids the service confirms, so that the
   * menu names the center at once and no list browsed meanwhile decides it.
   */
  updateUser(centerId: number, centerName = ''): Promise<void> {
    return holdBackUntil(
      requestCycle(
        (state) => this.emit(state),
        () => this.updateUserUseCase.call(centerId),
        {
          loading: () => new UpdateUserLoading(),
          error: (message) => new UpdateUserError(message),
          success: async (answer) => {
            const storedCenter = answer.result?.centerId ?? -1;
            await storePreferredCenter(storedCenter, answer.result?.provinceId ?? -1);
            await storeCenterName(storedCenter === centerId ? centerName : '');
            return new UpdateUserSuccess();
          },
        },
      ),
    );
  }

  /**
   * Whatever the network does, the account's data leaves the device at once: token, names,
   * number, preferred center and the kept appointments (the biometric key and the device stay).
   * The service is told when it can be reached, now or once the network returns.
   */
  logout(): Promise<void> {
    this.emit(new LogoutLoading());
    const token = AppSharedPreferences.getString('token');
    removeAccountData();
    for (const key of SIGN_OUT_REMOVALS) void AppSharedPreferences.remove(key);
    this.emit(new LogoutSuccess());
    return this.logoutUseCase.call(token === '' ? undefined : token).then(() => undefined);
  }

  deleteAccount(): Promise<void> {
    return holdBackUntil(
      requestCycle(
        (state) => this.emit(state),
        () => this.deleteAccountUseCase.call(),
        {
          loading: () => new DeleteAccountLoading(),
          error: (message) => new DeleteAccountError(message),
          success: () => {
            removeAccountData();
            for (const key of DELETION_REMOVALS) void AppSharedPreferences.remove(key);
            return new DeleteAccountSuccess();
          },
        },
      ),
    );
  }
}

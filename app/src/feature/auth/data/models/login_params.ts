import type { JsonObject } from '@/core/models/json_readers';
import { toServicePhone, toWesternDigits } from '@/core/utils/digits';

/** The sign-in request; the three device fields are filled in just before the call. */
export class LoginParams {
  twoFactorVerificationCode = '';
  rememberClient = true;
  twoFactorRememberClientToken = '';
  singleSignIn = true;
  returnUrl = '';
  captchaResponse = '';
  deviceId: string | null = null;
  deviceOs: string | null = null;
  deviceType: string | null = null;
  deviceIP = '';
  fcmToken = '';

  /** `phoneNumber` is the entry form as typed. */
  constructor(
    readonly phoneNumber: string,
    readonly password: string,
  ) {}

  toJson(): JsonObject {
    return {
      userNameOrEmailAddress: toServicePhone(this.phoneNumber),
      password: toWesternDigits(this.password),
      twoFactorVerificationCode: this.twoFactorVerificationCode,
      rememberClient: this.rememberClient,
      twoFactorRememberClientToken: this.twoFactorRememberClientToken,
      singleSignIn: this.singleSignIn,
      returnUrl: this.returnUrl,
      captchaResponse: this.captchaResponse,
      deviceId: this.deviceId,
      deviceOs: this.deviceOs,
      deviceType: this.deviceType,
      deviceIP: this.deviceIP,
      fcmToken: this.fcmToken,
    };
  }
}

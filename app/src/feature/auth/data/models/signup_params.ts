import type { JsonObject } from '@/core/models/json_readers';
import { toServicePhone, toWesternDigits } from '@/core/utils/digits';

/** The registration request; names go as typed, `phoneNumber` is the entry form. */
export class SignupParams {
  constructor(
    readonly firstName: string,
    readonly seconedName: string,
    readonly familyName: string,
    readonly phoneNumber: string,
    readonly password: string,
    // Registration sends the capitalised placeholder "String"; the SMS requests send "string". Both are required.
    readonly fcmToken = 'String',
  ) {}

  toJson(): JsonObject {
    return {
      firstName: this.firstName,
      seconedName: this.seconedName,
      familyName: this.familyName,
      phoneNumber: toServicePhone(this.phoneNumber),
      password: toWesternDigits(this.password),
      fcmToken: this.fcmToken,
    };
  }
}

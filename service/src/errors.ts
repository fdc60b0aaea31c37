import type { ValidationError } from './schemas/envelope.ts';

/**
 * Every refusal the service gives: its code in the error envelope and its HTTP status.
 * The app acts on 0 and 1037 (sign in again) and on 1018 (confirm the number); the
 * service README lists the whole table.
 */
export const errorCatalog = {
  notSignedIn: { code: 0, status: 401 },
  invalidRequest: { code: 1001, status: 400 },
  invalidPhone: { code: 1002, status: 400 },
  weakPassword: { code: 1003, status: 400 },
  namesRequired: { code: 1004, status: 400 },
  bodyTooLarge: { code: 1005, status: 413 },
  notFound: { code: 1006, status: 404 },
  tooManyRequests: { code: 1007, status: 429 },
  busy: { code: 1008, status: 503 },
  malformedText: { code: 1009, status: 400 },
  phoneAlreadyRegistered: { code: 1010, status: 409 },
  wrongCredentials: { code: 1011, status: 401 },
  biometricInvalid: { code: 1012, status: 401 },
  noPendingRegistration: { code: 1013, status: 404 },
  alreadyConfirmed: { code: 1014, status: 409 },
  signInLocked: { code: 1016, status: 429 },
  registrationWaiting: { code: 1019, status: 409 },
  phoneNotConfirmed: { code: 1018, status: 403 },
  wrongCode: { code: 1020, status: 400 },
  codeExpired: { code: 1021, status: 400 },
  tooManyCodeTries: { code: 1022, status: 429 },
  resendTooSoon: { code: 1023, status: 429 },
  tooManyCodesThisHour: { code: 1024, status: 429 },
  smsFailed: { code: 1025, status: 503 },
  smsDailyCap: { code: 1026, status: 429 },
  smsAddressCap: { code: 1027, status: 429 },
  unknownProvince: { code: 1030, status: 404 },
  unknownCenter: { code: 1031, status: 404 },
  centerNotInProvince: { code: 1032, status: 400 },
  invalidDate: { code: 1033, status: 400 },
  dayClosed: { code: 1034, status: 409 },
  unknownShift: { code: 1035, status: 404 },
  shiftStarted: { code: 1036, status: 409 },
  sessionExpired: { code: 1037, status: 401 },
  familyMembersRange: { code: 1038, status: 400 },
  shiftFull: { code: 1039, status: 409 },
  hasComingAppointment: { code: 1040, status: 409 },
  unknownParameter: { code: 1041, status: 404 },
  databaseUnavailable: { code: 1042, status: 503 },
  unknownAppointment: { code: 1043, status: 404 },
  appointmentStarted: { code: 1044, status: 409 },
  appointmentCancelled: { code: 1045, status: 409 },
  notReady: { code: 1046, status: 503 },
  staffNotSignedIn: { code: 1060, status: 401 },
  staffSessionExpired: { code: 1061, status: 401 },
  csrfRefused: { code: 1062, status: 403 },
  staffWrongCredentials: { code: 1063, status: 401 },
  staffSignInLocked: { code: 1064, status: 429 },
  otherCenter: { code: 1065, status: 403 },
  administratorsOnly: { code: 1066, status: 403 },
  unknownBooking: { code: 1067, status: 404 },
  bookingOtherDay: { code: 1068, status: 409 },
  bookingOtherCenter: { code: 1069, status: 409 },
  bookingCancelled: { code: 1070, status: 409 },
  alreadyCheckedIn: { code: 1071, status: 409 },
  undoTooLate: { code: 1072, status: 409 },
  shiftNotOver: { code: 1073, status: 409 },
  bookingNoShow: { code: 1074, status: 409 },
  seatsBelowBooked: { code: 1075, status: 409 },
  dayHasBookings: { code: 1076, status: 409 },
  unknownHoliday: { code: 1077, status: 404 },
  dayPast: { code: 1078, status: 409 },
  unknownFaq: { code: 1079, status: 404 },
  weekdayHasBookings: { code: 1080, status: 409 },
  shiftClosed: { code: 1081, status: 409 },
  internal: { code: 1500, status: 500 },
} as const satisfies Record<string, { code: number; status: number }>;

export type ErrorKey = keyof typeof errorCatalog;

/** Values that fill the placeholders of an error message ("{minutes}"). */
export type MessageParams = Record<string, string | number>;

/** A refusal meant for the client: the error handler turns it into the error envelope. */
export class ApiError extends Error {
  readonly key: ErrorKey;
  readonly params: MessageParams;
  readonly statusCode: number;
  readonly validationErrors: ValidationError[] | null;
  /** Seconds after which the client may try again, sent as "Retry-After". */
  retryAfterSeconds: number | null = null;

  constructor(key: ErrorKey, params: MessageParams = {}, validationErrors: ValidationError[] | null = null) {
    super(key);
    this.name = 'ApiError';
    this.key = key;
    this.params = params;
    this.statusCode = errorCatalog[key].status;
    this.validationErrors = validationErrors;
  }
}

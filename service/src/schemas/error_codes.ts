import type { ErrorKey } from '../errors.ts';

/** What each refusal means, for the readers of the API document (the README's table of codes). */
export const errorMeanings: Record<ErrorKey, string> = {
  notSignedIn:
    'not signed in: no token, or a token the service does not know (signed out, password reset, account deleted)',
  invalidRequest:
    "the request is malformed: a body or query that breaks the operation's schema (a wrong JSON type included), broken JSON, an unsupported media type",
  invalidPhone: 'the phone number is not 964 followed by ten digits beginning with 7',
  weakPassword:
    'the password breaks the rules: 8 to 128 characters with a small letter, a capital, a digit and one of ! @ # $ % ^ & * ( ) , . ? " : { } | < >',
  namesRequired: "first, father's or family name missing, too long, or made only of invisible characters",
  bodyTooLarge: 'the body is larger than 16 KiB',
  notFound: 'no such path',
  tooManyRequests: 'too many requests from this address (rate limit); see Retry-After',
  busy: 'busy: the password-hashing queue is full; see Retry-After',
  malformedText:
    'a text in the body is not well-formed Unicode (a lone surrogate, bytes that are not UTF-8) or holds U+0000',
  phoneAlreadyRegistered: 'the number already belongs to a confirmed account',
  wrongCredentials: 'wrong number or password (the answer does not say which)',
  biometricInvalid: 'the biometric key is unknown, replaced, or was issued to another device',
  noPendingRegistration: 'no registration waits for this number',
  alreadyConfirmed: 'the number is already confirmed',
  signInLocked:
    'this number failed to sign in too often; the message names the minutes left, Retry-After the seconds',
  registrationWaiting:
    'registration: a registration of this number made with another password waits for its code; the message names the minutes left, Retry-After the seconds',
  phoneNotConfirmed: 'the number has not been confirmed yet (the password was right)',
  wrongCode: 'wrong SMS code (the try is counted)',
  codeExpired: 'no valid SMS code: none sent, expired, already used, or replaced by a newer one',
  tooManyCodeTries: 'the code had its 5 wrong tries: ask for a new one',
  resendTooSoon: 'a new code too soon: the message names the minutes left',
  tooManyCodesThisHour: 'too many codes for this number in the last hour',
  smsFailed: 'the SMS gateway did not take the message, or could not deliver the last code',
  smsDailyCap: 'too many codes for this number today (against SMS pumping)',
  smsAddressCap: 'too many codes asked for from this address in the last hour (against SMS pumping)',
  unknownProvince: 'unknown province',
  unknownCenter: 'unknown center (also -1)',
  centerNotInProvince: 'the center is not in the given province',
  invalidDate:
    'a date or shift time that cannot be read (an impossible zone offset, a fraction of a second), or a shift over two days',
  dayClosed: 'the day is a holiday, a weekly day off, past, or beyond the booking window',
  unknownShift: '"fromDate" and "toDate" are not exactly the start and end of one of the center\'s shifts',
  shiftStarted: 'the shift has already begun',
  sessionExpired: 'the session expired (idle or absolute lifetime): sign in again',
  familyMembersRange: 'the number of family members is not a whole number from 1 to 9',
  shiftFull: 'the shift has fewer seats left than the family needs',
  hasComingAppointment: 'the user already holds a coming appointment',
  unknownParameter: 'unknown system parameter code',
  databaseUnavailable:
    'the database cannot be had: PostgreSQL cannot be reached, or another process holds the SQLite file longer than the service waits; see Retry-After (also the readiness check)',
  unknownAppointment: "no appointment of the signed-in user has this id (another user's included)",
  appointmentStarted: "the appointment's shift has already begun: it can no longer be cancelled or moved",
  appointmentCancelled: 'the appointment was cancelled: it cannot be moved (book a new one)',
  notReady:
    'the readiness check: the database lacks migrations this build needs, or the SMS gateway cannot take messages',
  staffNotSignedIn:
    "console: no staff session (a citizen's token never counts as one), or one the service does not know",
  staffSessionExpired:
    'console: the staff session passed its idle or absolute lifetime, or the account was disabled',
  csrfRefused: 'console: a change without the session\'s "X-CSRF-Token" header, or with another one',
  staffWrongCredentials:
    'console sign-in: wrong user name, password or one-time code, a code used already, or a disabled account (the answer does not say which)',
  staffSignInLocked:
    'console sign-in: this account failed too often; the message names the minutes left, Retry-After the seconds',
  otherCenter: "console: the staff of one center asked for another center's day, calendar or appointments",
  administratorsOnly: 'console: only an agency administrator may do this',
  unknownBooking: 'check-in: no appointment has this booking number',
  bookingOtherDay: 'check-in: the ticket is for another day (the message names it)',
  bookingOtherCenter: 'check-in: the ticket is for another center (the message names it)',
  bookingCancelled: 'check-in: the appointment was cancelled',
  alreadyCheckedIn: 'check-in: the citizen was checked in already (the message names when)',
  undoTooLate:
    'check-in: an undo more than a minute after the check-in, or of an appointment that is not checked in',
  shiftNotOver: 'no-show: the shift has not ended yet',
  bookingNoShow: 'check-in: the appointment was marked as a no-show',
  seatsBelowBooked:
    "calendar: a shift's seats below what is booked on one of its coming days (the message names the most booked)",
  dayHasBookings:
    'calendar: a holiday on a day that holds bookings (the message names how many): close that day at its centers instead, which cancels them',
  unknownHoliday: 'calendar: no such holiday',
  dayPast: 'calendar: the day has passed (or, for closing, its first shift has begun)',
  unknownFaq: 'content: no such question',
  weekdayHasBookings:
    'calendar: a weekly day off on a weekday whose coming days hold bookings (the message names how many and the first day): close those days first, which cancels them',
  shiftClosed: "booking or move: the center's staff closed that shift on that day",
  internal: 'a fault of the service; the message is generic, the details are in the log',
};

import { AccountQueries } from './accounts.ts';
import { AppointmentQueries } from './appointments.ts';
import { ContentQueries } from './content.ts';
import { ConsoleCalendarQueries } from './console_calendar.ts';
import { ConsoleContentQueries } from './console_content.ts';
import { DeskQueries } from './desk.ts';
import { DevOutboxQueries } from './dev_outbox.ts';
import { NotificationQueries } from './notifications.ts';
import { PlaceQueries } from './places.ts';
import { RateLimitQueries } from './rate_limits.ts';
import { SignInFailureQueries } from './sign_in_failures.ts';
import { SmsCapQueries } from './sms_caps.ts';
import { SmsCodeQueries } from './sms_codes.ts';
import { SmsOutboxQueries } from './sms_outbox.ts';
import { SmsReminderQueries } from './sms_reminders.ts';
import { StaffQueries } from './staff.ts';
import { StaffAuditQueries } from './staff_audit.ts';
import type { Executor } from './store.ts';

/** The queries of every table, run by one executor: the store itself or a transaction of it. */
export interface Tables {
  accounts: AccountQueries;
  smsCodes: SmsCodeQueries;
  signInFailures: SignInFailureQueries;
  places: PlaceQueries;
  appointments: AppointmentQueries;
  notifications: NotificationQueries;
  content: ContentQueries;
  rateLimits: RateLimitQueries;
  devOutbox: DevOutboxQueries;
  smsOutbox: SmsOutboxQueries;
  smsCaps: SmsCapQueries;
  smsReminders: SmsReminderQueries;
  staff: StaffQueries;
  staffAudit: StaffAuditQueries;
  desk: DeskQueries;
  consoleCalendar: ConsoleCalendarQueries;
  consoleContent: ConsoleContentQueries;
}

export function tablesOn(db: Executor): Tables {
  return {
    accounts: new AccountQueries(db),
    smsCodes: new SmsCodeQueries(db),
    signInFailures: new SignInFailureQueries(db),
    places: new PlaceQueries(db),
    appointments: new AppointmentQueries(db),
    notifications: new NotificationQueries(db),
    content: new ContentQueries(db),
    rateLimits: new RateLimitQueries(db),
    devOutbox: new DevOutboxQueries(db),
    smsOutbox: new SmsOutboxQueries(db),
    smsCaps: new SmsCapQueries(db),
    smsReminders: new SmsReminderQueries(db),
    staff: new StaffQueries(db),
    staffAudit: new StaffAuditQueries(db),
    desk: new DeskQueries(db),
    consoleCalendar: new ConsoleCalendarQueries(db),
    consoleContent: new ConsoleContentQueries(db),
  };
}

import { asJsonObject, readObject, readString, type JsonObject } from '@/core/models/json_readers';
import { accountKey, AppSharedPreferences } from '@/core/storage/shared_preferences_helper';
import { toIso8601Text } from '@/core/utils/dates';
import type { AppointmentModel } from '../models/appointment_model';
import { MyAppointmentResponseModel } from '../models/my_appointment_response_model';

/** The last appointments answer of one account and when it arrived. */
export interface KeptAppointments {
  answer: MyAppointmentResponseModel;
  savedAt: Date;
}

/**
 * The whole appointment, time slot, id and state included: the model's own written form leaves
 * them out.
 */
function keptAppointmentJson(appointment: AppointmentModel): JsonObject {
  return {
    ...appointment.toJson(),
    from: toIso8601Text(appointment.from),
    to: toIso8601Text(appointment.to),
    id: appointment.id,
    centerId: appointment.centerId,
    state: appointment.state,
  };
}

const EMPTY_ANSWER: JsonObject = {
  result: [],
  targetUrl: null,
  success: true,
  error: null,
  unAuthorizedRequest: false,
  __abp: true,
};

/** One booking: the same number, or without numbers the same start. */
function sameBooking(a: AppointmentModel, b: AppointmentModel): boolean {
  if (a.bookingNumber && b.bookingNumber) return a.bookingNumber === b.bookingNumber;
  return a.from.date.getTime() === b.from.date.getTime() && a.from.isUtc === b.from.isUtc;
}

/**
 * The signed-in account's copy of its last appointments answer, in the session store under that
 * account's own key, so another account never reads it and sign-out removes it.
 */
export class AppointmentKeptCopy {
  /** Replaces the copy with a live answer (an empty one too: a stale list is worse than none). */
  keep(answer: MyAppointmentResponseModel, savedAt = new Date()): Promise<boolean> {
    const key = accountKey('keptAppointments');
    if (key === undefined) return Promise.resolve(false);
    const written = answer.toJson();
    written.result = answer.result.map(keptAppointmentJson);
    return AppSharedPreferences.setString(
      key,
      JSON.stringify({ savedAt: savedAt.toISOString(), answer: written }),
    );
  }

  /** The citizen's "remove from this device": the account's copy goes, the account stays. */
  remove(): Promise<boolean> {
    const key = accountKey('keptAppointments');
    if (key === undefined) return Promise.resolve(false);
    return AppSharedPreferences.remove(key);
  }

  /**
   * Adds a booking whose ticket was opened but that no kept answer lists yet (one made since the
   * list was last fetched), so its ticket opens offline too. The copy keeps its own time; the next
   * live answer replaces the whole of it.
   */
  addAppointment(appointment: AppointmentModel, now = new Date()): Promise<boolean> {
    const kept = this.read();
    const listed = kept?.answer.result ?? [];
    if (listed.some((item) => sameBooking(item, appointment))) return Promise.resolve(false);
    const answer = MyAppointmentResponseModel.fromJson({
      ...(kept?.answer.toJson() ?? EMPTY_ANSWER),
      result: [...listed, appointment].map(keptAppointmentJson),
    });
    return this.keep(answer, kept?.savedAt ?? now);
  }

  /** Puts a changed appointment (cancelled) in the place of the one with its id, keeping the copy's time. */
  replaceAppointment(appointment: AppointmentModel): Promise<boolean> {
    const kept = this.read();
    if (!kept || appointment.id === null) return Promise.resolve(false);
    const answer = MyAppointmentResponseModel.fromJson({
      ...kept.answer.toJson(),
      result: kept.answer.result
        .map((item) => (item.id === appointment.id ? appointment : item))
        .map(keptAppointmentJson),
    });
    return this.keep(answer, kept.savedAt);
  }

  /** The copy of the signed-in account; undefined when there is none or it cannot be read. */
  read(): KeptAppointments | undefined {
    const key = accountKey('keptAppointments');
    if (key === undefined) return undefined;
    const text = AppSharedPreferences.getString(key);
    if (text === '') return undefined;
    try {
      const json = asJsonObject(JSON.parse(text), 'kept appointments');
      const savedAt = new Date(readString(json, 'savedAt'));
      if (Number.isNaN(savedAt.getTime())) return undefined;
      return { answer: readObject(json, 'answer', MyAppointmentResponseModel.fromJson), savedAt };
    } catch {
      // a copy this version cannot read is dropped rather than shown wrong
      void AppSharedPreferences.remove(key);
      return undefined;
    }
  }
}

import { fill, type Lang, type Localized } from '../i18n/language.ts';

export type AppointmentMessageKind = 'booked' | 'moved' | 'cancelled' | 'reminder';

// SMS keep Western digits (dates, times and booking numbers read the same as on the ticket).
const appointmentTexts: Record<AppointmentMessageKind, Localized> = {
  booked: {
    ar: 'Tavo Mobile: تم حجز موعدك في {center} يوم {date} من الساعة {from} إلى {to}. رقم الحجز: {bookingNumber}.',
    kur: 'Tavo Mobile: وادەکەت لە {center} لە ڕۆژی {date} لە کاتژمێر {from} تا {to} تۆمار کرا. ژمارەی وادە: {bookingNumber}.',
  },
  moved: {
    ar: 'Tavo Mobile: تم تغيير موعدك، وأصبح في {center} يوم {date} من الساعة {from} إلى {to}. رقم الحجز: {bookingNumber}.',
    kur: 'Tavo Mobile: وادەکەت گۆڕدرا، ئێستا لە {center} لە ڕۆژی {date} لە کاتژمێر {from} تا {to}. ژمارەی وادە: {bookingNumber}.',
  },
  cancelled: {
    ar: 'Tavo Mobile: تم إلغاء موعدك في {center} يوم {date} من الساعة {from} إلى {to}. رقم الحجز: {bookingNumber}.',
    kur: 'Tavo Mobile: وادەکەت لە {center} لە ڕۆژی {date} لە کاتژمێر {from} تا {to} هەڵوەشێنرایەوە. ژمارەی وادە: {bookingNumber}.',
  },
  reminder: {
    ar: 'Tavo Mobile: نذكّرك بموعدك غداً في {center} يوم {date} من الساعة {from} إلى {to}. رقم الحجز: {bookingNumber}. أحضر المستمسكات الأصلية.',
    kur: 'Tavo Mobile: بیرت دەخەینەوە کە سبەی وادەت هەیە لە {center} لە ڕۆژی {date} لە کاتژمێر {from} تا {to}. ژمارەی وادە: {bookingNumber}. بەڵگەنامە ڕەسەنەکان لەگەڵ خۆت بهێنە.',
  },
};

export interface AppointmentTextParams {
  center: string;
  /** "2027/1/4" */
  date: string;
  /** "08:00" */
  from: string;
  to: string;
  bookingNumber: string;
}

export function appointmentSmsText(
  kind: AppointmentMessageKind,
  lang: Lang,
  params: AppointmentTextParams,
): string {
  return fill(appointmentTexts[kind][lang], { ...params });
}

import type { Lang } from './texts.ts';

/** The audit's actions as the reader names them; the service's identifiers stay beside them. */
export const auditActionNames = {
  'appointment.checkIn': { ar: 'تسجيل حضور', kur: 'تۆمارکردنی ئامادەبوون' },
  'appointment.undoCheckIn': {
    ar: 'التراجع عن تسجيل حضور',
    kur: 'پاشگەزبوونەوە لە تۆمارکردنی ئامادەبوون',
  },
  'appointment.markNoShows': { ar: 'تسجيل الغائبين', kur: 'تۆمارکردنی ئامادەنەبووان' },
  'day.close': { ar: 'إغلاق يوم', kur: 'داخستنی ڕۆژێک' },
  'day.reopen': { ar: 'إعادة فتح يوم', kur: 'کردنەوەی دووبارەی ڕۆژێک' },
  'shift.close': { ar: 'إغلاق وجبة', kur: 'داخستنی دەوامێک' },
  'shift.reopen': { ar: 'إعادة فتح وجبة', kur: 'کردنەوەی دووبارەی دەوامێک' },
  'shift.setSeats': { ar: 'تغيير مقاعد وجبة', kur: 'گۆڕینی کورسییەکانی دەوامێک' },
  'weeklyDaysOff.set': { ar: 'تعديل العطل الأسبوعية', kur: 'گۆڕینی پشووە هەفتانەکان' },
  'holiday.add': { ar: 'إضافة عطلة', kur: 'زیادکردنی پشوو' },
  'holiday.remove': { ar: 'حذف عطلة', kur: 'سڕینەوەی پشوو' },
  'notice.send': { ar: 'إرسال إشعار', kur: 'ناردنی ئاگاداری' },
  'faq.add': { ar: 'إضافة سؤال شائع', kur: 'زیادکردنی پرسیارێکی باو' },
  'faq.change': { ar: 'تعديل سؤال شائع', kur: 'دەستکاریکردنی پرسیارێکی باو' },
  'text.change': {
    ar: 'تعديل التعليمات أو سياسة الخصوصية',
    kur: 'دەستکاریکردنی ڕێنماییەکان یان سیاسەتی تایبەتمەندی',
  },
  'center.add': { ar: 'إضافة مركز', kur: 'زیادکردنی ناوەند' },
  'center.change': { ar: 'تعديل مركز', kur: 'دەستکاریکردنی ناوەند' },
  'province.add': { ar: 'إضافة محافظة', kur: 'زیادکردنی پارێزگا' },
  'province.change': { ar: 'تعديل محافظة', kur: 'دەستکاریکردنی پارێزگا' },
  'session.signIn': { ar: 'تسجيل الدخول', kur: 'چوونەژوورەوە' },
  'session.signOut': { ar: 'تسجيل الخروج', kur: 'چوونەدەرەوە' },
  'session.signOutEverywhere': { ar: 'الخروج من كل الأجهزة', kur: 'چوونەدەرەوە لە هەموو ئامێرەکان' },
  'staff.add': { ar: 'إضافة حساب موظف', kur: 'زیادکردنی هەژماری فەرمانبەر' },
  'staff.disable': { ar: 'إيقاف حساب موظف', kur: 'ڕاگرتنی هەژماری فەرمانبەر' },
  'staff.enable': { ar: 'إعادة تفعيل حساب موظف', kur: 'چالاککردنەوەی هەژماری فەرمانبەر' },
  'staff.setPassword': { ar: 'تغيير كلمة مرور موظف', kur: 'گۆڕینی وشەی نهێنیی فەرمانبەر' },
  'staff.resetAuthenticator': {
    ar: 'إعادة ضبط تطبيق المصادقة لموظف',
    kur: 'ڕێکخستنەوەی ئەپی پشتڕاستکردنەوەی فەرمانبەر',
  },
} satisfies Record<string, Record<Lang, string>>;

/** The action's name in the reader's language; an action this build does not know keeps its identifier. */
export function auditActionName(lang: Lang, action: string): string {
  return Object.hasOwn(auditActionNames, action)
    ? auditActionNames[action as keyof typeof auditActionNames][lang]
    : action;
}

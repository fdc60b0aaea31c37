/** The console's two languages: Arabic and Kurdish (Sorani), both right to left. */
export type Lang = 'ar' | 'kur';

const table = {
  appTitle: { ar: 'لوحة المراكز', kur: 'پانێڵی ناوەندەکان' },
  language: { ar: 'اللغة', kur: 'زمان' },
  otherLanguage: { ar: 'کوردی', kur: 'العربية' },
  signInTitle: { ar: 'دخول الموظفين', kur: 'چوونەژوورەوەی فەرمانبەران' },
  username: { ar: 'اسم المستخدم', kur: 'ناوی بەکارهێنەر' },
  password: { ar: 'كلمة المرور', kur: 'وشەی نهێنی' },
  oneTimeCode: {
    ar: 'الرمز المؤقت من تطبيق المصادقة أو رمز استرداد',
    kur: 'کۆدی کاتی لە ئەپی پشتڕاستکردنەوە یان کۆدی گەڕاندنەوە',
  },
  signIn: { ar: 'دخول', kur: 'چوونەژوورەوە' },
  signOut: { ar: 'خروج', kur: 'چوونەدەرەوە' },
  signOutEverywhere: { ar: 'الخروج من كل الأجهزة', kur: 'چوونەدەرەوە لە هەموو ئامێرەکان' },
  loading: { ar: 'جارٍ التحميل…', kur: 'بارکردن…' },
  networkFailure: {
    ar: 'تعذّر الاتصال بالخدمة، تحقّق من الشبكة وحاول من جديد.',
    kur: 'پەیوەندی بە خزمەتگوزارییەکەوە نەکرا، تۆڕەکە بپشکنە و دووبارە هەوڵ بدەرەوە.',
  },
  navDay: { ar: 'مواعيد اليوم', kur: 'وادەکانی ڕۆژ' },
  navCheckIn: { ar: 'تسجيل الحضور', kur: 'تۆمارکردنی ئامادەبوون' },
  navCalendar: { ar: 'التقويم', kur: 'ڕۆژژمێر' },
  navNotices: { ar: 'الإشعارات', kur: 'ئاگادارییەکان' },
  navAudit: { ar: 'سجل العمليات', kur: 'تۆماری کارەکان' },
  mainNav: { ar: 'أقسام اللوحة', kur: 'بەشەکانی پانێڵ' },
  center: { ar: 'المركز', kur: 'ناوەند' },
  day: { ar: 'اليوم', kur: 'ڕۆژ' },
  search: { ar: 'بحث برقم الحجز أو رقم الهاتف', kur: 'گەڕان بە ژمارەی نۆرە یان ژمارەی مۆبایل' },
  exportCsv: { ar: 'تنزيل CSV', kur: 'داگرتنی CSV' },
  shift: { ar: 'الوجبة', kur: 'دەوام' },
  seats: { ar: 'المقاعد', kur: 'کورسییەکان' },
  seatsTakenLeft: {
    ar: 'محجوز {taken} من {capacity}، متبقٍّ {left}',
    kur: '{taken} لە {capacity} گیراوە، {left} ماوە',
  },
  bookingNumber: { ar: 'رقم الحجز', kur: 'ژمارەی نۆرە' },
  name: { ar: 'الاسم', kur: 'ناو' },
  phone: { ar: 'الهاتف', kur: 'مۆبایل' },
  members: { ar: 'عدد الأفراد', kur: 'ژمارەی کەسەکان' },
  state: { ar: 'الحالة', kur: 'بار' },
  state_booked: { ar: 'محجوز', kur: 'گیراو' },
  state_checked_in: { ar: 'حضر', kur: 'ئامادە بوو' },
  state_no_show: { ar: 'لم يحضر', kur: 'ئامادە نەبوو' },
  state_cancelled: { ar: 'ملغى', kur: 'هەڵوەشاوە' },
  noAppointments: { ar: 'لا مواعيد في هذه الوجبة.', kur: 'هیچ وادەیەک لەم دەوامەدا نییە.' },
  markNoShows: { ar: 'تسجيل الباقين غائبين', kur: 'تۆمارکردنی ئەوانی تر وەک ئامادەنەبوو' },
  markedNoShows: { ar: 'سُجّل {count} غائبين.', kur: '{count} وەک ئامادەنەبوو تۆمار کران.' },
  scanWithCamera: { ar: 'مسح رمز QR بالكاميرا', kur: 'سکانکردنی کۆدی QR بە کامێرا' },
  stopCamera: { ar: 'إيقاف الكاميرا', kur: 'ڕاگرتنی کامێرا' },
  cameraView: { ar: 'صورة الكاميرا', kur: 'وێنەی کامێرا' },
  cameraFailure: {
    ar: 'تعذّر تشغيل الكاميرا، اكتب رقم الحجز بدلاً من ذلك.',
    kur: 'کامێرا کار ناکات، لە جیاتی ئەوە ژمارەی نۆرە بنووسە.',
  },
  typedNumber: { ar: 'أو اكتب رقم الحجز', kur: 'یان ژمارەی نۆرە بنووسە' },
  checkIn: { ar: 'تسجيل الحضور', kur: 'تۆمارکردنی ئامادەبوون' },
  checkedIn: {
    ar: 'تم تسجيل حضور {name}: {members} أفراد، الوجبة {from}–{to}.',
    kur: 'ئامادەبوونی {name} تۆمار کرا: {members} کەس، دەوامی {from}–{to}.',
  },
  undo: { ar: 'تراجع', kur: 'پاشگەزبوونەوە' },
  undone: { ar: 'أُلغي تسجيل الحضور.', kur: 'تۆمارکردنی ئامادەبوون پاشگەز کرایەوە.' },
  shiftsAndSeats: { ar: 'الوجبات والمقاعد', kur: 'دەوامەکان و کورسییەکان' },
  save: { ar: 'حفظ', kur: 'پاشەکەوت' },
  saved: { ar: 'تم الحفظ.', kur: 'پاشەکەوت کرا.' },
  weeklyDaysOff: { ar: 'العطل الأسبوعية', kur: 'پشووە هەفتانەکان' },
  weeklyDaysOffHint: {
    ar: 'العطل العامة للدائرة أو المحافظة ثابتة هنا؛ أضف أو احذف عطل هذا المركز. لا يُقبل يوم فيه حجوزات قادمة: أغلق تلك الأيام أولاً.',
    kur: 'پشووە گشتییەکانی بەڕێوەبەرایەتی یان پارێزگا لێرە ناگۆڕدرێن؛ پشووەکانی ئەم ناوەندە زیاد بکە یان لابە. ڕۆژێک کە حیجزی داهاتووی تێدایە وەرناگیرێت: سەرەتا ئەو ڕۆژانە دابخە.',
  },
  sharedDayOff: { ar: '{day} (عطلة عامة)', kur: '{day} (پشووی گشتی)' },
  saveWeeklyDaysOff: { ar: 'حفظ العطل الأسبوعية', kur: 'پاشەکەوتکردنی پشووە هەفتانەکان' },
  holidays: { ar: 'العطل', kur: 'پشووەکان' },
  holidayNameAr: { ar: 'اسم العطلة بالعربية', kur: 'ناوی پشوو بە عەرەبی' },
  holidayNameKur: { ar: 'اسم العطلة بالكردية', kur: 'ناوی پشوو بە کوردی' },
  holidayScope: { ar: 'يشمل', kur: 'دەگرێتەوە' },
  everyProvince: { ar: 'كل المحافظات', kur: 'هەموو پارێزگاکان' },
  thisProvince: { ar: 'محافظة هذا المركز فقط', kur: 'تەنها پارێزگای ئەم ناوەندە' },
  addHoliday: { ar: 'إضافة عطلة', kur: 'زیادکردنی پشوو' },
  remove: { ar: 'حذف', kur: 'سڕینەوە' },
  removeHoliday: { ar: 'حذف عطلة {name}', kur: 'سڕینەوەی پشووی {name}' },
  closedDays: { ar: 'أيام الإغلاق', kur: 'ڕۆژانی داخستن' },
  reasonAr: { ar: 'السبب بالعربية', kur: 'هۆکار بە عەرەبی' },
  reasonKur: { ar: 'السبب بالكردية', kur: 'هۆکار بە کوردی' },
  closeDay: { ar: 'إغلاق اليوم وإلغاء حجوزاته', kur: 'داخستنی ڕۆژ و هەڵوەشاندنەوەی نۆرەکانی' },
  closedCancelled: {
    ar: 'أُغلق اليوم وأُلغي {count} حجوزات وأُبلغ أصحابها.',
    kur: 'ڕۆژەکە داخرا و {count} نۆرە هەڵوەشێنرانەوە و خاوەنەکانیان ئاگادار کران.',
  },
  closedShifts: { ar: 'الوجبات المغلقة', kur: 'دەوامە داخراوەکان' },
  closeShift: { ar: 'إغلاق الوجبة وإلغاء حجوزاتها', kur: 'داخستنی دەوام و هەڵوەشاندنەوەی نۆرەکانی' },
  closedShiftCancelled: {
    ar: 'أُغلقت الوجبة وأُلغي {count} حجوزات وأُبلغ أصحابها.',
    kur: 'دەوامەکە داخرا و {count} نۆرە هەڵوەشێنرانەوە و خاوەنەکانیان ئاگادار کران.',
  },
  reopenShift: {
    ar: 'إعادة فتح وجبة {shift} يوم {day}',
    kur: 'کردنەوەی دووبارەی دەوامی {shift} لە ڕۆژی {day}',
  },
  reopen: { ar: 'إعادة الفتح', kur: 'کردنەوەی دووبارە' },
  reopenDay: { ar: 'إعادة فتح يوم {day}', kur: 'کردنەوەی دووبارەی ڕۆژی {day}' },
  none: { ar: 'لا شيء.', kur: 'هیچ.' },
  noticeTitleAr: { ar: 'العنوان بالعربية', kur: 'ناونیشان بە عەرەبی' },
  noticeTitleKur: { ar: 'العنوان بالكردية', kur: 'ناونیشان بە کوردی' },
  noticeTextAr: { ar: 'النص بالعربية', kur: 'دەق بە عەرەبی' },
  noticeTextKur: { ar: 'النص بالكردية', kur: 'دەق بە کوردی' },
  audience: { ar: 'إلى', kur: 'بۆ' },
  audienceEveryone: { ar: 'كل المواطنين', kur: 'هەموو هاووڵاتییان' },
  audienceCenterDay: {
    ar: 'أصحاب المواعيد في المركز واليوم المختارين',
    kur: 'خاوەن وادەکان لە ناوەند و ڕۆژی هەڵبژێردراو',
  },
  send: { ar: 'إرسال', kur: 'ناردن' },
  noticeSent: { ar: 'أُرسل الإشعار إلى {count}.', kur: 'ئاگادارییەکە بۆ {count} نێردرا.' },
  when: { ar: 'الوقت', kur: 'کات' },
  who: { ar: 'من', kur: 'کێ' },
  what: { ar: 'العملية', kur: 'کار' },
  target: { ar: 'على', kur: 'لەسەر' },
  before: { ar: 'قبل', kur: 'پێش' },
  after: { ar: 'بعد', kur: 'دوای' },
  older: { ar: 'الأقدم', kur: 'کۆنتر' },
  navContent: { ar: 'المحتوى', kur: 'ناوەڕۆک' },
  navPlaces: { ar: 'المراكز', kur: 'ناوەندەکان' },
  faq: { ar: 'الأسئلة الشائعة', kur: 'پرسیارە باوەکان' },
  chooseQuestion: { ar: 'السؤال المراد تعديله', kur: 'ئەو پرسیارەی دەستکاری دەکرێت' },
  newQuestion: { ar: 'سؤال جديد', kur: 'پرسیاری نوێ' },
  questionAr: { ar: 'السؤال بالعربية', kur: 'پرسیار بە عەرەبی' },
  questionKur: { ar: 'السؤال بالكردية', kur: 'پرسیار بە کوردی' },
  answerAr: { ar: 'الجواب بالعربية', kur: 'وەڵام بە عەرەبی' },
  answerKur: { ar: 'الجواب بالكردية', kur: 'وەڵام بە کوردی' },
  shown: { ar: 'ظاهر في التطبيق', kur: 'لە ئەپەکەدا پیشان دەدرێت' },
  order: { ar: 'الترتيب', kur: 'ڕیزبەندی' },
  texts: { ar: 'التعليمات وسياسة الخصوصية', kur: 'ڕێنماییەکان و سیاسەتی تایبەتمەندی' },
  textCode: { ar: 'النص', kur: 'دەق' },
  text_Instructions: { ar: 'التعليمات', kur: 'ڕێنماییەکان' },
  text_Policy: { ar: 'سياسة الخصوصية', kur: 'سیاسەتی تایبەتمەندی' },
  valueAr: { ar: 'بالعربية', kur: 'بە عەرەبی' },
  valueKur: { ar: 'بالكردية', kur: 'بە کوردی' },
  preview: { ar: 'معاينة', kur: 'پێشبینین' },
  provinces: { ar: 'المحافظات', kur: 'پارێزگاکان' },
  chooseProvince: { ar: 'المحافظة المراد تعديلها', kur: 'ئەو پارێزگایەی دەستکاری دەکرێت' },
  newProvince: { ar: 'محافظة جديدة', kur: 'پارێزگای نوێ' },
  saveProvince: { ar: 'حفظ المحافظة', kur: 'پاشەکەوتکردنی پارێزگا' },
  provinceNumber: { ar: 'الرقم', kur: 'ژمارە' },
  centers: { ar: 'المراكز', kur: 'ناوەندەکان' },
  saveCenter: { ar: 'حفظ المركز', kur: 'پاشەکەوتکردنی ناوەند' },
  chooseCenter: { ar: 'المركز المراد تعديله', kur: 'ئەو ناوەندەی دەستکاری دەکرێت' },
  newCenter: { ar: 'مركز جديد', kur: 'ناوەندی نوێ' },
  province: { ar: 'رقم المحافظة', kur: 'ژمارەی پارێزگا' },
  nameAr: { ar: 'الاسم بالعربية', kur: 'ناو بە عەرەبی' },
  nameKur: { ar: 'الاسم بالكردية', kur: 'ناو بە کوردی' },
  latitude: { ar: 'خط العرض', kur: 'هێڵی پانی' },
  longitude: { ar: 'خط الطول', kur: 'هێڵی درێژی' },
  active: { ar: 'يستقبل الحجوزات', kur: 'نۆرە وەردەگرێت' },
  weekday0: { ar: 'الأحد', kur: 'یەکشەممە' },
  weekday1: { ar: 'الاثنين', kur: 'دووشەممە' },
  weekday2: { ar: 'الثلاثاء', kur: 'سێشەممە' },
  weekday3: { ar: 'الأربعاء', kur: 'چوارشەممە' },
  weekday4: { ar: 'الخميس', kur: 'پێنجشەممە' },
  weekday5: { ar: 'الجمعة', kur: 'هەینی' },
  weekday6: { ar: 'السبت', kur: 'شەممە' },
} satisfies Record<string, Record<Lang, string>>;

export type TextKey = keyof typeof table;

const arabicIndic = '٠١٢٣٤٥٦٧٨٩';

/** Digits shown to the reader are Arabic-Indic in both languages. */
export function toShownDigits(text: string): string {
  return text.replace(/[0-9]/g, (digit) => arabicIndic[Number(digit)] ?? digit);
}

/** Typed ٠–٩ and ۰–۹ are the same digits as 0–9. */
export function toWesternDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => String((digit.charCodeAt(0) & 0xf) % 10));
}

export function text(lang: Lang, key: TextKey, params: Record<string, string | number> = {}): string {
  const template = table[key][lang];
  return template.replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in params ? toShownDigits(String(params[name])) : whole,
  );
}

/**
 * A number, date or code that reads left to right (a phone, "2027-01-04", a booking number), with
 * Arabic-Indic digits: each run between the digits is fenced with left-to-right marks, or the bidi
 * rules would turn its dashes and stars around between the digits. Show it in a `dir="ltr"` element.
 */
export function shownLtr(value: string): string {
  return toShownDigits(value.replace(/[^0-9]+/g, (run) => `\u200e${run}\u200e`));
}

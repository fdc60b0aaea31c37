import type { CodePurpose } from '../security/codes.ts';
import { fill, toArabicIndicDigits, type Lang, type Localized } from './language.ts';

const smsTexts: Record<CodePurpose, Localized> = {
  confirmation: {
    ar: 'رمز تأكيد رقمك في Tavo Mobile هو {code}، وهو صالح لمدة {minutes} دقائق. لا تشاركه مع أحد.',
    kur: 'کۆدی پشتڕاستکردنەوەی ژمارەکەت لە Tavo Mobile بریتییە لە {code}، بۆ ماوەی {minutes} خولەک بەکاردێت. لەگەڵ کەس هاوبەشی مەکە.',
  },
  passwordReset: {
    ar: 'رمز استعادة كلمة المرور في Tavo Mobile هو {code}، وهو صالح لمدة {minutes} دقائق. إن لم تطلبه فتجاهل هذه الرسالة.',
    kur: 'کۆدی گەڕاندنەوەی وشەی نهێنی لە Tavo Mobile بریتییە لە {code}، بۆ ماوەی {minutes} خولەک بەکاردێت. ئەگەر خۆت داوات نەکردووە، گوێ بەم نامەیە مەدە.',
  },
};

/** SMS keep Western digits: phones offer to copy or fill in a code only when it is written so. */
export function smsText(purpose: CodePurpose, lang: Lang, code: string, minutes: number): string {
  return fill(smsTexts[purpose][lang], { code, minutes });
}

export type NotificationKind =
  | 'BookingConfirmed'
  | 'AppointmentCancelled'
  | 'AppointmentMoved'
  | 'Welcome'
  | 'PreferredCenter'
  | 'BeforeYourVisit'
  | 'CenterClosedDay'
  | 'CenterClosedShift'
  | 'StaffNotice';

/** What a new account finds waiting, newest first once listed. */
export const welcomeNotifications: readonly NotificationKind[] = [
  'Welcome',
  'PreferredCenter',
  'BeforeYourVisit',
];

const notificationTexts: Record<NotificationKind, { title: Localized; text: Localized }> = {
  BookingConfirmed: {
    title: {
      ar: 'تم تأكيد حجز موعدك',
      kur: 'وادەکەت تۆمار کرا',
    },
    text: {
      ar: 'موعدك في {center} بتاريخ {date} من الساعة {from} إلى الساعة {to}. رقم الحجز: {bookingNumber}، وعدد الأشخاص: {members}.',
      kur: 'وادەکەت لە {center} لە بەرواری {date}، لە کاتژمێر {from} تا {to}. ژمارەی وادە: {bookingNumber}، ژمارەی کەسەکان: {members}.',
    },
  },
  AppointmentCancelled: {
    title: {
      ar: 'تم إلغاء موعدك',
      kur: 'وادەکەت هەڵوەشێنرایەوە',
    },
    text: {
      ar: 'ألغيت موعدك في {center} بتاريخ {date} من الساعة {from} إلى الساعة {to} (رقم الحجز {bookingNumber}). يمكنك حجز موعد جديد متى شئت.',
      kur: 'وادەکەت لە {center} لە بەرواری {date}، لە کاتژمێر {from} تا {to} هەڵوەشاندەوە (ژمارەی وادە {bookingNumber}). هەر کاتێک بتەوێت دەتوانیت وادەیەکی نوێ بگریت.',
    },
  },
  AppointmentMoved: {
    title: {
      ar: 'تم تغيير وقت موعدك',
      kur: 'کاتی وادەکەت گۆڕدرا',
    },
    text: {
      ar: 'موعدك الجديد في {center} بتاريخ {date} من الساعة {from} إلى الساعة {to}. رقم الحجز الجديد: {bookingNumber}، وعدد الأشخاص: {members}. الرقم السابق {previousNumber} لم يعد صالحاً.',
      kur: 'وادە نوێیەکەت لە {center} لە بەرواری {date}، لە کاتژمێر {from} تا {to}. ژمارەی نوێی وادە: {bookingNumber}، ژمارەی کەسەکان: {members}. ژمارە پێشووەکە {previousNumber} چیتر بەکارنایەت.',
    },
  },
  Welcome: {
    title: {
      ar: 'أهلاً بك في Tavo Mobile',
      kur: 'بەخێربێیت بۆ Tavo Mobile',
    },
    text: {
      ar: 'تم تأكيد رقم هاتفك وأصبح حسابك جاهزاً. يمكنك الآن حجز موعد في مركز البطاقة الوطنية الأقرب إليك ومتابعة مواعيدك من التطبيق.',
      kur: 'ژمارەی مۆبایلەکەت پشتڕاست کرایەوە و هەژمارەکەت ئامادەیە. ئێستا دەتوانیت لە نزیکترین ناوەندی کارتی نیشتمانی وادەیەک حیجز بکەیت و لە ڕێگەی ئەپەکەوە بەدواداچوون بۆ وادەکانت بکەیت.',
    },
  },
  PreferredCenter: {
    title: {
      ar: 'اختر مركزك المفضّل',
      kur: 'ناوەندی دڵخوازت هەڵبژێرە',
    },
    text: {
      ar: 'من صفحة الحساب في القائمة اختر محافظتك ومركزك المفضّل، فيُختاران تلقائياً عند كل حجز وتظهر مراكز محافظتك في تبويب المراكز.',
      kur: 'لە پەڕەی هەژمار لە لیستەکەدا پارێزگا و ناوەندی دڵخوازت هەڵبژێرە، بۆ ئەوەی لە هەموو حیجزێکدا خۆکارانە هەڵبژێردرێن و ناوەندەکانی پارێزگاکەت لە بەشی ناوەندەکاندا دەربکەون.',
    },
  },
  CenterClosedDay: {
    title: {
      ar: 'أُلغي موعدك لإغلاق المركز',
      kur: 'وادەکەت هەڵوەشێنرایەوە چونکە ناوەندەکە داخراوە',
    },
    text: {
      ar: 'يُغلق {center} يوم {date} ({reasonAr})، لذلك أُلغي موعدك من الساعة {from} إلى الساعة {to} (رقم الحجز {bookingNumber}). نعتذر عن ذلك، ويمكنك حجز موعد جديد في يوم آخر.',
      kur: '{center} لە ڕۆژی {date} دادەخرێت ({reasonKur})، بۆیە وادەکەت لە کاتژمێر {from} تا {to} هەڵوەشێنرایەوە (ژمارەی وادە {bookingNumber}). داوای لێبوردن دەکەین، دەتوانیت بۆ ڕۆژێکی تر وادەیەکی نوێ بگریت.',
    },
  },
  CenterClosedShift: {
    title: {
      ar: 'أُلغي موعدك لإغلاق الوجبة',
      kur: 'وادەکەت هەڵوەشێنرایەوە چونکە دەوامەکە داخراوە',
    },
    text: {
      ar: 'تُغلق وجبة الساعة {from} إلى الساعة {to} في {center} يوم {date} ({reasonAr})، لذلك أُلغي موعدك فيها (رقم الحجز {bookingNumber}). نعتذر عن ذلك، ويمكنك حجز موعد جديد في وجبة أخرى أو يوم آخر.',
      kur: 'دەوامی کاتژمێر {from} تا {to} لە {center} لە ڕۆژی {date} دادەخرێت ({reasonKur})، بۆیە وادەکەت تێیدا هەڵوەشێنرایەوە (ژمارەی وادە {bookingNumber}). داوای لێبوردن دەکەین، دەتوانیت لە دەوامێکی تر یان ڕۆژێکی تر وادەیەکی نوێ بگریت.',
    },
  },
  StaffNotice: {
    title: { ar: '{titleAr}', kur: '{titleKur}' },
    text: { ar: '{textAr}', kur: '{textKur}' },
  },
  BeforeYourVisit: {
    title: {
      ar: 'قبل أن تزور المركز',
      kur: 'پێش سەردانی ناوەندەکە',
    },
    text: {
      ar: 'أحضر المستمسكات الأصلية لكل فرد مشمول بالحجز، واحضر قبل موعدك بخمس عشرة دقيقة على الأقل ومعك تذكرة الحجز. الحجز مجاني، ولا يحق لأحد أن يطلب منك مالاً مقابله.',
      kur: 'بەڵگەنامە ڕەسەنەکانی هەموو ئەو کەسانەی لە حیجزەکەدان لەگەڵ خۆت بهێنە، و لانیکەم پازدە خولەک پێش وادەکەت لەگەڵ پسووڵەی حیجزەکە ئامادە بە. حیجزکردن بێبەرامبەرە و کەس بۆی نییە لە بەرامبەریدا پارەت لێ داوا بکات.',
    },
  },
};

export function notificationText(
  kind: NotificationKind,
  lang: Lang,
  params: Record<string, string | number>,
): { title: string; text: string } {
  const texts = notificationTexts[kind];
  return {
    title: toArabicIndicDigits(fill(texts.title[lang], params)),
    text: toArabicIndicDigits(fill(texts.text[lang], params)),
  };
}

export function isNotificationKind(kind: string): kind is NotificationKind {
  return Object.hasOwn(notificationTexts, kind);
}

/** Texts of the HTML pages the service serves next to the API. */
export const pageTexts = {
  languageName: { ar: 'العربية', kur: 'کوردی' },
  privacyTitle: { ar: 'سياسة الخصوصية', kur: 'سیاسەتی تایبەتمەندی' },
  cardApplicationTitle: { ar: 'تقديم طلب البطاقة الوطنية', kur: 'پێشکەشکردنی داواکاریی کارتی نیشتمانی' },
  cardApplicationBody: {
    ar: 'هذه صفحة بديلة محلية لصفحة تقديم طلب البطاقة الوطنية على موقع المديرية. في الخدمة الحقيقية تملأ هنا استمارة الطلب الإلكترونية، ثم تحجز من التطبيق موعداً لأخذ البصمات والصورة.',
    kur: 'ئەمە پەڕەیەکی جێگرەوەی ناوخۆییە بۆ پەڕەی پێشکەشکردنی داواکاریی کارتی نیشتمانی لە ماڵپەڕی بەڕێوەبەرایەتییەکە. لە خزمەتگوزارییە ڕاستەقینەکەدا لێرە فۆڕمی داواکارییە ئەلیکترۆنییەکە پڕ دەکەیتەوە، پاشان لە ڕێگەی ئەپەکەوە وادەیەک بۆ وەرگرتنی پەنجەمۆر و وێنە حیجز دەکەیت.',
  },
  complaintTitle: { ar: 'تقديم شكوى', kur: 'پێشکەشکردنی سکاڵا' },
  complaintBody: {
    ar: 'هذه صفحة بديلة محلية لصفحة الشكاوى على موقع المديرية. في الخدمة الحقيقية تكتب هنا شكواك وتتابع الرد عليها، ويمكنك أيضاً الاتصال بالخط الساخن للعلاقات والإعلام.',
    kur: 'ئەمە پەڕەیەکی جێگرەوەی ناوخۆییە بۆ پەڕەی سکاڵاکان لە ماڵپەڕی بەڕێوەبەرایەتییەکە. لە خزمەتگوزارییە ڕاستەقینەکەدا لێرە سکاڵاکەت دەنووسیت و بەدواداچوون بۆ وەڵامەکەی دەکەیت، هەروەها دەتوانیت پەیوەندی بە هێڵی گەرمی پەیوەندییەکان و ڕاگەیاندنەوە بکەیت.',
  },
} satisfies Record<string, Localized>;

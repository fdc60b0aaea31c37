import { AppLocale } from '../translation/app_local';

/**
 * The toolkit's own texts for the two supported locales, used as accessible names of icon-only
 * controls. They follow the locale in effect, so in Kurdish mode (locale "en") they are English.
 */
const TEXTS = {
  en: { back: 'Back', showPassword: 'Show password', loading: 'Loading' },
  ar: { back: 'رجوع', showPassword: 'إظهار كلمة المرور', loading: 'جارٍ التحميل' },
} as const;

export type PlatformTextName = keyof (typeof TEXTS)['en'];

export function platformText(name: PlatformTextName): string {
  return TEXTS[AppLocale.of().locale][name];
}

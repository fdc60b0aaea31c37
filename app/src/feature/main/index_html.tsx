import { renderToStaticMarkup } from 'react-dom/server';
import { decodeStoredValue } from '@/core/platform/key_value_store';
import { applyAppLanguage, appLanguage, requestedLocale, type AppLanguage } from './app_language';
import { SplashView } from '@/feature/splash/presentations/widgets/splash_view';
import { MAIN_SCREEN_PICTURES } from './presentations/pages/main_screen_pictures';
import { PAINT_MARK_SCRIPT, STATIC_SPLASH_ID } from '@/feature/splash/presentations/widgets/static_splash';

/**
 * Build-time only (vite.config.ts loads this file): what index.html carries so that the splash
 * paints before any script has loaded. Everything is produced by the app's own view and rules.
 */
export interface IndexHtmlSources {
  /** The two translation tables, as in assets/lang. */
  tables: Record<'ar' | 'en', Record<string, unknown>>;
  /** assets/fonts/fonts.css, the theme and the splash's style sheet. */
  fontsCss: string;
  themeCss: string;
  splashCss: string;
  /** The app's base URL, ending in "/". */
  base: string;
}

/** Where @capacitor/preferences keeps a key in a browser's localStorage. */
const PREFERENCES_PREFIX = 'CapacitorStorage.';

const translator = (table: Record<string, unknown>) => (key: string) => {
  const value = table[key];
  if (value === undefined) return 'key_not_found';
  return typeof value === 'string' ? value : JSON.stringify(value);
};

function splashMarkup(tables: IndexHtmlSources['tables']): string {
  const variants = (['ar', 'en'] as const).map((locale) => {
    const { dir, htmlLang } = appLanguage(locale, locale === 'ar' ? 'ar' : 'kur');
    const view = renderToStaticMarkup(<SplashView translate={translator(tables[locale])} />);
    return `<div class="splash-static" data-variant="${locale}" dir="${dir}" lang="${htmlLang}">${view}</div>`;
  });
  return `<div id="${STATIC_SPLASH_ID}">${variants.join('')}</div>`;
}

/** The language settings for each stored value the app can meet; any other text behaves like "*". */
export function launchLanguages(): Record<string, AppLanguage> {
  const table: Record<string, AppLanguage> = {};
  for (const lang of ['', 'ar', 'kur', 'en']) table[lang] = appLanguage(requestedLocale(lang), lang);
  table['*'] = appLanguage(requestedLocale('*'), '*');
  return table;
}

/**
 * fonts.css with its URLs made absolute, and the WOFF2 file of each family's bold face (the splash
 * is bold), which the page fetches early.
 */
function fonts(
  fontsCss: string,
  base: string,
): {
  css: string;
  bold: Record<string, string>;
  text: Record<string, string[]>;
} {
  const css = fontsCss.replace(
    /url\((['"]?)\.\/([^'")]+)\1\)/g,
    (_match, _quote, file: string) => `url('${base}assets/fonts/${file}')`,
  );
  const bold: Record<string, string> = {};
  const text: Record<string, string[]> = {};
  for (const face of css.matchAll(/@font-face\s*{([^}]*)}/g)) {
    const body = face[1] ?? '';
    const family = /font-family:\s*['"]?([^;'"]+)/.exec(body)?.[1];
    const url = /url\('([^']+\.woff2)'\)/.exec(body)?.[1];
    const weight = /font-weight:\s*(\d+)/.exec(body)?.[1];
    if (!family || !url) continue;
    if (weight === '700') bold[family] = url;
    if (weight !== undefined && MAIN_SCREEN_WEIGHTS.includes(weight)) (text[family] ??= []).push(url);
  }
  return { css, bold, text };
}

/** The weights the main screen's texts are set in (the bar's labels, the home tab's texts). */
const MAIN_SCREEN_WEIGHTS = ['400', '500'];

/**
 * Runs in the page's head before anything is drawn: reads the stored "lang" the way the app's store
 * does, marks the document as the root app will, fetches the splash's font face early and notes
 * when the splash is first painted.
 */
function launchScript(
  bold: Record<string, string>,
  text: Record<string, string[]>,
  pictures: readonly string[],
): string {
  return `(function () {
  var decodeStoredValue = ${decodeStoredValue.toString()};
  var applyAppLanguage = ${applyAppLanguage.toString()};
  var languages = ${JSON.stringify(launchLanguages())};
  var bold = ${JSON.stringify(bold)};
  var text = ${JSON.stringify(text)};
  var pictures = ${JSON.stringify(pictures)};
  var stored = '';
  try {
    var value = decodeStoredValue(localStorage.getItem(${JSON.stringify(`${PREFERENCES_PREFIX}lang`)}));
    if (typeof value === 'string') stored = value;
  } catch (error) {}
  var language = Object.prototype.hasOwnProperty.call(languages, stored) ? languages[stored] : languages['*'];
  applyAppLanguage(language, document.documentElement);
  var font = document.createElement('link');
  font.rel = 'preload';
  font.as = 'font';
  font.type = 'font/woff2';
  font.crossOrigin = 'anonymous';
  font.href = bold[language.font];
  document.head.appendChild(font);
  // What the main screen draws after the splash, fetched meanwhile behind the boot's own code, so
  // its first frame comes whole: no text set again in another face, no picture drawn late.
  var later = function (as, href) {
    var link = document.createElement('link');
    link.rel = 'preload';
    link.as = as;
    link.href = href;
    link.setAttribute('fetchpriority', 'low');
    if (as === 'font') {
      link.type = 'font/woff2';
      link.crossOrigin = 'anonymous';
    }
    document.head.appendChild(link);
  };
  (text[language.font] || []).forEach(function (href) { later('font', href); });
  pictures.forEach(function (href) { later('image', href); });
  ${PAINT_MARK_SCRIPT}
})();`;
}

export function indexHtmlParts(sources: IndexHtmlSources): { head: string; body: string } {
  const { css, bold, text } = fonts(sources.fontsCss, sources.base);
  const pictures = MAIN_SCREEN_PICTURES.map((path) => `${sources.base}${path}`);
  for (const family of ['Cairo', 'kurdish']) {
    if (!bold[family]) throw new Error(`fonts.css declares no bold WOFF2 face of "${family}"`);
  }
  const styles = [css, sources.themeCss, sources.splashCss].join('\n');
  return {
    head: `<style>\n${styles}\n</style>\n<script>\n${launchScript(bold, text, pictures)}\n</script>`,
    body: splashMarkup(sources.tables),
  };
}

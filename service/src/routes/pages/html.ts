import type { Lang } from '../../i18n/language.ts';
import { pageTexts } from '../../i18n/texts.ts';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/** Pages opened in a browser follow "?lang=" first, then "Accept-Language". */
export function pageLanguage(query: unknown, headerLang: Lang): Lang {
  const lang =
    typeof query === 'object' && query !== null ? (query as Record<string, unknown>).lang : undefined;
  return lang === 'kur' || lang === 'ar' ? lang : headerLang;
}

/** A small right-to-left page in the app's colours, with a link to the other language. */
export function htmlPage(options: { lang: Lang; title: string; body: string; path: string }): string {
  const other: Lang = options.lang === 'ar' ? 'kur' : 'ar';
  const htmlLang = options.lang === 'kur' ? 'ckb' : 'ar';
  return `<!doctype html>
<html lang="${htmlLang}" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(options.title)}</title>
<style>
  body { margin: 0; font-family: "Noto Sans Arabic", "Vazirmatn", Tahoma, sans-serif; background: #f2faf2; color: #1f2a2a; line-height: 1.8; }
  header { background: #056868; color: #fff; padding: 16px 20px; display: flex; justify-content: space-between; align-items: center; gap: 12px; }
  header h1 { margin: 0; font-size: 1.2rem; }
  header a { color: #fff; }
  main { padding: 20px; max-width: 720px; margin: 0 auto; white-space: pre-wrap; }
</style>
</head>
<body>
<header><h1>${escapeHtml(options.title)}</h1><a href="${escapeHtml(options.path)}${options.path.includes('?') ? '&amp;' : '?'}lang=${other}">${escapeHtml(pageTexts.languageName[other])}</a></header>
<main>${options.body}</main>
</body>
</html>
`;
}

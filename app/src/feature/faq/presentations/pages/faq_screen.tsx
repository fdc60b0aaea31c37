import type { ReactElement } from 'react';
import { getTranslated, useAppLocale } from '@/core/translation/app_local';
import { AppScaffold } from '@/core/widgets/app_scaffold';

/** Frequently asked questions. The list comes with the FAQ work. */
export function FaqScreen(): ReactElement {
  useAppLocale();
  return <AppScaffold title={getTranslated('faq')} body={null} showBack />;
}

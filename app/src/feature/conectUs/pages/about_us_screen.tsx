import type { ReactElement } from 'react';
import { getTranslated, useAppLocale } from '@/core/translation/app_local';
import { AppScaffold } from '@/core/widgets/app_scaffold';

/** About the app. Its text and version come with the contact work. */
export function AboutUsScreen(): ReactElement {
  useAppLocale();
  return <AppScaffold title={getTranslated('about us')} body={null} showBack />;
}

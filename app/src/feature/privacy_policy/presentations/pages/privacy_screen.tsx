import type { ReactElement } from 'react';
import { getTranslated, useAppLocale } from '@/core/translation/app_local';
import { AppScaffold } from '@/core/widgets/app_scaffold';

/** The privacy policy. Its text comes with the privacy work. */
export function PrivacyScreen(): ReactElement {
  useAppLocale();
  return <AppScaffold title={getTranslated('privacy policy')} body={null} showBack />;
}

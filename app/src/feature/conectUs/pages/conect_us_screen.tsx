import type { ReactElement } from 'react';
import { getTranslated, useAppLocale } from '@/core/translation/app_local';
import { AppScaffold } from '@/core/widgets/app_scaffold';

/** How to reach the agency. The hotline and complaint page come with the contact work. */
export function ConectUsScreen(): ReactElement {
  useAppLocale();
  return <AppScaffold title={getTranslated('conect us')} body={null} showBack />;
}

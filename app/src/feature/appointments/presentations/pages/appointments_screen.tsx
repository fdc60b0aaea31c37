import type { ReactElement } from 'react';
import { getTranslated, useAppLocale } from '@/core/translation/app_local';
import { AppScaffold } from '@/core/widgets/app_scaffold';

/** The user's appointments. The list and its tickets come with the appointments screens. */
export function AppointmentsScreen(): ReactElement {
  useAppLocale();
  return <AppScaffold title={getTranslated('my appointment')} body={null} showBack />;
}

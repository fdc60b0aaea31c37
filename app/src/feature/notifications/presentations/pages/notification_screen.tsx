import type { ReactElement } from 'react';
import { getTranslated, useAppLocale } from '@/core/translation/app_local';
import { AppScaffold } from '@/core/widgets/app_scaffold';

/** The user's messages. The list comes with the notifications work. */
export function NotificationScreen(): ReactElement {
  useAppLocale();
  return <AppScaffold title={getTranslated('notifications')} body={null} showBack />;
}

import type { ReactElement } from 'react';
import { getTranslated } from '@/core/translation/app_local';
import { AppScaffold } from '@/core/widgets/app_scaffold';

/** The home tab. Its cards, terms and booking button come with the appointments work. */
export function HomeScreen(): ReactElement {
  return <AppScaffold title={getTranslated('home')} body={null} showBack={false} />;
}

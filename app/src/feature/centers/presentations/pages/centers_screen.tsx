import type { ReactElement } from 'react';
import { getTranslated } from '@/core/translation/app_local';
import { AppScaffold } from '@/core/widgets/app_scaffold';

/** The centers tab. The list of the province's centers with their distances comes later. */
export function CentersScreen(): ReactElement {
  return <AppScaffold title={getTranslated('centers')} body={null} showBack={false} />;
}

import type { ReactElement } from 'react';
import { getTranslated } from '@/core/translation/app_local';
import { AppScaffold } from '@/core/widgets/app_scaffold';

/**
 * The instructions, as a tab (no back arrow) or pushed from the home screen (`showBackArrow`).
 * The texts from the service come later.
 */
export function InstructionsScreen({ showBackArrow }: { showBackArrow?: boolean }): ReactElement {
  return <AppScaffold title={getTranslated('instruction')} body={null} showBack={showBackArrow === true} />;
}

import { useEffect, type ReactElement } from 'react';
import { useCubitState } from '@/core/state/use_cubit';
import { getTranslated, useAppLocale } from '@/core/translation/app_local';
import { AppScaffold } from '@/core/widgets/app_scaffold';
import { LoadingWidget } from '@/core/widgets/loading_widget';
import { sl } from '@/core/di/service_locator';
import { InstructionsCubit } from '../cubit/instructions_cubit';
import { GetInstructionsLoading, GetInstructionsSuccess } from '../cubit/instructions_state';
import styles from './instructions_screen.module.css';

/**
 * The service's instructions, as a tab (no back arrow) or pushed from the home screen as the terms
 * (`showBackArrow`). Loaded each time the screen is built; a failed load leaves the body empty.
 */
export function InstructionsScreen({ showBackArrow }: { showBackArrow?: boolean }): ReactElement {
  useAppLocale();
  const cubit = sl.get(InstructionsCubit);
  const state = useCubitState(cubit);

  useEffect(() => {
    void cubit.getInstructions();
  }, [cubit]);

  let body: ReactElement | null = null;
  if (state instanceof GetInstructionsLoading) body = <LoadingWidget />;
  else if (state instanceof GetInstructionsSuccess)
    // plain text: markup the service sends is shown as written
    body = <p className={styles.text}>{state.instructionsResponseModel.result?.value ?? 'No Data'}</p>;

  return <AppScaffold title={getTranslated('instruction')} showBack={showBackArrow === true} body={body} />;
}
